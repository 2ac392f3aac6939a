import type { ZoomConfig } from '../../../widget/media/media_pager';
import { initScale, type Size } from '../../../widget/media/media_zoom';

/**
 * The zoom of one picture in the moments viewer. `s` is the scale at which the contained picture
 * fills the screen in the direction that matters (1 until the picture is decoded): the viewer must
 * be able to zoom at least that far, so a panorama can be zoomed until it fills the height.
 */
export function momentPreviewZoom(content: Size | null, view: Size, long: boolean): ZoomConfig {
  const s = content ? initScale(content, view) : 1;
  const max = Math.max(s, 5);
  return {
    // A long picture opens at the screen's width from its top, to be read by scrolling down.
    initial: long ? s : 1,
    min: 1,
    max,
    minWhileDragging: 0.8,
    maxWhileDragging: max,
    alignTop: s > 1,
  };
}

/** A picture taller than the screen once drawn at the screen's width (both sizes known). */
export function isLongPicture(
  media: { width: number | null; height: number | null },
  view: Size,
): boolean {
  const { width, height } = media;
  if (!width || !height || width <= 0 || height <= 0 || view.width <= 0) return false;
  return (view.width / width) * height > view.height;
}
