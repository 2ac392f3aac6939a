/*
 * Lists the interactions with the user's posts, at first the new ones or all of them, and opens
 * the post, picture or video behind each. The watch widget supplies the messages with two
 * functions, one to switch between new and full and one to load the next page. The page keeps its
 * own `full` flag beside that, for the title, the footer and the widget's prop, and the two have
 * to move together. Tapping a message loads its post first and only then decides which screen to
 * open.
 */
import { useState } from 'preact/hooks';
import { KuiBox, KuiPositionList } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import {
  FriendMomentDetailsRoute,
  MomentImagePreviewRoute,
  MomentVideoPreviewRoute,
} from '../../../route/app_auto_router';
import { AppTheme } from '../../../theme/app_theme';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { runUserAction } from '../../../widget/user_action';
import { MomentDataController } from '../data/moment_data_controller';
import { MomentFriendDataManager } from '../../../core/data/moment/moment_friend_data_manager';
import { MomentInteractionMessagesWatchWidget } from '../data/watch/moment_interaction_messages_watch_widget';
import {
  MomentMessageExt,
  type MomentMessageModel,
} from '../../../core/model/moment/moment_message_model';
import { showMomentClearMessageSheet } from '../widgets/moment_comment_input_widget';
import { MomentInteractionMessageItemWidget } from '../widgets/moment_message_widgets';
import type {
  MomentImagePreviewPageParam,
  MomentVideoPreviewPageParam,
} from '../preview/moment_preview_params';
import css from '../widgets/moment_messages.module.css';

/**
 * Opens the message's post over `from`, the messages page; an answer that comes after the user has
 * left that page (the back gesture) opens nothing over the screen the user went to.
 */
async function openMessage(m: MomentMessageModel, from: PageRoute | null): Promise<void> {
  // A message without a post skips the request and ends up like a post that could not be found:
  // both leave `post` empty and lead to the unavailable page.
  const post = m.moment
    ? await MomentDataController.instance.loadMomentById(m.moment.momentId)
    : null;
  // The loaded post is put into the friend data under its author before the details page opens; a
  // failure here rejects the whole action and nothing is opened.
  if (post) await MomentFriendDataManager.instance.insertFriendMoment(post.userId, post);
  // Has to come after both awaits, since the user can leave the page during either of them.
  if (appRouter.top !== from) return;
  // Also once the screen's code has come, which may be after the back gesture.
  if (!post) {
    await pushOver(from ?? undefined, '/friend_moment_unavailable');
    return;
  }
  // The reply target is taken from the message, so the details page knows whose comment is being
  // answered. isFriend is passed as true for every message.
  await pushOver(
    from ?? undefined,
    new FriendMomentDetailsRoute({
      param: { moment: post, replyUser: MomentMessageExt.replyingToCommentUser(m), isFriend: true },
    }),
  );
}

/** "/moment_messages": the interactions with the user's posts, new ones or all. */
export function MomentMessagesPage(props: { full?: boolean }) {
  // The route this page is shown on; openMessage compares it with the router's top to tell whether
  // the user is still here.
  const route = usePageRoute();
  // The prop only sets the starting value. Afterwards the flag changes through the "查看更多" row
  // below, which appears only while it is false and there are messages.
  const [full, setFullState] = useState(props.full === true);
  return (
    <SystemUiOverlayScopeWidget darkIcons={!AppTheme.isDark}>
      <MomentInteractionMessagesWatchWidget
        full={full}
        builder={(messages, setFull, loadNextPage) => (
          <div class={css.page} data-moment-messages-page={full ? 'full' : 'new'}>
            <ExtendNavBar
              title={full ? '全部互动消息' : '与我的互动消息'}
              height={48}
              right={
                messages.length > 0 ? (
                  <KuiBox
                    onTap={() =>
                      showMomentClearMessageSheet(() =>
                        // Failed or not, the list shows what the service holds afterwards.
                        runUserAction(
                          MomentDataController.instance
                            .clearMomentInteractionMessages()
                            .finally(() => setFull(full)),
                          '清空互动消息',
                        ),
                      )
                    }
                  >
                    <span class={css.clear}>清空</span>
                  </KuiBox>
                ) : undefined
              }
            />
            <div class={css.list}>
              <KuiPositionList<MomentMessageModel>
                items={messages}
                itemBuilder={(ctx) => (
                  <MomentInteractionMessageItemWidget
                    message={ctx.item}
                    heroSuffix={`_message_${ctx.index}`}
                    onTap={() => runUserAction(() => openMessage(ctx.item, route), '打开动态')}
                    onImageTap={(picture) =>
                      unawaited(
                        appRouter.push(
                          new MomentImagePreviewRoute({
                            param: {
                              medias: [picture],
                              media: picture,
                              heroSuffix: `_message_${ctx.index}`,
                            } satisfies MomentImagePreviewPageParam,
                          }),
                        ),
                        '打开图片',
                      )
                    }
                    onVideoTap={(video) =>
                      unawaited(
                        appRouter.push(
                          new MomentVideoPreviewRoute({
                            param: {
                              media: video,
                              muted: false,
                            } satisfies MomentVideoPreviewPageParam,
                          }),
                        ),
                        '打开视频',
                      )
                    }
                  />
                )}
                cacheExtent={1.5}
                edgeThreshold={0.2}
                onReachEdge={async (_o, atTop) => {
                  // Only the bottom edge loads more; reaching the top is ignored.
                  if (!atTop) await loadNextPage();
                }}
                footers={
                  <>
                    {!full && messages.length > 0 && (
                      <KuiBox
                        onTap={() =>
                          runUserAction(() => {
                            // Set before the request is answered, so the title changes and the
                            // "查看更多" row goes away at once, leaving nothing to tap a second time
                            // while the full list loads.
                            setFullState(true);
                            // This setFull comes from the watch widget and fetches the list, while
                            // setFullState above is only the page's own flag.
                            return setFull(true).catch((e: unknown) => {
                              // The list shown is still the new messages alone.
                              setFullState(false);
                              // Thrown again so that runUserAction still receives the failure;
                              // swallowing it here would make the action look successful.
                              throw e;
                            });
                          }, '查看更多互动消息')
                        }
                      >
                        <div class={css.more} data-moment-messages-more="">
                          查看更多
                        </div>
                      </KuiBox>
                    )}
                    <div style={{ height: '60px' }} />
                  </>
                }
                css={{ height: '100%' }}
              />
            </div>
          </div>
        )}
      />
    </SystemUiOverlayScopeWidget>
  );
}
