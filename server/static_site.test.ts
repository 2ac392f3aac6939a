/*
 * Builds a small site in a temporary folder, compresses it and serves it on a free port, then
 * checks over real HTTP what a browser would receive. One folder and one server are shared by the
 * tests, which only read from them, so their order does not matter. A test that needs a second
 * listener opens its own and closes it in `finally`, so a failed expectation leaves no port held.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from './precompress';
import { busyPortLine } from './port_check';
import { serveStatic, type StaticServer } from './static_site';

/**
 * The two characters take 3 bytes each in UTF-8, so 400 repeats give 2400 bytes: long and
 * repetitive enough to be worth compressing. Being non-ASCII, the text also shows up any damage to
 * its encoding on the way.
 */
const script = `export const greeting = ${JSON.stringify('你好'.repeat(400))};\n`;
let dir: string;
let site: StaticServer;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses `node:http` because `fetch` would undo the content encoding by itself; here the body stays
 * as the bytes sent, for the test to decode.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${site.url}${path}`, { method, headers }, (res) => {
      // Kept as buffers until the end: compressed data is not text, and a multi-byte character may
      // be split between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Only a failed connection rejects. An answer such as 404 or 405 resolves like any other, so
    // tests can check its status.
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kavori-site-'));
  mkdirSync(join(dir, 'static'));
  mkdirSync(join(dir, 'assets', 'svg'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>卡沃</title>');
  writeFileSync(join(dir, 'static', 'index-AbCd1234.js'), script);
  writeFileSync(join(dir, 'static', 'tiny-AbCd1234.js'), 'export {};');
  writeFileSync(join(dir, 'assets', 'svg', 'clip.svg'), '<svg/>');
  // 4096 equal bytes would shrink very well, so a missing twin for this file must come from its
  // type and not from its size or content.
  writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4096, 7));
  // Has to run after the files are written and before `serveStatic`: sirv lists the folder once at
  // start, so twins made later would not be found.
  await precompressDir(dir);
  site = await serveStatic(dir);
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can meet a half-removed site.
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('precompressed build', () => {
  it('writes brotli and gzip twins of text files worth compressing, and nothing else', () => {
    const js = join(dir, 'static', 'index-AbCd1234.js');
    // Compares the unpacked text rather than the compressed bytes, which may change with the
    // compression level or the zlib version.
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'static', 'tiny-AbCd1234.js.br'))).toBe(false);
    expect(existsSync(join(dir, 'photo.png.gz'))).toBe(false);
  });
});

describe('demo site', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('serves a hashed script to "%s" as %s, kept for a year', async (accept, encoding, decode) => {
    const a = await get('/static/index-AbCd1234.js', { 'accept-encoding': accept });
    expect(a.status).toBe(200);
    // With both encodings accepted brotli wins; the `identity` row expects no such header at all,
    // hence `undefined`.
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers['content-type']).toMatch(/javascript/);
    expect(a.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the uncompressed answer too: without it a shared cache could hand a brotli copy
    // to a client that cannot read it.
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(decode(a.body).toString()).toBe(script);
  });

  it.each([
    ['the page', '/', 200, /卡沃/],
    ['an app route on reload', '/home', 200, /卡沃/],
    ['a shipped icon', '/assets/svg/clip.svg', 200, /<svg/],
  ])('serves %s with no-cache', async (_name, path, status, body) => {
    const a = await get(path, { 'accept-encoding': 'br' });
    expect(a.status).toBe(status);
    expect(a.headers['cache-control']).toBe('no-cache');
    // Matched without decoding although the request accepts brotli, which works because these
    // files are too small to have a twin. `/home` has no file and no extension, so it gets the
    // page.
    expect(a.body.toString()).toMatch(body);
  });

  it.each([
    ['a missing hashed file', '/static/gone-AbCd1234.js', 'GET', 404],
    // Paths out of the folder find no file there and get the page, as an unknown route does.
    ['a path out of the folder', '/../../etc/passwd', 'GET', 200],
    ['an encoded path out of the folder', '/%2e%2e/%2e%2e/etc/passwd', 'GET', 200],
    ['a file out of the folder', '/../package.json', 'GET', 404],
    ['a write', '/index.html', 'POST', 405],
  ])('answers %s with its status and nothing from outside', async (_name, path, method, status) => {
    // Sends no `accept-encoding`, so the body can be searched as plain text.
    const a = await get(path, {}, method);
    expect(a.status).toBe(status);
    expect(a.body.toString()).not.toContain('root:');
  });

  it('answers a repeated request with the same entity tag by 304', async () => {
    const first = await get('/static/index-AbCd1234.js');
    const again = await get('/static/index-AbCd1234.js', {
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });
});

describe('busy ports', () => {
  it('names the first taken port and the variable that moves it', async () => {
    const holder: Server = createServer();
    // Port 0 lets the system pick a free port, which is then surely busy for as long as `holder`
    // listens.
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const taken = (holder.address() as { port: number }).port;
    try {
      // Port 0 asks for any free port, so it cannot be taken, and `null` means nothing is in the
      // way.
      expect(await busyPortLine([{ variable: 'PORT', port: 0 }])).toBeNull();
      // The free entry comes first, so the answer shows that the search goes on past it to the
      // second one.
      const line = await busyPortLine([
        { variable: 'PORT', port: 0 },
        { variable: 'KAVORI_REST_PORT', port: taken },
      ]);
      expect(line).toContain(`Port ${taken}`);
      expect(line).toContain('KAVORI_REST_PORT');
      expect(line?.split('\n')).toHaveLength(1);
    } finally {
      await new Promise((r) => holder.close(r));
    }
  });

  it('fails to serve on a port taken since it was checked, and the process goes on', async () => {
    const holder: Server = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const taken = (holder.address() as { port: number }).port;
    try {
      await expect(serveStatic(dir, taken)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await new Promise((r) => holder.close(r));
    }
  });
});

describe('cross-origin isolation', () => {
  it('is asked of the browser for every file only when the site is served for it', async () => {
    // Same folder, different option: `site` acts as the control, so a header found on both servers
    // would fail the test.
    const isolated = await serveStatic(dir, 0, { crossOriginIsolated: true });
    try {
      for (const path of ['/', '/static/index-AbCd1234.js', '/photo.png']) {
        const plain = await fetch(`${site.url}${path}`);
        const fine = await fetch(`${isolated.url}${path}`);
        expect([plain.status, fine.status]).toEqual([200, 200]);
        expect(plain.headers.get('cross-origin-opener-policy')).toBeNull();
        expect(plain.headers.get('cross-origin-embedder-policy')).toBeNull();
        expect(fine.headers.get('cross-origin-opener-policy')).toBe('same-origin');
        expect(fine.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
        // Reads the bodies to the end so that their connections are released before the next
        // round.
        await Promise.all([plain.arrayBuffer(), fine.arrayBuffer()]);
      }
    } finally {
      await isolated.close();
    }
  });
});
