// Moments privacy pages when the service refuses or the connection goes, by touch on the built app
// against the local service: a refusal closes what it should and shows the stored value, a lost
// connection leaves the page as the user left it, with the choice still made.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { watchErrors } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { useLightAndDarkPhones } from './harness/phones';
import { openSignedInAt } from './harness/signed_in_page';
import { holdAt, middleOf, screenAtRest } from './harness/touch';
import { holdFirstAnswer } from './harness/held_answer';
import { RestTestClient } from '../server/rest_test_client';
import { blendPng } from '../server/demo_pictures';
import { publishMoment } from '../server/model/moments';

/**
 * One site serves the whole file: it is started once and closed at the end. The tests therefore
 * share its service and model, and what keeps them apart is the reset before each one.
 */
let app: AppSite;
let ids: Record<string, string>;
const phones = useLightAndDarkPhones();

// Starting the site gets up to 180 seconds in place of the runner's default hook timeout.
beforeAll(async () => {
  app = await startAppSite('moments-privacy-faults');
}, 180_000);

afterAll(async () => {
  // The hook also runs when the start failed. app is still undefined then, and the optional call
  // keeps a second error from covering the first.
  await app?.close();
});

beforeEach(async () => {
  // These tests change ranges, links and posts in the shared service, so each one begins with a
  // reset. The ids are taken from the reset's own answer, not kept from the test before.
  const seed = await app.service.control.reset();
  // Maps nick to user id. A nick that is not among the accounts gives undefined, and the "!" at
  // the places of use silences the type checker without checking anything at run time.
  ids = Object.fromEntries(seed!.accounts.map((a) => [a.nick, a.userId]));
});

const LIN = '13800000001';
/** The name 林小雨 gave 周明. */
const ZHOU_REMARK = '阿明';
/**
 * Ties a lookup to one route's element, so the same test id on another page in the document cannot
 * match.
 */
const top = (route: string) => `[data-route="${route}"]`;
const REFUSED = { success: false, code: 50000, msg: '操作失败', showType: 0 };
/** The browser's and the push link's own lines about the lost network are no fault of the app. */
const OFFLINE_NOISE = /net::ERR_INTERNET_DISCONNECTED|connection closed before the broker/;
/**
 * Drops the lines that match the offline pattern and keeps the rest, so an unrelated error still
 * fails the closing toEqual([]). The pattern has no g flag, so test() carries no position over
 * from one line to the next.
 */
const faults = (errors: readonly string[]) => errors.filter((e) => !OFFLINE_NOISE.test(e));

describe('the range page when the save does not go through', () => {
  it('closes after a refusal with the old range kept, and stays open with the choice when offline', async () => {
    const page = await openSignedInAt(
      app,
      phones.light,
      LIN,
      '/moment_permission',
      'MomentPermissionRoute',
    );
    const errors = watchErrors(page);
    const value = page.locator(`${top('MomentPermissionRoute')} [data-testid="view-scope-value"]`);
    await value.waitFor();
    // The label is read from the page instead of being written here, so the check after the
    // refusal holds whatever range the account starts with.
    const before = await value.textContent();
    const shell = top('MomentViewScopeRoute');
    // A function, so every call reads the service's model afresh. This is the stored side, checked
    // apart from what the page shows.
    const stored = () => app.service.model.user(ids['林小雨']!).settings.kvqTimes;
    const storedBefore = stored();

    // Refused: the page closes all the same, the permission page still shows the stored range.
    await page.locator(`${top('MomentPermissionRoute')} [data-testid="row-view-scope"]`).tap();
    await page.locator(`${shell} [data-testid="view-scope-oneMonth"]`).tap();
    // Set before "完成" is tapped, so that the refusal is waiting when the save arrives. The last
    // step of this test saves over the same path and must succeed, so the refusal may not outlast
    // this one request.
    await app.service.control.failNext({
      path: '/api/v1/user/update/kvq/times',
      envelope: REFUSED,
    });
    await page.locator(`${shell} [data-testid="editor-done"]`).tap();
    // The closing is awaited first: the label below is read without polling and belongs to the
    // permission page.
    await page.waitForSelector(shell, { state: 'detached' });
    expect(await value.textContent()).toBe(before);
    expect(stored()).toBe(storedBefore);

    // No network: the page stays, "最近一个月" still checked, and nothing changed.
    await page.locator(`${top('MomentPermissionRoute')} [data-testid="row-view-scope"]`).tap();
    await page.locator(`${shell} [data-testid="view-scope-oneMonth"]`).tap();
    // The network goes only once the range page is open and the choice is made, so the save is the
    // step that fails.
    await page.context().setOffline(true);
    await page.locator(`${shell} [data-testid="editor-done"]`).tap();
    await page.getByText('网络连接异常，请检查网络设置').waitFor();
    // Back online before the checks and the second try. The error message has already been seen,
    // so the failed save is over by now.
    await page.context().setOffline(false);
    // count() does not wait: it tells what is there right after the message, where a page that had
    // closed would give 0.
    expect(await page.locator(shell).count()).toBe(1);
    expect(await page.locator(`${shell} [data-moment-view-scope="oneMonth"]`).count()).toBe(1);
    expect(stored()).toBe(storedBefore);

    // A second "完成" saves it.
    await page.locator(`${shell} [data-testid="editor-done"]`).tap();
    await page.waitForSelector(shell, { state: 'detached' });
    // Polled, because the label may change a moment after the range page is gone. No range was
    // tapped again, so the saved value is the choice that outlived the lost connection.
    await expect.poll(() => value.textContent()).toBe('最近一个月');
    expect(stored()).toBe('OneMonth');
    expect(faults(errors)).toEqual([]);
  });
});

describe('the range page while its save is slow', () => {
  // Every case starts from 全部 and first saves three days. In the first, one month is picked while
  // that save waits, so two requests go out and OneMonth stays. In the second, the pick returns to
  // 全部, which must still be sent to undo the three days. In the third the choice is unchanged, so
  // the second press adds no request.
  it.each([
    { picked: '最近一个月', second: 'oneMonth', label: '最近一个月', kept: 'OneMonth', sent: 2 },
    { picked: 'the stored 全部', second: 'all', label: '全部', kept: 'All', sent: 2 },
    { picked: 'nothing else', second: null, label: '最近三天', kept: 'ThreeDay', sent: 1 },
  ] as const)(
    '"完成" pressed again after picking $picked keeps $label',
    async ({ second, label, kept, sent }) => {
      const page = await openSignedInAt(
        app,
        phones.light,
        LIN,
        '/moment_permission',
        'MomentPermissionRoute',
      );
      const errors = watchErrors(page);
      const value = page.locator(
        `${top('MomentPermissionRoute')} [data-testid="view-scope-value"]`,
      );
      // Confirms the starting range. The second case is a return to the stored value only if that
      // value is 全部.
      await expect.poll(() => value.textContent()).toBe('全部');
      const shell = top('MomentViewScopeRoute');
      const asked: string[] = [];
      // Counts requests as the page issues them, so a save whose answer is still held is counted
      // too. It listens before the first tap, so none is missed.
      page.on('request', (r) => {
        if (r.url().includes('/api/v1/user/update/kvq/times')) asked.push(r.url());
      });
      // Has to be in place before the first "完成", or the answer could arrive before there is
      // anything to hold it.
      const held = await holdFirstAnswer(page, '**/api/v1/user/update/kvq/times?**');
      await page.locator(`${top('MomentPermissionRoute')} [data-testid="row-view-scope"]`).tap();
      await screenAtRest(page, 'MomentViewScopeRoute');
      await page.locator(`${shell} [data-testid="view-scope-threeDays"]`).tap();
      await page.locator(`${shell} [data-testid="editor-done"]`).tap();
      // Goes on only when the first save has been asked for, so the second pick and press fall
      // while it is under way.
      await held.askedOnce;
      // Another range while the first answer is slow, and "完成" again.
      if (second) await page.locator(`${shell} [data-testid="view-scope-${second}"]`).tap();
      await page.locator(`${shell} [data-testid="editor-done"]`).tap();
      // Released after the second press. With the answer let through earlier, the page could close
      // before "完成" was pressed again.
      held.release();
      await page.waitForSelector(shell, { state: 'detached' });
      await expect.poll(() => value.textContent()).toBe(label);
      // Leaves half a second for a late extra request or a label that flips back. The checks below
      // do not wait, so without the pause they could pass too early.
      await page.waitForTimeout(500);
      expect(asked).toHaveLength(sent);
      expect(app.service.model.user(ids['林小雨']!).settings.kvqTimes).toBe(kept);
      // Read a second time after the pause: the late answer to the three-day save must not replace
      // the label of the later choice.
      expect(await value.textContent()).toBe(label);
      expect(faults(errors)).toEqual([]);
    },
  );
});

describe('removing from a block list when the save does not go through', () => {
  it('the close icon clears the marks; a refusal ends remove mode with him kept; offline keeps mode and marks', async () => {
    // Sets the block straight in the model, on her link to him, before the page opens, so the list
    // loads with one entry. The link is looked up from her side, and the two ids are not
    // interchangeable here.
    app.service.model.link(ids['林小雨']!, ids['周明']!)!.noLookKvq = true;
    const page = await openSignedInAt(
      app,
      phones.dark,
      LIN,
      '/moment_permission',
      'MomentPermissionRoute',
    );
    const errors = watchErrors(page);
    const LIST = top('MomentBlackListRoute');
    const title = page.locator(`${LIST} [data-testid="moment-block-list-title"]`);
    // The row is found by the name she gave him, not by his nick, since that is what the list
    // shows.
    const row = page.locator(
      `${LIST} [data-testid="moment-block-list-row"][data-name="${ZHOU_REMARK}"]`,
    );
    const confirm = page.locator(`${LIST} [data-testid="choice-confirm"]`);
    const stored = () => app.service.model.link(ids['林小雨']!, ids['周明']!)!.noLookKvq;
    await page
      .locator(`${top('MomentPermissionRoute')} [data-testid="row-block-his-moments"]`)
      .tap();
    await row.waitFor();
    // The title serves as the sign of the mode throughout this test: the list's name with the
    // count in normal mode, the prompt to choose members in remove mode.
    expect(await title.textContent()).toBe('不看他(她)(1)');

    // Remove mode, a mark, then the close icon: the page stays, the mark is gone.
    const enter = async () => {
      // The row is tapped only after the title has changed, so that the tap lands in remove mode.
      // The helper has to start from normal mode and ends with one marked row.
      await page.getByTestId('moment-block-list-remove').tap();
      await expect.poll(() => title.textContent()).toBe('选择要移除的成员');
      await row.tap();
      await expect.poll(() => row.getAttribute('data-checked')).toBe('true');
    };
    await enter();
    await page.locator(`${LIST} [data-testid="nav-back"]`).tap();
    await expect.poll(() => title.textContent()).toBe('不看他(她)(1)');
    // In remove mode the back button ends the mode and does not leave the page, so the list must
    // still be there.
    expect(await page.locator(LIST).count()).toBe(1);
    // Opens remove mode by hand instead of through enter(), which would tap the row and so hide
    // whether the old mark was kept.
    await page.getByTestId('moment-block-list-remove').tap();
    await expect.poll(() => title.textContent()).toBe('选择要移除的成员');
    // Accepts a missing attribute as well as any value other than "true".
    expect(await row.getAttribute('data-checked')).not.toBe('true');
    // Leaves remove mode again, because the next enter() expects to begin in normal mode.
    await page.locator(`${LIST} [data-testid="nav-back"]`).tap();
    await expect.poll(() => title.textContent()).toBe('不看他(她)(1)');

    // Refused: back in normal mode, 周明 still on the list.
    await enter();
    await app.service.control.failNext({ path: '/api/v2/friend/update/nolook', envelope: REFUSED });
    await confirm.tap();
    // The text may match in more than one place, and a tap on several matches throws in
    // Playwright. last() takes the one latest in the document.
    await page.getByText('移出', { exact: true }).last().tap();
    await expect.poll(() => title.textContent()).toBe('不看他(她)(1)');
    expect(await row.count()).toBe(1);
    // The title and the row show what the page believes; this shows that the refused request left
    // the block in the service as well.
    expect(stored()).toBe(true);

    // No network: still choosing, 周明 still marked, still on the list.
    await enter();
    await page.context().setOffline(true);
    await confirm.tap();
    await page.getByText('移出', { exact: true }).last().tap();
    await page.getByText('网络连接异常，请检查网络设置').waitFor();
    await page.context().setOffline(false);
    // Read at once, after the message: the title would have gone back to the list's name if the
    // failure had ended remove mode, as the refusal did.
    expect(await title.textContent()).toBe('选择要移除的成员');
    expect(await row.getAttribute('data-checked')).toBe('true');
    expect(stored()).toBe(true);
    expect(faults(errors)).toEqual([]);
  });
});

describe("changing a post's audience when the save does not go through", () => {
  it('closes after a refusal with the post as it was, and stays open with the choice when offline', async () => {
    const TEXT = '不给阿明看的一条';
    // Published with one person left out, so the post starts with a limited audience and an icon
    // for it. The text is also the key by which the feed row and the model entry are found.
    await app.service.control.publishMoment({
      userId: ids['林小雨'],
      content: TEXT,
      excludeUserIds: [ids['周明']],
    });
    const page = await openSignedInAt(app, phones.light, LIN, '/moments', 'MomentsRoute');
    const errors = watchErrors(page);
    const FEED = top('MomentsRoute');
    const AUDIENCE = top('MomentAudienceOptionRoute');
    const row = page.locator(`${FEED} [data-moment-id]`, { hasText: TEXT });
    await row.waitFor();
    // Searches the model at each call, so later checks see the post as it is then and not an
    // earlier copy.
    const served = () => app.service.model.moments.find((m) => m.content === TEXT)!;
    // Goes from the post's audience icon to the change page and picks "private" there, without
    // saving. Both failures start from this same state.
    const openAudience = async () => {
      await row.locator('[data-moment-audience]').tap();
      await page.getByTestId('moment-update-audience-change').tap();
      await page.locator(`${AUDIENCE} [data-moment-audience-page="change"]`).waitFor();
      await page.locator(`${AUDIENCE} [data-moment-audience-option="private"]`).tap();
    };

    // Refused: the page closes, the post keeps its icon and its audience.
    await openAudience();
    // Waits for the save that "done" sends. The offline part needs no such setup, as its request
    // does not get as far as the service.
    await app.service.control.failNext({
      path: '/api/v1/kvq/update/permission',
      envelope: REFUSED,
    });
    await page.getByTestId('moment-audience-done').tap();
    await page.locator(AUDIENCE).waitFor({ state: 'detached' });
    expect(await row.locator('[data-moment-audience]').count()).toBe(1);
    expect(served().justSelf).toBe(false);
    // Checked along with justSelf: a refused change must not drop the person who was left out
    // before.
    expect(served().excludeUserIds).toEqual([ids['周明']]);

    // No network: the page stays with "私密" chosen.
    await openAudience();
    await page.context().setOffline(true);
    await page.getByTestId('moment-audience-done').tap();
    await page.getByText('网络连接异常，请检查网络设置').waitFor();
    await page.context().setOffline(false);
    expect(await page.locator(AUDIENCE).count()).toBe(1);
    // getAttribute needs exactly one match here, so this fails when two options are selected, as
    // well as when the wrong one is.
    expect(
      await page
        .locator(`${AUDIENCE} [data-moment-audience-option][data-selected]`)
        .getAttribute('data-moment-audience-option'),
    ).toBe('private');
    expect(served().justSelf).toBe(false);

    // Again: saved, and the private post leaves the feed.
    await page.getByTestId('moment-audience-done').tap();
    await page.locator(AUDIENCE).waitFor({ state: 'detached' });
    await expect.poll(() => row.count()).toBe(0);
    expect(served().justSelf).toBe(true);
    expect(faults(errors)).toEqual([]);
  });
});

describe('answering on the post details', () => {
  it('a tap on her own comment starts a plain comment, on his a reply; a blank text is dropped', async () => {
    const TEXT = '周末去哪玩';
    const id = await app.service.control.publishMoment({ userId: ids['林小雨'], content: TEXT });
    // Both comments are posted over REST before the page opens, so the details load with one from
    // each of them. A null targetUserId makes each a plain comment and not a reply.
    const zhou = new RestTestClient(app.service.restUrl);
    await zhou.signIn('13800000002', 'kavori123');
    const his = await zhou.call('POST', '/api/v1/kvq/comment', {
      body: { kvqId: id, content: '去爬山吧', targetUserId: null },
    });
    // The second argument is the text shown if the check fails, so a refused setup call reports
    // the service's own message.
    expect(his.success, his.msg ?? '').toBe(true);
    const lin = new RestTestClient(app.service.restUrl);
    await lin.signIn(LIN, 'kavori123');
    const mine = await lin.call('POST', '/api/v1/kvq/comment', {
      body: { kvqId: id, content: '好主意', targetUserId: null },
    });
    expect(mine.success, mine.msg ?? '').toBe(true);

    const page = await openSignedInAt(app, phones.light, LIN, '/moments', 'MomentsRoute');
    const errors = watchErrors(page);
    const DETAILS = top('FriendMomentDetailsRoute');
    await page.locator(`${top('MomentsRoute')} [data-testid="moment-header-avatar"]`).tap();
    const PROFILE = top('FriendProfileDetailsRoute');
    // Waits for her own profile before going on, since the way to the details leads through her
    // own timeline.
    await page.waitForSelector(`${PROFILE} [data-profile-kind="self"]`);
    await page.locator(`${PROFILE} [data-testid="profile-moments"]`).last().tap();
    const row = page.locator(`${top('FriendMomentsRoute')} [data-timeline-moment]`, {
      hasText: TEXT,
    });
    await row.first().locator('[data-timeline-text]').tap();
    await page.locator(`${DETAILS} [data-moment-detail="${id}"]`).waitFor();
    const field = page.locator(`${DETAILS} [data-moment-comment-field]`);
    // The field's hint is read from an ARIA attribute and its text through textContent, so it is
    // not handled as a plain input with a value.
    const placeholder = () => field.getAttribute('aria-placeholder');
    const focused = () => field.evaluate((e) => document.activeElement === e);
    const comment = (text: string) =>
      page.locator(`${DETAILS} [data-moment-detail-comment] [data-moment-comment-text]`, {
        hasText: text,
      });

    await comment('去爬山吧').tap();
    // The reply hint uses the name she gave him. It is the sign that the next text would answer
    // his comment.
    await expect.poll(placeholder).toBe('回复阿明:');
    await expect.poll(focused).toBe(true);
    // Tapped while the reply is still open, so this also shows that her own comment clears the
    // reply target and keeps the focus in the field.
    await comment('好主意').tap();
    await expect.poll(placeholder).toBe('发表评论:');
    await expect.poll(focused).toBe(true);

    // Spaces alone: the bar closes and nothing is sent.
    let sent = 0;
    // Counts from here on. The two comments made during setup came from the REST clients and not
    // from this page, so they do not show up here.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/kvq/comment')) sent += 1;
    });
    await field.fill('   ');
    await page.locator(`${DETAILS} [data-moment-comment-send]`).tap();
    await expect.poll(focused).toBe(false);
    // Nothing can be awaited for a request that should not come, so the test gives it half a
    // second to appear and then expects 0.
    await page.waitForTimeout(500);
    expect(sent).toBe(0);
    expect(await field.textContent()).toBe('');
    // The two are the comments from the setup; the blank one must not have become a third.
    expect(app.service.model.moments.find((m) => m.id === id)!.comments.length).toBe(2);
    expect(faults(errors)).toEqual([]);
  });
});

describe("the album preview's sheet", () => {
  it('collects the picture on screen, says 收藏失败 when refused and so when offline, and saves it from the storage', async () => {
    const oss = app.oss!;
    // Puts two pictures straight into the storage and returns their addresses. The first colour
    // differs by index, 0x3d85c6 and then 0x3d86c6, so the two are not the same picture.
    const urls = [0, 1].map((i) => {
      const key = `moment/album_sheet_${i}.png`;
      const data = blendPng(640, 480, 0x3d85c6 + i * 0x100, 0xf6b26b);
      oss.store.objects.set(key, {
        key,
        size: data.length,
        data,
        eTag: `E${i}`,
        contentType: 'image/png',
        multipart: false,
      });
      return `${oss.url}/${key}`;
    });
    // Written into the model before the page opens, so the album finds the post on its first load.
    publishMoment(null, app.service.model, ids['林小雨']!, {
      content: '两张新照片',
      images: urls.map((url) => ({ url, width: 640, height: 480 })),
    });
    const page = await openSignedInAt(
      app,
      phones.light,
      LIN,
      '/moment_album',
      'MomentMyAlbumRoute',
    );
    const errors = watchErrors(page);
    const PREVIEW = top('MomentAlbumPreviewRoute');
    // Finds the tile by the start of the image address, so anything appended to the address for a
    // smaller picture does not matter.
    const tile = page.locator(`${top('MomentMyAlbumRoute')} [data-album-tile]`, {
      has: page.locator(`img[src^="${urls[1]}"]`),
    });
    await tile.first().tap();
    // The tapped tile is the second of two pictures, so the preview must open on that one and not
    // at the start of the post.
    await expect
      .poll(() =>
        page
          .locator(`${PREVIEW} [data-album-preview-position]`)
          .getAttribute('data-album-preview-position'),
      )
      .toBe('2/2');
    const sheet = async (entry: string) => {
      await page.locator(`${PREVIEW} [data-album-preview-more]`).tap();
      await page.getByText(entry, { exact: true }).tap();
    };
    // The later counts are relative to this one, so favorites already there do not matter.
    const favorites = app.service.model.favorites.length;
    await sheet('收藏');
    await page.getByText('收藏成功', { exact: true }).waitFor();
    await expect.poll(() => app.service.model.favorites.length).toBe(favorites + 1);
    // Searches the whole entry as text, which leaves its shape open but insists on the address of
    // the picture on screen, not the first one of the post.
    expect(JSON.stringify(app.service.model.favorites.at(-1))).toContain(urls[1]);
    // Waits for the message to go before the next try, so that each message seen belongs to the
    // tap just made.
    await page.getByText('收藏成功', { exact: true }).waitFor({ state: 'detached' });

    await app.service.control.failNext({ path: '/api/v2/message/collect/kvq', envelope: REFUSED });
    await sheet('收藏');
    await page.getByText('收藏失败', { exact: true }).waitFor();
    expect(app.service.model.favorites.length).toBe(favorites + 1);
    await page.getByText('收藏失败', { exact: true }).waitFor({ state: 'detached' });

    // No network: it says so, and nothing is collected.
    await page.context().setOffline(true);
    await sheet('收藏');
    await page.getByText('网络连接异常，请检查网络设置').waitFor();
    await page.context().setOffline(false);
    expect(app.service.model.favorites.length).toBe(favorites + 1);
    await page.getByText('网络连接异常，请检查网络设置').waitFor({ state: 'detached' });

    // Recording starts just before saving, so loads from opening the album and the preview are not
    // in the list. The match is exact: the full address as stored, with nothing appended.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await sheet('保存图片');
    await page.getByText('保存成功', { exact: true }).waitFor();
    expect(fetched).toContain(urls[1]);
    expect(await page.locator(PREVIEW).count()).toBe(1);
    expect(faults(errors)).toEqual([]);
  });
});

describe("the own timeline's range notice", () => {
  it('"前往设置" opens the range page on her range, and a new range shows in the notice at once', async () => {
    const me = new RestTestClient(app.service.restUrl);
    await me.signIn(LIN, 'kavori123');
    // The range is set over REST before the page opens, so the timeline's notice has a limit to
    // show from the start.
    const set = await me.call('POST', '/api/v1/user/update/kvq/times?kvqTimes=OneMonth');
    expect(set.success, set.msg ?? '').toBe(true);
    const page = await openSignedInAt(app, phones.dark, LIN, '/moments', 'MomentsRoute');
    const errors = watchErrors(page);
    await page.locator(`${top('MomentsRoute')} [data-testid="moment-header-avatar"]`).tap();
    const PROFILE = top('FriendProfileDetailsRoute');
    await page.waitForSelector(`${PROFILE} [data-profile-kind="self"]`);
    await page.locator(`${PROFILE} [data-testid="profile-moments"]`).last().tap();
    const notice = page.locator(
      `${top('FriendMomentsRoute')} [data-testid="timeline-scope-notice"]`,
    );
    await notice.waitFor();
    expect(await notice.innerText()).toContain('仅对朋友展示最近一个月的内容');

    await notice.getByText('前往设置', { exact: true }).tap();
    const shell = top('MomentViewScopeRoute');
    // The selector holds the stored range, so this waits for the range page and also checks that
    // it opened on one month.
    await page.waitForSelector(`${shell} [data-moment-view-scope="oneMonth"]`);
    await page.locator(`${shell} [data-testid="view-scope-threeDays"]`).tap();
    await page.locator(`${shell} [data-testid="editor-done"]`).tap();
    await page.waitForSelector(shell, { state: 'detached' });
    // The timeline is not reloaded or opened again; the notice must take up the new range after
    // the range page closes.
    await expect.poll(() => notice.innerText()).toContain('仅对朋友展示最近三天的内容');
    expect(app.service.model.user(ids['林小雨']!).settings.kvqTimes).toBe('ThreeDay');
    expect(faults(errors)).toEqual([]);
  });
});

describe('deleting a comment on the post details', () => {
  it('with the keyboard up, the keyboard goes first and the sheet opens only then', async () => {
    const TEXT = '晚上吃什么';
    const id = await app.service.control.publishMoment({ userId: ids['林小雨'], content: TEXT });
    const lin = new RestTestClient(app.service.restUrl);
    await lin.signIn(LIN, 'kavori123');
    // Posted under her own account, so the comment she holds below is her own.
    const mine = await lin.call('POST', '/api/v1/kvq/comment', {
      body: { kvqId: id, content: '火锅吧', targetUserId: null },
    });
    expect(mine.success, mine.msg ?? '').toBe(true);

    const page = await openSignedInAt(app, phones.dark, LIN, '/moments', 'MomentsRoute');
    const errors = watchErrors(page);
    const DETAILS = top('FriendMomentDetailsRoute');
    await page.locator(`${top('MomentsRoute')} [data-testid="moment-header-avatar"]`).tap();
    const PROFILE = top('FriendProfileDetailsRoute');
    await page.waitForSelector(`${PROFILE} [data-profile-kind="self"]`);
    await page.locator(`${PROFILE} [data-testid="profile-moments"]`).last().tap();
    await page
      .locator(`${top('FriendMomentsRoute')} [data-timeline-moment]`, { hasText: TEXT })
      .first()
      .locator('[data-timeline-text]')
      .tap();
    await page.locator(`${DETAILS} [data-moment-detail="${id}"]`).waitFor();
    const field = page.locator(`${DETAILS} [data-moment-comment-field]`);
    const focused = () => field.evaluate((e) => document.activeElement === e);
    // The on-screen keyboard, as the viewport reports it.
    const keyboard = (height: number) =>
      page.evaluate((k) => {
        const vv = window.visualViewport!;
        // An own property on the viewport object hides the browser's height. It has to be
        // configurable, because the helper runs twice and the second definition would throw
        // otherwise.
        Object.defineProperty(vv, 'height', {
          configurable: true,
          // Worked out at each read: with an inner height of 800 and a keyboard of 300 it gives
          // 500. A keyboard of 0 gives the full height, which means no keyboard.
          get: () => window.innerHeight - k,
        });
        // Redefining the property raises no event, so the resize is sent by hand for listeners to
        // notice the change.
        vv.dispatchEvent(new Event('resize'));
      }, height);
    await field.tap();
    await expect.poll(focused).toBe(true);
    await keyboard(300);
    await page.waitForTimeout(200);

    const text = page.locator(
      `${DETAILS} [data-moment-detail-comment] [data-moment-comment-text]`,
      {
        hasText: '火锅吧',
      },
    );
    // Held for 700 ms, as a long press and not a tap, to bring up the choice to delete.
    await holdAt(page, await middleOf(page, text), 700);
    await page.getByText('删除', { exact: true }).first().tap();
    // The field gives up the focus; the sheet waits for the keyboard to go.
    await expect.poll(focused).toBe(false);
    // The field has lost the focus, but the viewport still reports a keyboard of 300. The pause
    // gives a sheet that opens too early time to show before the count is taken.
    await page.waitForTimeout(300);
    expect(await page.getByText('是否删除该评论？').count()).toBe(0);
    // With the full height reported again, the condition the sheet waits for is met.
    await keyboard(0);
    await page.getByText('是否删除该评论？').waitFor();
    // Takes the last match for the sheet's button, where the earlier tap took the first for the
    // menu's entry.
    await page.getByText('删除', { exact: true }).last().tap();
    await expect.poll(() => text.count()).toBe(0);
    // The comment leaves the screen before the request reaches the service.
    await expect
      .poll(() => app.service.model.moments.find((m) => m.id === id)!.comments.length)
      .toBe(0);
    expect(faults(errors)).toEqual([]);
  });
});

describe('the album preview when its post is deleted', () => {
  it('moves on to the post now at its place, and to the last one when it was the last', async () => {
    const oss = app.oss!;
    // The service's clock, not the machine's, so that the posts' times fit the time the service
    // goes by.
    const now = app.service.clock.now();
    // Three posts of one picture each, a minute apart, and nothing else of hers with media.
    app.service.model.moments = app.service.model.moments.filter(
      (m) => m.userId !== ids['林小雨'] || m.images.length + m.videos.length === 0,
    );
    ['第一张', '第二张', '第三张'].forEach((content, i) => {
      const key = `moment/deleted_${i}.png`;
      const data = blendPng(480, 480, 0x6aa84f + i * 0x10, 0xf6b26b);
      oss.store.objects.set(key, {
        key,
        size: data.length,
        data,
        eTag: `D${i}`,
        contentType: 'image/png',
        multipart: false,
      });
      // The times follow the index: the first post is 3 minutes old, the second 2 and the third 1.
      // That makes the third the newest and fixes the order the album shows.
      publishMoment(null, app.service.model, ids['林小雨']!, {
        content,
        images: [{ url: `${oss.url}/${key}`, width: 480, height: 480 }],
        at: now - (3 - i) * 60_000,
      });
    });
    const page = await openSignedInAt(
      app,
      phones.light,
      LIN,
      '/moment_album',
      'MomentMyAlbumRoute',
    );
    const errors = watchErrors(page);
    const PREVIEW = top('MomentAlbumPreviewRoute');
    const DETAILS = top('FriendMomentDetailsRoute');
    const shownPost = () =>
      page.locator(`${PREVIEW} [data-album-preview-post]`).getAttribute('data-album-preview-post');
    // Looks the post up in the model, so it works only while the post exists; for a deleted one it
    // would throw.
    const idOf = (content: string) =>
      app.service.model.moments.find((m) => m.content === content)!.id;
    // Deletes the shown post by way of its details and waits until that page is gone, so the
    // caller reads the preview only after it is back in front.
    const deleteShown = async () => {
      await page
        .locator(`${PREVIEW} [data-moment-bottom-bar]`)
        .getByText('详情', { exact: true })
        .tap();
      await page.locator(`${DETAILS} [data-moment-delete]`).tap();
      await page.getByText('删除该卡沃圈？').waitFor();
      await page.getByText('删除', { exact: true }).last().tap();
      await page.locator(DETAILS).waitFor({ state: 'detached' });
    };

    // Newest first: 第三张, 第二张, 第一张. Opened on 第二张, the middle one.
    await page.locator(`${top('MomentMyAlbumRoute')} [data-album-post="${idOf('第二张')}"]`).tap();
    await expect.poll(shownPost).toBe(idOf('第二张'));
    const first = idOf('第一张');
    // The posts stand at 0, 1 and 2, and the one at 1 is deleted. The oldest moves from 2 to 1, so
    // staying at the same place shows it.
    await deleteShown();
    // The post now at its place is the older one.
    await expect.poll(shownPost).toBe(first);
    await expect
      .poll(() => page.locator(`${PREVIEW} [data-moment-bottom-text]`).textContent())
      .toBe('第一张');
    // That was the last: deleting it shows the one before.
    await deleteShown();
    // Two posts were left and the one at 1 is now gone, so that place no longer exists and the
    // preview must step back to 0.
    await expect.poll(shownPost).toBe(idOf('第三张'));
    expect(faults(errors)).toEqual([]);
  });
});
