// A post's details page in the built app against the local service, by touch: 周明 answers 林小雨 on
// his phone, she opens the interaction message on hers and goes on from the details page.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import type { AppSite } from './harness/app_site';
import { useContactsSite } from './harness/contacts_site';
import { openHomeSignedIn, openMomentsFeed } from './harness/moments_session';
import { RestTestClient } from '../server/rest_test_client';
import {
  expectPageErrors,
  networkToastShown,
  OFFLINE_ERRORS,
  whileOffline,
} from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';

const site = useContactsSite('moments');
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
/**
 * User ids by nickname. They are taken over again before each test, so they must be read inside a
 * test or a function it calls and not while the file loads.
 */
let ids: Record<string, string>;
// The site's own hooks run first: each test takes the app, the phones and the fresh seed's ids.
beforeEach(() => void ({ app, light, dark, ids } = site));

const FEED = '[data-route="MomentsRoute"]';
const MESSAGES = '[data-route="MomentMessagesRoute"]';
const DETAILS = '[data-route="FriendMomentDetailsRoute"]';
const LIN = '13800000001';
const ZHOU = '13800000002';
const WANG = '13800000004';
const PROFILE = '[data-route="FriendProfileDetailsRoute"]';
const TIMELINE = '[data-route="FriendMomentsRoute"]';
const SUNSET = '今天的晚霞好美';
const SUMMIT = '山顶的风景，值了';

/**
 * A function and not a ready value, because app is assigned only when the hooks run.
 */
const signedIn = (browser: PhoneBrowser, phone: string) => openHomeSignedIn(app, browser, phone);

/** A REST caller signed in as the demo account of that phone (no device of its own). */
async function caller(phone: string): Promise<RestTestClient> {
  const client = new RestTestClient(app.service.restUrl);
  await client.signIn(phone, 'kavori123');
  return client;
}

/**
 * Checks the envelope as well as sending the request: a refusal by the service fails the test at
 * once, with the path and the service's message in the failure. Without it a broken preparation
 * step would surface later as a missing element.
 */
async function call(client: RestTestClient, path: string, body?: unknown): Promise<unknown> {
  const env = await client.call('POST', path, { body });
  expect(env.success, `${path}: ${env.msg}`).toBe(true);
  return env.data;
}

const openFeed = openMomentsFeed;

/** The id of the post of this text in the caller's feed. */
async function postIdOf(client: RestTestClient, content: string): Promise<string> {
  // Only one page of 20 posts is searched, and the text must match exactly. A post that is not on
  // it makes the lookup throw.
  const page = (await call(client, '/api/v1/kvq/page', { size: 20 })) as {
    id: string;
    content: string;
  }[];
  return page.find((p) => p.content === content)!.id;
}

/** 周明 comments on the sunset post, which gives 林小雨 an interaction message. */
const askAboutSunset = (zhouApi: RestTestClient, kvqId: string) =>
  call(zhouApi, '/api/v1/kvq/comment', { kvqId, content: '晚霞还在吗', targetUserId: null });

/**
 * Unlike postIdOf, this matches a part of the text, so the start of a post is enough. The locator
 * is resolved anew at each use and follows the feed as it redraws.
 */
const feedPost = (page: Page, text: string) =>
  page.locator(`${FEED} [data-moment-id]`, { hasText: text }).first();

/** From the feed's new-messages pill to the list of interaction messages; gives the newest. */
async function openMessages(page: Page) {
  // The pill shows only once an interaction message has reached the feed, so some comment or reply
  // must have been made for this user beforehand.
  const pill = page.locator(`${FEED} [data-moment-pill]`);
  await pill.waitFor({ timeout: 10_000 });
  await pill.tap();
  const first = page.locator(`${MESSAGES} [data-moment-message]`).first();
  await first.waitFor();
  return first;
}

async function openNewestMessage(page: Page): Promise<void> {
  await (await openMessages(page)).tap();
}

/** Waits for the details page to stand still at the screen's left edge, for a shot. */
async function detailsShown(page: Page): Promise<void> {
  // The content can be present while the page is still sliding in. The left edge is polled until
  // it rounds to 0, which also lets a fraction of a pixel pass.
  const details = page.locator(DETAILS);
  await details.locator('[data-moment-detail]').waitFor();
  await expect
    .poll(() => details.evaluate((e) => Math.round(e.getBoundingClientRect().left)))
    .toBe(0);
}

/**
 * The field is not an input element: its text is read with textContent and its hint from
 * aria-placeholder. That hint is how the tests tell whom the next comment will answer.
 */
const field = (page: Page) => page.locator(`${DETAILS} [data-moment-comment-field]`);
const placeholder = (page: Page) => field(page).getAttribute('aria-placeholder');
/**
 * Gives the comments in document order, so at(-1) is the latest one. The writer's name is not part
 * of this text, while "回复…" is.
 */
const detailComments = (page: Page) =>
  page
    .locator(`${DETAILS} [data-moment-detail-comment] [data-moment-comment-text]`)
    .allTextContents();

describe('post details from an interaction message', () => {
  it('answers the one who replied; a like and a comment made there show in the feed at once', async () => {
    const zhou = await signedIn(dark, ZHOU);
    // Errors are collected from here to the end of the test and compared with an empty list there,
    // so one raised at any step on either phone fails it.
    const zhouErrors = watchErrors(zhou);
    await openFeed(zhou);
    const sunset = feedPost(zhou, SUNSET);
    await sunset.scrollIntoViewIfNeeded();
    // On the words of the reply: a tap on a name in it opens that user instead.
    await sunset
      .locator('[data-moment-comment]', { hasText: '就在家楼下' })
      .locator('[data-moment-comment-text] > span')
      .last()
      .tap();
    const zhouField = zhou.locator(`${FEED} [data-moment-comment-field]`);
    // The hint must name her before anything is typed. Sent earlier, the text could go out as a
    // plain comment, and she would not be the one answered.
    await expect.poll(() => zhouField.getAttribute('aria-placeholder')).toBe('回复林小雨:');
    await zhouField.fill('下次带我去');
    await zhou.locator(`${FEED} [data-moment-comment-send]`).tap();
    // The colon in a finished comment is the character ꞉, while the field's hint ends in an
    // ordinary one. The two look alike, but swapping them makes the comparison fail.
    await expect
      .poll(() => sunset.locator('[data-moment-comment]').last().textContent())
      .toBe('周明回复林小雨꞉ 下次带我去');

    const lin = await signedIn(light, LIN);
    const linErrors = watchErrors(lin);
    await openFeed(lin);
    // His reply was addressed to her, so its message opens the details with the bar already
    // answering him. A message from a comment without a target opens a plain bar instead, as the
    // test with the hidden post shows.
    await openNewestMessage(lin);
    await detailsShown(lin);
    // She keeps 周明 under her remark for him, 阿明: the bar names him as everything else does.
    expect(await placeholder(lin)).toBe('回复阿明:');
    // The full list in order. The second line is her own earlier answer, so the remark 阿明 has to
    // appear in it as well, while the third names her by her own nickname.
    expect(await detailComments(lin)).toEqual([
      '真好看！在哪拍的？',
      '回复阿明꞉ 就在家楼下～',
      '回复林小雨꞉ 下次带我去',
    ]);
    await screenshot(lin, 'moment_details_reply_light');

    await field(lin).fill('好呀，周六见');
    await lin.locator(`${DETAILS} [data-moment-comment-send]`).tap();
    await expect
      .poll(() => detailComments(lin).then((c) => c.at(-1)))
      .toBe('回复阿明꞉ 好呀，周六见');
    // The answer went to 周明; the bar is back to a plain comment.
    await expect.poll(() => placeholder(lin)).toBe('发表评论:');

    await lin.locator(`${DETAILS} [data-moment-more]`).tap();
    await lin.locator('[data-moment-action-menu] [data-menu-entry="like"]').tap();
    // Waiting for her avatar makes sure the like has been shown before the next comment is
    // written, so the comment cannot hide a lost like.
    await lin.locator(`${DETAILS} [data-moment-like-avatar="${ids['林小雨']}"]`).waitFor();
    await field(lin).fill('再加一张');
    await lin.locator(`${DETAILS} [data-moment-comment-send]`).tap();
    await expect.poll(() => detailComments(lin).then((c) => c.at(-1))).toBe('再加一张');
    await screenshot(lin, 'moment_details_after_light');

    // Two steps back: from the details to the messages, then to the feed that stayed open below.
    // No reload happens, so the feed must have taken over the like and the comments on its own.
    await lin.goBack();
    await lin.locator(MESSAGES).waitFor();
    await lin.goBack();
    const own = feedPost(lin, SUNSET);
    await own.scrollIntoViewIfNeeded();
    await expect.poll(() => own.locator('[data-moment-likes]').textContent()).toContain('林小雨');
    // The feed puts the writer's name in front of each comment. Only the presence of the two new
    // ones is asked for, not their order or what else is listed.
    expect(await own.locator('[data-moment-comment]').allTextContents()).toEqual(
      expect.arrayContaining(['林小雨回复阿明꞉ 好呀，周六见', '林小雨꞉ 再加一张']),
    );

    // Her answer is a reply message for 周明: his details open answering her, in the dark theme.
    // His feed is still open: the pill comes with her reply.
    await openNewestMessage(zhou);
    await detailsShown(zhou);
    expect(await placeholder(zhou)).toBe('回复林小雨:');
    await screenshot(zhou, 'moment_details_reply_dark');
    expect(linErrors).toEqual([]);
    expect(zhouErrors).toEqual([]);
    await lin.close();
    await zhou.close();
  });

  it('opened with the network cut says so and stays on the messages; online it opens the post', async () => {
    const zhouApi = await caller(ZHOU);
    // The comment is made through the API before she opens the app, so no second phone is needed.
    // It has no target, which makes it a comment on her post and not a reply to her.
    await askAboutSunset(zhouApi, await postIdOf(zhouApi, SUNSET));
    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    const message = await openMessages(lin);
    // Compares the whole stack of pages and not just the absence of the details, so a different
    // page opened by mistake is caught too.
    const routes = () =>
      lin.locator('[data-route]').evaluateAll((l) => l.map((e) => e.getAttribute('data-route')));
    const before = await routes();
    // The toast has to be awaited inside the callback, while the network is still cut. After it
    // the connection is back, and the same message is tapped again.
    await whileOffline(lin, async () => {
      await message.tap();
      await networkToastShown(lin);
    });
    expect(await routes()).toEqual(before);
    await message.tap();
    await lin.locator(`${DETAILS} [data-moment-detail]`).waitFor();
    await lin.close();
  });

  it('a reply sent with the network cut says so and comes back to the bar, still to the same person', async () => {
    const zhouApi = await caller(ZHOU);
    await askAboutSunset(zhouApi, await postIdOf(zhouApi, SUNSET));
    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    await openNewestMessage(lin);
    await detailsShown(lin);
    const before = await detailComments(lin);
    // The message came from a comment without a target, so the bar does not answer anyone yet.
    // Tapping his comment is what addresses the reply to him.
    await lin
      .locator(`${DETAILS} [data-moment-detail-comment] [data-moment-comment-text]`, {
        hasText: '晚霞还在吗',
      })
      .tap();
    await expect.poll(() => placeholder(lin)).toBe('回复阿明:');
    await field(lin).fill('还在，快来');
    await whileOffline(lin, async () => {
      await lin.locator(`${DETAILS} [data-moment-comment-send]`).tap();
      await networkToastShown(lin);
    });
    // Three things must be undone or kept together after the failure: the unsent comment is not
    // left in the list, its text is back in the field, and the bar still names the same person.
    // Losing the last would turn the second send into a plain comment.
    expect(await detailComments(lin)).toEqual(before);
    expect(await field(lin).textContent()).toBe('还在，快来');
    expect(await placeholder(lin)).toBe('回复阿明:');
    // Online, the same send answers him.
    await lin.locator(`${DETAILS} [data-moment-comment-send]`).tap();
    await expect.poll(() => detailComments(lin).then((c) => c.at(-1))).toBe('回复阿明꞉ 还在，快来');
    await lin.close();
  });

  it('answered after the back gesture opens no post over the feed the user went back to', async () => {
    const zhouApi = await caller(ZHOU);
    await askAboutSunset(zhouApi, await postIdOf(zhouApi, SUNSET));
    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    const message = await openMessages(lin);
    // Holds the request for the post itself, so that she can leave the messages while the tap on
    // one of them is still unanswered.
    const { askedOnce, release } = await holdFirstAnswer(lin, '**/api/v1/kvq/get?*');
    await message.tap();
    await askedOnce;
    await lin.goBack();
    await lin.locator(MESSAGES).waitFor({ state: 'detached' });
    // The wait is registered before the answer is let go; registered after it, the response could
    // already have passed.
    const answered = lin.waitForResponse('**/api/v1/kvq/get?*');
    release();
    await answered;
    // The check below is that nothing opens, which would be true at once. The pause gives a late
    // page the time to appear before it is made.
    await lin.waitForTimeout(800);
    expect(await lin.locator(DETAILS).count()).toBe(0);
    expect(await lin.locator(FEED).count()).toBe(1);
    await lin.close();
  });

  it('her own post hidden from 陈静 shows whom in the audience popup; deleting it goes back and takes it off the feed', async () => {
    const linApi = await caller(LIN);
    const zhouApi = await caller(ZHOU);
    const sunset = await postIdOf(zhouApi, SUNSET);
    // The post is hidden from 陈静 alone; 周明 can still see it and comment on it, and that comment is
    // the message she opens below.
    await call(linApi, '/api/v1/kvq/update/permission', {
      kvqId: sunset,
      justSelf: false,
      mentionUserIds: [],
      excludeUserIds: [ids['陈静']],
    });
    await askAboutSunset(zhouApi, sunset);

    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    await openNewestMessage(lin);
    await lin.locator(`${DETAILS} [data-moment-detail]`).waitFor();
    // 周明 commented without a target, so the bar offers a plain comment here and not a reply to
    // him.
    await expect.poll(() => placeholder(lin)).toBe('发表评论:');
    await lin.locator(`${DETAILS} [data-moment-audience]`).tap();
    const popup = lin.locator('[data-moment-update-audience]');
    // Waiting for 陈静 first lets the list fill, so the count of 1 afterwards shows that she is the
    // only one hidden and not that the list is still loading.
    await popup.locator(`[data-moment-hidden-user="${ids['陈静']}"]`).waitFor();
    expect(await popup.locator('[data-moment-hidden-user]').count()).toBe(1);
    // The close is tapped where it comes to rest: a finger aimed while the popup still slides in
    // lands below it, on the popup's own list.
    await lin.locator('[data-layer-state=completed] [data-moment-update-audience]').waitFor();
    await lin.getByTestId('moment-update-audience-close').tap();
    await popup.waitFor({ state: 'detached' });
    await lin.locator(`${DETAILS} [data-moment-delete]`).tap();
    await lin.getByText('删除该卡沃圈？').waitFor();
    await screenshot(lin, 'moment_details_delete_light');
    // The exact match leaves out the question, which contains the same word. last() takes the
    // latest match in the document, as other elements on the page may read "删除" too.
    await lin.getByText('删除', { exact: true }).last().tap();
    // Deleting closes the details by itself and uncovers the messages; no back gesture is made for
    // it.
    await lin.locator(MESSAGES).waitFor();
    await lin.locator(DETAILS).waitFor({ state: 'detached' });
    await lin.goBack();
    await lin.locator(`${FEED} [data-moment-id]`).first().waitFor();
    await expect.poll(() => feedPost(lin, SUNSET).count()).toBe(0);
    await lin.close();
  });

  it.each([
    [
      'deleted by its author',
      async (api: RestTestClient, id: string) => {
        await call(api, `/api/v1/kvq/remove?kvqId=${id}`);
      },
    ],
    [
      'hidden from her by its author',
      async (api: RestTestClient, id: string) => {
        // ids is read inside the function on purpose. The table is built while the file loads,
        // before any hook has filled ids, so a value taken directly in it would fail.
        await call(api, '/api/v1/kvq/update/permission', {
          kvqId: id,
          justSelf: false,
          mentionUserIds: [],
          excludeUserIds: [ids['林小雨']],
        });
      },
    ],
  ])('a post %s while she reads his reply opens as not visible', async (_what, change) => {
    const linApi = await caller(LIN);
    const zhouApi = await caller(ZHOU);
    const summit = await postIdOf(zhouApi, SUMMIT);
    // 林小雨 comments first so that 周明 has something to answer; his comment names her as target, and
    // that gives her a message about a post that is not her own.
    await call(linApi, '/api/v1/kvq/comment', {
      kvqId: summit,
      content: '我也想去',
      targetUserId: null,
    });
    await call(zhouApi, '/api/v1/kvq/comment', {
      kvqId: summit,
      content: '周六一起',
      targetUserId: ids['林小雨'],
    });
    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    const message = await openMessages(lin);
    // The post changes only after the list with its message is on screen. Changed earlier, the
    // test would no longer show a list that is out of date when it is tapped.
    await change(zhouApi, summit);
    await message.tap();
    await lin
      .locator('[data-route="FriendMomentUnavailableRoute"]')
      .getByText('该内容不可见')
      .waitFor();
    expect(await lin.locator(DETAILS).count()).toBe(0);
    await lin.close();
  });
});

/** Finds a user by phone number in the add-friend search and opens the profile card. */
async function openProfileBySearch(page: Page, phone: string): Promise<void> {
  // Goes to an address and so loads the app afresh: nothing that was open before remains, and the
  // feed has not been visited in this page.
  await page.goto(app.url + '/friend_search');
  await page.waitForSelector('[data-route="FriendSearchRoute"] [data-friend-search]');
  const input = page.locator('[data-route="FriendSearchRoute"] input');
  // The input may exist only after the search bar has been tapped. count() does not wait, so it is
  // asked after the search page is known to be there.
  if ((await input.count()) === 0) {
    await page.locator('[data-route="FriendSearchRoute"] [data-testid="extends-search-bar"]').tap();
  }
  await input.first().fill(phone);
  await page.locator('[data-testid="search-row"]').tap();
  await page.waitForSelector(`${PROFILE} [data-profile-kind]`);
}

/** The timeline row of the post with that text, tapped, and the details it opens. */
async function openFromTimeline(page: Page, text: string): Promise<void> {
  await page.locator(`${PROFILE} [data-testid="profile-moments"]`).last().tap();
  const row = page.locator(`${TIMELINE} [data-timeline-moment]`, { hasText: text }).first();
  await row.waitFor();
  // The tap goes to the row's text because a tap on its picture opens the full-screen view
  // instead, as openFullScreenPost uses it.
  await row.locator('[data-timeline-text]').tap();
  await detailsShown(page);
}

describe('post details from a timeline', () => {
  it('a stranger sees the likes and comments of a post but can neither like nor comment', async () => {
    // A new post is published so that its likes and comments are exactly those made here, and the
    // lists below can be compared in full.
    const id = await app.service.control.publishMoment({
      userId: ids['周明'],
      content: '今天读完了一本书',
    });
    // The author's own: a stranger sees only what the author and the stranger's friends did.
    const zhouApi = await caller(ZHOU);
    await call(zhouApi, `/api/v1/kvq/like?kvqId=${id}`);
    await call(zhouApi, '/api/v1/kvq/comment', {
      kvqId: id,
      content: '推荐给大家',
      targetUserId: null,
    });

    const wang = await signedIn(dark, WANG);
    await openProfileBySearch(wang, ZHOU);
    await openFromTimeline(wang, '今天读完了一本书');
    const details = wang.locator(DETAILS);
    // The author's avatar is awaited first. Only then do the zero counts below mean that the
    // controls are withheld, and not that the page is still empty.
    await details.locator(`[data-moment-like-avatar="${ids['周明']}"]`).waitFor();
    expect(await detailComments(wang)).toEqual(['推荐给大家']);
    expect(await details.locator('[data-moment-more]').count()).toBe(0);
    expect(await details.locator('[data-moment-comment-bar]').count()).toBe(0);
    expect(await details.locator('[data-moment-delete]').count()).toBe(0);
    await screenshot(wang, 'moment_details_stranger_dark');
    await wang.close();
  });

  it('her own private post has no menu, no bar and no likes box, only "私密文字不能评论"', async () => {
    // justSelf makes the post visible to its author alone, so the test reaches it through her own
    // profile and timeline.
    await app.service.control.publishMoment({
      userId: ids['林小雨'],
      content: '只写给自己',
      justSelf: true,
    });
    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    await lin.locator(`${FEED} [data-testid="moment-header-avatar"]`).tap();
    await lin.waitForSelector(`${PROFILE} [data-profile-kind="self"]`);
    await openFromTimeline(lin, '只写给自己');
    const details = lin.locator(DETAILS);
    expect(await details.locator('[data-moment-detail-private]').textContent()).toBe(
      '私密文字不能评论',
    );
    expect(await details.locator('[data-moment-more]').count()).toBe(0);
    // Polled, unlike its neighbours: a bar that stands there for a moment is accepted as long as
    // it goes away.
    await expect.poll(() => details.locator('[data-moment-comment-bar]').count()).toBe(0);
    expect(await details.locator('[data-moment-detail-interactions]').count()).toBe(0);
    // Being private takes away the ways to interact but not the author's right to delete the post.
    expect(await details.locator('[data-moment-delete]').count()).toBe(1);
    await screenshot(lin, 'moment_details_private_light');
    await lin.close();
  });
});

describe('a like and a comment crossing on the details of a post the feed does not hold', () => {
  // A post opened from its author's timeline, the feed never opened: only the timeline shows it.
  const cases = [
    {
      name: 'a like given while a comment is on its way stays once the comment is answered',
      slow: '**/api/v1/kvq/comment',
      first: 'comment' as const,
      ends: 'answered' as const,
      kept: { like: true, comments: ['坐着看日落'] },
    },
    {
      name: 'a comment sent while a like is on its way stays when the like fails for want of a network',
      slow: '**/api/v1/kvq/like?*',
      first: 'like' as const,
      ends: 'cut' as const,
      kept: { like: false, comments: ['坐着看日落'] },
    },
  ];
  // In each case one request is held back, the other action is carried out meanwhile, and then the
  // held one ends. slow names the held address, first the action that sends it, ends how it
  // finishes, and kept what the page must show afterwards. A result that overwrites the whole post
  // with its own older copy would lose the other action.
  it.each(cases)('$name', async ({ slow, first, ends, kept }) => {
    if (ends === 'cut') expectPageErrors(...OFFLINE_ERRORS);
    await app.service.control.publishMoment({ userId: ids['周明'], content: '湖边的新长椅' });
    const lin = await signedIn(light, LIN);
    await openProfileBySearch(lin, ZHOU);
    await openFromTimeline(lin, '湖边的新长椅');
    const details = lin.locator(DETAILS);
    // The avatar must appear while the like's own request may still be held, so this relies on the
    // page showing a like before it is answered. comment below counts on the same for its text.
    const like = async () => {
      await details.locator('[data-moment-more]').tap();
      await lin.locator('[data-moment-action-menu] [data-menu-entry="like"]').tap();
      await details.locator(`[data-moment-like-avatar="${ids['林小雨']}"]`).waitFor();
    };
    const comment = async () => {
      await field(lin).fill('坐着看日落');
      await lin.locator(`${DETAILS} [data-moment-comment-send]`).tap();
      await expect.poll(() => detailComments(lin)).toEqual(['坐着看日落']);
    };
    // Two promises opened up for use from outside: asked reports that the request has gone out,
    // release lets it finish. The Promise constructor runs its function at once, so both are set
    // before they are used.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const askedOnce = new Promise<void>((r) => (asked = r));
    await lin.route(
      slow,
      async (route) => {
        asked();
        // A cut request is held before it leaves and then aborted, so the service never hears of
        // this like.
        if (ends === 'cut') {
          await released;
          await route.abort('internetdisconnected');
          return;
        }
        // An answered request goes to the service straight away and only its answer is kept back.
        // The comment's answer can therefore be older than the like given meanwhile, which is the
        // crossing under test.
        const response = await route.fetch();
        await released;
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    // The second action starts only after askedOnce, so the first is certain to be on its way when
    // they cross.
    await (first === 'comment' ? comment() : like());
    await askedOnce;
    await (first === 'comment' ? like() : comment());
    if (ends === 'cut') {
      // The browser is taken offline before the held request is aborted, so its own state agrees
      // with the failure the page sees. The toast is awaited before the network returns.
      await lin.context().setOffline(true);
      release();
      await networkToastShown(lin);
      await lin.context().setOffline(false);
    } else {
      const answered = lin.waitForResponse((r) => r.url().includes('/api/v1/kvq/comment'));
      release();
      await answered;
    }
    // Leaves time for a late redraw, since what is shown right after the answer could still be
    // right and then be overwritten.
    await lin.waitForTimeout(800);
    expect(await detailComments(lin)).toEqual(kept.comments);
    expect(await details.locator(`[data-moment-like-avatar="${ids['林小雨']}"]`).count()).toBe(
      kept.like ? 1 : 0,
    );
    await lin.close();
  });
});

describe('the comment bar docked under the details', () => {
  it('stands at 90 % over the page, and a keyboard put away takes the focus from the field', async () => {
    await app.service.control.publishMoment({ userId: ids['林小雨'], content: '今天去了海边' });
    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    await lin.locator(`${FEED} [data-testid="moment-header-avatar"]`).tap();
    await lin.waitForSelector(`${PROFILE} [data-profile-kind="self"]`);
    await openFromTimeline(lin, '今天去了海边');
    const bar = lin.locator(`${DETAILS} [data-moment-comment-bar]`);
    await bar.waitFor();
    // Computed colours come back in this exact form, so the spacing matters. The last number is
    // the opacity: 0.9 lets the page show through the bar.
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgba(247, 247, 247, 0.9)',
    );
    // Within this test the name hides the helper called field above: here it is a locator, not a
    // function.
    const field = lin.locator(`${DETAILS} [data-moment-comment-field]`);
    await field.tap();
    await expect.poll(() => field.evaluate((e) => document.activeElement === e)).toBe(true);
    // The on-screen keyboard up, then down again by the system's own key.
    const keyboard = (height: number) =>
      lin.evaluate((k) => {
        const vv = window.visualViewport!;
        // No real keyboard appears in the test browser, so the visible height is replaced on the
        // viewport object. With k at 300 the page sees 300 px less than the window, with 0 the
        // full height. configurable is needed because the second call defines the property again
        // and would throw otherwise.
        Object.defineProperty(vv, 'height', {
          configurable: true,
          get: () => window.innerHeight - k,
        });
        // Replacing the getter tells nobody, so the event a real keyboard would cause has to be
        // sent by hand.
        vv.dispatchEvent(new Event('resize'));
      }, height);
    await keyboard(300);
    // The page gets a moment to take in the raised keyboard. Closing it is only recognisable as a
    // change from open to closed.
    await lin.waitForTimeout(200);
    await keyboard(0);
    await expect.poll(() => field.evaluate((e) => document.activeElement === e)).toBe(false);
    await lin.close();
  });
});

/** From the feed to 周明's hike post over the whole screen, and its full-screen comment entry. */
/** 周明's hiking post full screen over his timeline, come to rest. */
async function openFullScreenPost(page: Page) {
  // The way leads from the feed through the publisher's profile to his timeline, where the picture
  // in the post's row opens the full-screen view. The page returned is the preview, at rest at the
  // left edge.
  await openFeed(page);
  await feedPost(page, '周末爬山路线定好了').locator('[data-moment-publisher]').tap();
  await page.waitForSelector(`${PROFILE} [data-profile-kind]`);
  await page.locator(`${PROFILE} [data-testid="profile-moments"]`).last().tap();
  await page
    .locator(`${TIMELINE} [data-timeline-moment]`, { hasText: '周末爬山路线定好了' })
    .locator('[data-timeline-media]')
    .tap();
  const preview = page.locator('[data-route="MomentAlbumPreviewRoute"]');
  await preview.locator('[data-moment-bottom-bar]').waitFor();
  await expect
    .poll(() => preview.evaluate((e) => Math.round(e.getBoundingClientRect().left)))
    .toBe(0);
  return preview;
}

async function openFullScreenComment(page: Page) {
  const preview = await openFullScreenPost(page);
  await preview.locator('[data-moment-bottom-comment]').tap();
  const entry = page.locator('[data-route="FriendMomentPublishCommentRoute"]');
  await entry.getByTestId('moment-publish-comment-send').waitFor();
  // Callers type with the keyboard and without tapping the field, so the focus must be inside the
  // entry before this returns. Keys pressed earlier would be lost.
  await expect.poll(() => entry.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  await expect
    .poll(() => entry.evaluate((e) => Math.round(e.getBoundingClientRect().left)))
    .toBe(0);
  return { preview, entry };
}

describe('the bar over a full-screen post picture', () => {
  it('comments on the whole screen, likes, and opens the details with both, light and dark', async () => {
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      if (mode === 'dark') {
        // The light round leaves a like and a comment on the same post. Without the reset the dark
        // round would find two comments instead of one, and its tap on the like would meet a post
        // already liked. The ids are rebuilt from the accounts of the new seed.
        const seed = await app.service.control.reset();
        ids = Object.fromEntries(seed!.accounts.map((a) => [a.nick, a.userId]));
      }
      const lin = await signedIn(browser, LIN);
      const errors = watchErrors(lin);
      await openFeed(lin);
      await feedPost(lin, '周末爬山路线定好了').locator('[data-moment-publisher]').tap();
      await lin.waitForSelector(`${PROFILE} [data-profile-kind]`);
      await lin.locator(`${PROFILE} [data-testid="profile-moments"]`).last().tap();
      const row = lin.locator(`${TIMELINE} [data-timeline-moment]`, {
        hasText: '周末爬山路线定好了',
      });
      await row.locator('[data-timeline-media]').tap();
      const preview = lin.locator('[data-route="MomentAlbumPreviewRoute"]');
      const bar = preview.locator('[data-moment-bottom-bar]');
      await bar.waitFor();
      await expect
        .poll(() => preview.evaluate((e) => Math.round(e.getBoundingClientRect().left)))
        .toBe(0);
      expect(await bar.locator('[data-moment-bottom-text]').textContent()).toBe(
        '周末爬山路线定好了，有一起的吗？',
      );
      // With no likes the button shows the word itself; once someone has liked the post it shows
      // the number, as the last test checks with "1".
      expect(await bar.locator('[data-moment-bottom-like]').textContent()).toBe('赞');
      expect(await bar.locator('[data-moment-bottom-comment]').textContent()).toBe('评论');
      await screenshot(lin, `moment_bottom_bar_${mode}`);

      await bar.locator('[data-moment-bottom-comment]').tap();
      const entry = lin.locator('[data-route="FriendMomentPublishCommentRoute"]');
      const send = entry.getByTestId('moment-publish-comment-send');
      await send.waitFor();
      // The button's state is carried by an attribute of its own, data-disabled, whose mere
      // presence counts; its value is not read.
      const disabled = () => send.evaluate((e) => e.hasAttribute('data-disabled'));
      expect(await disabled()).toBe(true);
      // The field has the focus at once: typing goes straight in.
      await expect
        .poll(() =>
          entry.evaluate(
            (e) => e.contains(document.activeElement) && document.activeElement?.tagName,
          ),
        )
        .toBe('TEXTAREA');
      // Typed at the keyboard and not filled into the field, so the text arrives only if the focus
      // really is there.
      await lin.keyboard.type('算我一个');
      await expect.poll(disabled).toBe(false);
      await expect
        .poll(() => entry.evaluate((e) => Math.round(e.getBoundingClientRect().left)))
        .toBe(0);
      await screenshot(lin, `moment_publish_comment_${mode}`);
      await send.tap();
      // The entry closes by itself after a successful send and uncovers the bar again, which the
      // next tap needs.
      await entry.waitFor({ state: 'detached' });

      await bar.locator('[data-moment-bottom-like]').tap();
      await preview.getByText('详情', { exact: true }).tap();
      await detailsShown(lin);
      // Both the like and the comment were made on the full-screen view, so finding them here
      // shows that the two pages agree on the post.
      await lin.locator(`${DETAILS} [data-moment-like-avatar="${ids['林小雨']}"]`).waitFor();
      expect(await detailComments(lin)).toEqual(['算我一个']);
      expect(errors).toEqual([]);
      await lin.close();
    }
  });

  // Each case is handed the tap as a function, because the failure has to be set up around it: one
  // cuts the network and waits for the toast within the cut, the other arms a refusal first. The
  // test body stays the same for both.
  it.each([
    {
      how: 'with the network cut',
      send: (page: Page, tap: () => Promise<void>) =>
        whileOffline(page, async () => {
          await tap();
          await networkToastShown(page);
        }),
    },
    {
      how: 'refused by the service',
      send: async (page: Page, tap: () => Promise<void>) => {
        // Only an envelope with a message is given and no status, so the refusal is told in the
        // answer's body and the page is expected to show that very message.
        await app.service.control.failNext({
          path: '/api/v1/kvq/comment',
          envelope: { msg: '评论失败，请稍后再试' },
        });
        await tap();
        await page.getByText('评论失败，请稍后再试').waitFor();
      },
    },
  ])('a comment sent $how keeps its screen and its text; sent again it goes', async ({ send }) => {
    const lin = await signedIn(light, LIN);
    const { entry } = await openFullScreenComment(lin);
    await lin.keyboard.type('周六几点出发？');
    const button = entry.getByTestId('moment-publish-comment-send');
    await send(lin, () => button.tap());
    // The entry closes after a success, so a short wait is left for it to close wrongly before it
    // is counted.
    await lin.waitForTimeout(300);
    expect(await entry.count()).toBe(1);
    expect(await entry.locator('textarea').inputValue()).toBe('周六几点出发？');
    // Looks through the comments of all posts in the service's model, so a comment stored under
    // another post would be noticed as well.
    expect(
      app.service.model.moments.flatMap((m) => m.comments).map((c) => c.content),
    ).not.toContain('周六几点出发？');
    await button.tap();
    await entry.waitFor({ state: 'detached' });
    // Read once and without polling: by the time the entry has gone, the service must already hold
    // the comment.
    expect(app.service.model.moments.flatMap((m) => m.comments).map((c) => c.content)).toContain(
      '周六几点出发？',
    );
    await lin.close();
  });
  it.each([
    {
      how: 'with the network cut',
      like: (page: Page, tap: () => Promise<void>) =>
        whileOffline(page, async () => {
          await tap();
          await networkToastShown(page);
        }),
    },
    {
      how: 'refused by the service',
      like: async (page: Page, tap: () => Promise<void>) => {
        await app.service.control.failNext({
          path: '/api/v1/kvq/like',
          envelope: { msg: '操作失败，请稍后再试' },
        });
        await tap();
        await page.getByText('操作失败，请稍后再试').waitFor();
      },
    },
  ])('a like $how is taken back off the bar; liked again it holds', async ({ like }) => {
    const lin = await signedIn(light, LIN);
    const preview = await openFullScreenPost(lin);
    const label = preview.locator('[data-moment-bottom-like]');
    // A function, so that each call reads the likes afresh from the service's model and can be
    // polled.
    const likers = () =>
      app.service.model.moments
        .filter((m) => m.content?.startsWith('周末爬山路线定好了'))
        .flatMap((m) => m.likes.map((l) => l.userId));
    expect(await label.textContent()).toBe('赞');
    await like(lin, () => label.tap());
    // The failure has been announced by now, so the word must be back in place of a number, and
    // the service must not have her among the likers.
    await expect.poll(() => label.textContent()).toBe('赞');
    expect(likers()).not.toContain(ids['林小雨']);
    // Back on the details too, where the avatar would say she liked it.
    await preview.getByText('详情', { exact: true }).tap();
    await detailsShown(lin);
    expect(await lin.locator(`${DETAILS} [data-moment-like-avatar]`).count()).toBe(0);
    await lin.goBack();
    // The details must be gone before the label is tapped again, as they lie over the bar.
    await lin.locator(DETAILS).waitFor({ state: 'detached' });
    await label.tap();
    // The label changing to the number 1 is what the page shows; the model is polled as well,
    // since the label alone could run ahead of the service.
    await expect.poll(() => label.textContent()).toBe('1');
    await expect.poll(likers).toContain(ids['林小雨']);
    await lin.close();
  });
});
