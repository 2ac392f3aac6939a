import { effect, signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { AppFile } from '../../../app/app_file';
import { AppLogger } from '../../../app/app_logger';
import { KuiBox, KuiFrames } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { setBottomBarColor } from '../../../widget/app_style_factories';
import { showIconToast, showSaveStatusToast, showsSuccessToast } from '../../../widget/app_toasts';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { HeaderBottomLayout } from '../../../widget/layout/header_bottom_layout';
import {
  MediaPager,
  MediaPagerController,
  type ZoomConfig,
} from '../../../widget/media/media_pager';
import type { Size } from '../../../widget/media/media_zoom';
import { RouteAwareState } from '../../../widget/route_aware_state';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { useStateObject } from '../../../widget/use_state_object';
import { MomentDataController } from '../data/moment_data_controller';
import { FriendMomentMediaListWatchWidget } from '../data/watch/friend_moment_media_list_watch_widget';
import { showMomentMediaActionSheet } from '../ext/moment_media_action_sheet';
import type { LoadStatus } from '../model/moment_enums';
import { MomentModelExt, type MomentModel } from '../model/moment_model';
import type { MomentPreviewMediaModel } from '../model/moment_preview_media_model';
import { MomentHelper } from '../moment_helper';
import type { MomentAlbumPreviewPageParam } from './moment_album_preview_param';
import { AlbumPreviewPages } from './moment_album_preview_pages';
import { MomentAlbumPreviewItemWidget } from './moment_album_preview_item_widget';
import css from './moment_album_preview_page.module.css';

const SUCCESS_ICON = 'assets/svg/toast_success.svg';
const FAIL_ICON = 'assets/svg/toast_fail.svg';

/** Pictures zoom and pan within the viewer's usual bounds; clips do not zoom. */
const PICTURE_ZOOM: ZoomConfig = {
  initial: 1,
  min: 0.8,
  max: 5,
  minWhileDragging: 0.64,
  maxWhileDragging: 6,
  alignTop: false,
};

class MomentAlbumPreviewPageState extends RouteAwareState {
  readonly currentPost = signal<MomentModel | null>(null);
  readonly currentMediaIndex = signal(0);
  /** One pager over every item of every post; its page is the source of truth for swipes. */
  readonly pager = new MediaPagerController(0);
  initialised = false;
  lastPostIndex = 0;
  shown = false;
  closing = false;
  /** The pages of the list last built. */
  pages = new AlbumPreviewPages([]);
  private loadMore: () => Promise<void> = () => Promise.resolve();
  private route: PageRoute | null = null;
  private stopPager: (() => void) | null = null;
  private live = false;

  constructor(readonly param: MomentAlbumPreviewPageParam) {
    super();
  }

  override initState(): void {
    super.initState();
    this.live = true;
    setBottomBarColor(0xff191919);
    this.stopPager = effect(() => this.onPageChanged(this.pager.index.value));
  }

  override didChangeDependencies(route: PageRoute | null): void {
    super.didChangeDependencies(route);
    this.route = route;
  }

  /** The item the actions apply to. */
  get currentMedia(): MomentPreviewMediaModel | null {
    const post = this.currentPost.peek();
    if (!post) return null;
    return MomentModelExt.getMediaList(post)[this.currentMediaIndex.peek()] ?? null;
  }

  /** A swipe (or a jump) put another item on screen. */
  private onPageChanged(page: number): void {
    if (!this.initialised || this.pages.count === 0) return;
    const at = this.pages.positionOf(page);
    const post = this.pages.posts[at.postIndex];
    const movedPost = post.momentId !== this.currentPost.peek()?.momentId;
    const forward = at.postIndex > this.lastPostIndex;
    this.lastPostIndex = at.postIndex;
    this.currentPost.value = post;
    this.currentMediaIndex.value = at.mediaIndex;
    if (movedPost && forward && at.postIndex >= this.pages.posts.length - 1) {
      AppLogger.instance.d(`loadMore momentIndex: ${at.postIndex}`);
      unawaited(this.loadMore(), '加载更多相册动态');
    }
  }

  private jumpTo(postIndex: number, mediaIndex: number): void {
    const page = this.pages.pageOf({ postIndex, mediaIndex });
    if (this.pager.index.peek() !== page) this.pager.jumpTo(page);
  }

  /** Takes the list the data source holds now; gives false when there is nothing to show. */
  update(posts: MomentModel[], loadMore: () => Promise<void>): boolean {
    this.loadMore = loadMore;
    if (posts.length === 0) {
      if (this.closing || !this.shown) return false;
      this.closing = true;
      KuiFrames.instance.request(() => this.closeWhenOnTop());
      return false;
    }
    if (this.pages.posts === posts) return true;
    this.pages = new AlbumPreviewPages(posts);
    const current = this.currentPost.peek();
    if (current) {
      const index = this.pages.indexOfPost(current.momentId);
      if (index < 0) {
        // The post went (deleted or filtered out): the one now at its place, or the last one.
        const next = Math.min(this.lastPostIndex, posts.length - 1);
        this.lastPostIndex = next;
        this.currentPost.value = posts[next];
        this.currentMediaIndex.value = 0;
        KuiFrames.instance.request(() => this.jumpTo(next, 0));
      } else {
        if (posts[index] !== current) this.currentPost.value = posts[index];
        // Posts that came before it move its items along the pager.
        this.lastPostIndex = index;
        const media = this.currentMediaIndex.peek();
        KuiFrames.instance.request(() => this.jumpTo(index, media));
      }
    }
    if (!this.initialised) {
      const at = this.pages.openingPosition(this.param.moment, this.param.media);
      // Not loaded yet: tried again with the next list.
      if (at) {
        this.initialised = true;
        this.shown = true;
        this.lastPostIndex = at.postIndex;
        this.currentPost.value = posts[at.postIndex];
        this.currentMediaIndex.value = at.mediaIndex;
        // The pager may not be built yet: its page is set directly.
        this.pager.index.value = this.pages.pageOf(at);
      }
    }
    return true;
  }

  /** Another page may be over this one (the post's details, where it was deleted). */
  private closeWhenOnTop(): void {
    const route = this.route;
    if (!this.live || !route) return;
    const stop = effect(() => {
      const stack = appRouter.stack.value;
      if (!stack.includes(route)) {
        queueMicrotask(() => stop());
        return;
      }
      if (appRouter.top === route) {
        queueMicrotask(() => stop());
        appRouter.pop();
      }
    });
  }

  readonly forward = (): void => {
    const media = this.currentMedia;
    if (!media) return;
    const done = () => KuiFrames.instance.request(() => unawaited(showsSuccessToast(), '转发成功'));
    const work = media.isVideo
      ? MomentHelper.forwardVideoToMessage(
          media.coverUrl ?? '',
          done,
          media.url,
          media.height ?? 0,
          media.width ?? 0,
        )
      : MomentHelper.forwardImageToMessage(done, media.url, media.height ?? 0, media.width ?? 0);
    unawaited(work, '转发相册媒体');
  };

  readonly collect = (): void => {
    const media = this.currentMedia;
    if (!media) return;
    unawaited(
      MomentDataController.instance
        .collectMomentMedia(media)
        .then((ok) =>
          ok ? showIconToast('收藏成功', SUCCESS_ICON) : showIconToast('收藏失败', FAIL_ICON),
        ),
      '收藏相册媒体',
    );
  };

  readonly save = (): void => {
    const media = this.currentMedia;
    if (!media) return;
    unawaited(
      AppFile.instance.saveNetworkFileToGallery(media.url).then((ok) => showSaveStatusToast(ok)),
      '保存相册媒体',
    );
  };

  override dispose(): void {
    this.live = false;
    this.stopPager?.();
    super.dispose();
  }
}

function PreviewTitle(p: { state: MomentAlbumPreviewPageState }) {
  const post = p.state.currentPost.value;
  const index = p.state.currentMediaIndex.value;
  const count = post ? MomentModelExt.getMediaList(post).length : 0;
  return (
    <div class={css.title} data-album-preview-post={post?.momentId ?? ''}>
      <div class={css.time} data-album-preview-time="">
        {post ? MomentModelExt.formattedPublishTime(post) : ''}
      </div>
      <div class={css.position} data-album-preview-position={`${index + 1}/${count}`}>
        {index + 1}/{count}
      </div>
    </div>
  );
}

/** "/moment_album_preview": one user's posts full screen, item by item, post after post. */
export function MomentAlbumPreviewPage(props: { param: MomentAlbumPreviewPageParam }) {
  const state = useStateObject(() => new MomentAlbumPreviewPageState(props.param));
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  const sizeKey = (m: MomentPreviewMediaModel) => `${m.moment.momentId}_${m.heroTag}`;
  const body = (posts: MomentModel[], loadMore: () => Promise<void>, _status: LoadStatus) => {
    if (!state.update(posts, loadMore)) return null;
    const pages = state.pages;
    return (
      <HeaderBottomLayout
        header={
          <ExtendNavBar
            color={0xff0f0f0f}
            iconColor={0xffffffff}
            title={<PreviewTitle state={state} />}
            right={
              <KuiBox
                onTap={() =>
                  showMomentMediaActionSheet({
                    onCollect: state.collect,
                    onForward: state.forward,
                    onSave: state.save,
                  })
                }
              >
                <span class={css.more} data-album-preview-more="">
                  <KuiSvg asset="assets/svg/ic_more.svg" style={{ size: 24, color: 0xffffffff }} />
                </span>
              </KuiBox>
            }
          />
        }
        builder={() => (
          <div class={css.pager}>
            <MediaPager
              count={pages.count}
              controller={state.pager}
              contentSize={(i) => {
                const m = pages.items[i];
                return m ? (sizes[sizeKey(m)] ?? null) : null;
              }}
              zoom={(i) => (pages.items[i]?.isVideo ? null : PICTURE_ZOOM)}
              renderPage={(i) => {
                const m = pages.items[i];
                if (!m) return null;
                const key = sizeKey(m);
                return (
                  <MomentAlbumPreviewItemWidget
                    key={key}
                    media={m}
                    onSize={(s) => setSizes((all) => (all[key] ? all : { ...all, [key]: s }))}
                  />
                );
              }}
            />
          </div>
        )}
      />
    );
  };
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div class={css.page} data-album-preview="">
        <FriendMomentMediaListWatchWidget
          userId={props.param.userId}
          initialPosts={props.param.moments}
          viewScope={props.param.viewScope}
          builder={body}
        />
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
