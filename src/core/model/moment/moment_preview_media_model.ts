import type { DateTime } from '../../../generated/api/date_time';
import type { MomentModel } from '../../db/moment_model';

/** One picture or video of a post, ready for previews, album grids and forwarding. */
export interface MomentPreviewMediaModel {
  readonly url: string;
  readonly publishTime: DateTime;
  readonly isVideo: boolean;
  readonly coverUrl: string | null;
  readonly moment: MomentModel;
  readonly heroTag: string;
  readonly width: number | null;
  readonly height: number | null;
}

export interface TileSize {
  readonly width: number;
  readonly height: number;
}

const UNKNOWN_WIDTH = 215;
const UNKNOWN_HEIGHT = 162;

export const MomentPreviewMediaExt = {
  /** A feed video tile when the caller gives no size: square stays square, any other shape is upright. */
  getVideoDisplaySize(m: Pick<MomentPreviewMediaModel, 'width' | 'height'>): TileSize {
    const w = m.width ?? UNKNOWN_WIDTH;
    const h = m.height ?? UNKNOWN_HEIGHT;
    return w === h ? { width: 215, height: 215 } : { width: 162, height: 215 };
  },
};
