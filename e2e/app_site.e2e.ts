// The browser tests' app is the template built once with stand-in addresses, copied per site with
// the site's own addresses written in: it must be the very app a build for those addresses makes.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from './harness/build';
import { writeAppFor } from './harness/app_site';

const dirs: string[] = [];
afterAll(async () => {
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});

// A content-hashed name follows what its chunk holds, and the chunks that import it with it; the
// service worker's list keeps a digest of each file with a plain name. Those differ by nature.
const unhashed = (text: string) =>
  text
    .replace(/-[A-Za-z0-9_-]{8}\.(js|css|wasm|png|svg|mp3)\b/g, '-#.$1')
    .replace(/"revision":"[0-9a-f]{32}"/g, '"revision":"#"')
    // The worker's list goes by name, so it is read as a set.
    .replace(/\[\{"revision":[^\]]*\]/, (list) =>
      JSON.stringify((JSON.parse(list) as unknown[]).map((e) => JSON.stringify(e)).sort()),
    );

/**
 * Each file of a build as it reads without hashes, by its name without its hash (two chunks may
 * share a name), and each compressed twin checked against the file beside it.
 */
async function contentsOf(dir: string): Promise<Map<string, string[]>> {
  const names = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
  const out = new Map<string, string[]>();
  for (const name of names) {
    const data = await readFile(join(dir, name));
    let text: string;
    if (/\.(br|gz)$/.test(name)) {
      const plain = await readFile(join(dir, name.replace(/\.(br|gz)$/, '')));
      const held = name.endsWith('.br') ? brotliDecompressSync(data) : gunzipSync(data);
      text = held.equals(plain) ? 'twin of its file' : 'twin of another content';
    } else if (/\.(js|css|html|json|webmanifest)$/.test(name))
      text = unhashed(data.toString('utf8'));
    else text = data.toString('base64');
    const key = unhashed(name);
    out.set(key, [...(out.get(key) ?? []), text].sort());
  }
  return out;
}

describe('the browser tests’ app', () => {
  it.each([
    ['with a storage origin', 'http://kavori-e2e-storage.example:7001'],
    ['without one', undefined],
  ])(
    'is the app built for the same addresses, but for content-hashed names (%s)',
    async (_, storage) => {
      const endpoints = {
        VITE_LOCAL_SERVICE: 'http://127.0.0.1:40123',
        VITE_MQTT_WEBSOCKET: 'ws://127.0.0.1:40124/mqtt',
        VITE_STORAGE_ORIGIN: storage,
        VITE_API_PRE: 'http://127.0.0.1:40125',
        VITE_API_TEST: 'http://127.0.0.1:40126',
      };
      const built = await mkdtemp(join(tmpdir(), 'kavori-built-'));
      const copied = await mkdtemp(join(tmpdir(), 'kavori-copied-'));
      dirs.push(built, copied);
      await buildApp(built, endpoints);
      await writeAppFor(copied, endpoints);

      const builtFiles = await contentsOf(built);
      const copiedFiles = await contentsOf(copied);
      expect([...copiedFiles.keys()].sort()).toEqual([...builtFiles.keys()].sort());
      const differing = [...builtFiles]
        .filter(([name, texts]) => JSON.stringify(copiedFiles.get(name)) !== JSON.stringify(texts))
        .map(([name]) => name);
      expect(differing).toEqual([]);
    },
    180_000,
  );
});
