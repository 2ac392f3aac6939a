/*
 * Checks how the three forward pickers share one pick: the recent conversations, the friend picker
 * that starts from them, and the group picker that starts from the friend picker. The tests drive
 * the real shared instances through the same calls the pages make, in the same order: init on
 * opening, toggles, then the handover. They cover the limit of nine, the order of the targets, and
 * the matching of a conversation with the friend or group it stands for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { MessageBoxData } from '../../core/signal/message_box_data';
import {
  ForwardFriendSelectionManager,
  ForwardGroupSelectionManager,
  ForwardSelectionManager,
} from './forward_selection';

/**
 * The row id, box id and object id all differ (b1, c1, u1), so a comparison by the wrong one shows
 * up as a failed test.
 */
const friendBox = (n: number, userId = `u${n}`) =>
  MessageBoxData.fromBox(
    MessageBoxRespV2.fromJson({
      id: `b${n}`,
      boxId: `c${n}`,
      objectId: userId,
      typeEnum: 'Friend',
      users: [{ id: userId, nick: `nick${n}` }],
    }),
  );
const groupBox = (groupId: string) =>
  MessageBoxData.fromBox(
    MessageBoxRespV2.fromJson({
      id: `b${groupId}`,
      boxId: `c${groupId}`,
      objectId: groupId,
      typeEnum: 'Group',
    }),
  );
/**
 * The friend record's own id (fu1) differs from the user id (u1); the latter is what matches a
 * conversation's objectId.
 */
const friend = (userId: string) =>
  FriendRespV2.fromJson({ id: `f${userId}`, friend: { id: userId, nick: userId } });
const group = (id: string) => GroupRespV2.fromJson({ id, name: id });

const recent = ForwardSelectionManager.instance;
const friends = ForwardFriendSelectionManager.instance;
const groups = ForwardGroupSelectionManager.instance;

// The managers are single instances shared by all tests, so picks left by one would use up places
// in the next.
beforeEach(() => {
  recent.clear();
  friends.clear();
  groups.clear();
});

describe('recent conversations', () => {
  it('the tenth tick calls onFull and changes nothing; unticking one frees a place', () => {
    for (let i = 1; i <= 9; i++) recent.toggleSelectBox(friendBox(i), () => {});
    const full = vi.fn();
    recent.toggleSelectBox(friendBox(10), full);
    expect(full).toHaveBeenCalledOnce();
    expect(recent.totalCount).toBe(9);
    // Unticking u3 leaves eight, so u10 now fits and the callback count stays at one.
    recent.toggleSelectBox(friendBox(3), full);
    recent.toggleSelectBox(friendBox(10), full);
    expect(full).toHaveBeenCalledOnce();
    // The order is that of picking: u3 is gone from the middle and u10 comes last.
    expect(recent.getSelectIds()).toEqual(['u1', 'u2', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10']);
  });

  it('taking over the friend picker keeps its order and ticks only rows that stand for an item', () => {
    const all = [friendBox(1), friendBox(2), groupBox('g1')];
    recent.toggleSelectBox(all[0], () => {});
    // Starts the friend picker from the recent pick, which is why u1 leads the list that is handed
    // back.
    friends.init();
    friends.toggleSelectFriend(friend('u2'), () => {});
    friends.toggleSelectFriend(friend('u7'), () => {});
    friends.addGroups([group('g1')]);
    recent.updateSelectedOrderList(all, friends.items.peek());
    // u7 has no conversation among the rows, yet it stays a target in its place.
    expect(recent.getSelectIds()).toEqual(['u1', 'u2', 'u7', 'g1']);
    // The rows for u2 and g1 were picked as a friend and as a group, and still show as ticked.
    expect(all.map((b) => recent.isBoxSelected(b))).toEqual([true, true, true]);
    // The row ticked for friend u2: unticking it drops the friend as well.
    recent.toggleSelectBox(all[1], () => {});
    expect(recent.getSelectIds()).toEqual(['u1', 'u7', 'g1']);
  });
});

describe('friend and group pickers', () => {
  it('ticks a friend already picked through its conversation; unticking removes that item', () => {
    recent.toggleSelectBox(friendBox(1), () => {});
    recent.toggleSelectBox(friendBox(2), () => {});
    friends.init();
    friends.setDefaultSelections([friend('u1'), friend('u5')]);
    // u1 is ticked because its conversation is already a target. u5 is offered as a row but was
    // not picked, so it stays unticked.
    expect([
      friends.isFriendSelected(friend('u1')),
      friends.isFriendSelected(friend('u5')),
    ]).toEqual([true, false]);
    friends.toggleSelectFriend(friend('u1'), () => {});
    // Of the two conversations taken over, u1's is removed and u2's remains.
    expect(friends.items.peek().map((i) => i.type)).toEqual(['box']);
    // Leaving without "完成" leaves the recent picker as it was.
    expect(recent.getSelectIds()).toEqual(['u1', 'u2']);
  });

  it('with seven picked, two friends fit; then the group picker refuses every group', () => {
    for (let i = 1; i <= 7; i++) recent.toggleSelectBox(friendBox(i), () => {});
    friends.init();
    const full = vi.fn();
    for (const id of ['x1', 'x2', 'x3']) friends.toggleSelectFriend(friend(id), full);
    // Seven plus x1 and x2 makes nine; x3 is refused, which is the one call.
    expect([friends.items.peek().length, full.mock.calls.length]).toEqual([9, 1]);
    groups.init();
    groups.toggleSelectGroup(group('g9'), full);
    // The group picker counts the nine held by the friend picker, so its very first tick is
    // refused.
    expect(full).toHaveBeenCalledTimes(2);
    expect(groups.selectGroups.peek()).toEqual([]);
  });

  it('disables groups already among the targets, as a conversation or as a group', () => {
    recent.toggleSelectBox(groupBox('g1'), () => {});
    friends.init();
    friends.addGroups([group('g2')]);
    groups.init();
    // g1 came from the recent picker as a conversation and g2 was added as a group; both are
    // disabled, while g3, not a target, stays available.
    expect(['g1', 'g2', 'g3'].map((id) => groups.isGroupDisabled(group(id)))).toEqual([
      true,
      true,
      false,
    ]);
  });
});
