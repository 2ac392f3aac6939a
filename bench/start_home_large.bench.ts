// start.home_large_vs_small: a start with a stored login on a device whose database already holds
// the account (it has been signed in and synced there before), in Chromium at phone size against
// the local service: from the navigation to the first frame drawn with the home tab bar, for an
// account of 5,000 conversations, 5,000 friends and 100,000 messages against one of 10 of each.
// The start must not grow with what the device holds.
import type { Browser, BrowserContext } from 'playwright-core';
import { chromium } from 'playwright-core';
import type { ServiceModel } from '../server/model/service_model';
import { RestTestClient } from '../server/rest_test_client';
import { plantSignedIn, signInDemo } from '../e2e/harness/app_session';
import { startAppSite, type AppSite } from '../e2e/harness/app_site';
import { chromiumPath, PHONE } from '../e2e/harness/browser';
import type { Bench } from './harness';

const SAMPLES = 7;
const HOME_TAB_BAR = '[data-route="HomeRoute"] [data-home-tab-bar]';
const FIRST_ROW = '[data-route="HomeRoute"] [data-box-row]';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** An account with `friends` friends, each with a conversation of `perFriend` messages. */
function seedAccount(model: ServiceModel, phone: string, friends: number, perFriend: number) {
  const me = model.createUser({ nick: `账号${phone}`, phone, password: 'kavori123' }).id;
  const start = Date.now() - friends * perFriend * 1000;
  let t = start;
  for (let i = 0; i < friends; i++) {
    const id = model.createUser({
      nick: `好友${i}`,
      phone: `${Number(phone.slice(0, 4)) + 1}${String(i).padStart(7, '0')}`,
    }).id;
    model.makeFriends(me, id);
    for (let j = 0; j < perFriend; j++) {
      model.clock.freeze((t += 1000));
      const mine = j % 2 === 1;
      model.sendMessage(mine ? me : id, {
        objectId: mine ? id : me,
        boxKind: 'Friend',
        type: 1,
        typeEnum: 'Text',
        body: `第${j}条消息`,
      });
    }
  }
  model.clock.reset();
}

async function device(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(
    ([bar, row]) => {
      const seen = new MutationObserver(() => {
        const marks = ['bench:home-drawn', 'bench:row-drawn'];
        [bar, row].forEach((selector, i) => {
          const name = marks[i]!;
          if (!document.querySelector(selector!) || performance.getEntriesByName(name).length)
            return;
          // Drawn once the task after the frame that shows it runs.
          const at = performance.now();
          performance.mark(`${name}:pending`, { startTime: at });
          requestAnimationFrame(() => setTimeout(() => performance.mark(name)));
        });
      });
      seen.observe(document, { subtree: true, childList: true });
    },
    [HOME_TAB_BAR, FIRST_ROW],
  );
  return context;
}

/** Signs the device in once and lets it take in the account, as a device used before holds it. */
async function fillDevice(context: BrowserContext, app: AppSite, phone: string): Promise<void> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), phone);
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector(FIRST_ROW, { timeout: 120_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(5000);
  await page.close();
}

async function timeStart(context: BrowserContext, app: AppSite): Promise<[number, number]> {
  const page = await context.newPage();
  await page.goto(app.url + '/');
  const drawn = await page.waitForFunction(
    () => {
      const bar = performance.getEntriesByName('bench:home-drawn')[0]?.startTime;
      const row = performance.getEntriesByName('bench:row-drawn')[0]?.startTime;
      return bar !== undefined && row !== undefined ? [bar, row] : undefined;
    },
    null,
    { timeout: 60_000 },
  );
  const times = (await drawn.jsonValue()) as [number, number];
  // Let the start's own work end before the page (and its hold on the database) goes.
  await page.waitForTimeout(1500);
  await page.close();
  return times;
}

const bench: Bench = async () => {
  const app = await startAppSite('start-large-bench');
  seedAccount(app.service.model, '13600000000', 5000, 20);
  seedAccount(app.service.model, '13500000000', 10, 1);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const large = await device(browser);
    const small = await device(browser);
    await fillDevice(large, app, '13600000000');
    await fillDevice(small, app, '13500000000');
    const l: [number, number][] = [];
    const s: [number, number][] = [];
    for (let i = 0; i < SAMPLES + 1; i++) {
      const a = await timeStart(large, app);
      const b = await timeStart(small, app);
      if (i === 0) continue;
      l.push(a);
      s.push(b);
    }
    const lHome = median(l.map((x) => x[0]));
    const sHome = median(s.map((x) => x[0]));
    const lRow = median(l.map((x) => x[1]));
    const sRow = median(s.map((x) => x[1]));
    return [
      {
        name: 'start.home_large_vs_small',
        label: 'large/small',
        ratio: lHome / sHome,
        notes: [
          `home tab bar drawn after navigation with a stored login: 5,000 conversations, 5,000 friends and 100,000 messages ${lHome.toFixed(0)} ms; 10 of each ${sHome.toFixed(0)} ms (median of ${SAMPLES})`,
          `first conversation row drawn: ${lRow.toFixed(0)} ms against ${sRow.toFixed(0)} ms`,
        ],
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
};

export default bench;
