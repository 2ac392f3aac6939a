import { AppFile } from '../../../app/app_file';
import { AppLogger } from '../../../app/app_logger';
import { Files } from '../../../platform/file_store';
import { widthFittedRect, type CoverSize, type CoverZoom } from './moment_cover_zoom';

/** The blur of the picture behind the framed one, in frame pixels. */
export const COVER_BACKDROP_BLUR = 30;
/**
 * How far the blurred copy reaches past the frame on each side: a blur fades towards its edges,
 * and drawing it larger than the frame keeps the frame's edges as dark as its middle.
 */
export const COVER_BACKDROP_BLEED = 2 * COVER_BACKDROP_BLUR;
/** The black laid over the blurred copy. */
export const COVER_BACKDROP_DIM = 0.3;
export const COVER_FILE_NAME = 'cover.png';

/**
 * The pixel ratio of the exported cover: large enough for a 1080 × 1920 screen with some room to
 * zoom (× 1.4), never above three times the frame's size.
 */
export function coverPixelRatio(frame: CoverSize): number {
  return Math.min(Math.max(1080 / frame.width, 1920 / frame.height) * 1.4, 3.0);
}

/** The exported picture's size in pixels for a frame. */
export function coverExportSize(frame: CoverSize): {
  width: number;
  height: number;
  ratio: number;
} {
  const ratio = coverPixelRatio(frame);
  return {
    width: Math.round(frame.width * ratio),
    height: Math.round(frame.height * ratio),
    ratio,
  };
}

/** The box that covers `frame` (grown by `bleed` on each side) with a picture of `picture`'s shape. */
export function coverFitRect(
  picture: CoverSize,
  frame: CoverSize,
  bleed = 0,
): { x: number; y: number; width: number; height: number } {
  const w = frame.width + 2 * bleed;
  const h = frame.height + 2 * bleed;
  const s = Math.max(w / picture.width, h / picture.height);
  const width = picture.width * s;
  const height = picture.height * s;
  return { x: (frame.width - width) / 2, y: (frame.height - height) / 2, width, height };
}

/**
 * Paints the frame as the editor shows it, at `ratio` pixels per frame pixel: the blurred, dimmed
 * copy covering the frame, then the width-fitted picture where the zoom has put it.
 */
export function paintCover(
  ctx: CanvasRenderingContext2D,
  picture: CanvasImageSource & CoverSize,
  frame: CoverSize,
  zoom: CoverZoom,
  ratio: number,
): void {
  ctx.save();
  ctx.scale(ratio, ratio);
  ctx.beginPath();
  ctx.rect(0, 0, frame.width, frame.height);
  ctx.clip();
  const back = coverFitRect(picture, frame, COVER_BACKDROP_BLEED);
  // A canvas filter measures in the canvas's own pixels, not in the scaled frame's.
  ctx.filter = `blur(${COVER_BACKDROP_BLUR * ratio}px)`;
  ctx.drawImage(picture, back.x, back.y, back.width, back.height);
  ctx.filter = 'none';
  ctx.fillStyle = `rgba(0, 0, 0, ${COVER_BACKDROP_DIM})`;
  ctx.fillRect(0, 0, frame.width, frame.height);
  const fore = widthFittedRect(picture, frame);
  ctx.translate(zoom.x, zoom.y);
  ctx.scale(zoom.scale, zoom.scale);
  ctx.drawImage(picture, fore.x, fore.y, fore.width, fore.height);
  ctx.restore();
}

async function decode(path: string): Promise<ImageBitmap | null> {
  const blob = await Files.instance.read(path);
  if (!blob) return null;
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    AppLogger.instance.w(`封面图片解码失败: ${String(e)}`);
    return null;
  }
}

/**
 * Renders the editor's frame into "cover.png" in the temporary folder, replacing an earlier one;
 * the file's path, or null when the frame is not on screen or the picture cannot be read.
 */
export async function exportCoverFixedSize(
  boundary: HTMLElement | null,
  localPath: string,
  zoom: CoverZoom,
): Promise<string | null> {
  if (!boundary?.isConnected) return null;
  const frame = { width: boundary.clientWidth, height: boundary.clientHeight };
  if (frame.width <= 0 || frame.height <= 0) return null;
  const bitmap = await decode(localPath);
  if (!bitmap) return null;
  try {
    const size = coverExportSize(frame);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    paintCover(ctx, bitmap, frame, zoom, size.ratio);
    const png = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!png) return null;
    return (await AppFile.instance.uint8ListToFile(png, COVER_FILE_NAME)).path;
  } finally {
    bitmap.close();
  }
}
