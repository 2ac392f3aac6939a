import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';

/** Album media of one calendar month. */
export interface MomentMediaMonthGroupModel {
  /** Four digits. */
  readonly year: string;
  /** Two digits. */
  readonly month: string;
  readonly medias: readonly MomentPreviewMediaModel[];
}
