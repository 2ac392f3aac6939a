import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import {
  startLocalService,
  type LocalService,
  type LocalServiceOptions,
} from '../../server/local_service';
import { localServiceExtensions } from '../../server/local_service_extensions';
import type { OssServer } from '../../server/oss/oss_server';
import { serveStatic, type StaticServer } from '../../server/static_site';
import { ROOT } from './build';

/** The app as `npm start` builds it, pointed at a local service of its own. */
export interface AppSite {
  service: LocalService;
  site: StaticServer;
  url: string;
  /** Where the built app lies (to find a screen's own chunk). */
  dir: string;
  /** The object storage of the service's default extensions; null with a caller's own. */
  oss: OssServer | null;
  close(): Promise<void>;
}

export async function startAppSite(
  name: string,
  options: Partial<LocalServiceOptions> = {},
  /** The object storage's origin, for a caller that brings its own extensions. */
  storageOrigin?: () => string | undefined,
): Promise<AppSite> {
  // The same extensions as `npm start`, so the app meets the service a user meets.
  const demo = localServiceExtensions(0);
  const service = await startLocalService({
    mqttSignatureTarget: 'ws',
    extensions: demo.extensions,
    ...options,
  });
  const storage = options.extensions ? storageOrigin?.() : demo.oss.server?.url;
  const dir = await mkdtemp(join(tmpdir(), `kavori-${name}-`));
  let site: StaticServer;
  process.env.VITE_LOCAL_SERVICE = service.restUrl;
  process.env.VITE_MQTT_WEBSOCKET = `${service.mqttWsUrl}/mqtt`;
  if (storage) process.env.VITE_STORAGE_ORIGIN = storage;
  try {
    // As `npm start` does: the service also plays the pre-release and test environments.
    process.env.VITE_API_PRE = await service.listenAlso(0);
    process.env.VITE_API_TEST = await service.listenAlso(0);
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, sourcemap: false },
    });
    site = await serveStatic(dir);
  } catch (e) {
    // A failed build or site leaves nothing running behind it.
    await Promise.allSettled([service.close(), rm(dir, { recursive: true, force: true })]);
    throw e;
  } finally {
    delete process.env.VITE_LOCAL_SERVICE;
    delete process.env.VITE_MQTT_WEBSOCKET;
    delete process.env.VITE_STORAGE_ORIGIN;
    delete process.env.VITE_API_PRE;
    delete process.env.VITE_API_TEST;
  }
  return {
    service,
    site,
    url: site.url,
    dir,
    oss: options.extensions ? null : demo.oss.server,
    async close() {
      await Promise.allSettled([site.close(), service.close()]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Consent already given on this device, as after a first start. */
export async function plantConsent(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem('kavori.pref.showPrivateDialogKey', JSON.stringify({ t: 'b', v: true })),
  );
}
