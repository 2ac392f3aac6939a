import { afterAll, beforeAll } from 'vitest';
import { launchPhone, type PhoneBrowser } from './browser';

export interface LightAndDarkPhones {
  readonly light: PhoneBrowser;
  readonly dark: PhoneBrowser;
}

/** A light and a dark phone for the file or suite this is called in, closed after its last test. */
export function useLightAndDarkPhones(): LightAndDarkPhones {
  let light: PhoneBrowser | undefined;
  let dark: PhoneBrowser | undefined;
  beforeAll(async () => {
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 120_000);
  afterAll(async () => {
    await light?.close();
    await dark?.close();
  });
  return {
    get light() {
      return light!;
    },
    get dark() {
      return dark!;
    },
  };
}
