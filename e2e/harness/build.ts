import { build } from 'vite';
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..', '..');
export const APP_DIST = resolve(ROOT, 'dist');
export const FIXTURE_DIST = resolve(ROOT, 'dist-e2e');

/** Builds the production app and the fixture pages the browser tests open. */
export async function buildAll(): Promise<void> {
  await build({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  await build({ configFile: resolve(ROOT, 'vite.e2e.config.ts'), logLevel: 'warn' });
}
