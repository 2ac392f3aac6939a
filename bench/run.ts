// Runs every bench/**/*.bench.ts (or those whose path contains an argument) and prints one line a
// figure, each a ratio against a baseline measured in the same run.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AppLogger } from '../src/app/app_logger';
import { build } from 'vite';
import { APP_TEMPLATE_DIST, buildApp, ENDPOINT_MARKERS, ROOT } from '../e2e/harness/build';
import { formatFigure, type Bench } from './harness';

process.env.TZ = 'Asia/Shanghai';
// The figures are the output: the app's own debug lines would bury them.
AppLogger.resetForTest(new AppLogger({ development: false }));
const here = resolve(import.meta.dirname);

function find(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'node_modules' || name === 'out' ? [] : find(p);
    return name.endsWith('.bench.ts') ? [p] : [];
  });
}

/** Runs one benchmark file in this process; false when it failed. */
async function runOne(file: string): Promise<boolean> {
  try {
    const mod = (await import(pathToFileURL(file).href)) as { default: Bench };
    for (const figure of await mod.default()) {
      console.log(formatFigure(figure));
      for (const n of figure.notes ?? []) console.log(`  ${n}`);
    }
    return true;
  } catch (e) {
    console.error(
      `${relative(here, file)}: failed: ${e instanceof Error ? (e.stack ?? e.message) : e}`,
    );
    return false;
  }
}

const ONE = '--one';
if (process.argv[2] === ONE) {
  process.exit((await runOne(process.argv[3]!)) ? 0 : 1);
}

const filters = process.argv.slice(2);
const files = find(here)
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();
// The benchmarks that start the app copy the app the browser tests build, and the screen
// benchmarks load the browser tests' fixture pages; a fresh checkout has neither yet. Both are
// built here once, as the files run with E2E_SKIP_BUILD=1. E2E_SKIP_BUILD=1 here keeps those an
// earlier run left (E2E_KEEP_BUILD=1).
if (process.env.E2E_SKIP_BUILD !== '1') {
  await buildApp(APP_TEMPLATE_DIST, ENDPOINT_MARKERS);
  await build({ configFile: resolve(ROOT, 'vite.e2e.config.ts'), logLevel: 'warn' });
}
let failed = 0;
// Each file in a process of its own: a benchmark measured after others in one process carried
// what they left there (a grown heap, their singletons' timers), and read up to a fifth slower.
for (const file of files) {
  const run = spawnSync(process.execPath, [...process.execArgv, import.meta.filename, ONE, file], {
    stdio: 'inherit',
    env: { ...process.env, E2E_SKIP_BUILD: '1' },
  });
  if (run.status !== 0) failed++;
}
if (files.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
