import { MomentModelExt, type MomentModel } from '../../../core/model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';

/** Where the preview stands: a post of the list and an item inside it. */
export interface AlbumPreviewPosition {
  readonly postIndex: number;
  readonly mediaIndex: number;
}

/**
 * The preview shows every item of every post on one pager, post after post: swiping past a post's
 * last item lands on the next post's first, and back from a post's first on the previous one's last.
 */
export class AlbumPreviewPages {
  /** Index of each post's first item on the pager. */
  private readonly starts: number[] = [];
  readonly items: readonly MomentPreviewMediaModel[];

  constructor(readonly posts: readonly MomentModel[]) {
    const items: MomentPreviewMediaModel[] = [];
    for (const post of posts) {
      this.starts.push(items.length);
      items.push(...MomentModelExt.getMediaList(post));
    }
    this.items = items;
  }

  get count(): number {
    return this.items.length;
  }

  mediaCount(postIndex: number): number {
    const post = this.posts[postIndex];
    return post ? MomentModelExt.getMediaList(post).length : 0;
  }

  /** The pager page of an item; a media index past the post's end stays on its last item. */
  pageOf(p: AlbumPreviewPosition): number {
    const n = this.mediaCount(p.postIndex);
    const start = this.starts[p.postIndex] ?? 0;
    return start + Math.max(0, Math.min(p.mediaIndex, n - 1));
  }

  /** The post and item shown on a pager page. */
  positionOf(page: number): AlbumPreviewPosition {
    let postIndex = 0;
    for (let i = 0; i < this.starts.length; i++) {
      if (this.starts[i] <= page && this.mediaCount(i) > 0) postIndex = i;
      if (this.starts[i] > page) break;
    }
    return { postIndex, mediaIndex: page - (this.starts[postIndex] ?? 0) };
  }

  indexOfPost(momentId: string): number {
    return this.posts.findIndex((m) => m.momentId === momentId);
  }

  /**
   * The position to open on: the post by id and the item inside it by its tag (the first item when
   * none is given or it is not there); null while the post is not in the list.
   */
  openingPosition(
    moment: MomentModel,
    media: MomentPreviewMediaModel | null,
  ): AlbumPreviewPosition | null {
    const postIndex = this.indexOfPost(moment.momentId);
    if (postIndex < 0) return null;
    const items = MomentModelExt.getMediaList(this.posts[postIndex]);
    const at = media ? items.findIndex((m) => m.heroTag === media.heroTag) : 0;
    return { postIndex, mediaIndex: Math.max(at, 0) };
  }
}
