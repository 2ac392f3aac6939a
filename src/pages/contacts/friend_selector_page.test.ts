/*
 * Checks the order and the membership rule of the friend selector's shared choice, without
 * rendering the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { selectFriendData, toggleSelectFriend } from './friend_selector_page';

const f = (id: string, remake: string | null = null) =>
  new FriendRespV2({ id, remake, friend: new UserBaseModel({ id: `u${id}`, nick: `n${id}` }) });

// The choice is one signal for the whole module, so a leftover would leak into the next test.
afterEach(() => {
  selectFriendData.value = [];
});

describe('the friend selector choice', () => {
  it('keeps choosing order; toggling an equal record removes it', () => {
    // The ids go 2, then 2 and 1, then 1, then 1 and 2.
    toggleSelectFriend(f('2'));
    toggleSelectFriend(f('1'));
    toggleSelectFriend(f('2'));
    toggleSelectFriend(f('2'));
    expect(selectFriendData.value.map((x) => x.id)).toEqual(['1', '2']);
  });

  it('a changed record of the same friend is another choice (membership compares whole records)', () => {
    toggleSelectFriend(f('1'));
    toggleSelectFriend(f('1', '新备注'));
    expect(selectFriendData.value.map((x) => x.remake)).toEqual([null, '新备注']);
  });
});
