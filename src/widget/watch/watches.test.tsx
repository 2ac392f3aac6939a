/*
 * Checks that the user, friend and group watches draw again just for the key that changed, and
 * that the mute bar replaces the composer in the right cases. The row builders append a text line
 * to a shared `renders` array and draw nothing, so a comparison covers what rendered, with which
 * values and in which order. The mute tests read the page text instead, with the server's answer
 * stubbed where a group chat asks for one. Stores are filled before rendering, and `settle` lets
 * effects and requests finish.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineFixture, type EngineFixture } from '../../core/testing/message_receipt_fixture';
import { FriendData, FriendSignal } from '../../core/signal/friend_signal';
import { GroupSignal } from '../../core/signal/group_signal';
import { MessageBoxMutedSignal } from '../../core/signal/message_box_muted_signal';
import { UserSignal } from '../../core/signal/user_signal';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { MessageBoxMutedResp } from '../../generated/api/message_box_muted_resp';
import { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { AppClock, type FakeClock } from '../../platform/clock';
import { FriendListWatch, FriendWatchWidget, type FriendListView } from './friend_watch';
import { GroupWatch, type GroupView } from './group_watch';
import { MessageDisableWatch } from './message_disable_watch';
import { OtherUserWatch } from './user_watch';

let fx: EngineFixture;
let renders: string[] = [];
/**
 * Waits in real time inside `act`, so state updates made meanwhile are applied before the test
 * reads on.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

beforeEach(async () => {
  fx = await engineFixture();
  // The friend store tells the record extensions who is signed in (administrator checks).
  void FriendSignal.instance;
  renders = [];
});
// Unmounting matters to the mute tests too: they read the whole body, where a tree left behind
// would add its text.
afterEach(() => cleanup());

/**
 * The friend record and the user in it have different ids: `friend('a')` gives record fa holding
 * user a, nicknamed 用户a, with a null remark.
 */
const friend = (id: string, remake: string | null = null) =>
  FriendData.of(FriendRespV2.fromJson({ id: `f${id}`, friend: { id, nick: `用户${id}` }, remake }));

function UserRow(u: UserBaseModel | null) {
  renders.push(`user ${u?.id}:${u?.nick}`);
  return null;
}
function FriendRow(f: FriendData | null) {
  renders.push(`friend ${f?.friend.friend?.id}:${f?.friend.remake}`);
  return null;
}
function friendList(view: FriendListView) {
  renders.push(`friend list ${view.ids.join(',')}`);
  return view.ids.map((id) => <FriendWatchWidget key={id} userId={id} builder={FriendRow} />);
}
function GroupRow({ group, isAdmin }: GroupView) {
  renders.push(`group ${group?.id}:${group?.name}:${isAdmin}`);
  return null;
}

describe('each watch re-renders for its own key', () => {
  // Each case gives a title, a seed, a change and the exact lines expected after the change.
  it.each<[string, () => void, () => void, string[]]>([
    [
      'a user record',
      () =>
        UserSignal.instance.addUserBaseModel(
          ['a', 'b'].map((id) => UserBaseModel.fromJson({ id, nick: id })),
        ),
      () => {
        UserSignal.instance.updateBaseUser('b', (u) => u.copyWith({ nick: '新名' }));
        // The same record again changes nothing.
        UserSignal.instance.addUserBaseModel([UserBaseModel.fromJson({ id: 'a', nick: 'a' })]);
      },
      ['user b:新名'],
    ],
    [
      'a friend whose remark changes',
      () => FriendSignal.instance.friendMap.replaceAll(['a', 'b'].map((id) => [id, friend(id)])),
      // The same index letter: the list's ids and sections stay as they are.
      () => FriendSignal.instance.friendMap.set('b', friend('b', '阳光')),
      ['friend b:阳光'],
    ],
    [
      'a group the user is made administrator of',
      () =>
        ['g1', 'g2'].forEach((id) =>
          GroupSignal.instance.addGroup(GroupRespV2.fromJson({ id, name: id })),
        ),
      () =>
        GroupSignal.instance.addGroup(
          GroupRespV2.fromJson({ id: 'g2', name: 'g2', adminUsers: [{ id: 'me' }] }),
        ),
      ['group g2:g2:true'],
    ],
  ])('%s', async (_, seed, change, expected) => {
    // Seeding before the render lets the first draw find the records already held.
    seed();
    render(
      <div>
        <OtherUserWatch userId="a" builder={UserRow} />
        <OtherUserWatch userId="b" builder={UserRow} />
        <FriendListWatch builder={friendList} />
        <GroupWatch groupId="g1" builder={GroupRow} />
        <GroupWatch groupId="g2" builder={GroupRow} />
      </div>,
    );
    await settle();
    // Drops the lines of the first draw, leaving those the change causes.
    renders = [];
    change();
    await settle();
    // An exact match, so an extra line from the other user, the friend list or the other group
    // fails the case.
    expect(renders).toEqual(expected);
  });

  it('the friend list view renders again only when its ids change', async () => {
    FriendSignal.instance.friendMap.replaceAll([['a', friend('a')]]);
    render(<FriendListWatch builder={friendList} />);
    await settle();
    renders = [];
    FriendSignal.instance.friendMap.set('b', friend('b'));
    await settle();
    // The list draws first and then its new row. Row a stays silent because its id and builder are
    // unchanged and the watch is memoised on them.
    expect(renders).toEqual(['friend list a,b', 'friend b:null']);
  });
});

describe('MessageDisableWatch', () => {
  // The given fields are spread last, so a case can override the defaults as well as add flags
  // such as `kick`.
  const groupBox = (fields: Record<string, unknown> = {}) =>
    MessageBoxRespV2.fromJson({ id: 'b', boxId: 'b', objectId: 'g1', group: true, ...fields });
  const shown = () => document.body.textContent;

  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string]>([
    ['a removed member', { kick: true }, null, '你已被踢出群聊'],
    ['a member of an all-muted group', {}, { muted: true }, '本群已全体禁言'],
    [
      'an administrator of an all-muted group',
      {},
      { muted: true, adminUsers: [{ id: 'me' }] },
      '输入框',
    ],
    ['a member of a dissolved group', {}, { dissolve: true }, '无法在解散的群聊中发送消息'],
  ])('%s is told why, or gets the composer', async (_, boxFields, group, text) => {
    // The server reports no personal mute, which leaves the box flags and the group record to
    // decide the outcome.
    fx.rest.on('POST', '/api/v2/message/box/muted/single', () => null);
    // The removed member's case passes null and adds no group, so the box's own flag has to be
    // enough.
    if (group) GroupSignal.instance.addGroup(GroupRespV2.fromJson({ id: 'g1', ...group }));
    render(<MessageDisableWatch box={groupBox(boxFields)}>输入框</MessageDisableWatch>);
    await settle();
    expect(shown()).toContain(text);
  });

  it('a friend chat asks for no group mute and gets the composer', async () => {
    const box = MessageBoxRespV2.fromJson({ id: 'b', boxId: 'b', objectId: 'u1', group: false });
    render(<MessageDisableWatch box={box}>输入框</MessageDisableWatch>);
    await settle();
    // The mute request is skipped for a box that is not a group, so no stub is set up here.
    expect(fx.rest.callsTo('/api/v2/message/box/muted/single')).toHaveLength(0);
    expect(shown()).toBe('输入框');
  });

  it('a timed mute shows its end and gives the composer back within a minute of it', async () => {
    const clock = AppClock.instance as FakeClock;
    clock.setNow(Date.parse('2026-12-26T10:00:00+08:00'));
    const end = '2026-12-26T10:10:00';
    // The server repeats the end time seeded below, so the answer to the request on mount does not
    // alter the mute.
    fx.rest.on('POST', '/api/v2/message/box/muted/single', () => ({
      objectId: 'g1',
      endTime: end,
    }));
    // With the record already in the map, the first draw can show the mute without waiting for the
    // request.
    MessageBoxMutedSignal.instance.mutedMap.set(
      'g1',
      MessageBoxMutedResp.fromJson({ objectId: 'g1', endTime: end }),
    );
    render(<MessageDisableWatch box={groupBox()}>输入框</MessageDisableWatch>);
    await settle();
    expect(shown()).toContain('解封时间');
    expect(shown()).toContain('10:10');
    // Moves the clock from 10:00 to 10:11, one minute past the end at 10:10. Nothing else changes,
    // so the countdown has to bring the composer back.
    await act(() => clock.advance(11 * 60_000));
    await settle();
    expect(shown()).toBe('输入框');
  });
});
