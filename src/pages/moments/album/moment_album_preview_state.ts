import { effect, signal } from '@preact/signals';
import { AppLogger } from '../../../app/app_logger';
import { KuiFrames } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { setBottomBarColor } from '../../../widget/app_style_factories';
import { MediaPagerController } from '../../../widget/media/media_pager';
import { RouteAwareState } from '../../../widget/route_aware_state';
import { runUserAction } from '../../../widget/user_action';
import { MomentModelExt, type MomentModel } from '../../../core/model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import { MomentMediaActions } from '../preview/moment_media_actions';
import type { MomentAlbumPreviewPageParam } from './moment_album_preview_param';
import { AlbumPreviewPages } from './moment_album_preview_pages';

/**
 * The album preview's state: the post and item on screen, kept by post id while the list changes
 * under it, and the swipes of its one pager over every item of every post.
 */
export class MomentAlbumPreviewPageState extends RouteAwareState {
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
  private stopPager: (() => void) | null = null;
  private live = false;

  /** `close` takes the page away once its last post is gone. */
  constructor(
    readonly param: MomentAlbumPreviewPageParam,
    private readonly close: () => void,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.live = true;
    setBottomBarColor(0xff191919);
    this.stopPager = effect(() => this.onPageChanged(this.pager.index.value));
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
    if (this.pager.index.peek() === page) return;
    // The pager's own jump also ends a swipe under way; before it is built its page is set here.
    this.pager.jumpTo(page);
    if (this.pager.index.peek() !== page) this.pager.index.value = page;
  }

  /** Takes the list the data source holds now; gives false when there is nothing to show. */
  update(posts: MomentModel[], loadMore: () => Promise<void>): boolean {
    this.loadMore = loadMore;
    if (posts.length === 0) {
      if (this.closing || !this.shown) return false;
      this.closing = true;
      KuiFrames.instance.request(() => {
        if (this.live) this.close();
      });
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

  readonly forward = (): void => this.act((m) => MomentMediaActions.forward(m), '转发相册媒体');

  readonly collect = (): void => this.act((m) => MomentMediaActions.collect(m), '收藏相册媒体');

  /** Only the service's own storage is fetched: a post's addresses come from its publisher. */
  readonly save = (): void => this.act((m) => MomentMediaActions.save(m), '保存相册媒体');

  /**
   * Nothing happens while no item is current (the opening post not found yet). A failure is told,
   * a lost network with its own toast.
   */
  private act(work: (m: MomentPreviewMediaModel) => Promise<void>, what: string): void {
    const media = this.currentMedia;
    if (media) runUserAction(() => work(media), what);
  }

  override dispose(): void {
    this.live = false;
    this.stopPager?.();
    super.dispose();
  }
}
