import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP_DIST } from './harness/build';

const ENTRY_BUDGET_GZIP = 150 * 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const files = filesUnder(APP_DIST).map((f) => relative(APP_DIST, f));
const scripts = files.filter((f) => f.endsWith('.js'));

describe('the production build', () => {
  it('keeps the entry script within its gzipped budget', () => {
    const html = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\/([^"]+\.js)"/.exec(html)?.[1];
    expect(entry, 'entry script named in index.html').toBeTruthy();
    const gzipped = gzipSync(readFileSync(join(APP_DIST, entry!)), { level: 9 }).length;
    expect(gzipped).toBeLessThanOrEqual(ENTRY_BUDGET_GZIP);
  });

  it('leaves the engine, the MQTT client, pinyin and the database out of the entry script', () => {
    const html = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\/([^"]+\.js)"/.exec(html)![1];
    const text = readFileSync(join(APP_DIST, entry), 'utf8');
    // Texts that only those libraries carry: MQTT.js's client id prefix, pinyin-pro's dictionary,
    // drizzle's name and our database transport's error. (The entry may start the worker: a start
    // with a stored login does so first; the worker's own script is a file of its own.)
    for (const marker of ['mqttjs', 'zhōng', 'drizzle', 'database connection is not open']) {
      expect(text.includes(marker), marker).toBe(false);
    }
  });

  it('keeps MQTT.js out of what the engine loads with it (the link fetches it when it starts)', () => {
    const engine = scripts.find((f) => /(^|\/)engine-[^/]+\.js$/.test(f));
    expect(engine, 'the engine chunk').toBeTruthy();
    // The engine and every chunk it imports statically: what a start evaluates before its splash
    // can run the initialiser. Dynamic imports (`import(...)`) are left out on purpose.
    const seen = new Set<string>();
    const queue = [engine!];
    while (queue.length > 0) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      const text = readFileSync(join(APP_DIST, file), 'utf8');
      for (const m of text.matchAll(/(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) {
        queue.push(join(dirname(file), m[1]));
      }
    }
    expect(seen.size).toBeGreaterThan(3);
    const withMqtt = scripts.filter((f) =>
      readFileSync(join(APP_DIST, f), 'utf8').includes('mqttjs'),
    );
    expect(withMqtt).toHaveLength(1);
    expect([...seen]).not.toContain(withMqtt[0]);
  });

  it('publishes no source maps and one copy of the SQLite glue', () => {
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    const glue = scripts.filter((f) =>
      readFileSync(join(APP_DIST, f), 'utf8').includes('sqlite3_step() rc='),
    );
    expect(glue).toHaveLength(1);
  });

  it('ships a brotli and a gzip twin of every large script', () => {
    for (const f of scripts) {
      if (readFileSync(join(APP_DIST, f)).length < 4096) continue;
      expect(files, f).toContain(`${f}.br`);
      expect(files, f).toContain(`${f}.gz`);
    }
  });
});
