/*
 * Builds the app with Vite into a new temp folder, with the service's addresses baked in through
 * process.env, and serves it until the caller's close() stops the server and removes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { LocalService } from '../../server/local_service';
import { serveStatic, type StaticServer } from '../../server/static_site';
import { ROOT } from './build';

/** A production build of the app pointed at one running local service, served from a temp folder. */
export interface ServiceApp {
  readonly url: string;
  close(): Promise<void>;
}

export async function buildAppFor(service: LocalService, name: string): Promise<ServiceApp> {
  const dir = await mkdtemp(join(tmpdir(), `kavori-${name}-`));
  // These variables belong to the whole process, so calls must not overlap: a second one would
  // change or delete the addresses while the first still builds.
  process.env.VITE_LOCAL_SERVICE = service.restUrl;
  process.env.VITE_MQTT_WEBSOCKET = `${service.mqttWsUrl}/mqtt`;
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    delete process.env.VITE_LOCAL_SERVICE;
    delete process.env.VITE_MQTT_WEBSOCKET;
  }
  let site: StaticServer;
  try {
    site = await serveStatic(dir);
  } catch (e) {
    // The caller gets no close() when serving fails, so the folder is removed here.
    await rm(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: site.url,
    async close() {
      await site.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
