// A start with a stored login, in Chromium at phone size against the local service: time from the
// navigation to the first frame drawn with the home screen's tab bar, against the first paint of
// the splash on a first start. Every sample runs in a fresh profile (no HTTP cache, no service
// worker yet). The page notes the frame itself: a wait for the selector from outside would add the
// driver's polling delay (up to half a second) to the figure.
import { chromium, type Browser } from 'playwright-core';
import { ossExtension } from '../server/oss/oss_extension';
import { RestTestClient } from '../server/rest_test_client';
import { signInDemo } from '../e2e/harness/app_session';
import { startAppSite } from '../e2e/harness/app_site';
import { chromiumPath, PHONE } from '../e2e/harness/browser';
import type { Bench } from './harness';

const SAMPLES = 7;

async function freshPage(browser: Browser, login: unknown | null) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (login) {
    await context.addInitScript((selector) => {
      const HOME_DRAWN_MARK = 'bench:home-drawn';
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        seen.disconnect();
        // The frame that shows it has been drawn once the task after its animation frame runs.
        requestAnimationFrame(() => setTimeout(() => performance.mark(HOME_DRAWN_MARK)));
      });
      seen.observe(document, { subtree: true, childList: true });
    }, HOME_TAB_BAR);
    await context.addInitScript((record) => {
      if (localStorage.getItem('kavori.pref._login_main_token_v2')) return;
      localStorage.setItem('kavori.pref.showPrivateDialogKey', JSON.stringify({ t: 'b', v: true }));
      // What a sign-in leaves behind: the user's id in the plain preferences beside the login.
      localStorage.setItem(
        'kavori.pref._login_main_user_id_v2',
        JSON.stringify({ t: 's', v: String((record as { userId?: unknown }).userId) }),
      );
      localStorage.setItem(
        'kavori.pref._login_main_token_v2',
        JSON.stringify({ t: 's', v: JSON.stringify(record) }),
      );
    }, login);
  }
  return { context, page: await context.newPage() };
}

const HOME_TAB_BAR = '[data-route="HomeRoute"] [data-home-tab-bar]';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const bench: Bench = async () => {
  const app = await startAppSite('start-bench', { extensions: [ossExtension()] });
  const site = app.site;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
    const splash: number[] = [];
    const home: number[] = [];
    for (let i = 0; i < SAMPLES + 1; i++) {
      {
        const { context, page } = await freshPage(browser, null);
        await page.goto(`${site.url}/`);
        await page.waitForSelector('[data-route="SplashRoute"]');
        // The splash's contents, not the page's first paint: that one (the bare background) can
        // come some 50 ms before them, and a poll that saw it first took it instead.
        const paint = await page.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        );
        if (i > 0) splash.push((await paint.jsonValue()) as number);
        await context.close();
      }
      {
        const { context, page } = await freshPage(browser, login);
        await page.goto(`${site.url}/`);
        const drawn = await page.waitForFunction(
          () => performance.getEntriesByName('bench:home-drawn')[0]?.startTime,
          null,
          { timeout: 30_000 },
        );
        if (i > 0) home.push((await drawn.jsonValue()) as number);
        await context.close();
      }
    }
    const homeMs = median(home);
    const splashMs = median(splash);
    return [
      {
        name: 'start.home_stored_login',
        label: 'home/splash_paint',
        ratio: homeMs / splashMs,
        notes: [
          `home tab bar drawn ${homeMs.toFixed(0)} ms after navigation with a stored login; splash first paint ${splashMs.toFixed(0)} ms (fresh profile, median of ${SAMPLES})`,
        ],
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
};

export default bench;
