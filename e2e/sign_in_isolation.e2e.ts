// One account signs out on a phone while an answer for it is still on its way, and another signs
// in on the same phone: the running app against the local service, driven by touch.
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import { watchLink } from './harness/live_link';
import { expectPageErrors } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { chatRow, pickFromMessageMenu, settledBox, touchHold } from './harness/chat_session';
import { drag } from './harness/touch';
import { openTextPage } from './harness/moments_session';
import { recordNotifications, setPageShown, shownNotifications } from './harness/device_state';
import { watchScreenTexts } from './harness/screen_texts';
import { RestTestClient } from '../server/rest_test_client';
import { settingsState } from '../server/routes/settings_routes';
import { findMoment, likeMoment, seenOf } from '../server/model/moments';
import { favoritesOf } from '../server/routes/favorite_routes';
import { newServerMessage } from '../server/model/model_types';
import {
  SEPARATE_PASSWORD,
  separateAccounts,
  type SeparateAccount,
  type SeparateAccounts,
} from '../test/separate_accounts';

const PICTURE = resolve(import.meta.dirname, '../test/fixtures/media/red_blue_400x300.png');

let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('sign-in-isolation');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

beforeEach(async () => {
  await app.service.control.reset();
});

async function tap(target: Locator): Promise<void> {
  await target.waitFor();
  // Where a screen is still sliding in, the finger lands where the target has come to rest.
  const box = await settledBox(target.page(), target);
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The one of `matches` lowest on the screen. */
async function lowest(matches: Locator): Promise<Locator> {
  const ys = await matches.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().y));
  return matches.nth(ys.indexOf(Math.max(...ys)));
}

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** The fill of the bubble around one of the user's own texts in the open chat, once it shows. */
async function ownBubbleFill(page: Page, text: string): Promise<string> {
  const own = top(page, 'ChatRoute').locator('[data-bubble="right"] [data-message-text]', {
    hasText: text,
  });
  await own.waitFor();
  return own.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
}
const field = (page: Page, name: string) =>
  page.locator(`[data-route="LoginRoute"] .kui-form-item[data-name="${name}"] input`).last();

async function signInByTouch(page: Page, account: SeparateAccount): Promise<void> {
  await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
  await page.waitForTimeout(600);
  if ((await page.locator('[data-login-page="password"]').count()) === 0) {
    await tap(page.locator('[data-testid="login-mode"]').getByText('密码登录', { exact: true }));
    await page.waitForSelector('[data-login-page="password"]');
  }
  await field(page, 'phone').fill(account.phone);
  await field(page, 'password').fill(SEPARATE_PASSWORD);
  await tap(page.getByText('我已阅读并同意'));
  await tap(page.locator('[data-testid="login-submit"]'));
  await page.waitForSelector('[data-route="HomeRoute"] [data-box-row]', { timeout: 20_000 });
}

/** From the home screen to the sign-out sheet; returns its confirming action. */
async function askSignOut(page: Page): Promise<Locator> {
  await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
  await tap(page.getByTestId('my-row-account_security'));
  // Taps land once the screen has slid in.
  await top(page, 'AccountSecurityRoute').getByTestId('security-phone').waitFor();
  await page.waitForTimeout(600);
  await tap(top(page, 'AccountSecurityRoute').getByTestId('security-sign-out'));
  // The sheet's action, below the screen's own row of the same text.
  await page.getByText('退出后不会删除任何历史数据', { exact: false }).waitFor();
  await page.waitForTimeout(400);
  return lowest(page.getByText('退出登录', { exact: true }));
}

/** Goes back until each of `routes` is gone, in turn: a back may first close a menu or a sheet. */
async function backUntilGone(page: Page, routes: readonly string[]): Promise<void> {
  for (const route of routes) {
    const shown = () => page.locator(`[data-route="${route}"]`).count();
    await expect
      .poll(async () => {
        if ((await shown()) === 0) return true;
        await page.goBack();
        await page.waitForTimeout(400);
        return (await shown()) === 0;
      })
      .toBe(true);
  }
}

/** Lets the held answer through: the words of `told` (a /g pattern) that reach the screen then. */
async function toldOnRelease(
  page: Page,
  held: { release: () => void },
  told: RegExp,
): Promise<string[]> {
  const seenTexts = await watchScreenTexts(page);
  held.release();
  await page.waitForTimeout(1500);
  return [...new Set((await seenTexts()).match(told))];
}

/** A phone of its own with consent given, on the sign-in screen. */
async function consentedPhone(): Promise<{ page: Page; errors: string[] }> {
  const page = await phone.newDevicePage();
  const errors = watchErrors(page);
  await page.goto(app.url + '/');
  await plantConsent(page);
  await page.reload();
  return { page, errors };
}

/** The group's chat info, and how to open it from the home screen through its chat. */
function groupInfoOf(page: Page, groupId: string) {
  const detail = top(page, 'GroupDetailRoute');
  const openInfo = async () => {
    await tap(page.locator(`[data-route="HomeRoute"] [data-box-row="${groupId}"]`));
    await tap(top(page, 'ChatRoute').locator('[data-icon="more"]'));
    await detail.locator('[data-group-detail]').waitFor();
  };
  return { detail, openInfo };
}

/** Back from a group's chat info to home, signed out there, and `next` signed in by touch. */
async function backHomeAndSignInNext(page: Page, next: SeparateAccount): Promise<void> {
  for (const route of ['GroupDetailRoute', 'ChatRoute']) {
    await page.goBack();
    await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
  }
  await tap(await askSignOut(page));
  await signInByTouch(page, next);
}

/**
 * A phone of its own with consent given, and the first of two accounts that share nothing signed
 * in on it by touch, its live link listening.
 */
async function firstSignedIn(
  before?: (acc: SeparateAccounts) => void,
): Promise<{ acc: SeparateAccounts; page: Page; errors: string[] }> {
  const acc = await separateAccounts(app.service);
  before?.(acc);
  const { page, errors } = await consentedPhone();
  const link = watchLink(app.service, acc.first.id);
  await signInByTouch(page, acc.first);
  await link.heard([acc.first.group.id]);
  return { acc, page, errors };
}

/** The network drops for a moment and comes back. */
async function networkBlip(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForTimeout(300);
  await page.context().setOffline(false);
}

const boxRows = (page: Page) =>
  page.locator('[data-route="HomeRoute"] [data-box-row]').allTextContents();

interface BrokerClient {
  kavoriUserId?: string;
  subscriptions: Record<string, unknown>;
}

function brokerLinks(): BrokerClient[] {
  const aedes = app.service.broker.aedes as unknown as { clients: Record<string, BrokerClient> };
  return Object.values(aedes.clients).filter((c) => c.kavoriUserId !== undefined);
}

async function expectOnlySecond(page: Page, acc: SeparateAccounts): Promise<void> {
  const { first, second } = acc;
  const firstNames = [first.nick, first.friend.nick, first.group.name];
  // The conversation list is the second account's own.
  await expect
    .poll(
      async () => {
        const rows = (await boxRows(page)).join('|');
        return rows.includes(second.friend.nick) && rows.includes(second.group.name);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  const rows = (await boxRows(page)).join('|');
  expect(rows).toContain(second.friend.nick);
  expect(rows).toContain(second.group.name);
  for (const name of firstNames) expect(rows).not.toContain(name);
  // The profile shown is the second account's.
  await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
  await expect.poll(() => page.getByTestId('my-nick').textContent()).toBe(second.nick);
  // The link listens for the second account only, on its own topics.
  const topics = [
    app.service.broker.topicOfUser(second.id),
    app.service.broker.topicOfGroup(second.group.id),
  ].sort();
  await expect
    .poll(() => brokerLinks().map((c) => [c.kavoriUserId, Object.keys(c.subscriptions).sort()]), {
      timeout: 10_000,
    })
    .toEqual([[second.id, topics]]);
  // The database opened holds the second account's friends: with the service out of reach, a
  // start reads them from there alone.
  await page.route(`${app.service.restUrl}/**`, (r) => r.abort());
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
  await tap(page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }));
  const friends = page.locator('[data-contacts-tab] [data-testid="friend-item"]');
  await expect
    .poll(() => friends.evaluateAll((els) => els.map((e) => e.getAttribute('data-name'))), {
      timeout: 10_000,
    })
    .toEqual([second.friend.nick]);
  await page.unroute(`${app.service.restUrl}/**`);
}

describe('a sign-out while an answer is on its way, then another account', () => {
  it.each([
    ['the profile', '/api/v1/user/info'],
    ['the group list', '/api/v2/group/page'],
  ])(
    'slowed after the network came back (%s): nothing of the first account under the second',
    async (_what, path) => {
      expectPageErrors({
        match: /ERR_FAILED|net::|Failed to fetch|网络/,
        why: 'the last check starts the app with the service out of reach',
      });
      const { acc, page, errors } = await firstSignedIn();

      // The sign-out question is on screen before the network drops and comes back.
      const confirm = await askSignOut(page);
      await app.service.control.failNext({ path, delayMs: 1500 });
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === path, {
        timeout: 10_000,
      });
      await networkBlip(page);
      await asked;
      await tap(confirm);
      const secondLink = watchLink(app.service, acc.second.id);
      await signInByTouch(page, acc.second);
      await secondLink.heard([acc.second.group.id]);
      // The slowed answer has come by now.
      await page.waitForTimeout(2000);
      await expectOnlySecond(page, acc);
      expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
      await page.close();
    },
    60_000,
  );
});

describe("a group's hand-over answered after its sign-out", () => {
  it('tells the account signed in next nothing of it', async () => {
    const { acc, page, errors } = await firstSignedIn();
    await tap(
      page.locator('[data-route="HomeRoute"] [data-box-row]').filter({
        hasText: acc.first.group.name,
      }),
    );
    await tap(top(page, 'ChatRoute').locator('[data-icon="more"]'));
    await tap(top(page, 'GroupDetailRoute').getByTestId('group-manage-row'));
    await tap(top(page, 'GroupManagementRoute').getByTestId('manage-owner'));
    const picker = top(page, 'GroupOwnerSelectRoute');
    await tap(picker.getByTestId('owner-candidate').first());
    await tap(picker.getByTestId('owner-select-done'));
    await page.getByTestId('owner-confirm-title').waitFor();
    await page.waitForTimeout(400);
    const held = await holdFirstAnswer(page, '**/api/v2/group/changeHolder?**');
    await tap(page.getByText('确定', { exact: true }));
    await held.askedOnce;
    // The owner goes back home and signs out while the answer is on its way.
    for (const route of ['GroupManagementRoute', 'GroupDetailRoute', 'ChatRoute']) {
      await page.goBack();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    held.release();
    await expect
      .poll(() => app.service.model.groups.get(acc.first.group.id)!.ownerId)
      .toBe(acc.first.friend.id);
    await page.waitForTimeout(1500);
    expect(await page.getByText('群主转让失败').count()).toBe(0);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("a member's mute on the card answered after its sign-out", () => {
  it('tells the account signed in next nothing of that group', async () => {
    const { acc, page, errors } = await firstSignedIn();
    await tap(
      page.locator('[data-route="HomeRoute"] [data-box-row]').filter({
        hasText: acc.first.group.name,
      }),
    );
    await tap(top(page, 'ChatRoute').locator('[data-message-avatar]').last());
    const card = top(page, 'FriendProfileDetailsRoute');
    await card.getByTestId('profile-mute').waitFor();
    await page.waitForTimeout(600);
    await tap(card.getByTestId('profile-mute'));
    const held = await holdFirstAnswer(page, '**/api/v2/message/box/muted?**');
    await page.getByText('禁言1小时', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await tap(page.getByText('禁言1小时', { exact: true }));
    await held.askedOnce;
    // The owner goes back home and signs out while the answer is on its way.
    for (const route of ['FriendProfileDetailsRoute', 'ChatRoute']) {
      await page.goBack();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    held.release();
    await page.waitForTimeout(1500);
    expect(
      app.service.model.groups.get(acc.first.group.id)!.members.get(acc.first.friend.id),
    ).toMatchObject({ muted: true });
    // The second account asks nothing about the first one's group, and is told nothing of it.
    expect(await page.getByText('你不是该群成员').count()).toBe(0);
    expect(asked).not.toContain('/api/v2/message/box/muted/single');
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('a picture whose upload outlasts its sign-in', () => {
  it('is not posted under the account signed in next, nor kept to be sent again', async () => {
    expectPageErrors({
      match: /ERR_FAILED|net::|Failed to fetch|网络/,
      why: 'the network drops once, and the last check starts the app with the service out of reach',
    });
    const { acc, page, errors } = await firstSignedIn();
    await tap(
      page
        .locator('[data-route="HomeRoute"] [data-box-row]')
        .filter({ hasText: acc.first.friend.nick })
        .filter({ hasNotText: acc.first.group.name }),
    );
    const chat = top(page, 'ChatRoute');
    await chat.getByTestId('composer-more').waitFor();
    await page.waitForTimeout(600);

    // The picture's upload is held on its way until the next account has signed in.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let uploading!: () => void;
    const upload = new Promise<void>((r) => (uploading = r));
    await page.route(`${app.oss!.url}/**`, async (route) => {
      if (route.request().method() !== 'GET') {
        uploading();
        await held;
      }
      await route.continue();
    });
    await tap(chat.getByTestId('composer-more'));
    await tap(chat.locator('[data-more=album]'));
    await page.locator('[data-album-selector]').waitFor();
    const banner = page.locator('[data-album-limited]');
    await banner.waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(banner)]);
    await chooser.setFiles(PICTURE);
    await tap(page.locator('[data-album-cell] [data-album-checkbox]').first());
    await tap(page.locator('[data-album-confirm]'));
    await upload;
    await page.waitForSelector('[data-album-selector]', { state: 'detached' });
    await page.waitForTimeout(600);

    await tap(chat.locator('[data-icon="back"]'));
    await page.waitForSelector('[data-route="ChatRoute"]', { state: 'detached' });
    const confirm = await askSignOut(page);
    await tap(confirm);
    const sends: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v2/message/send') sends.push(r);
    });
    await signInByTouch(page, acc.second);
    release();
    // The upload ends now, and what would follow it has had its time.
    await page.waitForTimeout(3000);
    expect(sends.map((r) => r.url())).toEqual([]);
    // No picture reached anyone, under either account.
    const pictures = [...app.service.model.messages.values()].filter((m) => m.type === 3);
    expect(pictures.map((m) => m.sendUserId)).toEqual([]);
    // Nor does it wait to go out at the second account's next connect.
    await networkBlip(page);
    await page.waitForTimeout(3000);
    expect(sends.map((r) => r.url())).toEqual([]);
    await expectOnlySecond(page, acc);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("the moments feed's page answered after its sign-out", () => {
  it("puts none of the first account's posts in the next account's feed or database", async () => {
    expectPageErrors({
      match: /ERR_FAILED|net::|Failed to fetch|网络/,
      why: "the second account's feed is opened with the network cut",
    });
    const { acc, page, errors } = await firstSignedIn();
    const post = '甲友在山顶看日出';
    await app.service.control.publishMoment({ userId: acc.first.friend.id, content: post });
    await tap(page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }));
    await tap(page.getByTestId('moment-entry'));
    const feed = top(page, 'MomentsRoute');
    await feed.getByText(post).waitFor();
    await page.waitForTimeout(600);

    // The refresh's answer reaches the phone only once the next account has signed in.
    const { askedOnce, release } = await holdFirstAnswer(
      page,
      `${app.service.restUrl}/api/v1/kvq/page**`,
    );
    const box = await settledBox(page, feed.getByText(post));
    await drag(page, { x: box.x + 10, y: 200 }, { x: box.x + 10, y: 600 });
    await askedOnce;
    await tap(feed.getByTestId('nav-back'));
    await page.waitForSelector('[data-route="MomentsRoute"]', { state: 'detached' });
    const confirm = await askSignOut(page);
    await tap(confirm);
    await signInByTouch(page, acc.second);
    release();
    await page.waitForTimeout(2000);
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // Without the network the feed shows what the device holds for the second account alone.
    await page.context().setOffline(true);
    await tap(page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }));
    await tap(page.getByTestId('moment-entry'));
    const second = top(page, 'MomentsRoute');
    await second.waitFor();
    await page.waitForTimeout(1500);
    expect(await second.getByText(post).count()).toBe(0);
    expect(await second.locator('[data-moment-id]').count()).toBe(0);
    await page.context().setOffline(false);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("the bubble colours' answer after its sign-out", () => {
  it("leaves the next account's own colour on its messages", async () => {
    const acc = await separateAccounts(app.service);
    // The second account chose 樱花粉 for its bubbles, and has a message of its own in its chat.
    const second = new RestTestClient(app.service.restUrl);
    await second.signIn(acc.second.phone, SEPARATE_PASSWORD);
    await second.call('POST', '/api/v2/message/global/color/set', {
      body: { name: '樱花粉', color: '0xffFFD6E0', value: 'sakura' },
    });
    await app.service.control.sendMessage({
      fromUserId: acc.second.id,
      objectId: acc.second.friend.id,
      text: '我的粉色气泡',
      publish: false,
    });
    const { page, errors } = await consentedPhone();
    // The first account's colours reach the phone only after the next account has signed in.
    const { release } = await holdFirstAnswer(page, `${app.service.restUrl}/api/v2/message/config`);
    await signInByTouch(page, acc.first);
    const confirm = await askSignOut(page);
    await tap(confirm);
    await signInByTouch(page, acc.second);
    await page.waitForTimeout(1500);
    release();
    await page.waitForTimeout(1500);

    await tap(
      page
        .locator('[data-route="HomeRoute"] [data-box-row]')
        .filter({ hasText: acc.second.friend.nick })
        .filter({ hasNotText: acc.second.group.name }),
    );
    const fill = await ownBubbleFill(page, '我的粉色气泡');
    expect(fill).toBe('rgb(255, 214, 224)');
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('the youth mode of the account signed out', () => {
  async function openYouthMode(page: Page): Promise<Locator> {
    await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
    await tap(page.getByTestId('my-row-settings'));
    await tap(top(page, 'SettingsRoute').getByTestId('row-minor_protection'));
    return top(page, 'MinorProtectionRoute').getByTestId('minor-switch');
  }

  it("is not shown as the next account's while the next account's own is on its way", async () => {
    const { acc, page, errors } = await firstSignedIn();
    settingsState(app.service.model).teenMode.set(acc.first.id, true);
    await (await openYouthMode(page)).getByText('关闭').waitFor();
    for (const left of ['MinorProtectionRoute', 'SettingsRoute']) {
      await page.goBack();
      await page.locator(`[data-route="${left}"]`).waitFor({ state: 'detached' });
    }
    await tap(await askSignOut(page));
    const held = await holdFirstAnswer(page, '**/api/v1/user/get/up');
    await signInByTouch(page, acc.second);
    const button = await openYouthMode(page);
    await held.askedOnce;
    await page.waitForTimeout(300);
    expect(await button.textContent()).toBe('开启');
    expect(await top(page, 'MinorProtectionRoute').getByTestId('minor-consent').count()).toBe(1);
    held.release();
    await page.waitForTimeout(500);
    expect(await button.textContent()).toBe('开启');
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 60_000);
});

describe("the first account's colour for one conversation", () => {
  it("is not worn by the next account's own bubbles in that conversation", async () => {
    const acc = await separateAccounts(app.service);
    // A group both accounts are in; the first chose 樱花粉 for its own bubbles there, the second
    // 薄荷绿 for all of its own.
    const groupId = await app.service.control.createGroup(
      acc.first.id,
      [acc.second.id],
      '甲乙同群',
    );
    const boxId = app.service.model.groups.get(groupId)!.conversationId;
    const first = new RestTestClient(app.service.restUrl);
    await first.signIn(acc.first.phone, SEPARATE_PASSWORD);
    await first.call('POST', `/api/v2/message/box/color/set?boxId=${boxId}`, {
      body: { name: '樱花粉', color: '0xffFFD6E0', value: 'sakura' },
    });
    const second = new RestTestClient(app.service.restUrl);
    await second.signIn(acc.second.phone, SEPARATE_PASSWORD);
    await second.call('POST', '/api/v2/message/global/color/set', {
      body: { name: '薄荷绿', color: '0xffC8F2D8', value: 'mint' },
    });
    await app.service.control.sendMessage({
      fromUserId: acc.second.id,
      objectId: groupId,
      text: '乙在群里说话',
      publish: false,
    });
    const { page, errors } = await consentedPhone();
    const firstColours = page.waitForResponse((r) => r.url().includes('/api/v2/message/config'));
    await signInByTouch(page, acc.first);
    await firstColours;
    await tap(await askSignOut(page));
    const secondColours = page.waitForResponse((r) => r.url().includes('/api/v2/message/config'));
    await signInByTouch(page, acc.second);
    await secondColours;

    await tap(
      page.locator('[data-route="HomeRoute"] [data-box-row]').filter({ hasText: '甲乙同群' }),
    );
    const fill = await ownBubbleFill(page, '乙在群里说话');
    expect(fill).toBe('rgb(200, 242, 216)');
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("the first account's search history", () => {
  it('never shows on the search page of the account signed in next', async () => {
    const { acc, page, errors } = await firstSignedIn();
    // The first account opens its friend and its group from the search; both names go into its
    // history.
    const search = top(page, 'GlobalSearchRoute');
    const input = search.locator('input');
    for (const [name, row] of [
      [acc.first.friend.nick, 'search-friend'],
      [acc.first.group.name, 'search-group'],
    ] as const) {
      await tap(page.locator('[data-route="HomeRoute"] [data-search-entry]'));
      await input.waitFor();
      await input.pressSequentially(name, { delay: 60 });
      await tap(search.locator(`[data-testid="${row}"]`).first());
      await page
        .locator('[data-route="FriendProfileDetailsRoute"], [data-route="ChatRoute"]')
        .waitFor();
      await page.goBack();
      await page
        .locator('[data-route="FriendProfileDetailsRoute"], [data-route="ChatRoute"]')
        .waitFor({ state: 'detached' });
      await input.fill('');
      await search.locator(`[data-history-entry="${name}"]`).waitFor();
      await page.goBack();
      await search.waitFor({ state: 'detached' });
    }
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    // Every history entry that reaches the screen, from the first frame of the page on.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenEntries: string[] }).seenEntries = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-history-entry]'))
          seen.push(el.getAttribute('data-history-entry') ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tap(page.locator('[data-route="HomeRoute"] [data-search-entry]'));
    await search.getByText('最近没有搜索内容').waitFor();
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { seenEntries: string[] }).seenEntries),
    ).toEqual([]);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 60_000);
});

describe('the previous avatar taken back, answered after its sign-out', () => {
  it('tells the account signed in next nothing of it and leaves its avatar', async () => {
    const model = app.service.model;
    const { acc, page, errors } = await firstSignedIn(({ first }) => {
      const user = model.users.get(first.id)!;
      user.avatar = `${app.url}/assets/svg/friend/logo.png`;
      user.beforeAvatar = `${app.url}/assets/svg/default_avatar.png`;
    });
    await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
    await tap(page.getByTestId('my-header').getByTestId('my-nick'));
    await tap(top(page, 'UserInfoRoute').getByTestId('info-avatar'));
    await top(page, 'UserAvatarRoute').waitFor();
    await page.waitForTimeout(600);
    await tap(top(page, 'UserAvatarRoute').getByTestId('avatar-more'));
    // The sheet's entry is pressed once the sheet has risen.
    await page.getByText('查看上一张头像', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await tap(page.getByText('查看上一张头像', { exact: true }));
    await top(page, 'UserPreviousAvatarRoute').getByTestId('use-previous-avatar').waitFor();
    await page.waitForTimeout(600);
    const held = await holdFirstAnswer(page, '**/api/v1/user/update/avatar?**');
    await tap(top(page, 'UserPreviousAvatarRoute').getByTestId('use-previous-avatar'));
    await held.askedOnce;
    // The user goes back home and signs out while the answer is on its way.
    for (const route of ['UserPreviousAvatarRoute', 'UserAvatarRoute', 'UserInfoRoute']) {
      await page.goBack();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    // Every word that reaches the screen once the answer is let through.
    expect(await toldOnRelease(page, held, /上传成功|上传失败/g)).toEqual([]);
    // The service took the switch for the first account; the second keeps its own (none).
    expect(model.users.get(acc.first.id)!.avatar).toBe(`${app.url}/assets/svg/default_avatar.png`);
    expect(model.users.get(acc.second.id)!.avatar).toBeNull();
    await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
    expect(await page.getByTestId('my-nick').textContent()).toBe(acc.second.nick);
    expect(await page.getByTestId('my-header').locator('[data-default-avatar]').count()).toBe(1);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('a message notification of the account that signed out, tapped under the next one', () => {
  it.each([
    ['its friend', (a: SeparateAccount) => a.friend.id],
    ['its group', (a: SeparateAccount) => a.group.id],
  ])(
    'from %s opens nothing and makes no conversation for the next account',
    async (_what, objectOf) => {
      const { acc, page, errors } = await firstSignedIn();
      const objectId = objectOf(acc.first);
      await recordNotifications(page, app.url);
      // The phone is put away; a message comes and is shown as a notification.
      await setPageShown(page, false);
      await app.service.control.sendMessage({
        fromUserId: acc.first.friend.id,
        objectId: objectId === acc.first.friend.id ? acc.first.id : objectId,
        text: '在吗',
      });
      await expect
        .poll(async () => (await shownNotifications(page)).length, { timeout: 10_000 })
        .toBe(1);
      const { payload } = (await shownNotifications(page))[0];
      // Back in the app, the first account signs out and the second signs in; the notification
      // is still in the tray, and the user taps it.
      await setPageShown(page, true);
      await tap(await askSignOut(page));
      await signInByTouch(page, acc.second);
      await page.evaluate((p) => {
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'kavori-notification-opened', payload: p } }),
        );
      }, payload);
      await page.waitForTimeout(1500);
      expect(await page.locator('[data-route="ChatRoute"]').count()).toBe(0);
      expect(await page.getByText('你不是该群成员').count()).toBe(0);
      expect(app.service.model.box(acc.second.id, objectId)).toBeFalsy();
      expect(errors.filter((e) => !/ERR_FAILED|net::|401|403/.test(e))).toEqual([]);
      await page.close();
    },
    90_000,
  );
});

describe("a message notification whose sender's name answers after its sign-out", () => {
  it.each([
    ['signed out', false],
    ['signed out and the next account signed in', true],
  ])(
    'is not shown once %s',
    async (_when, signInNext) => {
      expectPageErrors({
        match: /status of 401 \(Unauthorized\).*\/api\//,
        why: 'the app shown again catches up, and an ask of that catch-up can reach the service after the sign-out has ended its login',
      });
      const model = app.service.model;
      const { acc, page, errors } = await firstSignedIn();
      // A member of the first account's group the phone knows nothing of yet.
      const stranger = model.createUser({ nick: '丙员', phone: '13911110009' });
      const now = app.service.clock.now();
      model.group(acc.first.group.id).members.set(stranger.id, {
        userId: stranger.id,
        joinTime: now,
        muted: false,
        mutedUntil: null,
      });
      await recordNotifications(page, app.url);
      const held = await holdFirstAnswer(page, '**/api/v1/user/base/info/batch*');
      // The phone is put away; the stranger writes in the group while the network is slow.
      await setPageShown(page, false);
      await app.service.control.sendMessage({
        fromUserId: stranger.id,
        objectId: acc.first.group.id,
        text: '在吗',
      });
      await held.askedOnce;
      // Back in the app, the user signs out before the sender's name has come.
      await setPageShown(page, true);
      await tap(await askSignOut(page));
      if (signInNext) await signInByTouch(page, acc.second);
      else await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
      held.release();
      await page.waitForTimeout(1500);
      expect(await shownNotifications(page)).toEqual([]);
      expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
      await page.close();
    },
    90_000,
  );
});

describe('the moments cover, answered after its sign-out', () => {
  it("tells the account signed in next nothing of it and leaves its feed's cover", async () => {
    const model = app.service.model;
    const { acc, page, errors } = await firstSignedIn();
    const feed = top(page, 'MomentsRoute');
    const openFeed = async () => {
      await tap(page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }));
      await tap(page.getByTestId('moment-entry'));
      await feed.locator('[data-moment-header="folded"]').waitFor();
      await page.waitForTimeout(600);
    };
    await openFeed();
    await tap(feed.locator('[data-moment-cover]'));
    await feed.locator('[data-moment-header="expanded"]').waitFor();
    await tap(feed.locator('[data-moment-cover]').getByText('换封面'));
    const selector = top(page, 'MomentCoverSelectorRoute');
    await tap(selector.getByTestId('moment-cover-album'));
    await page.locator('[data-album-selector]').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page.locator('[data-album-limited]')),
    ]);
    await chooser.setFiles(PICTURE);
    await tap(page.locator('[data-album-cell] [data-album-checkbox]').first());
    await tap(page.locator('[data-album-confirm]'));
    const edit = top(page, 'MomentCoverEditRoute');
    await expect
      .poll(() => edit.locator('[data-moment-cover-frame] img').count(), { timeout: 20_000 })
      .toBe(2);
    const held = await holdFirstAnswer(page, '**/api/v1/user/update/kvq/cover?**');
    await tap(edit.locator('[data-moment-cover-action="confirm"]'));
    await held.askedOnce;
    // The user goes back home and signs out while the answer is on its way.
    await backUntilGone(page, ['MomentCoverEditRoute', 'MomentCoverSelectorRoute', 'MomentsRoute']);
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    await openFeed();
    await feed.locator('[data-moment-cover]').getByText('轻触设置封面').waitFor();
    // Every word that reaches the screen once the answer is let through.
    expect(await toldOnRelease(page, held, /保存成功|保存失败/g)).toEqual([]);
    // The service took the cover for the first account; the second's feed keeps its own (none).
    const firstCover = model.users.get(acc.first.id)!.kvqCover!;
    expect(firstCover).toBeTruthy();
    expect(model.users.get(acc.second.id)!.kvqCover ?? null).toBeNull();
    const drawn = await feed
      .locator('[data-moment-cover] img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    expect(drawn.filter((src) => src.includes(firstCover))).toEqual([]);
    expect(await feed.locator('[data-moment-cover]').textContent()).toContain('轻触设置封面');
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('a moments post answered after its sign-out', () => {
  it("lands neither in the next account's feed nor over its draft, and tells it nothing", async () => {
    const model = app.service.model;
    const { acc, page, errors } = await firstSignedIn();
    const PUBLISH = '[data-moment-publish="text"]';
    const openFeed = async () => {
      await tap(page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }));
      await tap(page.getByTestId('moment-entry'));
      await top(page, 'MomentsRoute').locator('[data-moment-header="folded"]').waitFor();
      await page.waitForTimeout(600);
    };
    await openFeed();
    await openTextPage(page);
    await tap(page.locator(`${PUBLISH} textarea`));
    await page.keyboard.type('甲在山路上');
    const held = await holdFirstAnswer(page, '**/api/v1/kvq/save');
    await tap(page.getByTestId('moment-publish-submit'));
    await held.askedOnce;
    // A sign-in on another device ends this one while the answer is on its way.
    const time = new Date(Date.now() + 8 * 3_600_000 + 60_000)
      .toISOString()
      .replace('T', ' ')
      .slice(0, 19);
    await app.service.control.publish({
      userId: acc.first.id,
      event: 'userLogin',
      body: { ip: '10.1.2.3', time, deviceId: 'another-phone', deviceType: 'Android' },
    });
    await page.locator('[data-login-notice]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    await tap(page.getByText('我知道了', { exact: true }));
    await signInByTouch(page, acc.second);
    // The second account begins a post of its own and keeps it for later.
    await openFeed();
    await openTextPage(page);
    await tap(page.locator(`${PUBLISH} textarea`));
    await page.keyboard.type('乙的草稿');
    await tap(page.locator(`${PUBLISH} [data-testid="cancel-text"]`));
    await page.locator('[data-moment-leave]').waitFor();
    await page.waitForTimeout(400);
    await tap(page.locator('[data-moment-leave-keep]'));
    await page.waitForSelector(PUBLISH, { state: 'detached' });
    const seenTexts = await watchScreenTexts(page);
    held.release();
    await page.waitForTimeout(2000);
    // The service saved the post for the first account, whose phone it no longer is.
    expect(model.moments.filter((m) => m.content === '甲在山路上').map((m) => m.userId)).toEqual([
      acc.first.id,
    ]);
    expect([...new Set((await seenTexts()).match(/保存成功|保存失败|网络/g))]).toEqual([]);
    const feed = top(page, 'MomentsRoute');
    expect(await feed.getByText('甲在山路上').count()).toBe(0);
    const draft = await page.evaluate(
      (id) => localStorage.getItem(`kavori.pref.moment_draft_text_${id}`),
      acc.second.id,
    );
    expect(draft).toContain('乙的草稿');
    // Nor does the second account's device hold the post: the feed read offline leaves it out.
    await tap(feed.getByTestId('nav-back'));
    await page.waitForSelector('[data-route="MomentsRoute"]', { state: 'detached' });
    await page.context().setOffline(true);
    await tap(page.getByTestId('moment-entry'));
    await top(page, 'MomentsRoute').waitFor();
    await page.waitForTimeout(1500);
    expect(await top(page, 'MomentsRoute').getByText('甲在山路上').count()).toBe(0);
    await page.context().setOffline(false);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 120_000);
});

describe('the moments interaction messages, answered after their sign-out', () => {
  it("leave the next account's new messages new, on its phone as on the service", async () => {
    const model = app.service.model;
    const { acc, page, errors } = await firstSignedIn();
    // Each account's friend has liked a post of that account.
    for (const who of [acc.first, acc.second]) {
      const id = await app.service.control.publishMoment({ userId: who.id, content: '周末的湖' });
      likeMoment(null, model, who.friend.id, findMoment(model, id)!, false);
    }
    await tap(page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }));
    await expect.poll(() => page.locator('[data-moment-entry-count]').textContent()).toBe('1');
    await tap(page.getByTestId('moment-entry'));
    const feed = top(page, 'MomentsRoute');
    const held = await holdFirstAnswer(page, '**/api/v1/kvq/message');
    await tap(feed.locator('[data-moment-pill]'));
    await held.askedOnce;
    // The list is slow: the user goes back home and signs out while it is on its way.
    await backUntilGone(page, ['MomentMessagesRoute', 'MomentsRoute']);
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    await tap(page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }));
    await expect.poll(() => page.locator('[data-moment-entry-count]').textContent()).toBe('1');
    held.release();
    await page.waitForTimeout(2000);
    // The second account never opened its messages: the service still counts them as new.
    expect(seenOf(model, acc.second.id).lookTime).toBe(0);
    expect(await page.locator('[data-moment-entry-count]').textContent()).toBe('1');
    await tap(page.getByTestId('moment-entry'));
    await top(page, 'MomentsRoute').locator('[data-moment-pill]').waitFor();
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('the new friends page, its seen mark answered after its sign-out', () => {
  it("leaves the next account's new friend requests counted on its tab bar", async () => {
    const { acc, page, errors } = await firstSignedIn();
    const stranger = await app.service.control.createUser({ nick: '丙客', phone: '13911110005' });
    await app.service.control.addFriendRequest(stranger, acc.second.id, '我是丙客');
    const held = await holdFirstAnswer(page, '**/api/v1/friend/request/click*');
    await tap(page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }));
    await tap(page.locator('[data-testid="friend-action"][data-name="新的朋友"]'));
    await held.askedOnce;
    // The seen mark is slow: the user goes back and signs out while it is on its way.
    await page.goBack();
    await page.locator('[data-route="FriendNewRoute"]').waitFor({ state: 'detached' });
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    const friendsBadge = async () =>
      (await page.locator('[data-home-tab-bar]').getAttribute('data-badges'))!.split('|')[1];
    await expect.poll(friendsBadge).toBe('1');
    held.release();
    await page.waitForTimeout(2000);
    expect(await friendsBadge()).toBe('1');
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("a chat's read mark answered after its sign-out", () => {
  it("leaves the unread messages of the same friend's chat under the next account", async () => {
    const { acc, page, errors } = await firstSignedIn();
    const { first, second } = acc;
    // The first account's friend is the second account's friend too, with two messages unread.
    await app.service.control.makeFriends(second.id, first.friend.id);
    for (const text of ['一', '二']) {
      await app.service.control.sendMessage({
        fromUserId: first.friend.id,
        objectId: second.id,
        text,
        publish: false,
      });
    }
    const held = await holdFirstAnswer(page, '**/api/v1/message/box/last/read*');
    await tap(page.locator(`[data-route="HomeRoute"] [data-box-row="${first.friend.id}"]`));
    await held.askedOnce;
    // The read mark is slow: the user goes back and signs out while it is on its way.
    await page.goBack();
    await page.locator('[data-route="ChatRoute"]').waitFor({ state: 'detached' });
    await tap(await askSignOut(page));
    await signInByTouch(page, second);
    const shared = page.locator(`[data-route="HomeRoute"] [data-box-row="${first.friend.id}"]`);
    const counts = async () => ({
      badge: await shared.locator('[data-badge]').getAttribute('data-badge'),
      title: await page.locator('[data-box-title-bar]').innerText(),
      tab: (await page.locator('[data-home-tab-bar]').getAttribute('data-badges'))!.split('|')[0],
    });
    // Its own friend's and group's message, and the shared friend's two.
    const unread = { badge: '2', title: '卡沃(4)', tab: '4' };
    await expect.poll(counts, { timeout: 10_000 }).toEqual(unread);
    held.release();
    await page.waitForTimeout(2000);
    expect(await counts()).toEqual(unread);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('a new account number whose profile answers after its sign-out', () => {
  it('is neither told nor worn by the account signed in next', async () => {
    const model = app.service.model;
    const { acc, page, errors } = await firstSignedIn();
    const secondNumber = model.users.get(acc.second.id)!.number;
    await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
    await tap(page.getByTestId('my-header').getByTestId('my-nick'));
    await tap(top(page, 'UserInfoRoute').getByTestId('info-number'));
    await tap(top(page, 'ChangeIdOverviewRoute').getByTestId('change-id-start'));
    const password = top(page, 'ChangeIdVerifyRoute').locator(
      '.kui-form-item[data-name="password"] input',
    );
    await password.fill(SEPARATE_PASSWORD);
    await tap(top(page, 'ChangeIdVerifyRoute').getByTestId('change-id-verify'));
    await top(page, 'ChangeIdEditRoute')
      .locator('[data-testid="change-id-input"] input')
      .fill('lin_2027');
    await page.waitForTimeout(300);
    // The number is taken; the profile asked for after it is slow.
    const held = await holdFirstAnswer(page, '**/api/v1/user/info*');
    await tap(top(page, 'ChangeIdEditRoute').getByTestId('change-id-next'));
    await held.askedOnce;
    // The user goes back home and signs out while the profile is on its way.
    for (const route of [
      'ChangeIdEditRoute',
      'ChangeIdVerifyRoute',
      'ChangeIdOverviewRoute',
      'UserInfoRoute',
    ]) {
      await page.goBack();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    const seenTexts = await watchScreenTexts(page);
    held.release();
    await page.waitForTimeout(1500);
    expect((await seenTexts()).match(/已修改/g)).toBeNull();
    expect(model.users.get(acc.first.id)!.number).toBe('lin_2027');
    await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
    await tap(page.getByTestId('my-header').getByTestId('my-nick'));
    const number = top(page, 'UserInfoRoute').getByTestId('info-number');
    await number.waitFor();
    expect(await number.textContent()).toContain(secondNumber);
    expect(await number.textContent()).not.toContain('lin_2027');
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('a friend black-listed, its last step answered after its sign-out', () => {
  it("leaves that friend among the next account's contacts, on its phone as in its database", async () => {
    expectPageErrors({
      match: /ERR_FAILED|net::|Failed to fetch|网络/,
      why: "the second account's contacts are read with the service out of reach",
    });
    const { acc, page, errors } = await firstSignedIn();
    const { first, second } = acc;
    // The first account's friend is the second account's friend too.
    await app.service.control.makeFriends(second.id, first.friend.id);
    await tap(page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }));
    await tap(
      page.locator(
        `[data-contacts-tab] [data-testid="friend-item"][data-name="${first.friend.nick}"]`,
      ),
    );
    await tap(top(page, 'FriendProfileDetailsRoute').getByTestId('profile-more'));
    const settings = top(page, 'FriendProfileSettingRoute');
    await settings.getByTestId('setting-complain').waitFor();
    await page.waitForTimeout(400);
    await tap(settings.getByTestId('kui-switch'));
    await page.locator('[data-sheet-description]').waitFor();
    await page.waitForTimeout(400);
    // The block is taken; the chat's hiding that follows it is slow.
    const held = await holdFirstAnswer(page, '**/api/v1/message/box/show?**');
    await tap(page.getByTestId('kui-sheet-action-0'));
    await held.askedOnce;
    // The user goes back home and signs out while it is on its way.
    await backUntilGone(page, ['FriendProfileSettingRoute', 'FriendProfileDetailsRoute']);
    await tap(await askSignOut(page));
    await signInByTouch(page, second);
    held.release();
    await page.waitForTimeout(2000);

    const names = () =>
      page
        .locator('[data-contacts-tab] [data-testid="friend-item"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')).sort());
    const both = [first.friend.nick, second.friend.nick].sort();
    await tap(page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }));
    await expect.poll(names).toEqual(both);
    // The device holds the same for the second account: with the service out of reach, a start
    // reads the contacts from there alone.
    await page.route(`${app.service.restUrl}/**`, (r) => r.abort());
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
    await tap(page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }));
    await expect.poll(names, { timeout: 10_000 }).toEqual(both);
    await page.unroute(`${app.service.restUrl}/**`);
    expect(app.service.model.link(second.id, first.friend.id)!.black).toBe(false);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("a group's special-attention count answered after its sign-out", () => {
  it('leaves the count of the account signed in next on the group both are in', async () => {
    const acc = await separateAccounts(app.service);
    const { first, second } = acc;
    const c = app.service.control;
    const shared = await c.createGroup(first.id, [second.id, first.friend.id], '共同的群');
    await c.sendMessage({ fromUserId: first.friend.id, objectId: shared, text: '大家好' });
    // The second account keeps one member of it under special attention, the first none.
    app.service.model.keynotesOf(second.id, shared).add(first.friend.id);
    const { page, errors } = await consentedPhone();
    const { detail, openInfo } = groupInfoOf(page, shared);
    await signInByTouch(page, first);
    // The first account's count reaches the phone only once the next account shows its own.
    const held = await holdFirstAnswer(page, '**/api/v2/group/user/keynoteUser/count?**');
    await openInfo();
    await held.askedOnce;
    await backHomeAndSignInNext(page, second);
    await openInfo();
    const count = () => detail.locator('[data-keynote-count]').textContent();
    await expect.poll(count).toBe('1');
    held.release();
    await page.waitForTimeout(1500);
    expect(await count()).toBe('1');
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("a group's mute asked again after an event, answered after its sign-out", () => {
  it('leaves the account signed in next muted in the group both are in', async () => {
    const acc = await separateAccounts(app.service);
    const { first, second } = acc;
    const c = app.service.control;
    const model = app.service.model;
    const owner = await c.createUser({
      nick: '群主丙',
      phone: '13911110007',
      password: SEPARATE_PASSWORD,
    });
    const admin = await c.createUser({ nick: '管理丁', phone: '13911110008' });
    const shared = await c.createGroup(owner, [first.id, second.id, admin], '共同的群');
    await c.sendMessage({ fromUserId: owner, objectId: shared, text: '大家好', publish: false });
    const group = model.groups.get(shared)!;
    group.adminIds.add(admin);
    // Both accounts are muted in it for good.
    for (const id of [first.id, second.id]) {
      Object.assign(group.members.get(id)!, { muted: true, mutedUntil: null, mutedAt: Date.now() });
    }
    const { page, errors } = await consentedPhone();
    const bar = top(page, 'ChatRoute').getByTestId('message-disable-bar');
    const openChat = async () => {
      await tap(page.locator(`[data-route="HomeRoute"] [data-box-row="${shared}"]`));
      await bar.waitFor();
    };
    await signInByTouch(page, first);
    await openChat();
    // The owner takes the administrator's office away: the first account asks after its mute
    // again, and the answer reaches the phone only once the next account has signed in.
    const held = await holdFirstAnswer(page, '**/api/v2/message/box/muted/single?**');
    const ownerClient = new RestTestClient(app.service.restUrl);
    await ownerClient.signIn('13911110007', SEPARATE_PASSWORD);
    await ownerClient.call('POST', '/api/v2/group/user/admin', {
      body: { groupId: shared, userIds: [admin], value: false },
    });
    await held.askedOnce;
    await page.goBack();
    await page.locator('[data-route="ChatRoute"]').waitFor({ state: 'detached' });
    await tap(await askSignOut(page));
    await signInByTouch(page, second);
    await openChat();
    held.release();
    await page.waitForTimeout(1500);
    expect(await bar.count()).toBe(1);
    expect(
      await top(page, 'ChatRoute')
        .locator('[data-composer] textarea, [data-composer] input')
        .count(),
    ).toBe(0);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("a group's members answered after its sign-out", () => {
  it('leave the account signed in next the members of the group both are in', async () => {
    const acc = await separateAccounts(app.service);
    const { first, second } = acc;
    const c = app.service.control;
    const shared = await c.createGroup(first.friend.id, [first.id, second.id], '共同的群');
    await c.sendMessage({ fromUserId: first.friend.id, objectId: shared, text: '大家好' });
    const { page, errors } = await consentedPhone();
    const { detail, openInfo } = groupInfoOf(page, shared);
    await signInByTouch(page, first);
    // The first account's member page reaches the phone only once the next account shows its own.
    const held = await holdFirstAnswer(page, '**/api/v2/group/user/page*');
    await openInfo();
    await held.askedOnce;
    await backHomeAndSignInNext(page, second);
    await openInfo();
    const members = () =>
      detail
        .locator('[data-testid="group-member-tile"] [data-member-id]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-member-id')).sort());
    const all = [first.friend.id, first.id, second.id].sort();
    await expect.poll(members, { timeout: 10_000 }).toEqual(all);
    held.release();
    await page.waitForTimeout(1500);
    expect(await members()).toEqual(all);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('the customer-service chat, answered after its sign-out', () => {
  it('is not put among the conversations of the account signed in next', async () => {
    const { acc, page, errors } = await firstSignedIn();
    // The first account wrote to customer service long ago and hid that chat; an agent the phone
    // has not looked up answered last.
    const model = app.service.model;
    const agent = await app.service.control.createUser({ nick: '客服小沃', phone: '13900000420' });
    const box = model.ensureBox(acc.first.id, '4', 'Friend');
    const at = model.clock.now() - 86_400_000;
    box.show = false;
    box.lastActiveTimestamp = at;
    const id = model.nextId();
    const answer = newServerMessage({
      id,
      conversationId: box.conversationId,
      boxKind: 'Friend',
      sendUserId: agent,
      toUserId: acc.first.id,
      groupId: null,
      type: 1,
      typeEnum: 'Text',
      body: '您好，这里是卡沃客服',
      sendTime: at,
    });
    model.conversations.get(box.conversationId)!.push(answer);
    model.messages.set(id, answer);
    await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
    await tap(page.getByTestId('my-row-about'));
    await top(page, 'AboutUsRoute').getByText('在线客服', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    // The chat is made at once; the agent's name is slow to come.
    const held = await holdFirstAnswer(page, '**/api/v1/user/base/info/batch**');
    await tap(top(page, 'AboutUsRoute').getByText('在线客服', { exact: true }));
    await held.askedOnce;
    // The first account goes back home and signs out while the answer is on its way.
    await backUntilGone(page, ['AboutUsRoute']);
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    await expect
      .poll(async () => (await boxRows(page)).join('|'), { timeout: 10_000 })
      .toContain(acc.second.friend.nick);
    held.release();
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-route="HomeRoute"] [data-box-row="4"]').count()).toBe(0);
    expect((await boxRows(page)).join('|')).not.toContain('卡沃客服');
    expect(await page.locator('[data-route="ChatRoute"]').count()).toBe(0);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('a favorite removed, answered after its sign-out', () => {
  it('tells the account signed in next nothing of it', async () => {
    const acc = await separateAccounts(app.service);
    const { first, second } = acc;
    const c = app.service.control;
    const message = await c.sendMessage({
      fromUserId: first.friend.id,
      objectId: first.id,
      text: '收藏这条路线',
      publish: false,
    });
    const [favorite] = await c.addFavorites(first.id, first.friend.id, [message]);
    const { page, errors } = await consentedPhone();
    await signInByTouch(page, first);
    await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
    await tap(page.locator('[data-my-tab]').getByText('收藏', { exact: true }));
    const favorites = top(page, 'FavoritesRoute');
    const card = favorites.locator(`[data-collect-id="${favorite}"] [data-collect-card]`);
    await card.waitFor();
    await page.waitForTimeout(600);
    // A long press opens the card's menu. A busy phone may take a press for a tap, which opens
    // the favorite: the user comes back and presses again.
    const remove = page.locator('[data-collect-menu] [data-menu-item="删除"]');
    await expect
      .poll(
        async () => {
          if ((await remove.count()) > 0) return true;
          const shown = await page.locator('[data-route]').last().getAttribute('data-route');
          if (shown !== 'FavoritesRoute') await page.goBack();
          else await touchHold(page, card);
          await page.waitForTimeout(600);
          return (await remove.count()) > 0;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await tap(remove);
    const held = await holdFirstAnswer(page, '**/api/v1/message/collect/remove/batch');
    await tap(page.locator('[data-collect-delete-confirm]'));
    await held.askedOnce;
    // The user goes back home and signs out while the removal is on its way.
    await backUntilGone(page, ['FavoritesRoute']);
    await tap(await askSignOut(page));
    await signInByTouch(page, second);
    held.release();
    // Every word that reaches the screen for as long as a toast would show.
    const told: string[] = [];
    for (let i = 0; i < 10; i++) {
      told.push(...(await page.getByText(/删除失败|删除成功/).allInnerTexts()));
      await page.waitForTimeout(200);
    }
    expect([...new Set(told)]).toEqual([]);
    // The service took the removal for the first account.
    expect(favoritesOf(app.service.model, first.id).some((f) => f.id === favorite)).toBe(false);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('a message collected, answered after its sign-out', () => {
  it.each([
    ["by the message's menu", async () => {}, '收藏'],
    [
      'by the picking bar',
      async (page: Page) => {
        await tap(
          top(page, 'ChatRoute').locator('[data-multi-select-bar] [data-select-action="收藏"]'),
        );
      },
      '多选',
    ],
  ])(
    '%s tells the account signed in next nothing of it',
    async (_by, finish, item) => {
      const { acc, page, errors } = await firstSignedIn();
      const { first, second } = acc;
      const message = await app.service.control.sendMessage({
        fromUserId: first.friend.id,
        objectId: first.id,
        text: '收藏这条路线',
        publish: false,
      });
      await tap(page.locator(`[data-route="HomeRoute"] [data-box-row="${first.friend.id}"]`));
      await chatRow(page, message).locator('[data-message-text]').waitFor();
      const held = await holdFirstAnswer(page, '**/api/v1/message/collect');
      await pickFromMessageMenu(page, message, item);
      await finish(page);
      await held.askedOnce;
      // The user goes back home and signs out while the answer is on its way.
      await backUntilGone(page, ['ChatRoute']);
      await tap(await askSignOut(page));
      await signInByTouch(page, second);
      expect(await toldOnRelease(page, held, /收藏失败|收藏成功/g)).toEqual([]);
      // The service took it for the first account.
      expect(favoritesOf(app.service.model, first.id)).toHaveLength(1);
      expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
      await page.close();
    },
    90_000,
  );
});

describe("a group's conversation asked again after an event, looked up after its sign-out", () => {
  it("leaves the next account's own row of the group both are in as that account keeps it", async () => {
    const acc = await separateAccounts(app.service);
    const { first, second } = acc;
    const c = app.service.control;
    const model = app.service.model;
    const shared = await c.createGroup(first.friend.id, [first.id, second.id], '共同的群');
    await c.sendMessage({ fromUserId: first.friend.id, objectId: shared, text: '大家好' });
    // The first account keeps the group pinned; the second does not.
    model.ensureBox(first.id, shared, 'Group').top = true;
    const newcomer = await c.createUser({ nick: '新人戊', phone: '13911110009' });
    model.groups.get(shared)!.members.set(newcomer, {
      userId: newcomer,
      joinTime: Date.now(),
      muted: false,
      mutedUntil: null,
    });
    model.ensureBox(newcomer, shared, 'Group');
    const { page, errors } = await consentedPhone();
    const row = page.locator(`[data-route="HomeRoute"] [data-box-row="${shared}"]`);
    await signInByTouch(page, first);
    await expect.poll(() => row.getAttribute('data-top')).toBe('true');
    // A message of someone the phone has not met yet is the group's last now; the group's
    // messages are taken away, and the conversation is asked for again with its last message,
    // whose sender is looked up on a slow network.
    await c.sendMessage({
      fromUserId: newcomer,
      objectId: shared,
      text: '新人报到',
      publish: false,
    });
    const held = await holdFirstAnswer(page, '**/api/v1/user/base/info/batch');
    await c.publish({
      groupId: shared,
      event: 'groupMessageRemove',
      body: { groupId: shared, messageIds: ['1'] },
    });
    await held.askedOnce;
    await tap(await askSignOut(page));
    await signInByTouch(page, second);
    await row.waitFor();
    expect(await row.getAttribute('data-top')).toBeNull();
    held.release();
    await page.waitForTimeout(1500);
    expect(await row.getAttribute('data-top')).toBeNull();
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("a moments post's text collected, answered after its sign-out", () => {
  it('tells the account signed in next nothing of it', async () => {
    const { acc, page, errors } = await firstSignedIn();
    const { first, second } = acc;
    const text = '甲友的周末爬山路线';
    await app.service.control.publishMoment({ userId: first.friend.id, content: text });
    await tap(page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }));
    await tap(page.getByTestId('moment-entry'));
    const feed = top(page, 'MomentsRoute');
    const post = feed.locator('[data-moment-id]', { hasText: text }).first();
    await post.locator('[data-moment-text]').waitFor();
    await page.waitForTimeout(600);
    await touchHold(page, post.locator('[data-moment-text]'));
    const held = await holdFirstAnswer(page, '**/api/v2/message/collect/kvq/text*');
    await tap(page.locator('[data-popover-entry="收藏"]'));
    await held.askedOnce;
    // The user goes back home and signs out while the answer is on its way.
    await backUntilGone(page, ['MomentsRoute']);
    await tap(await askSignOut(page));
    await signInByTouch(page, second);
    expect(await toldOnRelease(page, held, /收藏失败|收藏成功/g)).toEqual([]);
    // The service took it for the first account.
    expect(favoritesOf(app.service.model, first.id)).toHaveLength(1);
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('a new name still on its way at sign-out', () => {
  it('leaves the account signed in next free to save its own name at once', async () => {
    const model = app.service.model;
    const { acc, page, errors } = await firstSignedIn();
    const editName = async (name: string) => {
      await tap(page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }));
      await tap(page.getByTestId('my-header').getByTestId('my-nick'));
      await tap(top(page, 'UserInfoRoute').getByTestId('info-name'));
      const input = top(page, 'UserEditNameRoute').locator('input');
      await input.waitFor();
      await page.waitForTimeout(600);
      await input.fill(name);
      await tap(top(page, 'UserEditNameRoute').getByTestId('editor-done'));
    };
    // The first account's answer reaches the phone only once the next account has saved its own.
    const held = await holdFirstAnswer(page, '**/api/v1/user/update/nick?**');
    onTestFinished(() => held.release());
    await editName('甲的新名字');
    await held.askedOnce;
    await backUntilGone(page, ['UserEditNameRoute', 'UserInfoRoute']);
    await tap(await askSignOut(page));
    await signInByTouch(page, acc.second);
    await editName('乙的新名字');
    await expect.poll(() => model.users.get(acc.second.id)!.nick).toBe('乙的新名字');
    await page.locator('[data-route="UserEditNameRoute"]').waitFor({ state: 'detached' });
    held.release();
    expect(model.users.get(acc.first.id)!.nick).toBe('甲的新名字');
    expect(errors.filter((e) => !/ERR_FAILED|net::|401/.test(e))).toEqual([]);
    await page.close();
  }, 90_000);
});
