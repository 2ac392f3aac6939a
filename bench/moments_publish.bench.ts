// Nine 2 MB pictures published in the phone's browser the way the app publishes them (picked files
// in the app's store, the upload facade with its REST upload targets and credentials, the storage
// client over XMLHttpRequest, then the save on the REST service) against nine raw parallel PUTs of
// the same picked files from the same page to the same local storage (publish fixture).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchPhone } from '../e2e/harness/browser';
import { FIXTURE_DIST, ROOT } from '../e2e/harness/build';
import type { PublishRun, PublishBenchSetup } from '../e2e/fixtures/bench_publish';
import { startLocalService } from '../server/local_service';
import { ossExtension, type OssExtensionHandle } from '../server/oss/oss_extension';
import { storesExtension } from '../server/routes/stores_routes';
import { serveStatic } from '../server/static_site';
import { median, seeded, type Bench } from './harness';

const SIZE = 2_000_000;
const COUNT = 9;
const WARMUP = 3;
// Medians of 25 moved the ratio from 1.12 to 1.21 from one process to the next; of 75, from 1.14
// to 1.19.
const SAMPLES = 75;

const bench: Bench = async () => {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ configFile: resolve(ROOT, 'vite.e2e.config.ts'), logLevel: 'warn' });
  }
  const handle: OssExtensionHandle = { server: null };
  const svc = await startLocalService({
    extensions: [ossExtension({ keepBodies: false }, handle), storesExtension],
  });
  const dir = mkdtempSync(join(tmpdir(), 'kavori-publish-bench-'));
  const site = await serveStatic(FIXTURE_DIST);
  const phone = await launchPhone();
  try {
    const files = Array.from({ length: COUNT }, (_, i) => {
      const p = join(dir, `picture_${i}.jpg`);
      const bytes = Buffer.alloc(SIZE);
      for (let k = 0; k < SIZE; k += 97) bytes[k] = (k + i) & 0xff;
      writeFileSync(p, bytes);
      return p;
    });
    const page = await phone.newPage();
    await page.goto(`${site.url}/bench_publish.html`);
    await page.waitForFunction('document.title === "ready"');
    await page.setInputFiles('input[type=file]', files);
    const user = svc.model.user(svc.seed!.accounts[0].userId);
    const session = svc.model.startSession(user, null);
    const setup: PublishBenchSetup = {
      restUrl: svc.restUrl,
      ossUrl: handle.server!.url,
      userId: user.id,
      accessToken: session.accessToken,
    };
    const picked = await page.evaluate(`publishBench.setup(${JSON.stringify(setup)})`);
    if (picked !== COUNT) throw new Error(`${String(picked)} pictures picked`);

    // A pair at a time, which side goes first drawn for each pair, so that drift of the machine
    // and what one side leaves to the next (garbage, busy connections) fall on both alike: with a
    // fixed order, a swing that comes every other pair falls on one side for a whole run. Each time
    // is the page's own.
    const oursFirst = seeded(9);
    const time = async (side: 'ours' | 'raw') =>
      (await page.evaluate(`publishBench.${side}()`)) as PublishRun;
    const ours: PublishRun[] = [];
    const raw: PublishRun[] = [];
    for (let i = 0; i < WARMUP + SAMPLES; i++) {
      let a: PublishRun;
      let b: PublishRun;
      if (oursFirst() < 0.5) {
        a = await time('ours');
        b = await time('raw');
      } else {
        b = await time('raw');
        a = await time('ours');
      }
      if (i < WARMUP) continue;
      ours.push(a);
      raw.push(b);
    }
    const of = (runs: PublishRun[], pick: (r: PublishRun) => number) =>
      median(runs.map(pick)).toFixed(1);
    const oursMs = median(ours.map((r) => r.ms));
    const rawMs = median(raw.map((r) => r.ms));
    return [
      {
        name: 'moments.publish_9_pictures',
        label: 'ours/raw_puts',
        ratio: oursMs / rawMs,
        notes: [
          `nine pictures of ${SIZE} bytes picked in the page: publish (upload targets, uploads, save) ${oursMs.toFixed(1)} ms, nine raw parallel PUTs ${rawMs.toFixed(1)} ms`,
          `a publish's course, from its start (medians of ${SAMPLES}): the upload targets answered from ${of(ours, (r) => r.targets![0])} to ${of(ours, (r) => r.targets![1])} ms, the PUTs sent from ${of(ours, (r) => r.putsSent[0])} to ${of(ours, (r) => r.putsSent[1])} ms and answered by ${of(ours, (r) => r.putsDone)} ms, the save sent at ${of(ours, (r) => r.save![0])} and answered at ${of(ours, (r) => r.save![1])} ms`,
          `the raw PUTs sent from ${of(raw, (r) => r.putsSent[0])} to ${of(raw, (r) => r.putsSent[1])} ms and answered by ${of(raw, (r) => r.putsDone)} ms`,
        ],
      },
    ];
  } finally {
    await phone.close();
    await site.close();
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
};

export default bench;
