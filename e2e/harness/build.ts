import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import { APP_DIST, APP_TEMPLATE_DIST, ROOT, TEST_BUILD } from './build_dirs';

export { APP_DIST, APP_TEMPLATE_DIST, FIXTURE_DIST, ROOT, TEST_BUILD } from './build_dirs';

/**
 * Stand-ins for the addresses a build takes from the VITE_* variables `npm start` sets. Each test's own service listens on a port chosen when it starts, so the
 * template is built with these and each site gets a copy with its service's addresses written in.
 */
export const ENDPOINT_MARKERS = {
  VITE_LOCAL_SERVICE: 'http://kavori-e2e-rest.invalid',
  VITE_MQTT_WEBSOCKET: 'ws://kavori-e2e-mqtt.invalid/mqtt',
  VITE_STORAGE_ORIGIN: 'http://kavori-e2e-storage.invalid',
  VITE_API_PRE: 'http://kavori-e2e-pre.invalid',
  VITE_API_TEST: 'http://kavori-e2e-test.invalid',
} as const;

export type EndpointName = keyof typeof ENDPOINT_MARKERS;

/** Builds the app as `npm start` does, with the given VITE_* addresses, into `outDir`. */
export async function buildApp(
  outDir: string,
  endpoints: Partial<Record<EndpointName, string>> = {},
): Promise<void> {
  const names = Object.keys(ENDPOINT_MARKERS) as EndpointName[];
  const saved = names.map((n) => [n, process.env[n]] as const);
  for (const n of names) {
    if (endpoints[n] === undefined) delete process.env[n];
    else process.env[n] = endpoints[n];
  }
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    for (const [n, v] of saved) {
      if (v === undefined) delete process.env[n];
      else process.env[n] = v;
    }
  }
}

/** Builds the production app, the app template of the browser tests and the fixture pages. */
export async function buildAll(): Promise<void> {
  await buildApp(APP_DIST);
  await buildApp(APP_TEMPLATE_DIST, ENDPOINT_MARKERS);
  await build({ configFile: resolve(ROOT, 'vite.e2e.config.ts'), logLevel: 'warn' });
}

/** Removes the tests' builds. */
export async function removeBuilds(): Promise<void> {
  await rm(TEST_BUILD, { recursive: true, force: true });
}
