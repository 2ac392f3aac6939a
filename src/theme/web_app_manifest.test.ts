/*
 * Holds the manifest's written-out colours and icon paths to the colour table and the public
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_COLOR_TABLE } from './app_colors';
import {
  MANIFEST_BACKGROUND_COLOR,
  MANIFEST_THEME_COLOR,
  WEB_APP_MANIFEST,
} from './web_app_manifest';

/**
 * Drops the alpha byte and pads to six digits: 0xff00000a gives #00000a, and null gives #000000.
 */
const hex = (argb: number | null) => `#${((argb ?? 0) & 0xffffff).toString(16).padStart(6, '0')}`;

describe('the web app manifest', () => {
  it('takes its colours from the light white-screen background of the colour table', () => {
    expect(MANIFEST_THEME_COLOR).toBe(hex(APP_COLOR_TABLE.backgroundColorWhite[0]));
    expect(MANIFEST_BACKGROUND_COLOR).toBe(hex(APP_COLOR_TABLE.backgroundColorWhite[0]));
  });

  it('names icons that the app ships', () => {
    const pub = resolve(import.meta.dirname, '..', '..', 'public');
    // The paths start with a slash, so they are joined as strings; resolve would drop `pub`.
    for (const icon of WEB_APP_MANIFEST.icons)
      expect(existsSync(pub + icon.src), icon.src).toBe(true);
  });
});
