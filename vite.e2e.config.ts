import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXTURE_DIST } from './e2e/harness/build_dirs.ts';

// Fixture pages for the browser tests (kit gallery, platform probes). They are built from e2e/fixtures
// and never shipped with the app.
const fixtures = resolve(import.meta.dirname, 'e2e/fixtures');
const input = Object.fromEntries(
  readdirSync(fixtures)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(fixtures, f)]),
);

export default defineConfig({
  root: fixtures,
  base: './',
  // The app's own files (icons) are served to the fixture pages from the same place as the app's.
  publicDir: resolve(import.meta.dirname, 'public'),
  plugins: [preact()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: FIXTURE_DIST,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input },
  },
});
