import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

const e2e = resolve(import.meta.dirname, '..', 'e2e');

// The browser run starts its files longest first by these times: a file renamed or added without
// its time would start among the short ones and could keep the whole run waiting at its end.
it('times every browser file, and only files there are', () => {
  const files = readdirSync(e2e)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const timed = Object.keys(
    JSON.parse(readFileSync(resolve(e2e, 'harness', 'durations.json'), 'utf8')) as object,
  ).sort();
  expect(timed).toEqual(files);
});
