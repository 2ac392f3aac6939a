export interface Size {
  width: number;
  height: number;
}

/** The image scaled to fit inside the view, keeping its aspect. */
export function fittedSize(image: Size, view: Size): Size {
  const s = Math.min(view.width / image.width, view.height / image.height);
  return { width: image.width * s, height: image.height * s };
}

/**
 * The zoom at which an image fills the view in the direction that matters: a relatively tall
 * picture fills the width, a very wide one (under a quarter of the view's ratio) the height.
 */
export function initScale(image: Size, view: Size): number {
  if (image.width <= 0 || image.height <= 0 || view.width <= 0 || view.height <= 0) return 1;
  const ri = image.height / image.width;
  const rv = view.height / view.width;
  const fitted = fittedSize(image, view);
  if (ri > rv) return view.width / fitted.width;
  if (ri / rv < 0.25) return view.height / fitted.height;
  return 1;
}

/** Whether a slide released at (dx, dy) from its start goes farther than `distance`. */
export function slideCloses(dx: number, dy: number, distance: number): boolean {
  return Math.hypot(dx, dy) > distance;
}

/** The album preview's slide-out end: the diagonal of 100 × 100 over 6, about 23.6 px. */
export const ALBUM_SLIDE_CLOSE_DISTANCE = Math.hypot(100, 100) / 6;
