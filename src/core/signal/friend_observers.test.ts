/*
 * Checks how the friend list narrows by deactivated accounts and by keyword, with a fresh store
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { friendListValue } from './friend_observers';
import { FriendSignal } from './friend_signal';

beforeEach(() => FriendSignal.resetForTest());

describe('friend observers', () => {
  it.each([
    [true, null, ['b']],
    [false, null, ['a', 'b']],
    [false, 'bo', ['b']],
  ])('excludeLogoff %s, keyword %s lists %j', (exclude, keyword, ids) => {
    // Neither row is black, so both reach the friend map; "bo" then keeps bob and drops al.
    FriendSignal.instance._updateFriends([
      FriendRespV2.fromJson({ id: '1', friend: { id: 'a', nick: 'al' }, logoff: true }),
      FriendRespV2.fromJson({ id: '2', friend: { id: 'b', nick: 'bob' } }),
    ]);
    expect(friendListValue(exclude, keyword).map((d) => d.friend.friend?.id)).toEqual(ids);
  });
});
