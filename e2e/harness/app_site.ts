import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Page } from 'playwright-core';
import {
  startLocalService,
  type LocalService,
  type LocalServiceOptions,
} from '../../server/local_service';
import { localServiceExtensions } from '../../server/local_service_extensions';
import type { OssServer } from '../../server/oss/oss_server';
import type { EngineAccountHandle } from '../../server/routes/engine_account_events';
import { serveStatic, type StaticServer } from '../../server/static_site';
import { APP_TEMPLATE_DIST, ENDPOINT_MARKERS, type EndpointName } from './build';
import { closePagesAt } from './page_errors';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Writes into `dir` the app as `npm start` builds it for these addresses: the template built once
 * with stand-in addresses, each stand-in replaced by its address. Building the app per test file cost most of the suite's time; the
 * built files differ from a build of their own in these strings alone (app_site.e2e.ts holds it).
 */
export async function writeAppFor(
  dir: string,
  endpoints: Record<EndpointName, string | undefined>,
): Promise<void> {
  if (!existsSync(join(APP_TEMPLATE_DIST, 'index.html')))
    throw new Error(
      `no app template in ${APP_TEMPLATE_DIST}: run the browser tests once with E2E_KEEP_BUILD=1`,
    );
  await cp(APP_TEMPLATE_DIST, dir, { recursive: true });
  const names = Object.keys(ENDPOINT_MARKERS) as EndpointName[];
  // An address not set leaves its name out of the build's environment, as a build without it does.
  const pairs = [
    ...names
      .filter((n) => endpoints[n] === undefined)
      .map((n) => [`,${n}:\`${ENDPOINT_MARKERS[n]}\``, ''] as const),
    ...names.map((n) => [ENDPOINT_MARKERS[n], endpoints[n] ?? ''] as const),
  ];
  const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((e) => e.isFile() && /\.(js|html|json|webmanifest)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
  await Promise.all(
    files.map(async (path) => {
      const text = await readFile(path, 'utf8');
      if (!pairs.some(([marker]) => text.includes(marker))) return;
      let out = text;
      for (const [marker, value] of pairs) out = out.replaceAll(marker, value);
      const data = Buffer.from(out);
      // The compressed twins the site serves must say what the file now says.
      const [br, gzipped] = await Promise.all([
        brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
        gz(data, { level: 6 }),
      ]);
      await Promise.all([
        writeFile(path, data),
        rm(`${path}.br`, { force: true }),
        rm(`${path}.gz`, { force: true }),
      ]);
      if (br.length < data.length) await writeFile(`${path}.br`, br);
      if (gzipped.length < data.length) await writeFile(`${path}.gz`, gzipped);
    }),
  );
}

/** The app as `npm start` builds it, pointed at a local service of its own. */
export interface AppSite {
  service: LocalService;
  site: StaticServer;
  url: string;
  /** Where the built app lies (to find a screen's own chunk). */
  dir: string;
  /** The object storage of the service's default extensions; null with a caller's own. */
  oss: OssServer | null;
  /** The broker's switch of the service's default extensions (empty with a caller's own). */
  account: Partial<EngineAccountHandle>;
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
  let dir: string | undefined;
  let site: StaticServer;
  try {
    dir = await mkdtemp(join(tmpdir(), `kavori-${name}-`));
    await writeAppFor(dir, {
      VITE_LOCAL_SERVICE: service.restUrl,
      VITE_MQTT_WEBSOCKET: `${service.mqttWsUrl}/mqtt`,
      VITE_STORAGE_ORIGIN: storage,
      // As `npm start` does: the service also plays the pre-release and test environments.
      VITE_API_PRE: await service.listenAlso(0),
      VITE_API_TEST: await service.listenAlso(0),
    });
    site = await serveStatic(dir);
  } catch (e) {
    // A failed copy or site leaves nothing running behind it.
    await Promise.allSettled([
      service.close(),
      dir ? rm(dir, { recursive: true, force: true }) : undefined,
    ]);
    throw e;
  }
  const own = dir;
  return {
    service,
    site,
    url: site.url,
    dir: own,
    oss: options.extensions ? null : demo.oss.server,
    account: options.extensions ? {} : demo.account,
    async close() {
      await closePagesAt(site.url);
      await Promise.allSettled([site.close(), service.close()]);
      await rm(own, { recursive: true, force: true });
    },
  };
}

/** Consent already given on this device, as after a first start. */
export async function plantConsent(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem('kavori.pref.showPrivateDialogKey', JSON.stringify({ t: 'b', v: true })),
  );
}
