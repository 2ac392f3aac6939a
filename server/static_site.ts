import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

/** Folder of the build's content-hashed files (Vite's `build.assetsDir`); nothing else goes there. */
export const HASHED_DIR = 'static';

const LONG_LIVED = 'public, max-age=31536000, immutable';

export interface StaticServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * How long a browser may keep a file: a content-hashed file never changes, so it is kept for a
 * year; everything else (the page, the service worker, the manifest, icons) is checked each time.
 */
export function cacheControlFor(pathname: string): string {
  return pathname.startsWith(`/${HASHED_DIR}/`) ? LONG_LIVED : 'no-cache';
}

/**
 * Serves a built folder on 127.0.0.1, with the `.br` / `.gz` twins the build wrote next to its
 * files when the browser accepts them. Paths without a file (and without an extension) fall back
 * to index.html so that the app's own routes load on a reload. Nothing outside the folder is ever
 * served.
 *
 * `crossOriginIsolated` puts every page in a cross-origin isolated context (no resource of
 * another origin, no window of another origin in its group), where the page's clock reads to a
 * few microseconds: otherwise Chromium rounds it to a tenth of a millisecond, as coarse as the
 * frames a benchmark times.
 */
export async function serveStatic(
  dir: string,
  port = 0,
  { crossOriginIsolated = false }: { crossOriginIsolated?: boolean } = {},
): Promise<StaticServer> {
  const root = resolve(dir);
  const hasIndex = existsSync(resolve(root, 'index.html'));
  const files = sirv(root, {
    brotli: true,
    gzip: true,
    etag: true,
    single: hasIndex,
    dotfiles: false,
    setHeaders: (res, pathname) => {
      res.setHeader('Cache-Control', cacheControlFor(pathname));
      if (crossOriginIsolated) {
        res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
        res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
      }
    },
  });
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      files(req, res, () => void res.writeHead(404, { 'cache-control': 'no-cache' }).end());
    } catch {
      if (!res.headersSent) res.writeHead(400).end();
    }
  });
  // A port already taken fails the start instead of ending the process with an unheard error.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    server,
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
