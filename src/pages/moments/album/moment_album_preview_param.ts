import type { MomentViewScope } from '../../../core/model/moment/moment_enums';
import type { MomentModel } from '../../../core/model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';

/** What the album preview opens on: whose posts, which post and item, and what may be loaded. */
export interface MomentAlbumPreviewPageParam {
  /** The post to open. */
  readonly moment: MomentModel;
  /** Whose posts are shown. */
  readonly userId: string;
  /** The item to open inside `moment`; none opens its first one. */
  readonly media: MomentPreviewMediaModel | null;
  /** The posts the opener already holds; empty makes the page load them. */
  readonly moments: readonly MomentModel[];
  /** The view range that limits loading; none for no limit. */
  readonly viewScope: MomentViewScope | null;
  /** Whether liking and commenting are allowed. */
  readonly isFriend: boolean;
}
