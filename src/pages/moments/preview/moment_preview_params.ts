import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';

/** The pictures of one post and the one to open; the suffix matches the opener's thumbnails. */
export interface MomentImagePreviewPageParam {
  readonly medias: readonly MomentPreviewMediaModel[];
  readonly media: MomentPreviewMediaModel;
  /** Appended to each picture's hero tag, as the opener does on its thumbnails ("_list", …). */
  readonly heroSuffix: string;
}

export interface MomentVideoPreviewPageParam {
  readonly media: MomentPreviewMediaModel;
  /** Play without sound. */
  readonly muted: boolean;
}

export interface MomentImageEditPageParam {
  readonly media: MomentPreviewMediaModel;
}

/** Where `media` sits in `medias`: the same object, else the same picture; the first when absent. */
export function previewIndexOf(
  medias: readonly MomentPreviewMediaModel[],
  media: MomentPreviewMediaModel,
): number {
  const same = medias.indexOf(media);
  if (same >= 0) return same;
  const alike = medias.findIndex((m) => m.heroTag === media.heroTag && m.url === media.url);
  return Math.max(0, alike);
}
