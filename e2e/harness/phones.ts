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
    // Side by side; one that started is kept to be closed even when the other failed.
    const [l, d] = await Promise.allSettled([launchPhone(), launchPhone({ colorScheme: 'dark' })]);
    if (l.status === 'fulfilled') light = l.value;
    if (d.status === 'fulfilled') dark = d.value;
    for (const r of [l, d]) if (r.status === 'rejected') throw r.reason;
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
