/*
 * Drives the page's state object directly, without drawing the page, to pin down how the reply
 * target, the bar's text and the open panel change together. The controller's submit is replaced
 * by a mock that each test may reprogram, and animation frames run at once, so keyboard requests
 * finish inside the call that made them. Only the outcome of a send has to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../../test/log_capture';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import { DateTime } from '../../../generated/api/date_time';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { MomentDataController } from '../data/moment_data_controller';
import type { MomentCommentModel, MomentModel } from '../../../core/model/moment/moment_model';
import { FriendMomentDetailsPageState } from './friend_moment_details_page';

const ME = 'u-me';
const zhou = new UserBaseModel({ id: 'u-zhou', nick: '周明' });
const me = new UserBaseModel({ id: ME, nick: '林小雨' });

const post: MomentModel = {
  userName: '林小雨',
  avatarUrl: '',
  userId: ME,
  images: [],
  content: '今天的晚霞好美',
  publishTime: DateTime.fromEpochMs(1_000),
  isSelf: true,
  videos: [],
  momentId: 'm1',
  mentionUsers: null,
  excludeUsers: null,
  likeUsers: [],
  comments: [],
  justSelf: false,
  mention: false,
  localPublishTime: null,
  isRepostedAfterDelete: false,
  publisherCancelled: false,
};
const commentBy = (author: UserBaseModel): MomentCommentModel => ({
  id: `c-${author.id}`,
  userName: author,
  replyToUserName: null,
  content: 'x',
  publishTime: DateTime.fromEpochMs(2_000),
});

/**
 * Made anew before each test, so neither recorded calls nor a changed implementation carry over.
 */
let submit: ReturnType<typeof vi.fn>;

/**
 * Does by hand what the page does: `initState` seeds the reply target, and `currentMoment` is what
 * the builder would store. Without the latter, `sendComment` would return before submitting.
 */
function opened(replyUser: UserBaseModel | null): FriendMomentDetailsPageState {
  const state = new FriendMomentDetailsPageState({ moment: post, replyUser, isFriend: true });
  state.initState();
  state.currentMoment = post;
  return state;
}

beforeEach(() => {
  ModelLookup.use({ friendOf: () => null, currentUserId: () => ME });
  // Runs the callback synchronously, so `replyTo` and `commentOnPost` have already asked for the
  // keyboard when they return.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => {
    f();
    return 0;
  });
  // Resolves without calling `onNotPosted`, which the state counts as a posted comment.
  submit = vi.fn(() => Promise.resolve(post));
  vi.spyOn(MomentDataController.instance, 'submitMomentComment').mockImplementation(
    submit as never,
  );
});
afterEach(() => {
  // The spy sits on the shared controller instance, so it has to be removed before another test
  // uses it.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  ModelLookup.use(null);
});

describe('the details page comment bar', () => {
  it('answers the opener’s user once, then comments plainly', async () => {
    const state = opened(zhou);
    expect(state.replyTarget.value).toBe(zhou);
    state.input.textController.text = '好呀';
    state.onSend('好呀');
    // Checked before any await: the bar is emptied by `onSend` itself, not by the submit's result.
    expect(state.input.text.value).toBe('');
    await vi.waitFor(() => expect(state.replyTarget.value).toBeNull());
    expect(submit).toHaveBeenCalledWith(
      '好呀',
      post,
      expect.objectContaining({ targetUser: zhou }),
    );
  });

  it.each([
    ['an empty bar has it back, answering the same person', '', '好呀', zhou],
    ['a bar with a new text begun keeps that text', '另一句', '另一句', null],
  ])('a comment that did not go: %s', async (_what, typed, kept, target) => {
    // Assigned during `onSend`, since `sendComment` runs synchronously up to its first await and
    // so calls the mock at once. That is why `fail()` can be called right after it.
    let fail!: () => void;
    submit.mockImplementation(
      (_t: string, m: MomentModel, o: { onNotPosted?: () => void }) =>
        new Promise((done) => (fail = () => (o.onNotPosted?.(), done(m)))),
    );
    const state = opened(zhou);
    state.onSend('好呀');
    // Plays the user typing while the submit is pending. An empty value leaves room for the failed
    // text; "另一句" blocks it, and the reply target then stays null.
    state.input.textController.text = typed;
    fail();
    await vi.waitFor(() => expect(state.input.text.value).toBe(kept));
    expect(state.replyTarget.value).toBe(target);
  });

  it('clears the reply target when the send fails too', async () => {
    const log = captureLog();
    // A rejection differs from `onNotPosted`: the target is still cleared in `finally`, but the
    // error travels on and is expected in the log under the action's label.
    submit.mockImplementation(() => Promise.reject(new Error('offline')));
    const state = opened(zhou);
    state.onSend('好呀');
    await vi.waitFor(() => expect(state.replyTarget.value).toBeNull());
    await vi.waitFor(() => expect(log.text()).toContain('发表评论'));
  });

  it('drops a blank text without sending and keeps whom it answers', () => {
    const state = opened(zhou);
    state.onSend('');
    expect(submit).not.toHaveBeenCalled();
    expect(state.replyTarget.value).toBe(zhou);
  });

  it.each([
    ['another’s comment answers its author', commentBy(zhou), zhou],
    ['one’s own comment starts a plain comment', commentBy(me), null],
  ])('a tap on %s', (_what, comment, target) => {
    const state = opened(null);
    state.replyTo(comment);
    expect(state.replyTarget.value).toBe(target);
    expect(state.keepInputOnScroll).toBe(true);
    expect(state.input.panel.value).toBe('keyboard');
  });

  it('"评论" forgets the reply target; a user scroll closes the bar unless a reply keeps it', () => {
    const state = opened(zhou);
    state.commentOnPost();
    expect(state.replyTarget.value).toBeNull();
    expect(state.input.panel.value).toBe('keyboard');
    // `commentOnPost` does not set `keepInputOnScroll`, so this drag closes the panel, while the
    // one after `replyTo` below leaves it open.
    state.onUserScroll();
    expect(state.input.panel.value).toBe('none');

    state.replyTo(commentBy(zhou));
    state.onUserScroll();
    expect(state.input.panel.value).toBe('keyboard');
    state.hideCommentInput();
    // Hiding the bar resets the scroll flag but not whom the next text answers.
    expect(state.replyTarget.value).toBe(zhou);
    expect(state.keepInputOnScroll).toBe(false);
  });
});
