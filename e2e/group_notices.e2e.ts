// The lines a group's chat shows of the group's own changes, made on one phone (or by another
// member) and read on the other members' phones as they happen and again after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { startAppSite, type AppSite } from './harness/app_site';
import { signInDemo } from './harness/app_session';
import { screenshot } from './harness/browser';
import { openChatByNotification, openHomeAs } from './harness/chat_session';
import { failOnPageErrors } from './harness/fail_on_page_errors';
import { expectPageErrors } from './harness/page_errors';
import { useLightAndDarkPhones } from './harness/phones';

/**
 * One long scenario keeps three phones in the same group chat while the group changes, first by
 * touch on the owner's phone and then through REST clients that act with the members' own session
 * tokens. After a change its line is polled for on a phone that did not make it before the next
 * change is made, which keeps the order of the lines fixed. The steps lean on each other: 王浩 must
 * be invited before being removed, and the owner hands the group over last because her rights are
 * used until then. The lines gathered live are finally the yardstick for the history after a
 * reload.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const WANG = '13800000004';
const CHAT = '[data-route="ChatRoute"]';
const DETAIL = '[data-route="GroupDetailRoute"]';
const MANAGE = '[data-route="GroupManagementRoute"]';

failOnPageErrors();
expectPageErrors({
  match: 'DatabaseClosedError: the database of user',
  why: 'the sign-in helper reloads the page under the first load’s friend-request sync',
});

/** The notice lines of the open chat, oldest first, each a text of its own. */
async function noticeLines(page: Page): Promise<string[]> {
  // Collected in one pass inside the page and sorted by position on screen, since the order in the
  // document need not be the order seen. Spans at the same height keep their document order, as
  // the sort is stable. A mute notice gives one entry per span, which is why a pattern below can
  // end at 禁言时段为 with the times left out. Nothing is waited for, so callers poll.
  const lines = await page
    .locator(`${CHAT} [data-notice], ${CHAT} [data-mute-notice] span`)
    .evaluateAll((els) =>
      els
        .map((e) => ({ text: e.textContent ?? '', top: e.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((e) => e.text),
    );
  return lines;
}

describe('group notices', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  const logins = new Map<string, unknown>();
  const clients = new Map<string, RestTestClient>();
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;
  const groupId = () => app.service.seed!.groupId;

  beforeAll(async () => {
    app = await startAppSite('group-notices');
    for (const p of [LIN, ZHOU, CHEN, WANG]) {
      const client = new RestTestClient(app.service.restUrl);
      // One sign-in serves both sides: the page opened later starts from this login, and the
      // client beside it calls with the same token.
      const login = await signInDemo(client, p);
      // The other members act from the session their phone holds.
      client.token = (login.token as { accessToken: string }).accessToken;
      logins.set(p, login);
      clients.set(p, client);
    }
  }, 180_000);

  afterAll(async () => {
    await app?.close();
  });

  async function openChat(who: string, dark: boolean): Promise<Page> {
    const page = await openHomeAs(app, dark ? phones.dark : phones.light, logins.get(who));
    await openChatByNotification(page, groupId(), true);
    return page;
  }

  // On an array `toContain` asks for an entry equal to the whole text, so part of a line does not
  // count. Lines that quote a member's name are matched by pattern instead.
  const waitForLine = (page: Page, text: string) =>
    expect.poll(() => noticeLines(page), { timeout: 10_000 }).toContain(text);

  it("shows each change on the other members' phones as it happens, and in the history after a reload", async () => {
    // All three chats are open before the first change, so the lines have to arrive live and
    // cannot come from a first load.
    const chen = await openChat(CHEN, true);
    const zhou = await openChat(ZHOU, false);
    const lin = await openChat(LIN, false);

    // The owner turns the whole-group mute on with a finger.
    await lin.locator(`${CHAT} [data-icon="more"]`).tap();
    await lin.locator(`${DETAIL} [data-testid="group-manage-row"]`).tap();
    // The row carries the value and the inner switch takes the tap, so the two are addressed
    // separately.
    const muted = lin.locator(`${MANAGE} [data-testid="manage-muted-switch"]`);
    await muted.locator('[role="switch"]').tap();
    await expect.poll(() => muted.getAttribute('data-value')).toBe('true');
    await waitForLine(chen, '本群开启了全员禁言');
    await waitForLine(zhou, '本群开启了全员禁言');
    // Tapped again after both phones have shown the first line, so that switching on has fully
    // landed before it is undone.
    await muted.locator('[role="switch"]').tap();
    await waitForLine(chen, '本群关闭了全员禁言');

    // The administrator mutes Chen, then lifts it, from his own phone.
    const as = (p: string) => ({
      // Checks the answer of each call made through it. A refused call fails here with its path
      // and message, rather than later as a line that never came.
      call: async (method: 'GET' | 'POST', path: string, options = {}) => {
        const env = await clients.get(p)!.call(method, path, options);
        expect(env.success, `${path}: ${env.msg}`).toBe(true);
      },
    });
    // Shared by the mute and its lifting, so both concern the same member of the same group.
    const mute = { body: { objectId: groupId(), userIds: [idOf(CHEN)] } };
    await as(ZHOU).call('POST', '/api/v2/message/box/muted?length=600', mute);
    await waitForLine(chen, '你被群主或管理员开启了禁言');
    await waitForLine(chen, '你的禁言已生效');
    // The same mute reads differently to a bystander: Chen sees "你的禁言已生效", while Zhou sees a name
    // in quotes.
    await expect
      .poll(() => noticeLines(zhou))
      .toContainEqual(expect.stringMatching(/^".+"的禁言已生效,禁言时段为$/));
    await as(ZHOU).call('POST', '/api/v2/message/box/muted/cancel', mute);
    await waitForLine(chen, '你的禁言已解除');

    // An invitation, a removal, a new administrator and a new owner.
    app.service.model.makeFriends(idOf(ZHOU), idOf(WANG));
    await as(ZHOU).call('POST', '/api/v2/group/user/invite/1', {
      body: { groupId: groupId(), userIds: [idOf(WANG)] },
    });
    // The name of the one who invited is left open, as the pattern pins the wording and the
    // invited member. The anchors make it cover the whole line.
    await expect
      .poll(() => noticeLines(chen))
      .toContainEqual(expect.stringMatching(/^".+"邀请"王浩"加入了群聊$/));
    await as(LIN).call('POST', '/api/v2/group/user/kick', {
      body: { groupId: groupId(), userIds: [idOf(WANG)] },
    });
    await expect
      .poll(() => noticeLines(chen))
      .toContainEqual(expect.stringMatching(/^".+"已将"王浩"移出了群聊$/));
    await as(LIN).call('POST', '/api/v2/group/user/admin', {
      body: { groupId: groupId(), userIds: [idOf(CHEN)], value: true },
    });
    await expect
      .poll(() => noticeLines(zhou))
      .toContainEqual(expect.stringMatching(/^".+"已将".+"设为管理员$/));
    // Comes last among the changes. The removal and the new administrator above are done with
    // Lin's token while she is still the owner.
    await as(LIN).call(
      'GET',
      `/api/v2/group/changeHolder?groupId=${groupId()}&targetUserId=${idOf(ZHOU)}`,
    );
    await expect
      .poll(() => noticeLines(chen))
      .toContainEqual(expect.stringMatching(/^".+"已成为新群主$/));
    // Taken once the last line is on Chen's screen, so that it covers the whole run.
    const live = await noticeLines(chen);
    await screenshot(chen, 'group_notices_member_dark');

    // The reader who acted reads their own lines as theirs.
    await lin.locator(`${MANAGE} [data-testid="manage-muted-switch"]`).waitFor();
    // Two steps back, from the management page over the chat-info page to the chat, because
    // noticeLines looks inside the chat screen.
    await lin.goBack();
    await lin.goBack();
    // The same change reads "本群关闭了全员禁言" on the other phones.
    await waitForLine(lin, '你关闭了全员禁言');

    // After a reload the history holds the same lines, in the same order.
    await chen.goto(app.url + '/');
    await chen.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await openChatByNotification(chen, groupId(), true);
    // Compares the full arrays, so a missing, doubled or displaced line fails. It is polled
    // because the history fills in after the chat opens.
    await expect.poll(() => noticeLines(chen), { timeout: 10_000 }).toEqual(live);
    await screenshot(chen, 'group_notices_history_dark');
    await Promise.all([chen.close(), zhou.close(), lin.close()]);
  });
});
