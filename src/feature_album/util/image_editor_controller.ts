import { signal } from '@preact/signals-core';
import type { CropRect } from '../../helper/image_edit';

export interface PixelSize {
  width: number;
  height: number;
}

/** How the picture lies in the editor: zoomed over its fitted size, its middle moved by (x, y). */
export interface CropView {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: CropView = { zoom: 1, x: 0, y: 0 };

/** The editor's area on screen, in logical pixels. */
export interface CropArea {
  readonly width: number;
  readonly height: number;
}

/** Where the turned picture and the frame stand on screen. */
export interface CropPlacement {
  /** Screen pixels per picture pixel. */
  readonly scale: number;
  /** The turned picture's top left corner. */
  readonly left: number;
  readonly top: number;
  readonly frame: { left: number; top: number; width: number; height: number };
}

/**
 * The state of the crop frame over one picture: quarter turns and a square frame, in pixels of
 * the upright picture as turned.
 */
export class ImageEditorController {
  rawImageData: Uint8Array | null = null;
  /** Upright size of the picture before any turn. */
  naturalSize: PixelSize | null = null;
  /** Degrees; each left turn takes 90 off. */
  readonly rotation = signal(0);
  readonly rect = signal<CropRect>({ left: 0, top: 0, right: 0, bottom: 0 });
  /** The zoom and pan of the picture under the frame; the frame itself stays where it is. */
  readonly view = signal<CropView>(UNZOOMED);

  load(bytes: Uint8Array, size: PixelSize): void {
    this.rawImageData = bytes;
    this.naturalSize = size;
    this.reset();
  }

  get rotateAngle(): number {
    return this.rotation.value;
  }

  get cropRect(): CropRect {
    return this.rect.value;
  }

  /** The picture's size after the turns. */
  get turnedSize(): PixelSize | null {
    const n = this.naturalSize;
    if (!n) return null;
    return Math.abs(this.rotation.value / 90) % 2 === 1
      ? { width: n.height, height: n.width }
      : { width: n.width, height: n.height };
  }

  /** The largest square in the middle of the turned picture. */
  initialRect(): CropRect {
    const s = this.turnedSize;
    if (!s) return { left: 0, top: 0, right: 0, bottom: 0 };
    const side = Math.min(s.width, s.height);
    const left = (s.width - side) / 2;
    const top = (s.height - side) / 2;
    return { left, top, right: left + side, bottom: top + side };
  }

  get coversWholePicture(): boolean {
    const s = this.turnedSize;
    const r = this.rect.value;
    return !!s && r.left <= 0 && r.top <= 0 && r.right >= s.width && r.bottom >= s.height;
  }

  /** Something differs from the untouched picture. */
  get canUndo(): boolean {
    const r = this.rect.value;
    const i = this.initialRect();
    return (
      this.rotation.value % 360 !== 0 ||
      this.view.value.zoom !== 1 ||
      Math.abs(r.left - i.left) > 0.5 ||
      Math.abs(r.top - i.top) > 0.5 ||
      Math.abs(r.right - i.right) > 0.5 ||
      Math.abs(r.bottom - i.bottom) > 0.5
    );
  }

  rotateLeft(): void {
    this.rotation.value -= 90;
    this.rect.value = this.initialRect();
    this.view.value = UNZOOMED;
  }

  reset(): void {
    this.rotation.value = 0;
    this.rect.value = this.initialRect();
    this.view.value = UNZOOMED;
  }

  /** The picture fitted into `area` and zoomed and moved as the view says, with the frame over it. */
  placement(area: CropArea): CropPlacement | null {
    const s = this.turnedSize;
    if (!s || area.width <= 0 || area.height <= 0) return null;
    const v = this.view.value;
    const scale = Math.min(area.width / s.width, area.height / s.height) * v.zoom;
    const left = area.width / 2 + v.x - (s.width * scale) / 2;
    const top = area.height / 2 + v.y - (s.height * scale) / 2;
    const r = this.rect.value;
    return {
      scale,
      left,
      top,
      frame: {
        left: left + r.left * scale,
        top: top + r.top * scale,
        width: (r.right - r.left) * scale,
        height: (r.bottom - r.top) * scale,
      },
    };
  }

  /**
   * Puts the picture at `zoom` with its top left corner at (left, top), the frame staying where it
   * is on screen: the zoom is held between 1 (or what the frame needs to lie on the picture) and
   * `maxZoom`, and the picture is pushed back where it would leave part of the frame bare.
   */
  private settleUnder(
    area: CropArea,
    frame: CropPlacement['frame'],
    zoom: number,
    left: number,
    top: number,
    from: { zoom: number; left: number; top: number; focus: { x: number; y: number } } | null,
    maxZoom: number,
  ): void {
    const s = this.turnedSize;
    if (!s) return;
    const fit = Math.min(area.width / s.width, area.height / s.height);
    const least = Math.max(1, frame.width / (fit * Math.min(s.width, s.height)));
    const z = Math.min(Math.max(zoom, least), Math.max(least, maxZoom));
    const scale = fit * z;
    let l = left;
    let t = top;
    if (from && z !== zoom) {
      // The zoom was held: the point under the fingers stays under them at the zoom kept.
      const k = z / from.zoom;
      l = from.focus.x - (from.focus.x - from.left) * k;
      t = from.focus.y - (from.focus.y - from.top) * k;
    }
    const side = frame.width / scale;
    const rl = Math.min(Math.max((frame.left - l) / scale, 0), s.width - side);
    const rt = Math.min(Math.max((frame.top - t) / scale, 0), s.height - side);
    l = frame.left - rl * scale;
    t = frame.top - rt * scale;
    this.rect.value = { left: rl, top: rt, right: rl + side, bottom: rt + side };
    this.view.value = {
      zoom: z,
      x: l + (s.width * scale) / 2 - area.width / 2,
      y: t + (s.height * scale) / 2 - area.height / 2,
    };
  }

  /**
   * Zooms the picture by `factor` from `start`, the picture point that was under `from` coming to
   * lie under `to` (two fingers that spread and move), the frame staying put.
   */
  zoomFrom(
    area: CropArea,
    start: { rect: CropRect; view: CropView },
    factor: number,
    from: { x: number; y: number },
    to: { x: number; y: number },
    maxZoom: number,
  ): void {
    const held = { rect: this.rect.value, view: this.view.value };
    this.rect.value = start.rect;
    this.view.value = start.view;
    const p = this.placement(area);
    this.rect.value = held.rect;
    this.view.value = held.view;
    if (!p) return;
    const zoom = start.view.zoom * factor;
    const k = zoom / start.view.zoom;
    const left = to.x - (from.x - p.left) * k;
    const top = to.y - (from.y - p.top) * k;
    this.settleUnder(
      area,
      p.frame,
      zoom,
      left,
      top,
      {
        zoom: start.view.zoom,
        left: p.left + (to.x - from.x),
        top: p.top + (to.y - from.y),
        focus: to,
      },
      maxZoom,
    );
  }

  /** Moves the picture under the frame by (dx, dy) screen pixels from `start`. */
  panFrom(area: CropArea, start: { rect: CropRect; view: CropView }, dx: number, dy: number): void {
    this.zoomFrom(area, start, 1, { x: 0, y: 0 }, { x: dx, y: dy }, Infinity);
  }

  /** Moves the frame by (dx, dy) picture pixels, kept inside the picture. */
  moveBy(from: CropRect, dx: number, dy: number): void {
    const s = this.turnedSize;
    if (!s) return;
    const w = from.right - from.left;
    const h = from.bottom - from.top;
    const left = Math.min(Math.max(0, from.left + dx), s.width - w);
    const top = Math.min(Math.max(0, from.top + dy), s.height - h);
    this.rect.value = { left, top, right: left + w, bottom: top + h };
  }

  /**
   * Drags one corner by (dx, dy) picture pixels; the frame stays square, anchored at the opposite
   * corner, inside the picture and no smaller than `min`.
   */
  resizeCorner(
    from: CropRect,
    corner: 'tl' | 'tr' | 'bl' | 'br',
    dx: number,
    dy: number,
    min: number,
    within?: CropRect,
  ): void {
    const s = this.turnedSize;
    if (!s) return;
    // The picture, and of it what the screen shows when it is zoomed.
    const b = {
      left: Math.max(0, within?.left ?? 0),
      top: Math.max(0, within?.top ?? 0),
      right: Math.min(s.width, within?.right ?? s.width),
      bottom: Math.min(s.height, within?.bottom ?? s.height),
    };
    const side = from.right - from.left;
    const sx = corner === 'tr' || corner === 'br' ? 1 : -1;
    const sy = corner === 'bl' || corner === 'br' ? 1 : -1;
    const ax = sx > 0 ? from.left : from.right;
    const ay = sy > 0 ? from.top : from.bottom;
    const roomX = Math.max(0, sx > 0 ? b.right - ax : ax - b.left);
    const roomY = Math.max(0, sy > 0 ? b.bottom - ay : ay - b.top);
    const wanted = side + Math.max(sx * dx, sy * dy);
    const next = Math.max(Math.min(min, roomX, roomY), Math.min(wanted, roomX, roomY));
    const left = sx > 0 ? ax : ax - next;
    const top = sy > 0 ? ay : ay - next;
    this.rect.value = { left, top, right: left + next, bottom: top + next };
  }
}
