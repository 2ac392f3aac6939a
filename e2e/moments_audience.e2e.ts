// Who may see a moments post, in the app as `npm start` builds it against the local service, with
// 林小雨, 周明 and 陈静 each on a phone of their own: a post published "不给谁看" 周明 never reaches
// his phone while 陈静 gets it and its reminder; the audience icon's popup and the audience page
// change it to "公开" (his refreshed feed then shows it) or "私密" (it leaves the feeds and stays
// in her own timeline); a public post reminding 周明 gives him an interaction notice.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { useLightAndDarkPhones } from './harness/phones';
import { openTextPage } from './harness/moments_session';
import { RestTestClient } from '../server/rest_test_client';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';

/**
 * Runs the moments screens in real browser pages against one app site, started once for the suite
 * and reset before each test. A phone comes from `onFeed`, which signs in over REST, plants that
 * login in a new page, waits for the feed and stores a REST client for the page in `clients`.
 * `feedTextsFor` and `linTimelineFor` look that client up, so they work only on pages opened by
 * `onFeed`. The outcome of a change is checked on up to three levels: the rows drawn on the phone,
 * what the service answers that user, and the stored post read through `serverPost`.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const FEED = '[data-route="MomentsRoute"]';
const PUBLISH = '[data-route="MomentPublishRoute"]';
const AUDIENCE = '[data-route="MomentAudienceOptionRoute"]';
const PICKER = '[data-route="UserSelectionRoute"]';
const POPUP = '[data-moment-update-audience]';
const DETAILS = '[data-route="FriendMomentDetailsRoute"]';
const PROFILE = '[data-route="FriendProfileDetailsRoute"]';
const TIMELINE = '[data-route="FriendMomentsRoute"]';

/**
 * Set in `beforeAll`, while `ids` is filled in `beforeEach`. The helpers below read both when they
 * are called, so they can be used inside a test or hook but not while the suite is being defined.
 */
let app: AppSite;
/**
 * User ids by the account's own nick, not by a friend's remark: 周明 is `ids['周明']` here although
 * 林小雨's screens show him as 阿明.
 */
let ids: Record<string, string>;

/**
 * `hasText` matches any part of the row's text, comments included. Actions on a locator fail when
 * it matches two elements, so a test's text must not occur in another row of the feed.
 */
const post = (page: Page, text: string) =>
  page.locator(`${FEED} [data-moment-id]`, { hasText: text });
const option = (type: string) => `${AUDIENCE} [data-moment-audience-option="${type}"]`;
/**
 * Gives the type of the chosen option, such as 'public', 'nobody' or 'private'. The lookup waits
 * for a selected option and fails if two are marked at once, so it also holds the choice to a
 * single one.
 */
const selected = (page: Page) =>
  page
    .locator(`${AUDIENCE} [data-moment-audience-option][data-selected]`)
    .getAttribute('data-moment-audience-option');
/**
 * The name must equal the row's `data-name` exactly. That is the name the phone's owner sees, so
 * 林小雨 finds 周明 under 阿明.
 */
const pickerRow = (page: Page, name: string) =>
  page.locator(`${PICKER} [data-testid="friend-item"][data-name="${name}"]`);
/**
 * Reads the service's own model in this process, with no request and no user's view applied. It
 * searches again on each call, so call it after a change instead of keeping an earlier result.
 */
const serverPost = (text: string) => app.service.model.moments.find((m) => m.content === text)!;

/** The service as that phone's own login reaches it (the same token, no second sign-in). */
const clients = new WeakMap<Page, RestTestClient>();

/** A phone of its own signed in as `phone`, on the feed once its first server page has come. */
async function onFeed(browser: PhoneBrowser, phone: string): Promise<Page> {
  const login = (await signInDemo(new RestTestClient(app.service.restUrl), phone)) as {
    token: { accessToken: string };
  };
  // The page is on the app's own origin before the login is planted, and `/moments` is opened only
  // afterwards, so that load starts with the login in place.
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  // The wait is set up before the navigation that causes the response. Playwright reports only
  // responses that arrive after the call, so with the two lines swapped a fast answer would be
  // missed and the wait would time out.
  const loaded = page.waitForResponse((r) => r.url().includes('/api/v1/kvq/page'));
  await page.goto(app.url + '/moments');
  await page.waitForSelector(FEED);
  await loaded;
  // Needs at least one post in the user's feed. Because the server page has come and a row is
  // drawn, a caller may then read a row count of 0 as absence and not as a feed still loading.
  await page.locator(`${FEED} [data-moment-id]`).first().waitFor();
  clients.set(page, new RestTestClient(app.service.restUrl, login.token.accessToken));
  return page;
}

/** Lin's timeline as the service gives it to the user of that phone: text and privacy of each. */
async function linTimelineFor(
  page: Page,
): Promise<{ content: string | null; justSelf: boolean }[]> {
  // The timeline is always 林小雨's; the token of the page's client decides for whom it is filtered.
  // Asked from 周明's page it leaves out what she hides from him, asked from hers it holds her
  // private posts too.
  const env = await clients
    .get(page)!
    .call<{ content: string | null; justSelf: boolean }[]>(
      'POST',
      `/api/v1/kvq/look?userId=${ids['林小雨']}`,
      { body: { size: 50, before: true } },
    );
  // The service's own message is the assertion's text, so a refused call shows its reason in the
  // test output instead of a bare false.
  expect(env.success, env.msg ?? '').toBe(true);
  return env.data;
}
const texts = async (page: Page) => (await linTimelineFor(page)).map((p) => p.content);

/** The feed's first page as the service sends it to the user of that phone. */
async function feedTextsFor(page: Page): Promise<(string | null)[]> {
  // Asks the service directly, so the answer does not depend on what the phone has cached or
  // drawn.
  const env = await clients
    .get(page)!
    .call<{ content: string | null }[]>('POST', '/api/v1/kvq/page', { body: { size: 50 } });
  expect(env.success, env.msg ?? '').toBe(true);
  return env.data.map((p) => p.content);
}

/** The feed opened again after a reload, as a user refreshing it. */
async function reloadFeed(page: Page): Promise<void> {
  // Registered before the reload for the same reason as in `onFeed`. The one promise also covers
  // the navigation below, whichever of the two loads brings the page.
  const loaded = page.waitForResponse((r) => r.url().includes('/api/v1/kvq/page'));
  await page.reload();
  // `count()` does not wait: it tells whether the feed is there right after the reload. If the
  // reload landed elsewhere, the feed is opened by its address.
  if (!(await page.locator(FEED).count())) await page.goto(app.url + '/moments');
  await loaded;
  // Returns as soon as some row is drawn, which says nothing about one particular post. Callers
  // therefore wait or poll for the post they care about.
  await page.locator(`${FEED} [data-moment-id]`).first().waitFor();
}

/** From the feed, a post's name of 林小雨 to her profile and its 卡沃圈 row: her timeline's rows. */
async function openLinTimeline(page: Page): Promise<void> {
  // Several of her posts may be in the feed and each leads to the same profile, so the first will
  // do. At least one of them must be visible to this user.
  await page.locator(`${FEED} [data-moment-publisher="${ids['林小雨']}"]`).first().tap();
  await page.locator(`${PROFILE} [data-testid="profile-moments"]`).last().tap();
  await page.locator(`${TIMELINE} [data-timeline-moment]`).first().waitFor();
}

const timelineRow = (page: Page, text: string) =>
  page.locator(`${TIMELINE} [data-timeline-moment]`, { hasText: text });

/** Back from the timeline and the profile to the feed. */
async function backToFeed(page: Page): Promise<void> {
  // Undoes `openLinTimeline` in reverse: the timeline lies over the profile, and the profile over
  // the feed. Each screen must be gone before the next step, so the second back is not sent while
  // the first is still under way.
  await page.goBack();
  await page.locator(TIMELINE).waitFor({ state: 'detached' });
  await page.goBack();
  await page.locator(PROFILE).waitFor({ state: 'detached' });
}

/** "提醒谁看" on the publish page: the people picker, these friends ticked, "添加". */
async function remind(page: Page, names: string[]): Promise<void> {
  await page.getByTestId('moment-publish-mention').tap();
  await page.locator(`${PICKER} [data-testid="friend-item"]`).first().waitFor();
  // Reminding offers no group import, unlike the picker in `leaveOut`. The check follows the wait
  // for a friend row because `count()` does not wait, and a picker not yet filled would also give
  // 0.
  expect(await page.locator(`${PICKER} [data-testid="import-groups"]`).count()).toBe(0);
  for (const name of names) await pickerRow(page, name).tap();
  await page.locator(`${PICKER} [data-testid="choice-confirm"]`).tap();
  // Callers read the publish page next, so the picker has to be gone completely first.
  await page.locator(PICKER).waitFor({ state: 'detached' });
}

/** "选择朋友" on the audience page: the people picker, these friends ticked, "选择". */
async function leaveOut(page: Page, names: string[]): Promise<void> {
  await page.locator(`${AUDIENCE} [data-moment-audience-pick]`).tap();
  await page.locator(`${PICKER} [data-testid="friend-item"]`).first().waitFor();
  await page.locator(`${PICKER} [data-testid="import-groups"]`).waitFor();
  for (const name of names) await pickerRow(page, name).tap();
  const confirm = page.locator(`${PICKER} [data-testid="choice-confirm"]`);
  // The button counts the ticks, so one friend gives 选择(1). Polling for the full number keeps the
  // confirm tap from coming before the last tick has been taken in.
  await expect.poll(() => confirm.textContent()).toBe(`选择(${names.length})`);
  await confirm.tap();
  await page.locator(PICKER).waitFor({ state: 'detached' });
}

/** The audience icon of her post, its popup, and "修改可见范围" to the audience page. */
async function openChange(page: Page, text: string, hidden: string[]): Promise<void> {
  // Works only for a post hidden from someone, since the icon is tapped and "不给谁看" is expected as
  // the current choice. `hidden` holds the names as 林小雨 sees them, in the post's order, because
  // the comparison below respects order.
  await post(page, text).locator('[data-moment-audience]').tap();
  await page.locator(POPUP).waitFor();
  await expect
    .poll(() => page.locator(`${POPUP} [data-moment-hidden-user]`).allTextContents())
    .toEqual(hidden);
  await page.getByTestId('moment-update-audience-change').tap();
  await page.locator(`${AUDIENCE} [data-moment-audience-page="change"]`).waitFor();
  expect(await page.locator(POPUP).count()).toBe(0);
  expect(await selected(page)).toBe('nobody');
  // The row joins the names with a full-width comma: ['陈静', '阿明'] would read 陈静，阿明.
  expect(await page.locator(`${AUDIENCE} [data-moment-hide-friends]`).textContent()).toBe(
    hidden.join('，'),
  );
}

describe('who may see a moments post', () => {
  const phones = useLightAndDarkPhones();

  // One site serves all the tests here, since starting it is the slow part; the long timeout
  // covers that start.
  beforeAll(async () => {
    app = await startAppSite('moments-audience');
  }, 180_000);
  // `app` is still unset if the start failed. The optional call then lets the start's own error
  // stand instead of adding a second one.
  afterAll(async () => app?.close());
  // Each test starts from the seed data again, and the ids are read from that same reset, so they
  // belong to the accounts the service now holds.
  beforeEach(async () => {
    const seed = await app.service.control.reset();
    ids = Object.fromEntries(seed!.accounts.map((a) => [a.nick, a.userId]));
  });

  it('"不给谁看" 周明 never reaches his phone, reaches 陈静 with its reminder, and "公开" then shows it to him', async () => {
    const TEXT = '周末的秘密基地';
    const lin = await onFeed(phones.light, LIN);
    await openTextPage(lin);
    await lin.locator(`${PUBLISH} textarea`).tap();
    await lin.keyboard.type(TEXT);
    // The first choice is made only to be dropped: opening the picker again and going back must
    // clear it. What is finally saved as reminded is 陈静 alone.
    await remind(lin, ['阿明']);
    await expect.poll(() => lin.locator('[data-moment-publish-mention-value] > *').count()).toBe(1);
    // Backing out of the picker leaves nobody reminded.
    await lin.getByTestId('moment-publish-mention').tap();
    await lin.locator(`${PICKER} [data-testid="friend-item"]`).first().waitFor();
    await lin.locator(`${PICKER} [data-testid="nav-back"]`).tap();
    await lin.locator(PICKER).waitFor({ state: 'detached' });
    await expect.poll(() => lin.locator('[data-moment-publish-mention-value] > *').count()).toBe(0);
    await remind(lin, ['陈静']);
    await expect.poll(() => lin.locator('[data-moment-publish-mention-value] > *').count()).toBe(1);

    // The audience page slides up on "公开"; "不给谁看" opens its friend row, 周明 (her remark 阿明) is chosen.
    await lin.getByTestId('moment-publish-audience').tap();
    await lin.locator(`${AUDIENCE} [data-moment-audience-page="publish"]`).waitFor();
    expect(await selected(lin)).toBe('public');
    expect(await lin.locator(`${AUDIENCE} [data-moment-audience-pick]`).count()).toBe(0);
    await lin.locator(option('nobody')).tap();
    // The friend row was absent under "公开" and appears with "不给谁看". Its text is the title and the
    // hint run together.
    await expect
      .poll(() => lin.locator(`${AUDIENCE} [data-moment-audience-pick]`).textContent())
      .toBe('选择朋友选中的朋友不可见');
    await leaveOut(lin, ['阿明']);
    expect(await lin.locator(`${AUDIENCE} [data-moment-hide-friends]`).textContent()).toBe('阿明');
    await lin.waitForTimeout(300);
    await screenshot(lin, 'moments_audience_page_light');
    await lin.getByTestId('moment-audience-done').tap();
    await lin.locator(AUDIENCE).waitFor({ state: 'detached' });
    const audienceRow = lin.getByTestId('moment-publish-audience');
    // With friends left out, the row's text is the label alone, and the one hidden friend shows as
    // a child element of the value, counted on the next line.
    await expect.poll(() => audienceRow.textContent()).toBe('谁不可以看');
    expect(await lin.locator('[data-moment-publish-audience-value="nobody"] > *').count()).toBe(1);
    await screenshot(lin, 'moments_audience_publish_light');

    await lin.getByTestId('moment-publish-submit').tap();
    await lin.getByText('保存成功').waitFor({ timeout: 30_000 });
    await lin.locator(PUBLISH).waitFor({ state: 'detached' });
    const saved = serverPost(TEXT);
    // The friend was picked on screen as 阿明, yet the post stores his user id.
    expect(saved.excludeUserIds).toEqual([ids['周明']]);
    expect(saved.mentionUserIds).toEqual([ids['陈静']]);
    expect(saved.justSelf).toBe(false);
    await post(lin, TEXT).locator('[data-moment-audience]').waitFor();

    // 周明: not in his feed, not in her timeline as the service gives it to him.
    const zhou = await onFeed(phones.light, ZHOU);
    // A single look is enough here because `onFeed` has already waited for the server page and a
    // drawn row. The two service calls after it rule out that the post was sent and merely not
    // drawn.
    expect(await post(zhou, TEXT).count()).toBe(0);
    expect(await feedTextsFor(zhou)).not.toContain(TEXT);
    expect(await texts(zhou)).not.toContain(TEXT);
    // Nor in her timeline on his phone, which shows her other posts.
    await openLinTimeline(zhou);
    expect(await timelineRow(zhou, TEXT).count()).toBe(0);
    // Leaves his page open on the feed, where the refresh after the change to "公开" starts from.
    await backToFeed(zhou);
    // 陈静: in her feed, and reminded of it.
    const chen = await onFeed(phones.light, CHEN);
    await post(chen, TEXT).waitFor();
    await post(chen, TEXT).getByText('提到了我').waitFor();
    await chen.locator('[data-moment-pill]').tap();
    // Notices are told apart by this attribute: the reminder is found under "3", while the tests
    // below find a comment's notice under "1".
    await chen
      .locator('[data-moment-message="3"]', { hasText: TEXT })
      .getByText('提到了我')
      .waitFor();
    await chen.close();

    // Her audience icon: the popup names 阿明; "修改可见范围" opens the page on "不给谁看".
    await openChange(lin, TEXT, ['阿明']);
    await screenshot(lin, 'moments_audience_change_light');
    await lin.locator(option('public')).tap();
    expect(await selected(lin)).toBe('public');
    await lin.getByTestId('moment-audience-done').tap();
    await lin.locator(AUDIENCE).waitFor({ state: 'detached' });
    // With nobody left out, the icon goes from her row without a reload.
    await expect.poll(() => post(lin, TEXT).locator('[data-moment-audience]').count()).toBe(0);
    // Changing the audience empties the list of hidden friends but leaves the reminders as they
    // were, so 陈静 is still the one reminded.
    expect(serverPost(TEXT).excludeUserIds).toEqual([]);
    expect(serverPost(TEXT).mentionUserIds).toEqual([ids['陈静']]);

    // 周明 refreshes: now it is there, and in her timeline for him.
    await reloadFeed(zhou);
    await post(zhou, TEXT).waitFor();
    expect(await texts(zhou)).toContain(TEXT);
    await openLinTimeline(zhou);
    await timelineRow(zhou, TEXT).waitFor();
    await zhou.close();
    await lin.close();
  });

  it('"私密" takes a post off the feeds, the others’ cached ones too, and keeps it in her own timeline', async () => {
    const TEXT = '只想留给自己';
    // Published straight into the service, already hidden from 周明, so that the post carries the
    // icon `openChange` needs.
    await app.service.control.publishMoment({
      userId: ids['林小雨'],
      content: TEXT,
      excludeUserIds: [ids['周明']],
    });
    // 陈静 has to load the post before it turns private. Otherwise the last part would say nothing
    // about a phone that already holds a copy.
    const chen = await onFeed(phones.light, CHEN);
    await post(chen, TEXT).waitFor();
    const lin = await onFeed(phones.light, LIN);
    await post(lin, TEXT).waitFor();

    await openChange(lin, TEXT, ['阿明']);
    await lin.locator(option('private')).tap();
    expect(await selected(lin)).toBe('private');
    // "私密" closed the friend row.
    expect(await lin.locator(`${AUDIENCE} [data-moment-audience-pick]`).count()).toBe(0);
    await lin.getByTestId('moment-audience-done').tap();
    await lin.locator(AUDIENCE).waitFor({ state: 'detached' });
    // The row leaves even her own feed, and does so before any reload.
    await post(lin, TEXT).waitFor({ state: 'detached' });
    // "私密" also clears the list of hidden friends: 周明 was on it and the stored list ends up empty.
    expect(serverPost(TEXT)).toMatchObject({ justSelf: true, excludeUserIds: [] });
    // Still in her own timeline, private (drawn with the lock there).
    expect((await linTimelineFor(lin)).find((p) => p.content === TEXT)).toMatchObject({
      justSelf: true,
    });
    await reloadFeed(lin);
    // Polled, since `reloadFeed` returns with the first drawn row and a row from before the reload
    // could still be showing at that moment.
    await expect.poll(() => post(lin, TEXT).count()).toBe(0);
    // Her own timeline keeps it, with the lock.
    await openLinTimeline(lin);
    const own = timelineRow(lin, TEXT);
    await own.waitFor();
    expect(await own.getAttribute('data-private')).toBe('');
    expect(await own.locator('[data-timeline-lock]').count()).toBe(1);
    await screenshot(lin, 'moments_audience_private_timeline_light');
    // 陈静's phone had it cached: her refreshed feed no longer shows it.
    await reloadFeed(chen);
    await expect.poll(() => post(chen, TEXT).count()).toBe(0);
    expect(await texts(chen)).not.toContain(TEXT);
    await chen.close();
    await lin.close();
  });

  it('the audience icon on the post details opens the same popup; "公开" takes it off there and in the feed', async () => {
    const TEXT = '详情里改可见范围';
    const id = await app.service.control.publishMoment({
      userId: ids['林小雨'],
      content: TEXT,
      excludeUserIds: [ids['周明']],
    });
    // 陈静 needs no phone here. Her comment only gives 林小雨 a notice, and tapping that notice is the
    // way to the post details.
    const chen = new RestTestClient(app.service.restUrl);
    await chen.signIn(CHEN, 'kavori123');
    const answered = await chen.call('POST', '/api/v1/kvq/comment', {
      body: { kvqId: id, content: '在哪里呀', targetUserId: null },
    });
    expect(answered.success, answered.msg ?? '').toBe(true);

    const lin = await onFeed(phones.light, LIN);
    await lin.locator(`${FEED} [data-moment-pill]`).tap();
    await lin.locator('[data-moment-message="1"]', { hasText: '在哪里呀' }).tap();
    const details = lin.locator(`${DETAILS} [data-moment-detail="${id}"]`);
    await details.waitFor();
    await details.locator('[data-moment-audience]').tap();
    await lin.locator(POPUP).waitFor();
    expect(await lin.locator(`${POPUP} [data-moment-hidden-user]`).allTextContents()).toEqual([
      '阿明',
    ]);
    await lin.getByTestId('moment-update-audience-change').tap();
    await lin.locator(`${AUDIENCE} [data-moment-audience-page="change"]`).waitFor();
    await lin.locator(option('public')).tap();
    await lin.getByTestId('moment-audience-done').tap();
    await lin.locator(AUDIENCE).waitFor({ state: 'detached' });
    // Looks inside the details screen, since the feed beneath has an icon of its own for the same
    // post.
    await expect.poll(() => details.locator('[data-moment-audience]').count()).toBe(0);
    expect(serverPost(TEXT).excludeUserIds).toEqual([]);
    // Two steps back, from the details to the notices and on to the feed. The feed is not
    // reloaded, so its row must have taken over the change made on the details.
    await lin.goBack();
    await lin.locator(DETAILS).waitFor({ state: 'detached' });
    await lin.goBack();
    await post(lin, TEXT).waitFor();
    expect(await post(lin, TEXT).locator('[data-moment-audience]').count()).toBe(0);
    await lin.close();
  });

  it('in the dark theme: the audience page, its warning, a cancel, and a reminder reaching 周明', async () => {
    const HIDDEN = '不给陈静看的那条';
    await app.service.control.publishMoment({
      userId: ids['林小雨'],
      content: HIDDEN,
      excludeUserIds: [ids['陈静'], ids['周明']],
    });
    const TEXT = '记得来看看';
    const lin = await onFeed(phones.dark, LIN);
    // The popup of a post hidden from two, in the post's order.
    await post(lin, HIDDEN).locator('[data-moment-audience]').tap();
    await expect
      .poll(() => lin.locator(`${POPUP} [data-moment-hidden-user]`).allTextContents())
      .toEqual(['陈静', '阿明']);
    await lin.waitForTimeout(400);
    await screenshot(lin, 'moments_audience_popup_dark');
    await lin.getByTestId('moment-update-audience-close').tap();
    await lin.locator(POPUP).waitFor({ state: 'detached' });

    await openTextPage(lin);
    await lin.locator(`${PUBLISH} textarea`).tap();
    await lin.keyboard.type(TEXT);
    await remind(lin, ['阿明']);
    // The picker opened again and closed without a choice leaves nobody reminded; chosen again.
    await lin.getByTestId('moment-publish-mention').tap();
    await pickerRow(lin, '阿明').waitFor();
    await lin.locator(`${PICKER} [data-testid="nav-back"]`).tap();
    await lin.locator(PICKER).waitFor({ state: 'detached' });
    await expect.poll(() => lin.locator('[data-moment-publish-mention-value] > *').count()).toBe(0);
    await remind(lin, ['阿明']);
    expect(await lin.locator('[data-moment-publish-mention-value] > *').count()).toBe(1);
    await lin.getByTestId('moment-publish-audience').tap();
    await lin.locator(AUDIENCE).waitFor();
    // Reads the colour the browser really computed, which shows that the dark theme reaches this
    // page.
    const bg = await lin
      .locator('[data-moment-audience-page]')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(bg).toBe('rgb(17, 17, 17)');
    // The arrow on "公开" selects "不给谁看" and opens the row; "完成" without a friend warns.
    await lin.locator(`${AUDIENCE} [data-moment-audience-arrow]`).tap();
    expect(await selected(lin)).toBe('nobody');
    await lin.locator(`${AUDIENCE} [data-moment-audience-pick]`).waitFor();
    await lin.waitForTimeout(400);
    await screenshot(lin, 'moments_audience_page_dark');
    await lin.getByTestId('moment-audience-done').tap();
    await lin.getByText('请选择至少一个朋友').waitFor();
    // Without `exact`, any text containing 确定 would match too.
    await lin.getByText('确定', { exact: true }).tap();
    await lin.getByText('请选择至少一个朋友').waitFor({ state: 'detached' });
    // Closing the warning leaves the audience page open, so she can still choose a friend or
    // cancel.
    expect(await lin.locator(AUDIENCE).count()).toBe(1);
    // "取消" brings nothing back: the post stays public.
    await lin.locator(`${AUDIENCE} [data-testid="cancel-text"]`).tap();
    await lin.locator(AUDIENCE).waitFor({ state: 'detached' });
    // Label and value run together: 谁可以看 followed by 公开.
    expect(await lin.getByTestId('moment-publish-audience').textContent()).toBe('谁可以看公开');
    await screenshot(lin, 'moments_audience_publish_dark');
    await lin.getByTestId('moment-publish-submit').tap();
    await lin.getByText('保存成功').waitFor({ timeout: 30_000 });
    expect(serverPost(TEXT)).toMatchObject({
      justSelf: false,
      excludeUserIds: [],
      mentionUserIds: [ids['周明']],
    });

    // 周明: the post in his feed says it reminds him, and his interaction notices hold it.
    const zhou = await onFeed(phones.dark, ZHOU);
    await post(zhou, TEXT).getByText('提到了我').waitFor();
    // He is on the hidden list of this post together with 陈静, so of the two posts made in this
    // test only the other one may reach him.
    expect(await post(zhou, HIDDEN).count()).toBe(0);
    expect(await feedTextsFor(zhou)).not.toContain(HIDDEN);
    await zhou.locator('[data-moment-pill]').tap();
    await zhou
      .locator('[data-moment-message="3"]', { hasText: TEXT })
      .getByText('提到了我')
      .waitFor();
    await screenshot(zhou, 'moments_audience_reminded_dark');
    await zhou.close();
    await lin.close();
  });

  // Saving the new audience must not put back an older copy of the post: likes and comments that
  // arrived while the page was open have to survive it. Both places that open the page are tried,
  // as each shows the post in its own way.
  describe('a like and a comment that come in while the audience page is open', () => {
    it.each([
      { from: 'the feed row', onDetails: false },
      { from: 'the post details', onDetails: true },
    ])('stay on $from after "完成"', async ({ onDetails }) => {
      const TEXT = '改可见范围时来了评论';
      const id = await app.service.control.publishMoment({
        userId: ids['林小雨'],
        content: TEXT,
        excludeUserIds: [ids['周明']],
      });
      const chen = new RestTestClient(app.service.restUrl);
      await chen.signIn(CHEN, 'kavori123');
      const comment = async (content: string) => {
        const answered = await chen.call('POST', '/api/v1/kvq/comment', {
          body: { kvqId: id, content, targetUserId: null },
        });
        expect(answered.success, answered.msg ?? '').toBe(true);
      };
      // The details are reached through the notice of a first comment.
      if (onDetails) await comment('先到的一条');
      const lin = await onFeed(phones.light, LIN);
      // Collects the page's errors from here on; the list must still be empty at the end.
      const errors = watchErrors(lin);
      const details = lin.locator(`${DETAILS} [data-moment-detail="${id}"]`);
      // From here the checks are the same for both cases and only the selectors differ. The
      // details mark a like by the liker's avatar and the feed row by one likes block, so a single
      // like counts as 1 in either.
      const shown = onDetails ? details : post(lin, TEXT);
      const comments = shown.locator(
        onDetails ? '[data-moment-detail-comment]' : '[data-moment-comment]',
      );
      const liked = shown.locator(
        onDetails ? `[data-moment-like-avatar="${ids['陈静']}"]` : '[data-moment-likes]',
      );
      // These steps are written out because `openChange` finds the icon through the feed row and
      // could not start from the details.
      if (onDetails) {
        await lin.locator(`${FEED} [data-moment-pill]`).tap();
        await lin.locator('[data-moment-message="1"]', { hasText: '先到的一条' }).tap();
        await details.waitFor();
        await details.locator('[data-moment-audience]').tap();
        await lin.locator(POPUP).waitFor();
        await lin.getByTestId('moment-update-audience-change').tap();
        await lin.locator(`${AUDIENCE} [data-moment-audience-page="change"]`).waitFor();
      } else {
        await openChange(lin, TEXT, ['阿明']);
      }
      // 0 in the feed, where the post is new, and 1 on the details because of the first comment.
      // After 陈静's second call the expected counts are 1 and 2.
      const before = await comments.count();

      // 陈静 likes and comments while 林小雨 makes up her mind.
      const like = await chen.call('POST', `/api/v1/kvq/like?kvqId=${id}&cancel=false`);
      expect(like.success, like.msg ?? '').toBe(true);
      await comment('我也来一条');
      // Both must have arrived before "完成" is tapped, or the case under test would not occur. They
      // show up beneath the open audience page without a reload.
      await expect.poll(() => comments.count()).toBe(before + 1);
      await expect.poll(() => liked.count()).toBe(1);

      await lin.locator(option('public')).tap();
      await lin.getByTestId('moment-audience-done').tap();
      await lin.locator(AUDIENCE).waitFor({ state: 'detached' });
      await expect.poll(() => shown.locator('[data-moment-audience]').count()).toBe(0);
      expect(serverPost(TEXT).excludeUserIds).toEqual([]);
      // Gives a late update time to land. The counts after it are read once and not polled,
      // because polling would accept a value that is right only for a moment.
      await lin.waitForTimeout(500);
      expect(await comments.count()).toBe(before + 1);
      expect(await comments.last().textContent()).toContain('我也来一条');
      expect(await liked.count()).toBe(1);
      expect(errors).toEqual([]);
      await lin.close();
    });
  });

  // `left` is the screen the back gesture leaves, and `under` lists the routes that must remain
  // afterwards, bottom first. From the feed only the home screen remains; from the details the
  // feed and the notices remain above it.
  it.each([
    { from: 'the feed row', onDetails: false, left: FEED, under: ['HomeRoute'] },
    {
      from: 'the post details',
      onDetails: true,
      left: DETAILS,
      under: ['HomeRoute', 'MomentsRoute', 'MomentMessagesRoute'],
    },
  ])(
    '"修改可见范围" on $from whose page is still coming when the back gesture leaves opens nothing over the screen gone back to',
    async ({ onDetails, left, under }) => {
      const TEXT = '慢慢来的可见范围';
      const id = await app.service.control.publishMoment({
        userId: ids['林小雨'],
        content: TEXT,
        excludeUserIds: [ids['周明']],
      });
      if (onDetails) {
        const chen = new RestTestClient(app.service.restUrl);
        await chen.signIn(CHEN, 'kavori123');
        const answered = await chen.call('POST', '/api/v1/kvq/comment', {
          body: { kvqId: id, content: '在哪里呀', targetUserId: null },
        });
        expect(answered.success, answered.msg ?? '').toBe(true);
      }
      // Before the offline cache is filled, as in the first minutes: it would bring the code at once.
      const lin = await onFeed(
        {
          ...phones.light,
          // `onFeed` calls `newDevicePage()` without options, so the option is bound in here; the
          // rest of the phone is passed on unchanged.
          newDevicePage: () => phones.light.newDevicePage({ serviceWorkers: 'block' }),
        },
        LIN,
      );
      const errors = watchErrors(lin);
      // Has to be in place before the tap on "修改可见范围", which is what asks for the page's code.
      const code = await holdScreenCode(lin, 'moment_audience_option_page');
      const details = lin.locator(`${DETAILS} [data-moment-detail="${id}"]`);
      const openPopup = async () => {
        if (onDetails) {
          await lin.locator(`${FEED} [data-moment-pill]`).tap();
          await lin.locator('[data-moment-message="1"]', { hasText: '在哪里呀' }).tap();
          await details.locator('[data-moment-audience]').tap();
        } else {
          await post(lin, TEXT).locator('[data-moment-audience]').tap();
        }
        await lin.locator(POPUP).waitFor();
      };
      await openPopup();
      await lin.getByTestId('moment-update-audience-change').tap();
      // There is no wait for the audience page before this, since its code is still held back. An
      // audience route in the returned list would mean that it opened over the screen gone back
      // to.
      expect(await backBeforeCodeComes(lin, code, left)).toEqual(under);
      // The code is there now: the popup's "修改可见范围" opens the page at once.
      if (onDetails) await lin.locator('[data-moment-message="1"]').tap();
      else {
        // The phone is on the home screen now, so the feed is reached again through the tab and
        // its entry. `exact` keeps 卡沃 from also matching longer texts such as 卡沃圈.
        await lin.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }).tap();
        await lin.getByTestId('moment-entry').tap();
      }
      // `openPopup` would not do for the details: it starts at the feed's pill, while the phone is
      // already past it on the notices.
      if (onDetails) await details.locator('[data-moment-audience]').tap();
      else await post(lin, TEXT).locator('[data-moment-audience]').tap();
      await lin.locator(POPUP).waitFor();
      await lin.getByTestId('moment-update-audience-change').tap();
      await lin.locator(`${AUDIENCE} [data-moment-audience-page="change"]`).waitFor();
      expect(errors).toEqual([]);
      await lin.close();
    },
  );

  it.each([320, 360])(
    'on a %i px phone eight reminded friends show as the first avatars that fit beside 提醒谁看, none cut',
    async (width) => {
      const names = ['甲一', '乙二', '丙三', '丁四', '戊五', '己六', '庚七', '辛八'];
      // The index is padded to four digits, so the numbers run from 13900000000 to 13900000007,
      // all different and apart from the three accounts above. The friendships exist before 林小雨's
      // phone loads.
      for (const [i, nick] of names.entries()) {
        const id = await app.service.control.createUser({
          nick,
          phone: `1390000${String(i).padStart(4, '0')}`,
        });
        await app.service.control.makeFriends(ids['林小雨'], id);
      }
      const lin = await onFeed(phones.light, LIN);
      await lin.setViewportSize({ width, height: 640 });
      await openTextPage(lin);
      await remind(lin, names);
      const value = lin.locator(`${PUBLISH} [data-moment-publish-mention-value]`);
      // All eight avatars are in the document even where they do not fit. Visibility therefore has
      // to be measured from positions, not from the number of elements.
      await expect.poll(() => value.locator(':scope > *').count()).toBe(names.length);
      await lin.waitForTimeout(300);
      // Everything is measured in one call inside the page, so all positions belong to the same
      // layout. Only plain numbers and lists are handed back.
      const look = await lin.getByTestId('moment-publish-mention').evaluate((row) => {
        const strip = row.querySelector('[data-moment-publish-mention-value]')!;
        const seen = strip.getBoundingClientRect();
        const avatars = [...strip.children].map((a) => a.getBoundingClientRect());
        // An avatar that merely touches an edge does not count as seen: with a strip from 100 to
        // 200, one starting at 200 is outside.
        const overlaps = (b: DOMRect) =>
          b.right > seen.left && b.left < seen.right && b.bottom > seen.top && b.top < seen.bottom;
        // Half a pixel of slack allows for fractional layout. With a strip ending at 200, an
        // avatar ending at 200.3 is whole and one ending at 201 is cut.
        const inside = (b: DOMRect) =>
          b.left >= seen.left - 0.5 &&
          b.right <= seen.right + 0.5 &&
          b.top >= seen.top - 0.5 &&
          b.bottom <= seen.bottom + 0.5;
        const label = [...row.querySelectorAll('span')].find((s) => s.textContent === '提醒谁看')!;
        // An avatar is cut when it overlaps the strip without lying inside it. One wholly outside,
        // for example wrapped to a line below, is in neither list.
        return {
          shown: avatars.flatMap((b, i) => (overlaps(b) ? [i] : [])),
          cut: avatars.flatMap((b, i) => (overlaps(b) && !inside(b) ? [i] : [])),
          label: label.getBoundingClientRect().right,
          strip: seen.left,
        };
      });
      // Whole avatars only, the first ones reminded, clear of the label.
      expect(look.cut).toEqual([]);
      // Without this, a strip showing no avatar at all would pass, as both lists would be empty.
      expect(look.shown.length).toBeGreaterThan(0);
      // The spread gives 0, 1, 2 and so on up to the number shown. Indexes [0, 1, 2, 3] pass,
      // while [1, 2, 3] or [0, 2] fail, so the visible ones must be the first reminded, without a
      // gap.
      expect(look.shown).toEqual([...Array(look.shown.length).keys()]);
      expect(look.strip).toBeGreaterThanOrEqual(look.label);
      await screenshot(lin, `moments_publish_many_reminded_${width}`);
      await lin.close();
    },
  );
});
