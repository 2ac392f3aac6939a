import { defineConfig, type Plugin } from 'vitest/config';
import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_APP_MANIFEST } from './src/theme/web_app_manifest.ts';
import { precompressDir } from './server/precompress.ts';
import { HASHED_DIR } from './server/static_site.ts';

// Tests and the app format dates in the service's own zone.
process.env.TZ = 'Asia/Shanghai';

/** Brotli and gzip twins of the built text files, served by the demo site as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kavori-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker is written, so that it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}

/**
 * Keeps Node-only code out of the browser bundle: the in-process database host (the browser has its
 * worker) and the SQLite package's deprecated worker promiser, whose own worker would ship a second
 * copy of the SQLite glue.
 */
function browserBundleOnly(): Plugin {
  const NODE_ONLY = '\0kavori-node-only';
  return {
    name: 'kavori-browser-bundle-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './in_process_db_transport' && importer?.endsWith('/app_db_transport.ts')) {
        return NODE_ONLY;
      }
      return null;
    },
    load(id) {
      if (id === NODE_ONLY) {
        return `export class InProcessDbTransport {
  constructor() { throw new Error('the in-process database runs in Node only'); }
}`;
      }
      if (/@sqlite\.org[/\\]sqlite-wasm[/\\]dist[/\\]sqlite3-worker1-promiser\.mjs$/.test(id)) {
        return 'export default undefined;';
      }
      return null;
    },
  };
}

/** The installable app: its manifest and the service worker that keeps the shell for offline starts. */
function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    // Quiet Workbox whatever mode the build runs under (the browser tests build under NODE_ENV=test).
    mode: 'production',
    srcDir: 'src/platform/service_worker',
    filename: 'sw.ts',
    // main.tsx registers it; a new version waits for the next start.
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: [],
    manifest: { ...WEB_APP_MANIFEST, icons: [...WEB_APP_MANIFEST.icons] },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,svg,png,wasm,mp3}'],
      globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
      // The SQLite build is the largest file the app needs offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // One classic script; its own build says nothing unless something is wrong, and Workbox keeps
      // quiet whatever NODE_ENV the outer build runs under.
      rollupFormat: 'iife',
      buildPlugins: {
        vite: [
          {
            name: 'kavori-quiet-service-worker-build',
            config: () => ({
              logLevel: 'warn',
              define: { 'process.env.NODE_ENV': JSON.stringify('production') },
            }),
          },
        ],
      },
    },
    devOptions: { enabled: false },
  });
}

export default defineConfig({
  plugins: [
    // The browser tests build the app under NODE_ENV=test, which keeps its log lines for them to
    // read. Preact's debugging layer stays out of that build: it keeps every element's owner, and
    // with it memory the app itself lets go.
    preact({ devToolsEnabled: process.env.NODE_ENV === 'test' ? false : undefined }),
    browserBundleOnly(),
    ...installableApp(),
    precompress(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [browserBundleOnly()] },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Content-hashed files only; the demo site lets browsers keep them for a year.
    assetsDir: HASHED_DIR,
    // Nothing of the source is published with the app.
    sourcemap: false,
    // The entry has its own budget (a browser test holds it); the engine chunk is larger by nature
    // and loads beside the splash.
    chunkSizeWarningLimit: 1024,
  },
  test: {
    env: { TZ: 'Asia/Shanghai' },
    // Several files start the local service and the whole app in one process; on a busy machine
    // their set-up alone can pass the default five seconds (and a hook's default ten).
    testTimeout: 15_000,
    hookTimeout: 20_000,
    setupFiles: ['test/setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'test/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
