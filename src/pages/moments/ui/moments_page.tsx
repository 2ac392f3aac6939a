/*
 * Builds the feed screen and owns the one comment bar that all posts share. A tap on a post or a
 * comment records the target, mounts the bar and raises the keyboard; the keyboard effect then
 * scrolls that row into view. Sending closes the bar and submits, and a comment that fails to post
 * is put back through the same opening path. The target post and row sit in refs, since handlers
 * and delayed callbacks read them, while the reply target and the bar's visibility are state
 * because they change what is drawn. Cover, posts and paging come from the two watch widgets
 * wrapped around the list.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { easeOut, KuiBox, KuiScrollPositionController } from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import {
  FriendProfileDetailsRoute,
  MomentImageEditRoute,
  MomentVideoPreviewRoute,
} from '../../../route/app_auto_router';
import { AppSystemUiManager } from '../../../theme/app_system_ui_manager';
import { AppTheme } from '../../../theme/app_theme';
import { showAlertDialog, showConfirmDialog } from '../../../widget/app_dialogs';
import { toastCollected } from '../preview/moment_media_actions';
import { KuiSvg } from '../../../widget/kui_svg';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { RouteAwareState } from '../../../widget/route_aware_state';
import { useStateObject } from '../../../widget/use_state_object';
import { readScreenMetrics, useScreenMetrics } from '../../../widget/screen_metrics';
import { UserSignal } from '../../../core/signal/user_signal';
import { MomentUpdateAudienceDialog } from '../audience/moment_update_audience_dialog';
import { MomentDataController, type MomentCollectResult } from '../data/moment_data_controller';
import { MomentDataManager } from '../../../core/data/moment/moment_data_manager';
import { MomentFriendCoverWatchWidget } from '../data/watch/moment_friend_cover_watch_widget';
import { MomentListWatchWidget } from '../data/watch/moment_list_watch_widget';
import {
  MomentModelExt,
  MomentCommentExt,
  type MomentCommentModel,
  type MomentModel,
} from '../../../core/model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import { MomentPublishNavigator } from '../moment_publish_navigator';
import {
  MomentCommentInputController,
  MomentCommentInputWidget,
  showMomentDeleteCommentSheet,
} from '../widgets/moment_comment_input_widget';
import {
  MomentDeleteEditWidget,
  MomentItemWidget,
  MomentListNoDataFooterWidget,
} from '../widgets/moment_item_widget';
import { MomentListWithHeader } from '../widgets/moment_list_with_header';
import { MomentLatestMessageWidget } from '../widgets/moment_message_widgets';
import type {
  MomentImageEditPageParam,
  MomentVideoPreviewPageParam,
} from '../preview/moment_preview_params';
import { COMMENT_SCROLL_MS, commentScrollDelta } from './moment_comment_scroll';
import css from './moments_page.module.css';
import { runUserAction } from '../../../widget/user_action';

// Over the screen tapped in: the back gesture may leave it before the profile's code has come.
const profile = (userId: string) =>
  unawaited(pushOver(appRouter.top, new FriendProfileDetailsRoute({ userId })), '打开资料');
const controller = () => MomentDataController.instance;

function collected(ok: MomentCollectResult): void {
  unawaited(toastCollected(ok), '收藏提示');
}

/** Status-bar icons again as the list last set them when a screen above the feed closes. */
class MomentsPageState extends RouteAwareState {
  /**
   * Written by the list's onStatusBarDarkChanged and read back when a covering route pops. It
   * starts false, the same as the darkIcons value the page gives its overlay scope.
   */
  lastStatusBarDark = false;

  override onDidPopNext(): void {
    // Under the dark theme the remembered value is ignored and false is passed.
    AppSystemUiManager.instance.setStatusBarMode(AppTheme.isDark ? false : this.lastStatusBarDark);
  }
}

/** "/moments": the signed-in user's feed under their cover. */
export function MomentsPage() {
  const state = useStateObject(() => new MomentsPageState());
  // Made once per mount: the bar itself is mounted and unmounted as it opens and closes, while its
  // controller has to stay the same object.
  const input = useMemo(() => new MomentCommentInputController(), []);
  const list = useMemo(() => new KuiScrollPositionController<MomentModel>(), []);
  const [inputVisible, setInputVisible] = useState(false);
  // A ref, because only handlers use it and no markup depends on it. The reply target beside it is
  // state, since the hint text is worked out from it.
  const commentMoment = useRef<MomentModel | null>(null);
  const [replyComment, setReplyComment] = useState<MomentCommentModel | null>(null);
  const metrics = useScreenMetrics();
  const keyboardUp = metrics.keyboardInset > 0;
  // The keyboard state at the effect's previous run, which lets the effect tell rising from
  // falling.
  const wasUp = useRef(false);
  /** The row the bar comments on, to bring it above the keyboard once that is up. */
  const commentRow = useRef<{ index: number; momentId: string } | null>(null);
  const listBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    unawaited(MomentDataManager.instance._syncLatest(), '卡沃圈历史同步');
  }, []);
  // The keyboard going down in keyboard mode closes the comment bar; coming up, it must not hide
  // the post being commented on. The wait lets the keyboard finish rising and the list take its
  // bottom space.
  useEffect(() => {
    // Switching to the emoji grid does not close the bar: showEmojiPanel sets the panel to 'emoji'
    // before it blurs the field, so by the time the keyboard falls this test fails. peek reads the
    // signal without subscribing to it.
    if (wasUp.current && !keyboardUp && input.panel.peek() === 'keyboard') hideCommentInput();
    if (!wasUp.current && keyboardUp && commentRow.current) {
      // The row is looked up when the timer fires, not now. If the bar has been closed in the
      // meantime, commentRow is null and the scroll does nothing.
      requestAnimationFrame(() => window.setTimeout(scrollToItemAboveKeyboard, 400));
    }
    // Has to come after both tests, which compare the new state with the old one.
    wasUp.current = keyboardUp;
  }, [keyboardUp]);

  // Measures the row and the list box at the moment of the call and glides by the difference
  // commentScrollDelta returns. It reads refs and readScreenMetrics instead of render values
  // because it runs from a timer, when the values of the render that scheduled it may be out of
  // date.
  const scrollToItemAboveKeyboard = () => {
    const target = commentRow.current;
    const box = listBox.current;
    const position = list.position;
    if (!target || !box || !position) return;
    // The id is escaped because it goes into a selector string, where a quote or a backslash would
    // otherwise break the query.
    const row = box.querySelector(`[data-moment-id="${CSS.escape(target.momentId)}"]`);
    // The post may have left the list, or its row may not be in the DOM.
    if (!row) return;
    const r = row.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    // A row wholly above or below the window is left where it is, and a box without height gives
    // nothing to measure against.
    if (r.bottom <= 0 || r.top >= window.innerHeight || b.height === 0) return;
    // The top is taken relative to the list box, not the window: a row at 500 in a box starting at
    // 40 is passed as 460.
    const delta = commentScrollDelta({
      index: target.index,
      top: r.top - b.top,
      height: r.height,
      screenHeight: readScreenMetrics().screenHeight,
      keyboardHeight: readScreenMetrics().keyboardInset,
    });
    // Null means that no scroll is wanted, which is not the same as a target of 0.
    if (delta === null) return;
    const from = position.pixels;
    // Keeps the target inside the scroll range. With a range of 0 to 1000, a position of 900 and a
    // delta of 150, the sum 1050 becomes 1000.
    const to = Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, from + delta));
    // The list's own glide: a finger landing on the feed stops it where it stands.
    unawaited(list.animateTo(to, { duration: COMMENT_SCROLL_MS, curve: easeOut }), '评论滚动');
  };

  const showCommentInput = (index: number, m: MomentModel) => {
    // Set before the keyboard is asked for, because the keyboard effect scrolls only when a row is
    // recorded.
    commentRow.current = { index, momentId: m.momentId };
    setInputVisible(true);
    // The bar is mounted by the render that setInputVisible causes, and showKeyboard can focus
    // only a field that exists. Waiting a frame gives that render time to happen.
    requestAnimationFrame(() => input.showKeyboard());
  };
  const hideCommentInput = () => {
    // Clearing the row also cancels a scroll still waiting on its timer.
    commentRow.current = null;
    setInputVisible(false);
    // closePanel empties the text as well as blurring, so whatever must survive the close has to
    // be read before this frame or written after it.
    requestAnimationFrame(() => input.closePanel());
  };
  // Receives the text already trimmed by the bar, so a field holding only spaces arrives as an
  // empty string. The bar closes in either case, and blank text ends in the alert without reaching
  // the controller.
  const send = (text: string) => {
    hideCommentInput();
    if (text === '') {
      showAlertDialog('不能发送空白信息');
      return;
    }
    const m = commentMoment.current;
    if (m) {
      // Kept with the text and the post for onNotPosted, since the shared target is reset below
      // while the submission may still be running.
      const reply = replyComment;
      unawaited(
        controller().submitMomentComment(text, m, {
          targetUser: reply?.userName ?? null,
          onNotPosted: () => giveBack(text, m, reply),
        }),
        '发表评论',
      );
      // giveBack takes a non-null value here as a comment already begun, so the target must be
      // released once the submission has started.
      commentMoment.current = null;
      setReplyComment(null);
    }
    input.clearText();
  };
  /**
   * A comment that did not go comes back to its bar on its post, to the same person, unless the
   * user has begun another meanwhile: what was typed is not lost.
   */
  const giveBack = (text: string, m: MomentModel, reply: MomentCommentModel | null) =>
    // After the frame in which the closed bar empties its field.
    requestAnimationFrame(() => {
      // Checked inside the frame, not when the failure is reported, so a target chosen in between
      // still wins.
      if (commentMoment.current) return;
      // The post's place is looked up again by id, because the list can change while the comment
      // is being sent. If a new post arrives on top, a row that was 2 is now 3.
      const index = MomentDataManager.instance.momentsSignal
        .peek()
        .findIndex((p) => p.momentId === m.momentId);
      // findIndex gives -1 when the post is no longer in the feed, and the text then has no bar to
      // return to.
      if (index < 0) return;
      commentMoment.current = m;
      setReplyComment(reply);
      // Start and end both at the text's length put the caret behind the last character. This
      // comes before showCommentInput, whose showKeyboard reapplies the caret it finds.
      input.textController.setValue({ text, start: text.length, end: text.length });
      showCommentInput(index, m);
    });

  const userId = UserSignal.instance.currentUserId;
  // Takes the list first and returns the item builder, so that each row can compare its index with
  // the length. Of three posts, rows 0 and 1 get a divider and row 2 does not.
  const row = (posts: MomentModel[]) => (m: MomentModel, i: number) => {
    // Both conditions are needed: the re-edit row stands in for the user's own post only, and any
    // other post falls through to the normal row.
    if (m.isSelf && m.isRepostedAfterDelete) {
      return (
        <MomentDeleteEditWidget
          onReEdit={() =>
            MomentPublishNavigator.onViewMomentDraft(m, (id) =>
              MomentDataManager.instance.deleteMoment(id),
            )
          }
        />
      );
    }
    return (
      <MomentItemWidget
        moment={m}
        first={i === 0}
        showDivider={i < posts.length - 1}
        onComment={() => {
          // Target and reply are both set before the bar opens. Resetting the reply matters, as
          // one left from an earlier comment tap would otherwise address this comment to that
          // person.
          commentMoment.current = m;
          setReplyComment(null);
          showCommentInput(i, m);
        }}
        onLike={() => runUserAction(controller().toggleLike(MomentModelExt.isLiked(m), m), '点亮')}
        onPublisherTap={() => profile(m.userId)}
        onAudienceTap={() => unawaited(MomentUpdateAudienceDialog.showDialog(m), '不给谁看')}
        onDelete={() =>
          showConfirmDialog(
            '删除该卡沃圈？',
            '取消',
            '删除',
            () => runUserAction(() => controller().deleteMoment(m.momentId), '删除动态'),
            { confirmColor: 0xfffa5151 },
          )
        }
        onVideoTap={(video: MomentPreviewMediaModel, muted: boolean) =>
          unawaited(
            pushOver(
              appRouter.top,
              new MomentVideoPreviewRoute({
                param: { media: video, muted } satisfies MomentVideoPreviewPageParam,
              }),
            ),
            '打开视频',
          )
        }
        onCommentTap={(c) => {
          commentMoment.current = m;
          // A tap on one's own comment opens a plain comment on the post, not a reply to oneself.
          setReplyComment(MomentCommentExt.isSelfPublish(c) ? null : c);
          showCommentInput(i, m);
        }}
        onCommentDelete={(c) =>
          showMomentDeleteCommentSheet(() =>
            runUserAction(controller().deleteMomentComment(c.id, m), '删除评论'),
          )
        }
        onUserTap={(u: UserBaseModel) => profile(u.id)}
        onImageEdit={(picture) =>
          unawaited(
            pushOver(
              appRouter.top,
              new MomentImageEditRoute({
                param: { media: picture } satisfies MomentImageEditPageParam,
              }),
            ),
            '编辑图片',
          )
        }
        onCollectMedia={(media) =>
          runUserAction(controller().collectMomentMedia(media).then(collected), '收藏')
        }
        onCollectText={(text) =>
          runUserAction(controller().collectMomentText(text, m.userId).then(collected), '收藏')
        }
      />
    );
  };

  // Without a reply target the hint stays undefined and the bar falls back to its own default
  // wording.
  const hint = replyComment?.userName
    ? `回复${UserBaseModelExtension.getName(replyComment.userName) ?? ''}:`
    : undefined;
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div class={css.page} data-moments-page="">
        <MomentFriendCoverWatchWidget
          userId={userId}
          builder={(cover) => (
            <MomentListWatchWidget
              builder={(posts, loadMore) => (
                <div
                  ref={listBox}
                  style={{ height: '100%', paddingBottom: keyboardUp ? '380px' : '0.5px' }}
                >
                  <MomentListWithHeader<MomentModel>
                    items={posts}
                    itemKey={(m) => m.momentId}
                    cover={cover}
                    controller={list}
                    navRightBuilder={(transparent) => (
                      <KuiBox
                        label="拍照分享"
                        testId="moment-camera"
                        onTap={() => {
                          AppHaptics.instance.impact('medium');
                          MomentPublishNavigator.onTap();
                        }}
                        onLongPress={() => MomentPublishNavigator.onLongPress()}
                      >
                        <span class={css.camera} data-moment-camera="">
                          <KuiSvg
                            asset={
                              AppTheme.isDark || transparent
                                ? 'assets/svg/pyq/camera.svg'
                                : 'assets/svg/pyq/camera_black.svg'
                            }
                            style={{ size: 24 }}
                          />
                        </span>
                      </KuiBox>
                    )}
                    itemBuilder={row(posts)}
                    onListPanDown={() => {
                      // A finger put down on the feed dismisses the bar. The check keeps ordinary
                      // scrolling from clearing the controller each time.
                      if (inputVisible) hideCommentInput();
                    }}
                    headerChildren={<MomentLatestMessageWidget />}
                    footers={
                      posts.length === 1 && posts[0].isRepostedAfterDelete ? null : (
                        <MomentListNoDataFooterWidget bottomMargin={60} />
                      )
                    }
                    enableRefresh
                    refreshOnFirstFrame
                    onRefresh={() => MomentDataManager.instance.loadMoments()}
                    showChangeCover
                    onChangeCover={() => MomentPublishNavigator.onChangeCover()}
                    showSignature={false}
                    showSetCoverHint
                    onAvatarTap={() => profile(cover.userId || userId)}
                    onStatusBarDarkChanged={(dark) => {
                      // Stored on the state object without a render, because it is needed only
                      // when a route above pops.
                      state.lastStatusBarDark = dark;
                    }}
                    onReachEdge={async (_offset, atTop) => {
                      // The top edge is ignored here; older posts are requested at the other end,
                      // and the handler waits for that load.
                      if (!atTop) await loadMore();
                    }}
                  />
                </div>
              )}
            />
          )}
        />
        {inputVisible && (
          <div class={css.input}>
            <MomentCommentInputWidget
              controller={input}
              onSend={send}
              hintText={hint}
              showTopBorder={false}
            />
          </div>
        )}
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
