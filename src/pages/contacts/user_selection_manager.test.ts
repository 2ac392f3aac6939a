/*
 * Runs the people picker's choice through short call sequences and checks which ids are left, and
 * in what order. Each table row pairs a function acting on a fresh manager with the ids expected
 * afterwards. The later cases check list identity, disposal, and the filters that decide who can
 * be chosen or imported.
 */
import { describe, expect, it } from 'vitest';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { UserSelectionManager } from './user_selection_manager';
import { choosable } from './user_selection_page';
import { notYetChosen } from '../../core/data/group_friends';

/**
 * The entry id and the user id differ, '1' against 'u1', so code that compares the wrong one fails
 * these tests.
 */
const f = (id: string, remake: string | null = null) =>
  new FriendRespV2({ id, remake, friend: new UserBaseModel({ id: `u${id}`, nick: `n${id}` }) });
const order = (m: UserSelectionManager) => m.selectedUsers.value.map((u) => u.id);

describe('the people picker choice', () => {
  it.each([
    [
      'toggle appends, untoggle removes, toggling back goes last',
      (m: UserSelectionManager) => {
        m.addUsers([f('1'), f('2'), f('3')]);
        m.toggleUser(f('1'));
        m.toggleUser(f('1'));
      },
      ['2', '3', '1'],
    ],
    [
      'addUsers skips the chosen and repeats',
      (m: UserSelectionManager) => {
        m.addUsers([f('2')]);
        // '2' is already held and the second '1' is caught by the ids gathered during this same
        // call, so just 1 and 3 are appended.
        m.addUsers([f('1'), f('2'), f('1'), f('3')]);
      },
      ['2', '1', '3'],
    ],
    [
      'identity is the id, not the whole record',
      (m: UserSelectionManager) => {
        m.addUsers([f('1', 'old')]);
        m.addUsers([f('1', 'new')]);
        m.removeUser(f('1', 'other'));
      },
      [],
    ],
    [
      'removeUsers drops only those listed',
      (m: UserSelectionManager) => {
        m.replaceSelectedUsers([f('1'), f('2'), f('3')]);
        m.removeUsers([f('3'), f('9')]);
      },
      ['1', '2'],
    ],
  ])('%s', (_name, act, want) => {
    const m = new UserSelectionManager();
    act(m);
    expect(order(m)).toEqual(want);
  });

  it('every change is a new list, and nothing changes after disposal', () => {
    const m = new UserSelectionManager();
    const seen: unknown[] = [];
    m.selectedUsers.subscribe((v) => seen.push(v));
    m.addUsers([f('1')]);
    m.addUsers([]);
    // Three distinct arrays: the initial one, delivered at once by subscribe, the one holding '1',
    // and the copy stored by the empty add, equal in content but new.
    expect(new Set(seen).size).toBe(3);
    m.dispose();
    m.addUsers([f('2')]);
    expect(order(m)).toEqual(['1']);
  });

  it('excluded people are matched by their user id and left out of "全选"', () => {
    const listed = [f('1'), f('2'), f('3')];
    // Another record of user u2 excludes the row of u2.
    const other = new FriendRespV2({ id: 'x', friend: new UserBaseModel({ id: 'u2' }) });
    expect(choosable(listed, [other]).map((x) => x.id)).toEqual(['1', '3']);
    expect(choosable(listed, null).map((x) => x.id)).toEqual(['1', '2', '3']);
  });

  it('an import leaves out whom the picker holds', () => {
    expect(notYetChosen([f('1'), f('2'), f('3')], [f('2')]).map((x) => x.id)).toEqual(['1', '3']);
  });
});
