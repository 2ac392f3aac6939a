// Keystroke to painted frame in the chat composer's field, loaded with 500 stored drafts, 20,000
// banned words, 20 mentions and 50 emoji, against a plain <input> on the same page (composer fixture).
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhone } from '../e2e/harness/browser';
import { ROOT } from '../e2e/harness/build';
import { expectFineClock, serveFineClockFixtures } from './fine_clock';
import type { Bench } from './harness';

const KEYS = 60;
/**
 * Sorts a copy, so the caller's array keeps its order; with 180 values it takes index 90, the
 * upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function typeTimed(page: Page, selector: string): Promise<number[]> {
  await page.click(selector);
  // Page scripts go as text, so JSON.stringify quotes the selector as a literal. Starting after
  // the click keeps focusing out of the figures.
  await page.evaluate(`probe.startKeys(${JSON.stringify(selector)})`);
  for (let i = 0; i < KEYS; i++) {
    // Codes 97 to 122 are a to z: 60 keys type the alphabet twice, then a to h.
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  return (await page.evaluate('probe.stopKeys()')) as number[];
}

const bench: Bench = async () => {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ configFile: resolve(ROOT, 'vite.e2e.config.ts'), logLevel: 'warn' });
  }
  const site = await serveFineClockFixtures();
  const phone = await launchPhone();
  try {
    const page = await phone.newPage();
    await page.goto(`${site.url}/composer.html?bench=1&box=g1&group=1`);
    await page.waitForFunction(() => document.title === 'ready');
    // Checked before any key is timed: a page with the coarse clock ends the run with an error
    // instead of a figure.
    await expectFineClock(page);
    const users = Array.from({ length: 20 }, (_, i) => ({ id: `b${i}`, nick: `成员${i}` }));
    const text =
      users.map((u) => `@${u.nick} `).join('') +
      Array.from({ length: 50 }, () => '[微笑]').join('');
    await page.evaluate(`probe.restore(${JSON.stringify(text)}, ${JSON.stringify(users)})`);
    const ours: number[] = [];
    const plain: number[] = [];
    // Alternating rounds, the first one warming up.
    for (let round = 0; round < 4; round++) {
      const a = await typeTimed(page, '[data-testid=composer-field]');
      const b = await typeTimed(page, '[data-testid=plain-input]');
      // Round 0 is typed but not kept, so the medians rest on rounds 1 to 3.
      if (round === 0) continue;
      ours.push(...a);
      plain.push(...b);
    }
    await page.close();
    const o = median(ours);
    const p = median(plain);
    return [
      {
        name: 'composer.keystroke',
        label: 'ours/plain_input',
        ratio: o / p,
        notes: [
          `key press to painted frame: composer ${o.toFixed(2)} ms, plain input ${p.toFixed(2)} ms (median of ${ours.length})`,
        ],
      },
    ];
  } finally {
    await phone.close();
    await site.close();
  }
};

export default bench;
