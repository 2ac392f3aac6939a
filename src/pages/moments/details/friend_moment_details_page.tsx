/*
 * Draws one post with its likes, comments and a docked comment bar, and turns taps into calls on
 * the moment data controller. A state object holds the bar, the reply target and the scroll flags.
 * The watch widget passes the post to the page's `body` builder, which stores it as
 * `currentMoment` before drawing, so sends, likes and comment deletes act on the post last drawn.
 * The opener's `param` chooses which post to watch and whether the viewer may interact.
 */
import { signal } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { KeyboardUtils } from '../../../helper/keyboard_utils';
import { KuiBox } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter } from '../../../route/app_router';
import {
  FriendProfileDetailsRoute,
  MomentImageEditRoute,
  MomentVideoPreviewRoute,
} from '../../../route/app_auto_router';
import { AppTheme } from '../../../theme/app_theme';
import { showConfirmDialog } from '../../../widget/app_dialogs';
import { toastCollected } from '../preview/moment_media_actions';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { popRoute, pushOver } from '../../../widget/navigator_scope';
import { RouteAwareState } from '../../../widget/route_aware_state';
import { screenKeyboardContext } from '../../../widget/screen_keyboard_context';
import { useScreenMetrics } from '../../../widget/screen_metrics';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { useStateObject } from '../../../widget/use_state_object';
import { runUserAction } from '../../../widget/user_action';
import { MomentUpdateAudienceDialog } from '../audience/moment_update_audience_dialog';
import { MomentDataController, type MomentCollectResult } from '../data/moment_data_controller';
import { FriendMomentDetailsWatchWidget } from '../data/watch/friend_moment_details_watch_widget';
import { MomentTimeExt } from '../../../core/model/moment/moment_time_ext';
import {
  MomentCommentExt,
  MomentCommentListExt,
  MomentModelExt,
  type MomentCommentModel,
  type MomentModel,
} from '../../../core/model/moment/moment_model';
import { MomentActionMenuWidget } from '../widgets/moment_action_menu_widget';
import {
  MomentCommentInputController,
  MomentCommentInputWidget,
  showMomentDeleteCommentSheet,
} from '../widgets/moment_comment_input_widget';
import { MomentLikeAvatarListWidget } from '../widgets/moment_comment_list_widget';
import { MomentContentWidget } from '../widgets/moment_content_widget';
import { FriendMomentCommentItemWidget } from './friend_moment_comment_item_widget';
import { isOwnPrivate } from './own_private_moment';
import type { FriendMomentDetailsPageParam } from './friend_moment_details_page_param';
import css from './friend_moment_details_page.module.css';

/**
 * How long `isAutoScrolling` stays true after a smooth scroll begins, in milliseconds. It times
 * the flag and does not set the speed of the scroll.
 */
const SCROLL_MS = 200;
const controller = () => MomentDataController.instance;
// Over the screen tapped in: the back gesture may leave it before the profile's code has come.
const profile = (userId: string) =>
  unawaited(pushOver(appRouter.top, new FriendProfileDetailsRoute({ userId })), '打开资料');
const collected = (ok: MomentCollectResult) => unawaited(toastCollected(ok), '收藏提示');

/** The page's comment bar, reply target and scrolling, kept for the page's whole life. */
export class FriendMomentDetailsPageState extends RouteAwareState {
  readonly input = new MomentCommentInputController();
  readonly replyTarget = signal<UserBaseModel | null>(null);
  readonly showInput = signal(true);
  /**
   * Written by the page's builder on each draw. While it is null, sending, liking and deleting a
   * comment return without doing anything.
   */
  currentMoment: MomentModel | null = null;
  /**
   * While true, a drag leaves the bar open. `replyTo` sets it, the action menu writes its open
   * state into it, and `hideCommentInput` resets it.
   */
  keepInputOnScroll = false;
  /**
   * Holds back `initialJump` while a scroll to the bottom is running, so the jump to the top
   * cannot cut it short.
   */
  isAutoScrolling = false;
  needInitialJump = true;
  /**
   * The scrolling element, present only while the page is mounted. Both scroll methods return
   * early on null.
   */
  scroller: HTMLElement | null = null;

  constructor(readonly param: FriendMomentDetailsPageParam) {
    super();
  }

  /**
   * Seeds the reply target from the opener's user. The constructor only stores `param`, so before
   * this call the target is null.
   */
  override initState(): void {
    super.initState();
    this.replyTarget.value = this.param.replyUser ?? null;
  }

  /**
   * A draft in the bar is dropped here too, since hiding the bar also clears its text.
   */
  override onDidPushNext(): void {
    this.hideCommentInput();
  }

  /**
   * Leaves `replyTarget` alone on purpose of order: `onSend` hides the bar first, and
   * `sendComment` must still find whom the text answers.
   */
  hideCommentInput(): void {
    this.input.closePanel();
    this.input.clearText();
    this.keepInputOnScroll = false;
  }

  /** The end of the page (the newest comments) right above the bar. */
  scrollToBottom(): void {
    const el = this.scroller;
    if (!el) return;
    this.isAutoScrolling = true;
    // `scrollHeight` lies beyond the furthest scroll position and the browser clamps it: content
    // of 2000 px in a 600 px scroller stops at 1400.
    el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    setTimeout(() => (this.isAutoScrolling = false), SCROLL_MS);
  }

  /** Once per page, after its first post is drawn: the top of the post. */
  initialJump(): void {
    // An early return leaves `needInitialJump` set, so a jump held back here is tried again when
    // another post is drawn.
    if (!this.scroller || this.isAutoScrolling || !this.needInitialJump) return;
    this.needInitialJump = false;
    this.scroller.scrollTop = 0;
  }

  /**
   * Ends in one of three ways. A posted comment clears the reply target; one reported through
   * `onNotPosted` clears it and then goes to `giveBack`; a rejected submit clears it and passes
   * the error on to the caller, skipping `giveBack`.
   */
  async sendComment(text: string): Promise<void> {
    const m = this.currentMoment;
    if (!m) return;
    // Taken before the await, because the `finally` block clears the signal and `giveBack` still
    // needs the same person.
    const target = this.replyTarget.peek();
    let posted = true;
    try {
      await controller().submitMomentComment(text, m, {
        targetUser: target,
        onNotPosted: () => (posted = false),
      });
    } finally {
      // Runs on failure as well, so the next comment is a plain one. It must come before
      // `giveBack`, which may set the target again.
      this.replyTarget.value = null;
      this.scrollToBottom();
    }
    if (!posted) this.giveBack(text, target);
  }

  /**
   * A comment that did not go comes back to the bar, to the same person, unless the user has
   * begun another meanwhile: what was typed is not lost.
   */
  private giveBack(text: string, target: UserBaseModel | null): void {
    if (this.input.text.peek() !== '') return;
    // Start and end are equal, which puts the caret after the last character: for "好呀" both are 2.
    this.input.textController.setValue({ text, start: text.length, end: text.length });
    this.replyTarget.value = target;
  }

  /**
   * The bar empties before the submit settles, so the user can begin another text at once. An
   * empty string closes the bar, sends nothing and keeps the reply target; a text of spaces is not
   * empty here and is sent.
   */
  onSend(text: string): void {
    this.hideCommentInput();
    if (text === '') return;
    runUserAction(this.sendComment(text), '发表评论');
  }

  toggleLike(): void {
    const m = this.currentMoment;
    if (!m) return;
    // The first argument is whether the post is liked now, not the state wanted after the tap.
    runUserAction(controller().toggleLike(MomentModelExt.isLiked(m), m), '点亮');
  }

  /** "评论" in the menu: a plain comment on the post. */
  commentOnPost(): void {
    this.replyTarget.value = null;
    // With a panel already open, dropping the reply target is enough; the text typed so far stays.
    if (this.input.panel.peek() !== 'none') return;
    // An element that already has the focus gets no new focus event, hence the blur before the
    // keyboard is asked for on the next frame.
    this.input.field?.blur();
    requestAnimationFrame(() => this.input.showKeyboard());
  }

  /** A tap on a comment: answer its author, or comment plainly on one's own. */
  replyTo(c: MomentCommentModel): void {
    // `userName` holds a user model, not a string. If it is null, the result is a plain comment as
    // well. The target changes at once, so the hint follows the tap without waiting for the frame.
    this.replyTarget.value = MomentCommentExt.isSelfPublish(c) ? null : c.userName;
    requestAnimationFrame(() => {
      this.keepInputOnScroll = true;
      this.input.showKeyboard();
    });
  }

  showDeleteCommentDialog(c: MomentCommentModel): void {
    const open = () => showMomentDeleteCommentSheet(() => this.deleteComment(c));
    // With no panel open there is no keyboard to wait for. Otherwise the bar is closed, its text
    // dropped, and the sheet is handed over as the step to run after the keyboard hides.
    if (this.input.panel.peek() === 'none') {
      open();
      return;
    }
    this.hideCommentInput();
    KeyboardUtils.instance.hideKeyboardThen(screenKeyboardContext, open);
  }

  deleteComment(c: MomentCommentModel): void {
    // Read when the deletion is confirmed, not when the sheet opened, so the call gets the post as
    // last drawn.
    const m = this.currentMoment;
    if (!m) return;
    runUserAction(controller().deleteMomentComment(c.id, m), '删除评论');
  }

  /** A drag by the user closes the bar, unless a reply or the open menu keeps it. */
  onUserScroll(): void {
    // Called from touch moves rather than scroll events, so the page's own `scrollToBottom` does
    // not close the bar.
    if (!this.keepInputOnScroll) this.hideCommentInput();
  }
}

function TimeLine(props: {
  state: FriendMomentDetailsPageState;
  moment: MomentModel;
  onDelete: () => void;
}) {
  const { state, moment: m } = props;
  // A null list and an empty one both mean that nobody is excluded, and then the audience icon is
  // left out.
  const excluded = m.excludeUsers !== null && m.excludeUsers.length > 0;
  // The same condition shows the comment bar in `PostDrawn`. Keep the two in step, or the menu
  // could offer a comment with no bar to type in.
  const interactive = !isOwnPrivate(m) && state.param.isFriend;
  return (
    <div class={css.timeLine}>
      <span class={css.time} data-moment-detail-time="">
        {MomentTimeExt.formatMomentDetailsTime(state.param.moment.publishTime)}
      </span>
      {m.isSelf && excluded && (
        <KuiBox onTap={() => unawaited(MomentUpdateAudienceDialog.showDialog(m), '不给谁看')}>
          <span class={css.timeIcon} data-moment-audience="">
            <KuiSvg asset="assets/svg/pyq/personal.svg" style={{ size: 16 }} />
          </span>
        </KuiBox>
      )}
      {m.isSelf && (
        <KuiBox onTap={props.onDelete} label="删除">
          <span class={css.timeIcon} data-moment-delete="">
            <KuiSvg asset="assets/svg/pyq/delete.svg" style={{ size: 16 }} />
          </span>
        </KuiBox>
      )}
      <span class={css.spacer} />
      {interactive && (
        <MomentActionMenuWidget
          isLiked={MomentModelExt.isLiked(m)}
          onLike={() => state.toggleLike()}
          onComment={() => state.commentOnPost()}
          onVisibleChanged={(open) => (state.keepInputOnScroll = open)}
        />
      )}
    </div>
  );
}

function Interactions(props: { state: FriendMomentDetailsPageState; moment: MomentModel }) {
  const { state, moment: m } = props;
  const likes = m.likeUsers;
  // Row numbers, `isLast` and the pressed corners all follow this sorted order, not the order in
  // the model.
  const comments = MomentCommentListExt.sortedByTime(m.comments);
  // Tested before the empty case below, so a private post shows its line even without likes or
  // comments.
  if (isOwnPrivate(m)) {
    return (
      <div class={css.privateLine} data-moment-detail-private="">
        <span class={css.privateRule} />
        <span class={css.privateText}>{MomentModelExt.justSelfDesc(m)}</span>
        <span class={css.privateRule} />
      </div>
    );
  }
  if (likes.length === 0 && comments.length === 0) return null;
  return (
    <div class={css.box} data-moment-detail-interactions="">
      {likes.length > 0 && (
        <div class={`${css.likeRow} ${comments.length > 0 ? css.likeRowLine : ''}`}>
          <span class={css.likeIcon}>
            <KuiSvg asset="assets/svg/pyq/like_list.svg" style={{ size: 24 }} />
          </span>
          <MomentLikeAvatarListWidget likeUsers={likes} onUserTap={(u) => profile(u.id)} />
        </div>
      )}
      {comments.map((c, i) => (
        <FriendMomentCommentItemWidget
          key={c.id}
          userName={c.userName ? (UserBaseModelExtension.getName(c.userName) ?? '') : ''}
          avatarUrl={c.userName?.avatar ?? ''}
          comment={c}
          rowIndex={i}
          commentCount={comments.length}
          hasLikes={likes.length > 0}
          isLast={comments.length === i + 1}
          onTap={() => state.replyTo(c)}
          onDelete={() => state.showDeleteCommentDialog(c)}
          onAvatarTap={() => profile(c.userName?.id ?? '')}
          onUserTap={(u) => profile(u.id)}
        />
      ))}
    </div>
  );
}

/** Decides the comment bar for each post drawn, and opens the page at the post's top once. */
function PostDrawn(props: { state: FriendMomentDetailsPageState; moment: MomentModel }) {
  const { state, moment: m } = props;
  // Runs again whenever the watch widget supplies a different post object, so a post that turns
  // private loses its bar. Until a post is drawn this component is not mounted and `showInput`
  // keeps its initial true.
  useLayoutEffect(() => {
    state.showInput.value = !isOwnPrivate(m) && state.param.isFriend;
    const frame = requestAnimationFrame(() => state.initialJump());
    // A post replaced before its frame comes takes its pending jump with it, leaving only the
    // newer post's attempt.
    return () => cancelAnimationFrame(frame);
  }, [m]);
  return null;
}

/** "/friend_moment_detail": one post with its likes, its comments and a docked comment bar. */
export function FriendMomentDetailsPage(props: { param: FriendMomentDetailsPageParam }) {
  const state = useStateObject(() => new FriendMomentDetailsPageState(props.param));
  const route = usePageRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const { keyboardInset } = useScreenMetrics();
  useEffect(() => {
    // The state outlives single draws and needs the element itself. Setting it to null on unmount
    // makes a send that finishes after the page has gone skip its scroll.
    state.scroller = scroller.current;
    return () => {
      state.scroller = null;
    };
  }, []);
  // The keyboard coming up brings the newest comments right above the bar.
  useEffect(() => {
    // The dependency is the comparison, not the height: going from 0 to 300 scrolls, growing from
    // 300 to 340 does not run the effect, and falling back to 0 runs it but fails this test.
    if (keyboardInset > 0) state.scrollToBottom();
  }, [keyboardInset > 0]);

  const confirmDelete = (m: MomentModel) =>
    showConfirmDialog(
      '删除该卡沃圈？',
      '取消',
      '删除',
      () =>
        runUserAction(async () => {
          // The page is left only when the controller reports success; otherwise it stays open
          // with the post. `route` names this page explicitly for the pop.
          if (await controller().deleteMoment(m.momentId)) popRoute(route);
        }, '删除动态'),
      { confirmColor: 0xfffa5151 },
    );

  const body = (m: MomentModel | null) => {
    // A plain field, not a signal, so writing it while drawing causes no further redraw. Null is
    // stored too, which switches the actions off while there is no post.
    state.currentMoment = m;
    if (!m) return <div data-moment-detail-empty="" />;
    return (
      <div class={css.post} data-moment-detail={m.momentId}>
        <PostDrawn state={state} moment={m} />
        <div class={css.content}>
          <MomentContentWidget
            moment={m}
            expandable={false}
            heroSuffix="_details"
            onVideoTap={(video, muted) =>
              unawaited(
                pushOver(
                  appRouter.top,
                  new MomentVideoPreviewRoute({ param: { media: video, muted } }),
                ),
                '打开视频',
              )
            }
            onImageEdit={(media) =>
              unawaited(
                pushOver(appRouter.top, new MomentImageEditRoute({ param: { media } })),
                '编辑图片',
              )
            }
            onCollectMedia={(media) =>
              runUserAction(controller().collectMomentMedia(media).then(collected), '收藏')
            }
            onCollectText={(text) =>
              runUserAction(controller().collectMomentText(text, m.userId).then(collected), '收藏')
            }
          >
            <TimeLine state={state} moment={m} onDelete={() => confirmDelete(m)} />
          </MomentContentWidget>
        </div>
        <Interactions state={state} moment={m} />
      </div>
    );
  };

  // Reading `.value` here subscribes the page, so the hint follows the target. A user named 周明
  // gives "回复周明:", a user without a name gives "回复:", and no target passes no hint.
  const target = state.replyTarget.value;
  const hint = target ? `回复${UserBaseModelExtension.getName(target) ?? ''}:` : undefined;
  return (
    <SystemUiOverlayScopeWidget darkIcons={!AppTheme.isDark}>
      <div class={css.page} data-moment-details-page="">
        <ExtendNavBar title="详情" height={48} />
        <div
          ref={scroller}
          class={css.scroller}
          data-moment-detail-scroller=""
          onTouchMove={() => state.onUserScroll()}
        >
          <FriendMomentDetailsWatchWidget
            userId={props.param.moment.userId}
            momentId={props.param.moment.momentId}
            builder={body}
          />
        </div>
        {state.showInput.value && (
          <MomentCommentInputWidget
            controller={state.input}
            onSend={(text) => state.onSend(text)}
            hintText={hint}
            showTopBorder
          />
        )}
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
