import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..', '..');

/**
 * The browser tests' own builds. `npm start` builds elsewhere (one folder per port set), so a test
 * run beside a running demo never replaces the files the demo's page asks for.
 */
export const TEST_BUILD = resolve(ROOT, 'build', 'test');
export const APP_DIST = resolve(TEST_BUILD, 'app');
export const FIXTURE_DIST = resolve(TEST_BUILD, 'fixtures');
/** The app built once for the browser tests, its service addresses left as markers (app_site.ts). */
export const APP_TEMPLATE_DIST = resolve(TEST_BUILD, 'app_template');
