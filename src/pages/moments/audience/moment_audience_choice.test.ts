/*
 * Checks the pure decisions behind the audience page: what confirming a choice leads to, which
 * friends the picker starts with ticked, and which users come back from it. A table feeds a type,
 * the chosen users and an optional post into `audienceDone`, and `outcome` shrinks each answer to
 * plain ids and flags for comparison. The picker cases use friend records in mixed order, some
 * without a user, to pin both order and dropping.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../generated/api/date_time';
import { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MomentAudienceType } from '../../../core/model/moment/moment_enums';
import type { MomentModel } from '../../../core/model/moment/moment_model';
import {
  audienceDone,
  pickedUsers,
  preselectedFriends,
  type AudienceDone,
} from './moment_audience_choice';

const user = (id: string) => new UserBaseModel({ id, nick: `n${id}` });
/**
 * The record's own id gets an "f" prefix, so friend('b') is record "fb" holding user "b". Code
 * that matched on the record id instead of the nested user id would therefore fail these tests.
 */
const friend = (id: string, withUser = true) =>
  new FriendRespV2({ id: `f${id}`, friend: withUser ? user(id) : null });
const A = user('a');
const B = user('b');

/**
 * Starts with two left-out friends and one reminder, so a case can tell a cleared list from one
 * that was never filled. `over` is spread last and wins over the defaults.
 */
const post = (over: Partial<MomentModel> = {}): MomentModel => ({
  userName: 'me',
  avatarUrl: '',
  userId: 'me',
  images: [],
  content: 'hi',
  publishTime: DateTime.fromEpochMs(1_000),
  isSelf: true,
  videos: [],
  momentId: '7',
  mentionUsers: [user('m')],
  excludeUsers: [A, B],
  likeUsers: [],
  comments: [],
  justSelf: false,
  mention: false,
  localPublishTime: null,
  isRepostedAfterDelete: false,
  publisherCancelled: false,
  ...over,
});

/** What a post saved by "完成" carries, or the kind of answer when none is saved. */
function outcome(d: AudienceDone) {
  // The kind must be narrowed first, since only a `result` has `result` and only a `save` has
  // `post`.
  if (d.kind === 'warn') return 'warn';
  if (d.kind === 'result') return { type: d.result.type, users: d.result.users.map((u) => u.id) };
  return {
    justSelf: d.post.justSelf,
    exclude: d.post.excludeUsers?.map((u) => u.id),
    mention: d.post.mentionUsers?.map((u) => u.id),
    id: d.post.momentId,
  };
}

describe('"完成" on the audience page', () => {
  it.each<[string, MomentAudienceType, UserBaseModel[], MomentModel | null, unknown]>([
    ['publishing, nobody left out: warned', 'nobody', [], null, 'warn'],
    ['publishing, two left out', 'nobody', [A, B], null, { type: 'nobody', users: ['a', 'b'] }],
    [
      'publishing, "公开" after choosing friends: they go back too',
      'public',
      [A, B],
      null,
      { type: 'public', users: ['a', 'b'] },
    ],
    ['publishing, "私密" with nobody chosen', 'private', [], null, { type: 'private', users: [] }],
    ['changing, nobody left out: warned', 'nobody', [], post(), 'warn'],
    [
      'changing to "公开": no one left out, reminders kept',
      'public',
      [A, B],
      post(),
      { justSelf: false, exclude: [], mention: ['m'], id: '7' },
    ],
    [
      'changing to "私密": only the author, no one left out, reminders kept',
      'private',
      [A],
      post(),
      { justSelf: true, exclude: [], mention: ['m'], id: '7' },
    ],
    [
      'changing whom it leaves out',
      'nobody',
      [B],
      post({ justSelf: true, excludeUsers: [] }),
      { justSelf: false, exclude: ['b'], mention: ['m'], id: '7' },
    ],
  ])('%s', (_name, type, users, moment, expected) => {
    // An empty "nobody" choice warns with or without a post, because that check runs before the
    // post is looked at.
    expect(outcome(audienceDone(type, users, moment))).toEqual(expected);
  });

  it('leaves the post it was given as it was', () => {
    const m = post();
    audienceDone('private', [], m);
    // The returned copy would have `justSelf` true and an empty list, so these values show that
    // the input itself was not written to.
    expect(m.justSelf).toBe(false);
    expect(m.excludeUsers).toEqual([A, B]);
  });
});

describe('the friends picker for the left-out friends', () => {
  it('ticks the chosen friends still in the list, in the list order', () => {
    // Chosen as a, gone, b but listed as c, b, x, a: the expected ticks are b, a.
    const list = [friend('c'), friend('b'), friend('x', false), friend('a')];
    // "gone" is no longer a friend: it is not ticked, and drops out once the picker confirms.
    const ticked = preselectedFriends([A, user('gone'), B], list);
    expect(ticked.map((f) => f.friend?.id)).toEqual(['b', 'a']);
  });

  it('takes what the picker confirms in its order, entries without a user dropped', () => {
    expect(pickedUsers([friend('b'), friend('x', false), friend('a')]).map((u) => u.id)).toEqual([
      'b',
      'a',
    ]);
  });
});
