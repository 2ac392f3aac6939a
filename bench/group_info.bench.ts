// The group chat-info page in Chromium at phone size, the app as `npm start` builds it against the
// local service. group.info_members_500: from the tap on the chat header's more button to the
// first painted frame showing the member grid whole, for a group of 500 members, against a group
// of one (its owner alone).
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { plantSignedIn, signInDemo } from '../e2e/harness/app_session';
import { startAppSite } from '../e2e/harness/app_site';
import { launchPhone } from '../e2e/harness/browser';
import type { Bench } from './harness';

const MEMBERS = 500;
const SAMPLES = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function openChat(page: Page, groupId: string): Promise<void> {
  const payload = JSON.stringify({ objectId: groupId, boxType: 'MessageBoxType.group' });
  await page.evaluate((p) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'kavori-notification-opened', payload: p } }),
    );
  }, payload);
  await page.waitForSelector(`[data-route="ChatRoute"] [data-chat-object-id="${groupId}"]`);
  await page.waitForTimeout(400);
}

/** Milliseconds from the tap on "more" to the frame after the one showing `tiles` members. */
async function timeInfo(page: Page, groupId: string, tiles: number): Promise<number> {
  await openChat(page, groupId);
  const grid =
    '[data-route="GroupDetailRoute"] [data-group-member-grid] [data-testid="group-member-tile"]';
  // A plain script: the bench runner's transform would wrap named functions in a helper the page
  // does not have.
  const ms = (await page.evaluate(`new Promise((done) => {
    const more = document.querySelector('[data-route="ChatRoute"] [data-icon="more"]');
    let finished = false;
    const t0 = performance.now();
    setTimeout(() => { if (!finished) { finished = true; done(-1); } }, 20000);
    const check = () => {
      if (finished || document.querySelectorAll(${JSON.stringify(grid)}).length < ${tiles}) return;
      finished = true;
      observer.disconnect();
      // The frame after the one whose rendering showed the grid: by then it has been painted.
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    more.click();
    check();
  })`)) as number;
  if (ms < 0) throw new Error(`the chat-info page of ${groupId} never showed ${tiles} tiles`);
  await page.waitForTimeout(300);
  await page.locator('[data-route="GroupDetailRoute"] [data-testid="nav-back"]').click();
  await page.waitForSelector('[data-route="GroupDetailRoute"]', { state: 'detached' });
  await page.locator('[data-route="ChatRoute"] [data-icon="back"]').click();
  await page.waitForSelector('[data-route="ChatRoute"]', { state: 'detached' });
  await page.waitForTimeout(300);
  return ms;
}

const bench: Bench = async () => {
  const app = await startAppSite('group-info-bench');
  const phone = await launchPhone();
  try {
    const model = app.service.model;
    const lin = model.findUserByPhone(86, '13800000001')!.id;
    const big = model.createGroup(lin, [], '五百人群');
    const alone = model.createGroup(lin, [], '一个人的群');
    for (let i = 0; i < MEMBERS - 1; i++) {
      const u = model.createUser({
        nick: `成员${i}`,
        phone: `1370000${String(i).padStart(4, '0')}`,
      });
      big.members.set(u.id, {
        userId: u.id,
        joinTime: Date.now() + i,
        muted: false,
        mutedUntil: null,
      });
      model.ensureBox(u.id, big.id, 'Group');
    }
    const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
    const page = await phone.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');

    const full: number[] = [];
    const empty: number[] = [];
    // Alternating, the first round warming both up.
    for (let i = 0; i < SAMPLES + 1; i++) {
      const a = await timeInfo(page, big.id, 18);
      const b = await timeInfo(page, alone.id, 1);
      if (i === 0) continue;
      full.push(a);
      empty.push(b);
    }
    await page.close();
    const f = median(full);
    const e = median(empty);
    return [
      {
        name: 'group.info_members_500',
        label: 'ours/empty',
        ratio: f / e,
        notes: [
          `to the first painted frame of the member grid: ${MEMBERS} members ${f.toFixed(1)} ms, one member ${e.toFixed(1)} ms (median of ${SAMPLES})`,
        ],
      },
    ];
  } finally {
    await phone.close();
    await app.close();
  }
};

export default bench;
