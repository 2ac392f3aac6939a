/*
 * Checks two pieces of the details screens through tables of cases: the pure function that chooses
 * a comment row's rounded corners, and the bottom bar as drawn. The bar is rendered for a given
 * post and friendship, then read back through its data attributes, so the tests depend on those
 * attributes and the visible text rather than on styling.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import { DateTime } from '../../../generated/api/date_time';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MomentCommentModel, MomentModel } from '../../../core/model/moment/moment_model';
import { FriendMomentBottomBarWidget } from './friend_moment_bottom_bar_widget';
import { commentRowCorners } from './friend_moment_comment_item_widget';

const ME = 'u-me';
const user = (id: string) => new UserBaseModel({ id, nick: `n${id}` });
const comment = (id: string): MomentCommentModel => ({
  id,
  userName: user('b'),
  replyToUserName: null,
  content: 'c',
  publishTime: DateTime.fromEpochMs(2_000),
});

/**
 * Defaults to another user's public post without likes or comments. `over` is spread last, so a
 * case names only the fields it changes.
 */
function post(over: Partial<MomentModel> = {}): MomentModel {
  return {
    userName: 'A',
    avatarUrl: '',
    userId: 'a',
    images: [],
    content: 'hi',
    publishTime: DateTime.fromEpochMs(1_000),
    isSelf: false,
    videos: [],
    momentId: '1',
    mentionUsers: null,
    excludeUsers: null,
    likeUsers: [],
    comments: [],
    justSelf: false,
    mention: false,
    localPublishTime: null,
    isRepostedAfterDelete: false,
    publisherCancelled: false,
    ...over,
  };
}

beforeEach(() => ModelLookup.use({ friendOf: () => null, currentUserId: () => ME }));
// Unmounts what was rendered before the lookup is taken away.
afterEach(() => {
  cleanup();
  ModelLookup.use(null);
});

describe('commentRowCorners', () => {
  // The last row rounds the bottom, and the first rounds the top only when no likes stand above
  // it. A single row is both first and last: without likes it gets "all", with likes just
  // "bottom".
  it.each([
    // row, count, post has likes → rounded corners of the pressed colour
    [0, 1, true, 'bottom'],
    [0, 1, false, 'all'],
    [0, 3, true, 'none'],
    [0, 3, false, 'top'],
    [2, 3, true, 'bottom'],
    [2, 3, false, 'bottom'],
    [1, 3, true, 'none'],
    [1, 3, false, 'none'],
  ] as const)('row %i of %i, likes %s: %s', (row, count, likes, corners) => {
    expect(commentRowCorners(row, count, likes)).toBe(corners);
  });
});

describe('FriendMomentBottomBarWidget', () => {
  // Gathers what the bar shows into one object. `disabled` lists the actions in document order,
  // and `lock` is true when some element directly follows the text.
  const labels = (el: Element) => ({
    like: el.querySelector('[data-moment-bottom-like]')?.textContent,
    comment: el.querySelector('[data-moment-bottom-comment]')?.textContent,
    disabled: [...el.querySelectorAll('[data-moment-action]')].map((a) =>
      a.hasAttribute('data-disabled'),
    ),
    lock: el.querySelector('[data-moment-bottom-text] + *') !== null,
  });

  // A count replaces the word once it is above zero: three likes read "3", none reads "赞". Not
  // being a friend, or the post being private, disables the first two actions; the third stays
  // enabled in each case.
  it.each([
    ['no post yet', null, true, { like: '赞', comment: '评论', disabled: [false, false, false] }],
    [
      'a friend’s post with 3 likes and 2 comments',
      post({
        likeUsers: [user('x'), user('y'), user('z')],
        comments: [comment('1'), comment('2')],
      }),
      true,
      { like: '3', comment: '2', disabled: [false, false, false] },
    ],
    [
      'a post of someone not a friend',
      post({ likeUsers: [user('x')] }),
      false,
      { like: '1', comment: '评论', disabled: [true, true, false] },
    ],
    [
      'an own private post',
      post({ isSelf: true, justSelf: true, userId: ME }),
      true,
      { like: '赞', comment: '评论', disabled: [true, true, false] },
    ],
  ])('%s', (_what, moment, isFriend, expected) => {
    const { container } = render(
      <FriendMomentBottomBarWidget moment={moment} isFriend={isFriend} />,
    );
    // Matches only the keys given in the table, so `lock` is not compared here.
    expect(labels(container)).toMatchObject(expected);
  });

  it('shows the lock after the text of an own private post only', () => {
    const own = render(
      <FriendMomentBottomBarWidget moment={post({ isSelf: true, justSelf: true })} isFriend />,
    ).container;
    // `userId` is still "a" in this post, so the lock comes from the two flags alone.
    expect(labels(own).lock).toBe(true);
    cleanup();
    const other = render(<FriendMomentBottomBarWidget moment={post()} isFriend />).container;
    expect(labels(other).lock).toBe(false);
  });
});
