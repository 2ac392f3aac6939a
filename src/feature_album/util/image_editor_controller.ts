import { signal } from '@preact/signals-core';
import type { CropRect } from '../../helper/image_edit';

export interface PixelSize {
  width: number;
  height: number;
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
      Math.abs(r.left - i.left) > 0.5 ||
      Math.abs(r.top - i.top) > 0.5 ||
      Math.abs(r.right - i.right) > 0.5 ||
      Math.abs(r.bottom - i.bottom) > 0.5
    );
  }

  rotateLeft(): void {
    this.rotation.value -= 90;
    this.rect.value = this.initialRect();
  }

  reset(): void {
    this.rotation.value = 0;
    this.rect.value = this.initialRect();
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
  ): void {
    const s = this.turnedSize;
    if (!s) return;
    const side = from.right - from.left;
    const sx = corner === 'tr' || corner === 'br' ? 1 : -1;
    const sy = corner === 'bl' || corner === 'br' ? 1 : -1;
    const ax = sx > 0 ? from.left : from.right;
    const ay = sy > 0 ? from.top : from.bottom;
    const roomX = sx > 0 ? s.width - ax : ax;
    const roomY = sy > 0 ? s.height - ay : ay;
    const wanted = side + Math.max(sx * dx, sy * dy);
    const next = Math.max(Math.min(min, roomX, roomY), Math.min(wanted, roomX, roomY));
    const left = sx > 0 ? ax : ax - next;
    const top = sy > 0 ? ay : ay - next;
    this.rect.value = { left, top, right: left + next, bottom: top + next };
  }
}
