// The member grid of a group as an ordinary member and as the owner see it, against the local
// service: who gets the "+" and "-" tiles, whose profile a tap opens when members may not view
// each other's cards, a search that finds nobody, and removing members through the picker.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { startAppSite, type AppSite } from './harness/app_site';
import { signInDemo } from './harness/app_session';
import { screenshot as save, type PhoneBrowser } from './harness/browser';
import { openChatByNotification, openHomeAs, settledBox } from './harness/chat_session';
import { holdFirstAnswer } from './harness/held_answer';
import { failOnPageErrors } from './harness/fail_on_page_errors';
import { expectPageErrors, NETWORK_TOAST } from './harness/page_errors';
import { screenAtRest } from './harness/touch';
import { useLightAndDarkPhones } from './harness/phones';
import { backBeforeCodeComes } from './harness/late_screen';

/**
 * The tests run against one service whose in-process model is both stage and witness: switches,
 * users and friendships are written straight into it, and the outcome is read back from it as well
 * as from the page. A fresh seed, new logins and twenty extra members are laid down before each
 * test, and openGrid then walks a signed-in phone to the grid. Model changes meant for the first
 * load therefore come before openGrid. Where timing matters, an answer is dropped or held back
 * first, and the tap that asks for it follows.
 */
const LIN = '13800000001';
const CHEN = '13800000003';
const DETAIL = '[data-route="GroupDetailRoute"]';
const GRID = '[data-route="GroupMemberListRoute"]';
const PICKER = '[data-route="GroupMemberSelectorRoute"]';

failOnPageErrors();
expectPageErrors({
  match: 'DatabaseClosedError: the database of user',
  why: 'the sign-in helper reloads the page under the first load’s friend-request sync',
});

describe('member grid', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  // Keyed by phone number and overwritten before each test, because the reset comes before the
  // sign-in. The values are handed to openHomeAs untouched.
  const logins = new Map<string, unknown>();
  // Looked up at each call, since a reset comes between tests. A phone number the model does not
  // know fails here, on reading `id` of nothing.
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;
  const groupId = () => app.service.seed!.groupId;
  // Returns the model's own object, so an assignment such as `group().allowInviteUser = false`
  // changes the running service with no request. Being a function, it also puts off reading `app`
  // until beforeAll has set it.
  const group = () => app.service.model.groups.get(groupId())!;

  beforeAll(async () => {
    app = await startAppSite('group-members');
  }, 180_000);

  afterAll(async () => {
    // The `?.` covers a start that failed: `app` is then still undefined, and a second error from
    // this hook would only blur the first.
    await app?.close();
  });

  beforeEach(async () => {
    // The reset has to come first. The logins and the extra members below are made on the state it
    // leaves, and a reset after them would act on what they had just set up.
    await app.service.control.reset();
    const client = new RestTestClient(app.service.restUrl);
    for (const p of [LIN, CHEN]) logins.set(p, await signInDemo(client, p));
    // Past 18 members the chat-info page links the whole grid.
    const m = app.service.model;
    // Twenty is past 18 by itself, whatever number the seed holds. The names run from 队员0 to 队员19
    // and the phones from 13720000000 to 13720000019, so 队员1 is the user with phone 13720000001,
    // which a later test looks up.
    for (let i = 0; i < 20; i++) {
      const u = m.createUser({ nick: `队员${i}`, phone: `1372${String(i).padStart(7, '0')}` });
      // Written into the member map directly, with no invitation sent. Adding `i` to the clock
      // keeps the join times distinct and in the order of the names.
      group().members.set(u.id, {
        userId: u.id,
        joinTime: m.clock.now() + i,
        muted: false,
        mutedUntil: null,
      });
      m.ensureBox(u.id, groupId(), 'Group');
    }
  });

  // Goes home, group chat, chat-info page, grid, and leaves those screens stacked, so a back
  // gesture from the grid lands on the chat-info page. The group must have enough members for the
  // "more members" link, which beforeEach sees to.
  async function openGrid(who: string, phone: PhoneBrowser): Promise<Page> {
    const page = await openHomeAs(app, phone, logins.get(who));
    await openChatByNotification(page, groupId(), true);
    await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
    await page.locator(`${DETAIL} [data-testid="group-more-members"]`).tap();
    // The counts taken after this do not wait for anything. With a first tile on screen, a count
    // of zero for "+" or "-" speaks of a drawn grid and not of one still loading.
    await page.locator(`${GRID} [data-testid="member-tile"]`).first().waitFor();
    return page;
  }

  // The name must match in full. A text filter for 队员1 would also catch 队员10 to 队员19, and waiting
  // for the removed member to vanish would never end.
  const tile = (page: Page, name: string) =>
    page.locator(`${GRID} [data-testid="member-tile"][data-name="${name}"]`);
  // Reads the page at once, without waiting. Use it after something else has been waited for, or
  // inside a poll.
  const count = (page: Page, testId: string) =>
    page.locator(`${GRID} [data-testid="${testId}"]`).count();

  it('an ordinary member: "+" while invitations are open, never "-"; cards of others only by the switch', async () => {
    // Set before the page opens so that the grid loads with the switch already off. The tile taps
    // below depend on it.
    group().allowAddFriend = false;
    const chen = await openGrid(CHEN, phones.dark);
    // Waiting for "+" first means the tiles after the members have been drawn, so the missing "-"
    // is read from a finished grid.
    await chen.locator(`${GRID} [data-testid="member-invite"]`).waitFor();
    expect(await count(chen, 'member-remove')).toBe(0);
    await chen.waitForTimeout(400);
    await save(chen, 'group_member_grid_member_dark');

    // Another ordinary member's tile does nothing; the owner's opens the owner's profile.
    await tile(chen, '队员0').tap();
    expect(await chen.locator('[data-route="FriendProfileDetailsRoute"]').count()).toBe(0);
    await tile(chen, '林小雨').tap();
    await chen.locator('[data-route="FriendProfileDetailsRoute"]').waitFor();
    await chen.locator('[data-route="FriendProfileDetailsRoute"] [data-testid="nav-back"]').tap();
    // The profile has to be gone before the search bar beneath it can be tapped.
    await chen.locator('[data-route="FriendProfileDetailsRoute"]').waitFor({ state: 'detached' });

    // A search that finds nobody leaves the grid without the "+" tile.
    await chen.locator(`${GRID} [data-testid="extends-search-bar"]`).tap();
    await chen.locator(`${GRID} input`).fill('没有这个人');
    // Polled because the list is filtered after the typing. Once no member is left, the "+" tile
    // can be counted straight away.
    await expect.poll(() => count(chen, 'member-tile')).toBe(0);
    expect(await count(chen, 'member-invite')).toBe(0);
    await chen.close();

    // The first page is closed and a new one opened after the switch changes, so the second half
    // tests a grid loaded with invitations shut, not one updated in place.
    group().allowInviteUser = false;
    const closed = await openGrid(CHEN, phones.dark);
    expect(await count(closed, 'member-invite')).toBe(0);
    expect(await count(closed, 'member-remove')).toBe(0);
    await closed.close();
  });

  it('the owner removes two members through the picker; the service and the grid lose them', async () => {
    const lin = await openGrid(LIN, phones.light);
    await lin.locator(`${GRID} [data-testid="member-remove"]`).tap();
    // A locator finds its row anew at each use, so the same helper serves before and after the
    // index bar has moved the list.
    const row = (name: string) =>
      lin.locator(`${PICKER} [data-testid="group-member-item"][data-name="${name}"]`);
    await row('队员1').waitFor();
    // The owner may remove administrators; only the owner is locked.
    expect(await row('阿明').getAttribute('data-locked')).toBeNull();
    // 林小雨 is past the 20 队员 under "D": the index bar takes the list there.
    await lin.locator(`${PICKER} [data-index-letter="L"]`).tap();
    // The lock shows as an attribute that is `true` on a locked row and absent on a free one,
    // hence null for 阿明 above and the string here.
    expect(await row('林小雨').getAttribute('data-locked')).toBe('true');
    // Back to "D", where the 队员 rows stand, for the taps that follow.
    await lin.locator(`${PICKER} [data-index-letter="D"]`).tap();
    await row('队员1').tap();
    await row('队员2').tap();
    const done = lin.locator(`${PICKER} [data-testid="member-selector-done"]`);
    // The number in the button is the count of ticked rows and follows them 2, 1, 2 through the
    // steps below.
    await expect.poll(() => done.textContent()).toBe('完成(2)');
    // Unticking one and ticking it again keeps the count.
    await row('队员2').tap();
    await expect.poll(() => done.textContent()).toBe('完成(1)');
    await row('队员2').tap();
    await expect.poll(() => done.textContent()).toBe('完成(2)');
    await done.tap();
    await lin.waitForSelector(PICKER, { state: 'detached' });
    await tile(lin, '队员1').waitFor({ state: 'detached' });
    // Both were sent off in one confirmation, so once 队员1 has left the grid 队员2 is expected to be
    // gone too, with no wait of its own.
    expect(await tile(lin, '队员2').count()).toBe(0);
    // The member map holds ids, so each is turned into a nickname through the model. 陈静 and the
    // owner are checked as well, to show that the removal took the two ticked members and not
    // more.
    const left = [...group().members.values()].map((m) => app.service.model.user(m.userId).nick);
    expect(left).not.toContain('队员1');
    expect(left).not.toContain('队员2');
    expect(left).toContain('陈静');
    expect(group().members.has(idOf(LIN))).toBe(true);
    await lin.close();
  });
  it('a removal the service took loses the member from the grid even when the avatars asked for after it find no network', async () => {
    const lin = await openGrid(LIN, phones.light);
    await lin.locator(`${GRID} [data-testid="member-remove"]`).tap();
    const row = lin.locator(`${PICKER} [data-testid="group-member-item"][data-name="队员1"]`);
    await row.waitFor();
    await screenAtRest(lin, 'GroupMemberSelectorRoute');
    await row.tap();
    // The kick is answered; the group's first nine, asked for after it, get no answer.
    expectPageErrors({
      match: 'net::ERR_EMPTY_RESPONSE',
      why: "the browser logs each request for the group's first nine closed without an answer",
    });
    // Armed after the picker has loaded and before the confirmation, and bound to this one path,
    // so the kick itself goes through. Ten drops leave room for repeated requests.
    await app.service.control.failNext({ path: '/api/v1/group/top9', drop: true, times: 10 });
    await lin.locator(`${PICKER} [data-testid="member-selector-done"]`).tap();
    await lin.waitForSelector(PICKER, { state: 'detached' });
    await tile(lin, '队员1').waitFor({ state: 'detached' });
    // 13720000001 is the phone beforeEach gave to `i` = 1, that is 队员1.
    expect(group().members.has(idOf('13720000001'))).toBe(false);
    // Nothing says the removal failed: it was done.
    await lin.waitForTimeout(500);
    // The half second before this gives a late message time to appear; counted at once, zero would
    // prove little.
    expect(await lin.getByText(NETWORK_TOAST).count()).toBe(0);
    await lin.close();
  });

  it("the owner's invitation through the friend picker shows the new member once the service announces it", async () => {
    // Made and befriended before the phone opens, so the friend is there when the picker loads its
    // list.
    const friend = app.service.model.createUser({ nick: '新朋友', phone: '13730000001' }).id;
    app.service.model.makeFriends(idOf(LIN), friend);
    const lin = await openGrid(LIN, phones.light);
    // Collects the body of each invite request sent from here on. The exact comparison at the end
    // then proves two things: one request went out, and it named the new friend alone, without the
    // members shown as already chosen.
    const invites: unknown[] = [];
    lin.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v2/group/user/invite' && r.method() === 'POST')
        invites.push(JSON.parse(r.postData() ?? 'null'));
    });
    await lin.locator(`${GRID} [data-testid="member-invite"]`).tap();
    const selector = '[data-route="FriendSelectorRoute"]';
    // The members are shown as chosen already and cannot be picked again.
    const friendRow = (name: string) =>
      lin.locator(`${selector} [data-testid="friend-item"][data-name="${name}"]`);
    await friendRow('新朋友').waitFor();
    expect(await friendRow('陈静').getAttribute('data-disabled')).toBe('true');
    await friendRow('新朋友').tap();
    await lin.locator(`${selector} [data-testid="choice-confirm"]`).tap();
    await tile(lin, '新朋友').waitFor();
    expect(invites).toEqual([{ groupId: groupId(), userIds: [friend] }]);
    expect(group().members.has(friend)).toBe(true);
    await lin.close();
  });

  it('"+" while an invitation\'s answer is slow opens the picker again, and its friend is invited too', async () => {
    const m = app.service.model;
    // The phones come out as 13730000010 for 甲 and 13730000011 for 乙.
    const friends = ['新朋友甲', '新朋友乙'].map((nick, i) => {
      const id = m.createUser({ nick, phone: `1373000001${i}` }).id;
      m.makeFriends(idOf(LIN), id);
      return { nick, id };
    });
    const lin = await openGrid(LIN, phones.light);
    // Must be in place before the first confirmation, since it is the first invite request whose
    // answer is kept back.
    const held = await holdFirstAnswer(lin, '**/api/v2/group/user/invite');
    const selector = '[data-route="FriendSelectorRoute"]';
    for (const { nick } of friends) {
      await lin.locator(`${GRID} [data-testid="member-invite"]`).tap();
      const row = lin.locator(`${selector} [data-testid="friend-item"][data-name="${nick}"]`);
      await row.waitFor();
      await screenAtRest(lin, 'FriendSelectorRoute');
      await row.tap();
      await lin.locator(`${selector} [data-testid="choice-confirm"]`).tap();
      await lin.locator(selector).waitFor({ state: 'detached' });
      // Needed in the first round alone: 甲's request must be the one held. Without this wait 乙's
      // could be sent first and be held in its place.
      if (nick === friends[0]!.nick) await held.askedOnce;
    }
    // 乙 appears while 甲's answer is still held, which shows that the second invitation does not
    // queue behind the first. The release comes after that on purpose.
    await tile(lin, '新朋友乙').waitFor();
    held.release();
    await tile(lin, '新朋友甲').waitFor();
    expect(friends.map((f) => group().members.has(f.id))).toEqual([true, true]);
    await lin.close();
  });

  it('"+" tapped just before the back gesture, while the friend picker\'s code is still coming, opens no picker over the chat-info page', async () => {
    const lin = await openGrid(LIN, phones.light);
    // The wildcard stands for the part of the built file's name that changes with its content. The
    // hold is set before the tap, as the tap is what asks for the code.
    const code = await holdFirstAnswer(lin, '**/static/friend_selector_page-*.js');
    const add = lin.locator(`${GRID} [data-testid="member-invite"]`);
    const box = await settledBox(lin, add);
    // A bare touch at the middle of the settled tile, so that nothing is awaited between the tap
    // and the back gesture.
    await lin.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The result is the stack of screens left: the grid has been closed by the gesture, and no
    // FriendSelectorRoute has come up on top.
    expect(await backBeforeCodeComes(lin, code, GRID)).toEqual([
      'HomeRoute',
      'ChatRoute',
      'GroupDetailRoute',
    ]);
    await lin.close();
  });
});
