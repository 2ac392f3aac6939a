/*
 * Exercises the group store against a fake REST service: bulk loading, member sync, keynote lists,
 * cached look-ups, reloading after the network returns, and the operations that change a group.
 * Tests register answers by method and path, call the store, then check the cells it wrote and the
 * requests the fake recorded. Where the state during a request matters, a deferred promise holds
 * the answer back until the test has looked. A recurring rule is that a failed answer must leave
 * stored data alone, while an answered 0 may empty it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../../app/app_auth';
import { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { GroupUserResp } from '../../generated/api/group_user_resp';
import { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { deferred, FAIL, StoresFakeRest } from '../data/testing/stores_fake_rest';
import { GroupSignal, filterAndSortGroupUsers, getInviteFailDesc } from './group_signal';
import { MessageBoxData } from './message_box_data';
import { MessageBoxSignal } from './message_box_signal';
// The message store connects itself to the conversation store when its module loads.
import './message_signal';
import { UserSignal } from './user_signal';
import { captureLog } from '../../../test/log_capture';

/**
 * Extra fields are spread last so that a test can override the defaults, as the reload tests do
 * with the name '旧名'.
 */
const groupJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'g' + id,
  ...extra,
});
const group = (id: string, extra: Record<string, unknown> = {}) =>
  GroupRespV2.fromJson(groupJson(id, extra));
const userJson = (id: string, nick = 'n' + id) => ({ id, nick, avatar: null });
/**
 * The id belongs to the membership and userId to the person; the tests compare one or the other.
 * groupId stays 'g' even in the pages answered for groups A and B, where the members are expected
 * under the group that was asked for.
 */
const memberJson = (id: string, userId: string, extra: Record<string, unknown> = {}) => ({
  id,
  groupId: 'g',
  user: userJson(userId),
  ...extra,
});
const member = (id: string, userId: string, extra: Record<string, unknown> = {}) =>
  GroupUserResp.fromJson(memberJson(id, userId, extra));

let rest: StoresFakeRest;
let store: GroupSignal;
let unsubscribed: string[];

beforeEach(() => {
  rest = StoresFakeRest.install();
  GroupSignal.resetForTest();
  MessageBoxSignal.resetForTest();
  UserSignal.resetForTest();
  // Read after the reset, so that the tests hold the same instance as the code they exercise.
  store = GroupSignal.instance;
  unsubscribed = [];
  // Records the ids instead of reaching a messaging service, so that a test can check which group
  // topics were dropped.
  store.topics = { unsubscribe: (id) => void unsubscribed.push(id) };
});

/**
 * Puts one MessageBoxData object in both maps under the group's id, not under the box's own id 'b'
 * + objectId. The box starts with users u1 and u2 and no kick, exit or dissolve mark, so marks
 * found later come from the operation under test.
 */
function putBox(objectId: string): void {
  const box = MessageBoxRespV2.fromJson({
    id: 'b' + objectId,
    boxId: 'b' + objectId,
    objectId,
    users: [userJson('u1'), userJson('u2')],
  });
  const d = MessageBoxData.fromBox(box);
  MessageBoxSignal.instance.boxMap.set(objectId, d);
  MessageBoxSignal.instance.allBoxMap.set(objectId, d);
}

describe('loadGroupData', () => {
  it('250 groups: three pages in flight together, one write in page order', async () => {
    const held = deferred<void>();
    rest.on('POST', '/api/v2/group/count', () => 250);
    rest.on('POST', '/api/v2/group/page', async (c) => {
      const { index, size } = c.body as { index: number; size: number };
      await held.promise;
      // The last page is short: for index 3 and size 100 this is min(100, 250 - 200) = 50 groups,
      // with ids 200 to 249.
      const n = Math.min(size, 250 - (index - 1) * size);
      return Array.from({ length: n }, (_, i) => groupJson(String((index - 1) * size + i)));
    });
    // Counts changes of the whole cell. Adding groups one at a time, or page by page, would notify
    // the observers more than once and show a half-loaded list.
    let writes = 0;
    store.myGroups.onChange(() => writes++);
    const run = store.loadGroupData();
    // No page has been answered yet, so three recorded calls prove that the loader does not wait
    // for one page before asking for the next. A sequential loader would stop at one call and time
    // out here.
    await vi.waitFor(() => expect(rest.callsTo('/api/v2/group/page')).toHaveLength(3));
    held.resolve();
    await run;
    expect(rest.callsTo('/api/v2/group/page').map((c) => c.body)).toEqual(
      [1, 2, 3].map((index) => ({
        index,
        size: 100,
        timestamp: null,
        text: null,
        friendCount: null,
        type: null,
      })),
    );
    expect(writes).toBe(1);
    // Ids '0' to '249' in sequence show that the pages are joined by index, which insertion order
    // then preserves for the list on screen.
    expect(store.myGroups.keys()).toEqual(Array.from({ length: 250 }, (_, i) => String(i)));
  });

  // An answered 0 says that the user has no groups, so the stored 'x' must go. A failure says
  // nothing about the groups, so 'x' must stay.
  it.each([
    ['an answered count of 0 empties my groups', () => 0, 0],
    ['a failed count keeps them', () => FAIL, 1],
  ])('%s', async (_, count, left) => {
    store.addGroup(group('x'));
    rest.on('POST', '/api/v2/group/count', count);
    await store.loadGroupData();
    expect(store.myGroups.size).toBe(left);
  });

  it('a page that throws keeps my groups as they were', async () => {
    const log = captureLog();
    store.addGroup(group('x'));
    // 150 groups at 100 a page need two pages. Page 1 answers with 'a' and page 2 throws, so the
    // load is all or nothing: 'a' must not be stored, and 'x' must not be lost.
    rest.on('POST', '/api/v2/group/count', () => 150);
    rest.on('POST', '/api/v2/group/page', (c) => {
      if ((c.body as { index: number }).index === 2) throw new Error('boom');
      return [groupJson('a')];
    });
    await store.loadGroupData();
    expect(store.myGroups.keys()).toEqual(['x']);
    expect(log.text()).toContain('群组并发请求失败');
  });
});

describe('member order and member sync', () => {
  it('owner first, then administrators by join time, then the others by join time', () => {
    const t = (s: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, s)).toISOString();
    // Membership id '1' occurs twice: the first entry, 'a', wins although 'dup' joined earlier.
    // The administrators come out as e (second 1) and b (second 9). Among the others, the missing
    // join time of 'c' sorts before second 5 of 'a'.
    const list = [
      member('1', 'a', { joinTime: t(5) }),
      member('2', 'b', { admin: true, joinTime: t(9) }),
      member('3', 'c', { joinTime: null }),
      member('1', 'dup', { joinTime: t(0) }),
      member('4', 'owner', { joinTime: t(7) }),
      member('5', 'e', { admin: true, joinTime: t(1) }),
    ];
    expect(filterAndSortGroupUsers(list, 'owner').map((m) => m.user?.id)).toEqual([
      'owner',
      'e',
      'b',
      'c',
      'a',
    ]);
    // Without an owner id nobody is lifted to the front, so 'owner' is sorted as an ordinary
    // member and its second 7 puts it after 'a' at second 5.
    expect(filterAndSortGroupUsers(list).map((m) => m.user?.id)).toEqual([
      'e',
      'b',
      'c',
      'a',
      'owner',
    ]);
    expect(filterAndSortGroupUsers([])).toEqual([]);
  });

  it('syncs members of two groups side by side, but drops a second sync of the same group', async () => {
    const held = deferred<void>();
    rest.on('GET', '/api/v2/group/count/user', async () => {
      await held.promise;
      return 2;
    });
    rest.on('POST', '/api/v2/group/user/page', (c) => {
      const g = (c.body as { groupId: string }).groupId;
      return [memberJson(g + '1', g + 'u1'), memberJson(g + '2', g + 'u2')];
    });
    const a = store.syncGroupUsers('A');
    const b = store.syncGroupUsers('B');
    const again = store.syncGroupUsers('A');
    // The count for A is still held back, so this await can only finish if the second sync returns
    // at once. If it joined the running one, the test would hang, because the release comes
    // further down.
    await again;
    expect(rest.callsTo('/api/v2/group/count/user').map((c) => c.query.get('groupId'))).toEqual([
      'A',
      'B',
    ]);
    held.resolve();
    await Promise.all([a, b]);
    expect(store.getGroupUsers('A').map((m) => m.id)).toEqual(['A1', 'A2']);
    expect(store.getGroupUsers('B').map((m) => m.id)).toEqual(['B1', 'B2']);
    // The mark that blocks a second sync has to be taken off at the end, or group A could not be
    // synced again.
    expect(store.isSyncingMembers('A')).toBe(false);
  });

  // The same distinction as for my groups, here for one group's members: m1 goes only when the
  // service really answers 0.
  it.each([
    ['a failed count keeps the members', () => FAIL, ['m1']],
    ['an answered count of 0 empties them', () => 0, []],
  ])('%s', async (_, count, left) => {
    store.members.set('A', [member('m1', 'u1')]);
    rest.on('GET', '/api/v2/group/count/user', count);
    await store.syncGroupUsers('A');
    expect(store.getGroupUsers('A').map((m) => m.id)).toEqual(left);
  });
});

describe('loadGroupKeyUserData', () => {
  it.each([
    ['an answered total of 0 empties the keynote lists', () => 0, 0],
    ['a failed total keeps them', () => FAIL, 1],
  ])('%s', async (_, total, left) => {
    // One stored list makes the two outcomes differ: size 0 after an answered total of 0, size 1
    // after a failed total.
    store.keynoteUsers.set('g', [UserBaseModel.fromJson(userJson('u'))]);
    rest.on('GET', '/api/v2/group/user/keynoteUser/count/all', total);
    await store.loadGroupKeyUserData();
    expect(store.keynoteUsers.size).toBe(left);
  });

  it('groups the pages by group in order of first appearance', async () => {
    // A total of 101 at 100 a page is just enough for a second page. Group 'b' appears on both, so
    // its users 1 and 3 must be merged into one list instead of the later page replacing the
    // earlier.
    rest.on('GET', '/api/v2/group/user/keynoteUser/count/all', () => 101);
    rest.on('POST', '/api/v2/group/user/keynoteUser/page/new', (c) =>
      (c.body as { index: number }).index === 1
        ? [
            { groupId: 'b', user: userJson('1') },
            { groupId: 'a', user: userJson('2') },
          ]
        : [{ groupId: 'b', user: userJson('3') }],
    );
    await store.loadGroupKeyUserData();
    expect(store.keynoteUsers.keys()).toEqual(['b', 'a']);
    expect(store.keynoteUsers.get('b')?.map((u) => u.id)).toEqual(['1', '3']);
  });
});

describe('lookups', () => {
  it('getGroups answers cached ids without a request, copies my groups into the cache, fetches the rest', async () => {
    rest.on('POST', '/api/v2/group/list', (c) => (c.body as string[]).map((id) => groupJson(id)));
    store.groupCache.set('c', group('c'));
    store.myGroups.set('m', group('m'));
    expect((await store.getGroups(new Set(['c']))).map((g) => g.id)).toEqual(['c']);
    expect(rest.calls).toHaveLength(0);
    // The answer follows the source and not the order asked: 'c' from the cache, 'm' from my
    // groups, then 's' from the service. Callers must therefore match groups by id and not by
    // position. Only 's' is requested, and all three end up cached.
    const all = await store.getGroups(new Set(['s', 'm', 'c']));
    expect(all.map((g) => g.id)).toEqual(['c', 'm', 's']);
    expect(rest.callsTo('/api/v2/group/list').map((c) => c.body)).toEqual([['s']]);
    expect(store.groupCache.keys().sort()).toEqual(['c', 'm', 's']);
    // The group-send assistant's box "1" (and the other service boxes) are never asked for.
    expect(await store.getGroup('1')).toBeNull();
    // '2' and '4' are service boxes and are dropped from the request, which leaves ['x']. Having
    // no group behind an id is therefore not a reason to ask for it.
    await store.getGroups(new Set(['2', '4', 'x']));
    expect(rest.callsTo('/api/v2/group/list').map((c) => c.body)).toEqual([['s'], ['x']]);
  });

  // A group mutes the user only when muted is true and holder is exactly false. An unknown holder
  // (null) counts as not muted, so a plain falsy check on holder would break the second row.
  it.each([
    [{ muted: true, holder: false }, true],
    [{ muted: true, holder: null }, false],
    [{ muted: true, holder: true }, false],
    [{ muted: false, holder: false }, false],
  ])('isMuted of %o is %s', (flags, muted) => {
    store.addGroup(group('g', flags));
    expect(store.isMuted('g')).toBe(muted);
  });
});

describe('clear', () => {
  it('sign-out empties groups, members, keynotes and counts', () => {
    // addGroup fills both myGroups and the cache; together with the four writes below, each of the
    // six cells holds an entry before the clear, so that a cell left out would show up as 1.
    store.addGroup(group('g'));
    store.members.set('g', [member('m', 'u')]);
    store.keynoteUsers.set('g', [UserBaseModel.fromJson(userJson('u'))]);
    store.memberCounts.set('g', 3);
    store.keynoteCounts.set('g', 1);
    store.clear();
    expect([
      store.myGroups.size,
      store.groupCache.size,
      store.members.size,
      store.keynoteUsers.size,
      store.memberCounts.size,
      store.keynoteCounts.size,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('reloadGroupData (the network back)', () => {
  /** Mine "g", cached; "other" looked up, not mine; "gone" looked up, no longer given. */
  function hold(): void {
    store.addGroup(group('g', { notice: '旧公告' }));
    store.groupCache.set('other', group('other', { name: '旧名' }));
    store.groupCache.set('gone', group('gone'));
    store.memberCounts.set('g', 3);
    store.members.set('g', [member('m', 'u')]);
  }

  it('keeps what the screens show until the answer, then puts the fresh groups in its place', async () => {
    hold();
    const held = deferred<void>();
    rest.on('POST', '/api/v2/group/count', async () => {
      await held.promise;
      return 1;
    });
    rest.on('POST', '/api/v2/group/page', () => [groupJson('g', { notice: '新公告' })]);
    rest.on('POST', '/api/v2/group/list', () => [groupJson('other', { name: '新名' })]);
    const run = store.reloadGroupData();
    await vi.waitFor(() => expect(rest.callsTo('/api/v2/group/count')).toHaveLength(1));
    // The count is in flight at this point. Emptying the cells before asking would blank the open
    // screens for as long as the network takes.
    expect([store.myGroups.size, store.groupCache.get('g')?.notice]).toEqual([1, '旧公告']);
    held.resolve();
    await run;
    // 'g' is left out because the page already brought it fresh. Only cached groups that are not
    // mine need this second look-up.
    expect(rest.callsTo('/api/v2/group/list').map((c) => c.body)).toEqual([['other', 'gone']]);
    expect(store.myGroups.get('g')?.notice).toBe('新公告');
    expect(store.groupCache.get('g')?.notice).toBe('新公告');
    expect(store.groupCache.get('other')?.name).toBe('新名');
    // The look-up was answered without 'gone', which is taken as proof that the group is no longer
    // available, so its cached copy is removed.
    expect(store.groupCache.has('gone')).toBe(false);
    // A plain reload leaves member counts and lists alone; dropping them takes the forgetMembers
    // option.
    expect([store.memberCounts.get('g'), store.members.get('g')?.length]).toEqual([3, 1]);
  });

  // Even with forgetMembers the lists go only after the service has answered. Dropping them up
  // front would lose them for nothing when the device is still offline.
  it.each([
    ['answered, the refresh drops the member lists and counts', 1, [0, 0]],
    ['unanswered, it keeps them', FAIL, [1, 1]],
  ] as const)('%s', async (_, count, left) => {
    captureLog();
    hold();
    rest.on('POST', '/api/v2/group/count', () => count);
    rest.on('POST', '/api/v2/group/page', () => [groupJson('g')]);
    rest.on('POST', '/api/v2/group/list', () => []);
    await store.reloadGroupData({ forgetMembers: true });
    expect([store.memberCounts.size, store.members.size]).toEqual(left);
    expect(store.myGroups.has('g')).toBe(true);
  });

  it('signed out while the other groups are looked up, leaves the next sign-in its groups', async () => {
    hold();
    const held = deferred<void>();
    rest.on('POST', '/api/v2/group/count', () => 1);
    rest.on('POST', '/api/v2/group/page', () => [groupJson('g', { notice: '新公告' })]);
    rest.on('POST', '/api/v2/group/list', async () => {
      await held.promise;
      return [groupJson('other', { name: '新名' })];
    });
    const run = store.reloadGroupData();
    await vi.waitFor(() => expect(rest.callsTo('/api/v2/group/list')).toHaveLength(1));
    // The sign-out falls between the request for 'other' and its answer. The late answer belongs
    // to the former user, so it must be thrown away: writing it would put 'other' and 'g' beside
    // the next user's 'x'.
    store.clear();
    await AppAuth.logout();
    // The next user looks a group up.
    store.groupCache.set('x', group('x'));
    held.resolve();
    await run;
    expect([store.myGroups.size, store.groupCache.keys()]).toEqual([0, ['x']]);
  });

  // The first row changes nothing, since without a count no page can be trusted to be complete. In
  // the second, my groups are refreshed in both cells while 'other' and 'gone' keep their old
  // copies: a failed look-up does not prove that 'gone' has disappeared.
  it.each([
    ['no count answer keeps my groups and the cache', FAIL, ['旧公告', '旧公告', '旧名', true]],
    ['no answer for the other groups keeps those', 'list', ['新公告', '新公告', '旧名', true]],
  ] as const)('%s', async (_, failing, [mine, cached, other, gone]) => {
    captureLog();
    hold();
    // 'list' is only a label for the second row: anything other than FAIL makes the count answer
    // 1. The look-up of the other groups fails in both rows.
    rest.on('POST', '/api/v2/group/count', () => (failing === FAIL ? FAIL : 1));
    rest.on('POST', '/api/v2/group/page', () => [groupJson('g', { notice: '新公告' })]);
    rest.on('POST', '/api/v2/group/list', () => FAIL);
    await store.reloadGroupData();
    expect([
      store.myGroups.get('g')?.notice,
      store.groupCache.get('g')?.notice,
      store.groupCache.get('other')?.name,
      store.groupCache.has('gone'),
    ]).toEqual([mine, cached, other, gone]);
  });
});

describe('group operations', () => {
  it('invites the friends among the users and names the others', async () => {
    // The service answers with the users who are not friends, so c is taken out of the invitation
    // and a and b remain.
    rest.on('POST', '/api/v1/friend/noFriendIds', () => [userJson('c', '一二三四五六七')]);
    rest.on('POST', '/api/v2/group/user/invite/1', () => true);
    rest.on('GET', '/api/v1/group/top9', () => []);
    const result = await store.groupInviteUserV2('g', ['a', 'b', 'c']);
    expect(rest.callsTo('/api/v2/group/user/invite/1').map((c) => c.body)).toEqual([
      { groupId: 'g', userIds: ['a', 'b'] },
    ]);
    // The nick has seven characters; the message shows the first six followed by three dots.
    expect(getInviteFailDesc(result.noFriendUsers)).toBe(
      '邀请 "一二三四五六..." 加入群聊失败，原因可能为对方已删除你或将你拉黑',
    );
  });

  it('inviting only non-friends sends no invitation', async () => {
    rest.on('POST', '/api/v1/friend/noFriendIds', () => [userJson('a'), userJson('b')]);
    const result = await store.groupInviteUserV2('g', ['a', 'b']);
    expect(rest.callsTo('/api/v2/group/user/invite/1')).toHaveLength(0);
    expect(getInviteFailDesc(result.noFriendUsers)).toBe(
      '邀请 "na、nb" 加入群聊失败，原因可能为对方已删除你或将你拉黑',
    );
    // With nobody refused the text is empty, so a caller can use it to decide whether there is
    // anything to show.
    expect(getInviteFailDesc([])).toBe('');
  });

  it('kickGroup naming the signed-in user unsubscribes the topic and marks the box kicked, asking the service nothing', async () => {
    vi.spyOn(UserSignal.instance, 'currentUserId', 'get').mockReturnValue('me');
    putBox('g');
    // Adds the signed-in user to u1 and u2 in the box, so that the check below shows the kick
    // taking that user out and leaving the others.
    MessageBoxSignal.instance.addUsers('g', [UserBaseModel.fromJson(userJson('me'))]);
    store.addGroup(group('g', { adminUsers: [userJson('me'), userJson('x')] }));
    store.members.set('g', [member('1', 'me'), member('2', 'x')]);
    store.kickGroup('g', new Set(['me']));
    expect(unsubscribed).toEqual(['g']);
    const box = MessageBoxSignal.instance._getMessageBoxData('g');
    expect(box?.box.kick).toBe(true);
    expect(box?.users.map((u) => u.id)).toEqual(['u1', 'u2']);
    // kickGroup is not awaited, so a request could still start after it returns. The pause gives
    // one time to be recorded before the list is checked for being empty.
    await new Promise((r) => setTimeout(r, 20));
    // The user is no member any more: each look-up would be refused, and the refusal shown.
    expect(rest.calls).toEqual([]);
  });

  it('kickGroup of other members only updates the members', async () => {
    vi.spyOn(UserSignal.instance, 'currentUserId', 'get').mockReturnValue('me');
    putBox('g');
    store.members.set('g', [member('1', 'me'), member('2', 'x')]);
    rest.on('GET', '/api/v1/group/top9', () => [userJson('me')]);
    store.kickGroup('g', new Set(['x']));
    // The member list is updated in the background, hence the wait. The box keeps kick at null,
    // not false, because kicking somebody else must not touch that mark at all.
    await vi.waitFor(() => expect(store.getGroupUsers('g').map((m) => m.id)).toEqual(['1']));
    expect(unsubscribed).toEqual([]);
    expect(MessageBoxSignal.instance._getMessageBoxData('g')?.box.kick).toBeNull();
  });

  it("members who joined on another phone come into a held group's first nine, for its avatar", async () => {
    putBox('g');
    store.addGroup(group('g', { top9Users: [userJson('u1'), userJson('u2')] }));
    rest.on('POST', '/api/v2/group/user/list', () => [memberJson('3', 'u3')]);
    rest.on('GET', '/api/v1/group/top9', () => [userJson('u1'), userJson('u2'), userJson('u3')]);
    await store.updateUsers('g', new Set(['u3']));
    // The first nine may arrive after updateUsers has resolved, so the test polls for them. The
    // new member u3 has to reach myGroups, where the avatar's users are read from.
    await vi.waitFor(() =>
      expect(store.myGroups.get('g')?.top9Users?.map((u) => u.id)).toEqual(['u1', 'u2', 'u3']),
    );
    // A group the device does not hold is not looked up for it.
    await store.updateUsers('other', new Set(['u3']));
    expect(rest.callsTo('/api/v1/group/top9')).toHaveLength(1);
  });

  // Without clear, the group and its box stay and are both marked as left, so the conversation
  // remains readable. With clear, both are removed. The topic is unsubscribed either way.
  it.each([
    [false, true, 1],
    [true, false, 0],
  ])('exitGroup with clear %s: box kept %s', async (clear, boxKept, groups) => {
    putBox('g');
    store.addGroup(group('g'));
    rest.on('POST', '/api/v2/group/user/exit', () => true);
    await store.exitGroup('g', clear);
    expect(MessageBoxSignal.instance._getMessageBoxData('g') !== null).toBe(boxKept);
    expect(store.myGroups.size).toBe(groups);
    if (!clear) {
      expect(store.myGroups.get('g')?.exit).toBe(true);
      expect(MessageBoxSignal.instance._getMessageBoxData('g')?.box.exit).toBe(true);
    }
    expect(unsubscribed).toEqual(['g']);
    // Nothing more is asked of a group once left: the service would refuse it.
    await new Promise((r) => setTimeout(r, 0));
    expect(rest.calls.map((c) => c.path)).toEqual(['/api/v2/group/user/exit']);
  });

  it("the echo of the user's own leaving asks nothing of the group", async () => {
    vi.spyOn(UserSignal.instance, 'currentUserId', 'get').mockReturnValue('me');
    putBox('g');
    store.addGroup(group('g'));
    // Other people's ids would call for a member update. The signed-in user's own id must not,
    // since that user can no longer read the group.
    await store.exitGroupOtherUser('g', new Set(['me']));
    expect(rest.calls).toEqual([]);
  });

  it('a dissolved group leaves my groups and stays in the cache as dissolved', async () => {
    putBox('g');
    store.addGroup(group('g'));
    rest.on('POST', '/api/v2/group/dissolve', () => true);
    rest.on('GET', '/api/v1/group/top9', () => [userJson('a')]);
    // The box look-up fails on purpose, so the dissolve mark checked at the end cannot have come
    // from a fetched box; it has to be set locally.
    rest.on('GET', '/api/v2/message/box/get', () => FAIL);
    expect(await store.dissolveGroup('g')).toBe(true);
    expect(store.myGroups.has('g')).toBe(false);
    // The cached copy is kept because it carries the flag: groupCountValue, for example, reads it
    // there to show 0 members.
    expect(store.groupCache.get('g')?.dissolve).toBe(true);
    expect(MessageBoxSignal.instance._getMessageBoxData('g')?.box.dissolve).toBe(true);
  });

  it('changeGroupMessageMax with no value lifts the limit; a false answer changes nothing', async () => {
    store.addGroup(group('g', { maxMessage: 5 }));
    rest.on('POST', '/api/v2/group/update/send/message/rate', () => false);
    await store.changeGroupMessageMax('g', null);
    expect(store.myGroups.get('g')?.maxMessage).toBe(5);
    // Registering the same path again replaces the earlier answer, so the same call now succeeds
    // and the limit goes from 5 to null.
    rest.on('POST', '/api/v2/group/update/send/message/rate', () => true);
    await store.changeGroupMessageMax('g', null);
    expect(store.myGroups.get('g')?.maxMessage).toBeNull();
    // No limit is expressed by leaving the parameter out of the query, not by sending it empty or
    // as the text "null".
    expect(rest.calls.at(-1)?.query.has('value')).toBe(false);
  });
});
