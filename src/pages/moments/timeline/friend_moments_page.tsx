/*
 * Shows one user's posts as a scrolling timeline under that user's cover, or a bare header when
 * the viewer may not look. The page watches the cover and picks the view from it; the timeline
 * then watches the posts and hands them, with the rows, footer and pinned year, to the shared
 * list. Whether the user is looking at their own posts decides the title, the today row, the range
 * notices and the cover controls. The status-bar mode travels the other way: the list reports it,
 * the page's state object keeps it, and it is applied again when a screen above closes.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import { UserSignal } from '../../../core/signal/user_signal';
import { KuiBox } from '../../../kui';
import { AppClock } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import {
  FriendMomentDetailsRoute,
  FriendProfileDetailsRoute,
  MomentAlbumPreviewRoute,
  MomentMessagesRoute,
} from '../../../route/app_auto_router';
import { AppSystemUiManager } from '../../../theme/app_system_ui_manager';
import { AppTheme } from '../../../theme/app_theme';
import { KuiSvg } from '../../../widget/kui_svg';
import { RouteAwareState } from '../../../widget/route_aware_state';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { useStateObject } from '../../../widget/use_state_object';
import { MomentFriendDataManager } from '../../../core/data/moment/moment_friend_data_manager';
import { FriendMomentListWatchWidget } from '../data/watch/friend_moment_list_watch_widget';
import { MomentFriendCoverWatchWidget } from '../data/watch/moment_friend_cover_watch_widget';
import type { MomentAlbumPreviewPageParam } from '../album/moment_album_preview_param';
import type { FriendMomentDetailsPageParam } from '../details/friend_moment_details_page_param';
import type { MomentCoverModel } from '../../../core/model/moment/moment_cover_model';
import type { MomentModel } from '../../../core/model/moment/moment_model';
import { MomentPublishNavigator } from '../moment_publish_navigator';
import { showMomentMessageSheet } from '../widgets/moment_comment_input_widget';
import { MomentListNoDataFooterWidget } from '../widgets/moment_item_widget';
import { MomentListWithHeader } from '../widgets/moment_list_with_header';
import { FriendMomentItemWidget } from './friend_moment_item_widget';
import { FriendMomentListFooterWidget } from './friend_moment_list_footer_widget';
import { rangeNoticeAfter, showsDate } from './friend_timeline_rules';
import { MomentSelfTodayHeaderWidget } from './moment_self_today_header_widget';
import { MomentSelfViewScopeWidget } from './moment_self_view_scope_widget';
import css from './friend_timeline.module.css';

// Over the screen tapped in: the back gesture may leave it before the profile's code has come.
const profile = (userId: string) =>
  unawaited(pushOver(appRouter.top, new FriendProfileDetailsRoute({ userId })), '打开资料');

/** Status-bar icons again as the page left them when a screen above it closes. */
class FriendMomentsPageState extends RouteAwareState {
  /**
   * Written by the list's onStatusBarDarkChanged and read in onDidPopNext. It starts false to
   * match the darkIcons={false} the page opens with.
   */
  statusBarDark = false;

  override onDidPopNext(): void {
    // The dark theme passes false whatever was stored; only the light theme goes back to the mode
    // the list last reported.
    AppSystemUiManager.instance.setStatusBarMode(AppTheme.isDark ? false : this.statusBarDark);
  }
}

/** A viewer who may not look: the user's header, then nothing but the end mark. */
export function FriendMomentRestrictedViewWidget(props: { cover: MomentCoverModel }) {
  // The end mark sits in headerChildren because there are no rows to follow, and refresh is off so
  // that nothing tries to load posts for this viewer.
  return (
    <MomentListWithHeader<MomentModel>
      items={[]}
      itemKey={(m) => m.momentId}
      itemBuilder={() => null}
      cover={props.cover}
      headerChildren={
        <div class={css.restrictedEnd} data-testid="timeline-restricted">
          <MomentListNoDataFooterWidget bottomMargin={0} />
        </div>
      }
      enableRefresh={false}
      refreshOnFirstFrame={false}
      showChangeCover={false}
      showSetCoverHint={false}
      showSignature
      onAvatarTap={() => profile(props.cover.userId)}
    />
  );
}

/**
 * Mounted only once the cover's allowLook is true. The key given by the page remounts it when
 * isFriend or viewScope changes, which also clears the year held below.
 */
function Timeline(props: {
  cover: MomentCoverModel;
  isSelf: boolean;
  state: FriendMomentsPageState;
}) {
  const { cover, isSelf } = props;
  // Null until the list first reports a row's position; the year band is not drawn before that.
  const [year, setYear] = useState<string | null>(null);
  // Holds the same year as the state, but can be read at once: a position callback from an earlier
  // render would still see that render's `year`, while the ref gives the latest one.
  const yearRef = useRef<string | null>(null);
  // Anything but true counts as a stranger, who gets no further pages and, when there are posts,
  // the footer about the latest ten.
  const isFriend = cover.isFriend === true;
  // One's own posts are watched with scope 'all', since the range limits friends and not the
  // owner. The owner's cover.viewScope is still used further down, to place the notice where
  // friends' view ends.
  return (
    <FriendMomentListWatchWidget
      userId={cover.userId}
      viewScope={isSelf ? 'all' : cover.viewScope}
      isFriend={isFriend}
      builder={(posts, _refresh, nextPage) => {
        const complete = MomentFriendDataManager.instance.getFriendMomentsCompleteSignal(
          cover.userId,
        ).value;
        // Taken once per build, so the rows of one pass are compared with the same day even around
        // midnight.
        const now = new Date(AppClock.instance.now());
        // Shared by image and video taps. The preview gets the tapped post and the whole loaded
        // list, with media null, so which picture was tapped is not passed on. One's own preview
        // carries no viewScope.
        const albumPreview = (m: MomentModel) =>
          unawaited(
            pushOver(
              appRouter.top,
              new MomentAlbumPreviewRoute({
                param: {
                  moment: m,
                  userId: cover.userId,
                  media: null,
                  moments: posts,
                  viewScope: isSelf ? null : cover.viewScope,
                  isFriend,
                } satisfies MomentAlbumPreviewPageParam,
              }),
            ),
            '打开相册预览',
          );
        // The first and last row get their own classes; a lone post is both and gets the two
        // together.
        const row = (m: MomentModel, i: number) => {
          // Only the owner sees this notice. With scope 'oneMonth' and posts 10, 20 and 40 days
          // old, it stands under the second post with 45 px below it, and the other rows get null.
          const notice = isSelf ? rangeNoticeAfter(posts, i, cover.viewScope) : null;
          return (
            <div
              class={`${i === 0 ? css.rowFirst : ''} ${i === posts.length - 1 ? css.rowLast : ''}`}
            >
              <FriendMomentItemWidget
                moment={m}
                showDate={showsDate(posts, i, isSelf, now)}
                onTap={() =>
                  unawaited(
                    pushOver(
                      appRouter.top,
                      new FriendMomentDetailsRoute({
                        param: { moment: m, isFriend } satisfies FriendMomentDetailsPageParam,
                      }),
                    ),
                    '打开动态详情',
                  )
                }
                onImageTap={() => albumPreview(m)}
                onVideoTap={() => albumPreview(m)}
              />
              {notice && (
                <div style={{ paddingBottom: `${notice.bottomMargin}px` }}>
                  <MomentSelfViewScopeWidget viewScope={cover.viewScope} />
                </div>
              )}
            </div>
          );
        };
        // Pull-to-refresh and the first-frame refresh are both off here; further posts come
        // through onReachEdge, at the bottom edge and for friends only.
        return (
          <MomentListWithHeader<MomentModel>
            items={posts}
            itemKey={(m) => m.momentId}
            cover={cover}
            title={isSelf ? '相册' : cover.userName}
            navRightBuilder={
              isSelf
                ? (transparent) => (
                    <KuiBox
                      label="更多"
                      onTap={() =>
                        showMomentMessageSheet(() =>
                          unawaited(
                            appRouter.push(new MomentMessagesRoute({ full: true })),
                            '打开消息列表',
                          ),
                        )
                      }
                    >
                      <span class={css.more} data-testid="timeline-more">
                        <KuiSvg
                          asset="assets/svg/more.svg"
                          style={{
                            size: 24,
                            color: AppTheme.isDark || transparent ? 0xe6ffffff : 0xe6000000,
                          }}
                        />
                      </span>
                    </KuiBox>
                  )
                : undefined
            }
            itemBuilder={row}
            onItemPosition={(m) => {
              // The year is read in local time, as the day labels are, so the band and the rows
              // agree about a post made around New Year.
              const next = String(m.publishTime.toDate().getFullYear());
              // Position reports within the same year stop here, so scrolling through one year's
              // posts does not set state again and again.
              if (next !== yearRef.current) {
                yearRef.current = next;
                setYear(next);
              }
            }}
            headerChildren={
              isSelf ? (
                <MomentSelfTodayHeaderWidget onPublishTap={() => MomentPublishNavigator.onTap()} />
              ) : undefined
            }
            pinnedChildren={
              year !== null ? (
                <div class={css.yearBand} data-testid="timeline-year">
                  {year}年
                </div>
              ) : undefined
            }
            footers={
              <>
                <FriendMomentListFooterWidget
                  hasItems={posts.length > 0}
                  isSelf={isSelf}
                  viewScope={cover.viewScope}
                  isFriend={isFriend}
                  complete={complete}
                />
                <div class={css.blank} />
              </>
            }
            enableRefresh={false}
            refreshOnFirstFrame={false}
            showChangeCover={isSelf}
            showSetCoverHint={isSelf}
            onChangeCover={() => MomentPublishNavigator.onChangeCover()}
            showSignature
            onAvatarTap={() => profile(cover.userId)}
            onReachEdge={async (_offset, atTop) => {
              // A stranger's ten posts are all there is: no further page.
              if (!atTop && cover.isFriend === true) await nextPage();
            }}
            onStatusBarDarkChanged={(dark) => {
              // Kept on the page's state object and not in hook state: it is needed only when a
              // screen above closes, and storing it must not render the list again.
              props.state.statusBarDark = dark;
            }}
          />
        );
      }}
    />
  );
}

/** "/friend_moments": one user's posts by day under the user's cover; one's own is "相册". */
export function FriendMomentsPage(props: { userId: string }) {
  // Held by the page and not by the timeline, so the last reported status-bar mode outlives a
  // remount of the timeline through its key.
  const state = useStateObject(() => new FriendMomentsPageState());
  // Worked out once per mount because the dependency list is empty; a mounted page is expected to
  // serve a single userId.
  const isSelf = useMemo(() => UserSignal.instance.isSelf(props.userId), []);
  // The cover decides the branch: allowLook must be exactly true for the timeline to be built, and
  // any other value leads to the restricted view.
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div class={css.page} data-friend-moments={isSelf ? 'self' : 'other'}>
        <MomentFriendCoverWatchWidget
          userId={props.userId}
          builder={(cover) =>
            cover.allowLook !== true ? (
              <FriendMomentRestrictedViewWidget cover={cover} />
            ) : (
              // A header that changes who the viewer is or how far back they look starts anew.
              <Timeline
                key={`${String(cover.isFriend)}_${cover.viewScope}`}
                cover={cover}
                isSelf={isSelf}
                state={state}
              />
            )
          }
        />
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
