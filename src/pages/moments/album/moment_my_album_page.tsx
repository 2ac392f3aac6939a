import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import {
  KuiPositionList,
  KuiScrollPositionController,
  useKuiToken,
  withOpacity,
} from '../../../kui';
import { UserSignal } from '../../../core/signal/user_signal';
import { AppClock } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import { FriendMomentsRoute, MomentAlbumPreviewRoute } from '../../../route/app_auto_router';
import { AppColors } from '../../../theme/app_colors';
import { AppTheme } from '../../../theme/app_theme';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { useStateObject } from '../../../widget/use_state_object';
import { MomentFriendDataManager } from '../../../core/data/moment/moment_friend_data_manager';
import { MomentAlbumListWatchWidget } from '../data/watch/moment_album_list_watch_widget';
import type { LoadStatus } from '../../../core/model/moment/moment_enums';
import type { MomentMediaMonthGroupModel } from '../model/moment_media_month_group_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import { MomentIconTextActionWidget } from '../widgets/moment_icon_text_action_widget';
import { MomentListNoDataFooterWidget } from '../widgets/moment_item_widget';
import type { MomentAlbumPreviewPageParam } from './moment_album_preview_param';
import { albumShowsYear, albumStickyLabel, albumTileSize } from './moment_album_months';
import { MomentAlbumMonthItemWidget } from './moment_album_month_item_widget';
import css from './moment_my_album_page.module.css';

class MomentMyAlbumPageState {
  /** The month named by the sticky header; "" while it is hidden. */
  readonly stickyLabel = signal('');
  readonly controller = new KuiScrollPositionController<MomentMediaMonthGroupModel>();
  /** Taken once: a page left open over New Year keeps the old year as the current one. */
  readonly createdYear = new Date(AppClock.instance.now()).getFullYear();
  readonly tileSize = albumTileSize(typeof window === 'undefined' ? 390 : window.innerWidth);
  /** The number of posts loaded when the page last went on looking for a picture or video. */
  seekedAt = -1;
  private stopListening: (() => void) | null = null;

  initState(): void {
    // Back at the top the header hides; item positions alone would leave the last month shown.
    this.stopListening = this.controller.addListener(() => {
      if (this.controller.offset <= 0 && this.stickyLabel.peek() !== '')
        this.stickyLabel.value = '';
    });
  }

  readonly onItemPosition = (ctx: {
    item: MomentMediaMonthGroupModel;
    changed: boolean;
    offset: number;
  }): void => {
    if (!ctx.changed || ctx.offset <= 0 || !ctx.item) return;
    const label = albumStickyLabel(ctx.item);
    if (label !== this.stickyLabel.peek()) this.stickyLabel.value = label;
  };

  dispose(): void {
    this.stopListening?.();
    this.controller.dispose();
  }
}

const me = () => UserSignal.instance.currentUserId;

function openOwnTimeline(): void {
  unawaited(appRouter.push(new FriendMomentsRoute({ userId: me() })), '打开我的卡沃圈');
}

function openPreview(media: MomentPreviewMediaModel): void {
  const param: MomentAlbumPreviewPageParam = {
    moment: media.moment,
    userId: me(),
    media,
    moments: [],
    viewScope: null,
    isFriend: true,
  };
  unawaited(appRouter.push(new MomentAlbumPreviewRoute({ param })), '打开相册预览');
}

/** A label with a right arrow after it, both in the colour of names. */
function ArrowLink(p: { label: string; onTap: () => void; strong?: boolean }) {
  const token = useKuiToken();
  return (
    <MomentIconTextActionWidget
      spacing={0}
      reverse
      onTap={p.onTap}
      text={<span class={p.strong ? `${css.link} ${css.linkStrong}` : css.link}>{p.label}</span>}
      icon={
        <KuiSvg
          asset="assets/svg/arrow_right.svg"
          style={{ size: 24, color: token.colorPrimary.value }}
        />
      }
    />
  );
}

function AlbumEmptyWidget() {
  return (
    <div class={css.empty} data-album-empty="">
      <img
        class={css.emptyPicture}
        src={
          AppTheme.isDark
            ? '/assets/svg/pyq/album_empty_dark.svg'
            : '/assets/svg/pyq/album_empty.svg'
        }
        alt=""
      />
      <div class={css.emptyText}>暂无视频和图片</div>
      <div class={css.emptyAction}>
        <ArrowLink label="前往卡沃圈" strong onTap={openOwnTimeline} />
      </div>
    </div>
  );
}

/**
 * Loads the next page of posts each time the posts loaded so far grew and still hold no picture or
 * video while the server has more: an empty list has no edge to scroll to, and posts of text alone
 * would otherwise hide every older picture behind the empty view. A page that adds nothing (the
 * server did not answer) stops it.
 */
function AlbumSeekMedia(props: { state: MomentMyAlbumPageState; loadMore: () => Promise<void> }) {
  const posts = MomentFriendDataManager.instance.getFriendMomentsSignal(me()).value.length;
  useEffect(() => {
    if (props.state.seekedAt >= posts) return;
    props.state.seekedAt = posts;
    unawaited(props.loadMore(), '加载更多卡沃圈相册');
  }, [posts]);
  return null;
}

/** "/moment_album": every picture and video of the user's own posts, month by month. */
export function MomentMyAlbumPage() {
  const state = useStateObject(() => new MomentMyAlbumPageState());
  const label = state.stickyLabel.value;
  const monthList = (
    groups: MomentMediaMonthGroupModel[],
    _medias: MomentPreviewMediaModel[],
    loadMore: () => Promise<void>,
    status: LoadStatus,
  ) => {
    const manager = MomentFriendDataManager.instance;
    const complete = manager.getFriendMomentsCompleteSignal(me()).value;
    const postCount = manager.getFriendMomentsSignal(me()).value.length;
    const settled = status === 'refreshCompleted' || status === 'loadMoreCompleted';
    const seeking = groups.length === 0 && settled && !complete;
    if (seeking && state.seekedAt >= postCount) return <AlbumEmptyWidget />;
    if (groups.length === 0 && settled && complete) return <AlbumEmptyWidget />;
    const any = groups.length > 0;
    return (
      <>
        {seeking && <AlbumSeekMedia state={state} loadMore={loadMore} />}
        <KuiPositionList<MomentMediaMonthGroupModel>
          items={groups}
          controller={state.controller}
          itemKey={(g) => `${g.year}/${g.month}`}
          headers={
            any ? (
              <div class={css.header}>
                <ArrowLink label="我的卡沃圈" onTap={openOwnTimeline} />
              </div>
            ) : undefined
          }
          itemBuilder={(ctx) => (
            <MomentAlbumMonthItemWidget
              group={ctx.item}
              showYear={albumShowsYear(groups, ctx.index, state.createdYear)}
              tileSize={state.tileSize}
              onTap={openPreview}
            />
          )}
          footers={
            any ? (
              <div class={css.footer}>
                <MomentListNoDataFooterWidget bottomMargin={20} />
              </div>
            ) : undefined
          }
          cacheExtent={1.5}
          edgeThreshold={0.2}
          onReachEdge={async (_offset, atStart) => {
            if (!atStart) await loadMore();
          }}
          onItemPosition={state.onItemPosition}
          css={{ height: '100%' }}
        />
      </>
    );
  };
  return (
    <div class={css.page} data-album-page="">
      <ExtendNavBar title="卡沃圈相册" color={withOpacity(AppColors.appBarBgColor, 0.5)} />
      <div class={css.body}>
        <MomentAlbumListWatchWidget userId={me()} builder={monthList} />
        {label !== '' && (
          <div class={css.sticky} data-album-sticky={label}>
            {label}
          </div>
        )}
      </div>
    </div>
  );
}
