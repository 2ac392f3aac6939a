/*
 * Checks the controller's list operations and derived values without any rendering. A table runs
 * one operation on a list of known length and compares the resulting order of paths, and also
 * requires a changed list to be a new array. A second case covers the remaining count and the user
 * ids taken from the chosen friends.
 */
import { describe, expect, it } from 'vitest';
import { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import { MomentPublishController } from './moment_publish_controller';

/**
 * The path doubles as the item's identity, so an order can be written as a string: item(0) is "/0"
 * and item('a') is "/a".
 */
const item = (n: number | string): MomentPublishMediaModel => ({
  type: 'image',
  localPath: `/${n}`,
  remoteUrl: null,
  coverUrl: null,
  durationMs: null,
  width: null,
  height: null,
  albumItem: null,
});
const paths = (c: MomentPublishController) => c.medias.value.map((m) => m.localPath).join(',');
/**
 * Starts with the items /0 to /(n-1), so the paths show where each one came from.
 */
const withItems = (n: number) => {
  const c = new MomentPublishController();
  c.replaceMedias(Array.from({ length: n }, (_, i) => item(i)));
  return c;
};

describe('MomentPublishController', () => {
  // Each row is name, starting length, operation and expected order. The target index counts after
  // the removal: moveMedia(0, 2) on four items first leaves /1,/2,/3, then inserts /0 at 2, giving
  // /1,/2,/0,/3.
  it.each<[string, number, (c: MomentPublishController) => void, string]>([
    [
      'addMedias keeps the first nine',
      7,
      (c) => c.addMedias([item('a'), item('b'), item('c')]),
      '/0,/1,/2,/3,/4,/5,/6,/a,/b',
    ],
    [
      'addMedia at nine adds nothing',
      9,
      (c) => c.addMedia(item('x')),
      '/0,/1,/2,/3,/4,/5,/6,/7,/8',
    ],
    [
      'replaceMedias cuts to nine',
      0,
      (c) => c.replaceMedias(Array.from({ length: 12 }, (_, i) => item(i))),
      '/0,/1,/2,/3,/4,/5,/6,/7,/8',
    ],
    ['removeMediaAt removes that one', 3, (c) => c.removeMediaAt(1), '/0,/2'],
    ['removeMediaAt past the end does nothing', 3, (c) => c.removeMediaAt(3), '/0,/1,/2'],
    ['moveMedia forward', 4, (c) => c.moveMedia(0, 2), '/1,/2,/0,/3'],
    ['moveMedia backward', 4, (c) => c.moveMedia(3, 0), '/3,/0,/1,/2'],
    [
      'moveMedia from an index a deletion removed does nothing',
      2,
      (c) => c.moveMedia(2, 0),
      '/0,/1',
    ],
  ])('%s', (_name, start, act, expected) => {
    const c = withItems(start);
    // Holds the array itself, not a copy, for the identity check below.
    const before = c.medias.value;
    act(c);
    expect(paths(c)).toBe(expected);
    // A signal notifies only when its value is a different one, so a list edited in place would
    // leave observers with the old picture. Rows whose order does not change skip the check.
    if (paths(c) !== before.map((m) => m.localPath).join(','))
      expect(c.medias.value).not.toBe(before);
  });

  it('counts what is left, and gives the ids to remind and to hide from', () => {
    const c = withItems(4);
    // Nine minus the four items present.
    expect(c.remainingCount).toBe(5);
    expect(c.isNotEmpty).toBe(true);
    c.replaceAtUsers([
      new FriendRespV2({ id: 'f1', friend: new UserBaseModel({ id: 'u1' }) }),
      new FriendRespV2({ id: 'f2' }),
      new FriendRespV2({ id: 'f3', friend: new UserBaseModel({ id: 'u3' }) }),
    ]);
    // f2 has no user record and is left out; the ids are those of the users, not f1 and f3.
    expect(c.atUserIds).toEqual(['u1', 'u3']);
    c.updateHideFriends([new UserBaseModel({ id: 'h1' }), new UserBaseModel({ id: 'h2' })]);
    expect(c.hideUserIds).toEqual(['h1', 'h2']);
    // Setting the hidden friends does not switch the audience by itself.
    expect(c.audienceType.value).toBe('public');
  });
});
