// The walk of one home tab, online then with the network cut, as a test file declares it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../../server/rest_test_client';
import { startAppSite, type AppSite } from './app_site';
import { plantSignedIn, signInDemo } from './app_session';
import { launchPhone, screenshot, type PhoneBrowser } from './browser';
import { useLightAndDarkPhones } from './phones';
import { ScreenWalker, type OfflineFault } from './screen_walker';
import { knownInaccessible, knownInert, knownOffScreen } from './known_faults';

/** A press that goes on without the network on purpose, and why. */
export interface OfflineAllowance {
  readonly screen: string;
  readonly press: RegExp;
  readonly why: string;
}

/** Presses whose screens are meant to go on without waiting for the service's answer. */
export const OFFLINE_ALLOWED: readonly OfflineAllowance[] = [
  {
    screen: 'ChatBubbleSettingsRoute',
    press: /完成/,
    why: 'the colour screen closes at once without waiting (the toast says why over the screen below)',
  },
  {
    screen: 'GroupAssistantSettingRoute',
    press: /.*/,
    why: 'a refused or failed change of the list setting changes nothing and shows nothing',
  },
  {
    screen: 'GroupDetailRoute',
    press: /退出/,
    why: 'leaving a group goes back home at once without waiting; a failed leave keeps the group',
  },
];

const allowed = (f: OfflineFault) =>
  OFFLINE_ALLOWED.some((a) => a.screen === f.screen && a.press.test(f.press));

/**
 * Walks every screen reachable from the home tab `tab` as 林小雨: online each screen opens with no
 * page error (the suite's check) and no entry says its screen is not built; then every press that
 * calls the service, pressed again with the network cut, says so and keeps the screens. Screens
 * walked from another tab's file (`elsewhere`) are opened but not walked again here.
 */
export function walkTab(
  name: string,
  tab: string,
  options: {
    depth?: number;
    elsewhere?: readonly string[];
    /** Test ids of controls the walk must have tapped (the ones a walk once missed). */
    reaches?: readonly string[];
    /**
     * A phone of another width: the walk looks at what each screen shows there, online only (what a
     * press does without the network does not change with the width). A phone's 390 when not given.
     */
    width?: number;
    /** The share of the tab's entries this file walks (see WalkOptions.share). */
    share?: { index: number; of: number; depth?: number };
  } = {},
): void {
  const depth = options.depth ?? 4;
  const width = options.width;
  let app: AppSite;
  let page: Page;
  let walker: ScreenWalker;
  let phone: PhoneBrowser | undefined;
  const phones = width === undefined ? useLightAndDarkPhones() : null;
  beforeAll(async () => {
    app = await startAppSite(name);
    if (width !== undefined) phone = await launchPhone({ width });
  }, 180_000);
  afterAll(async () => {
    await page?.close();
    await phone?.close();
    await app?.close();
  });

  const at =
    (width === undefined ? '' : ` on a phone ${width} px wide`) +
    (options.share ? `, part ${options.share.index + 1} of ${options.share.of}` : '');
  describe(`the screens reachable from the ${tab} tab${at}`, () => {
    it('open online with no page error, lie inside the screen and read, answer a finger on every control, pass axe-core, and none says it is not built', async () => {
      const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
      page = await (phones?.light ?? phone!).newDevicePage();
      await page.goto(app.url + '/');
      await plantSignedIn(page, login);
      walker = new ScreenWalker(page, {
        appUrl: app.url,
        restUrl: app.service.restUrl,
        // Signing out ends the walk; the filing number leads out of the app to a site of its own.
        skip: ['退出登录', '#kui-nav-back', '#kui-tab-', '#about-filing'],
        skipRoutes: options.elsewhere ?? [],
        depth,
        // Each screen is looked at on the narrowest and the widest phones as well; contrast does
        // not change with the width.
        widths: width === undefined ? [360, 430] : [],
        contrast: width === undefined,
        a11y: width === undefined,
        share: options.share,
        // Asked for without a press: the link's start, the read mark, and what home counts and
        // the app loads again whenever the network comes back (the walk's last press brought it
        // back): the emoji and the area codes are asked one after the other, so the second can
        // land during the next press.
        background: [
          '/api/v2/mqtt/signature',
          '/api/v1/message/box/last/read',
          '/api/v2/message/box/unread/total',
          '/api/v2/friend/request/new/add',
          '/api/v1/kvq/message/count',
          '/api/v1/kvq/first',
          '/api/v1/emoji/v2/get',
          '/api/v1/area/code',
        ],
      });
      await walker.start();
      await walker.open(tab, []);
      await walker.walk(tab);
      await screenshot(page, `walk_${name}_end`);
      // WALK_DUMP=dir keeps what the walk saw, to read when a new screen needs a look.
      if (process.env.WALK_DUMP)
        writeFileSync(
          `${process.env.WALK_DUMP}/${name}.json`,
          JSON.stringify(
            {
              notes: walker.notes,
              offScreen: walker.offScreen,
              unreadable: walker.unreadable,
              holdMenus: walker.holdMenus,
              inert: walker.inert,
              inaccessible: walker.inaccessible,
              screens: walker.screens,
            },
            null,
            1,
          ),
        );
      // Where the walk lost its way says why it saw so few.
      const seen = `screens ${walker.screens.map((s) => s.route).join(', ')}; ${walker.notes.join('; ')}`;
      expect(walker.screens.length, seen).toBeGreaterThan(3);
      expect(walker.unbuilt).toEqual([]);
      expect(walker.offScreen.filter((l) => !knownOffScreen(l))).toEqual([]);
      expect(walker.unreadable).toEqual([]);
      // Every tappable thing answers a finger, and each screen is a screen to assistive technology.
      expect(walker.inert.filter((l) => !knownInert(l))).toEqual([]);
      expect(walker.inaccessible.filter((l) => !knownInaccessible(l))).toEqual([]);
      const tapped = walker.screens.flatMap((s) => s.outcomes.map((o) => o.step.key));
      const missed = (options.reaches ?? []).filter(
        (id) => !tapped.some((key) => key.includes(`#${id}[`)),
      );
      expect(missed).toEqual([]);
    }, 900_000);

    if (width !== undefined) return;
    it('say the network is gone and keep the screens, for each press that calls the service', async () => {
      const faults = await walker.walkOffline(tab, (cut) => page.context().setOffline(cut));
      if (process.env.WALK_DUMP)
        writeFileSync(
          `${process.env.WALK_DUMP}/${name}_offline.json`,
          JSON.stringify(faults, null, 1),
        );
      expect(faults.filter((f) => !allowed(f))).toEqual([]);
    }, 900_000);
  });
}

/**
 * The home tabs as their walks take them: the tab's name, screens walked from another tab, and in
 * how many parts the walk runs (the longest walks run as parts side by side).
 */
const HOME_TABS = {
  // The chat is most of this walk: its entries are shared out, not the list's.
  chats: { tab: '会话', elsewhere: ['FriendProfileDetailsRoute'], parts: 2, shareDepth: 1 },
  contacts: {
    tab: '通讯录',
    elsewhere: ['ChatRoute', 'GlobalSearchRoute'],
    parts: 1,
    shareDepth: 0,
  },
  me: {
    tab: '我的',
    elsewhere: ['FriendProfileDetailsRoute', 'ChatRoute', 'FriendPhoneContactRoute'],
    parts: 3,
    shareDepth: 0,
  },
  moments: {
    tab: '卡沃',
    elsewhere: ['FriendProfileDetailsRoute', 'ChatRoute', 'FriendPhoneContactRoute'],
    reaches: ['moment-camera'],
    parts: 1,
    shareDepth: 0,
  },
} as const;

/**
 * The walk of a home tab on a phone 390 px wide (online and offline), or of another width (online:
 * what each screen shows there); `part` (from 1) of the tab's parts. Each width and part is a file
 * of its own, so that they run side by side.
 */
export function walkHomeTab(
  which: keyof typeof HOME_TABS,
  at: { width?: number; part?: number } = {},
): void {
  const { tab, parts, shareDepth, ...options } = HOME_TABS[which];
  const part = at.part ?? 1;
  const name = ['walk', which, at.width, parts > 1 ? `part${part}` : undefined]
    .filter((p) => p !== undefined)
    .join('_');
  walkTab(name, tab, {
    ...options,
    width: at.width,
    share: parts > 1 ? { index: part - 1, of: parts, depth: shareDepth } : undefined,
  });
}
