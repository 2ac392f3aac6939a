import { signal, type ReadonlySignal } from '@preact/signals';

export interface CoverSize {
  readonly width: number;
  readonly height: number;
}

export interface CoverPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the framed view stands: its scale, and the offset of its top-left corner from the frame's
 * (in frame pixels, the view scaled about that corner).
 */
export interface CoverZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const COVER_MIN_SCALE = 1;
export const COVER_MAX_SCALE = 5;
export const COVER_ZOOM_START: CoverZoom = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The nearest stand of `z` at which the frame-sized view still covers the frame: scale between 1
 * and 5, no edge of the view inside the frame.
 */
export function clampCoverZoom(z: CoverZoom, frame: CoverSize): CoverZoom {
  const scale = clamp(z.scale, COVER_MIN_SCALE, COVER_MAX_SCALE);
  return {
    scale,
    x: clamp(z.x, frame.width * (1 - scale), 0),
    y: clamp(z.y, frame.height * (1 - scale), 0),
  };
}

/** The picture fitted to the frame's width, centred in it: its box in the unscaled view. */
export function widthFittedRect(
  picture: CoverSize,
  frame: CoverSize,
): { x: number; y: number; width: number; height: number } {
  const height = picture.width > 0 ? (frame.width * picture.height) / picture.width : 0;
  return { x: 0, y: (frame.height - height) / 2, width: frame.width, height };
}

interface Gesture {
  readonly start: CoverZoom;
  /** The fingers' middle and spread when the current set of fingers went down. */
  readonly mid: CoverPoint;
  readonly spread: number;
}

function midOf(points: readonly CoverPoint[]): CoverPoint {
  const n = points.length;
  return {
    x: points.reduce((s, p) => s + p.x, 0) / n,
    y: points.reduce((s, p) => s + p.y, 0) / n,
  };
}

function spreadOf(points: readonly CoverPoint[]): number {
  if (points.length < 2) return 0;
  const [a, b] = points;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The zoom of the cover editor's picture: one finger moves it, two pinch it about their middle.
 * Fingers are given in frame coordinates. A change of the set of fingers starts a new gesture
 * from where the picture stands, so lifting one finger of a pinch does not make it jump.
 */
export class MomentCoverZoomController {
  private readonly current = signal<CoverZoom>(COVER_ZOOM_START);
  private frame: CoverSize = { width: 0, height: 0 };
  private readonly fingers = new Map<number, CoverPoint>();
  private gesture: Gesture | null = null;

  get zoom(): ReadonlySignal<CoverZoom> {
    return this.current;
  }

  /** The frame's size changed (layout): the stand is kept inside the new bounds. */
  setFrame(frame: CoverSize): void {
    this.frame = frame;
    this.current.value = clampCoverZoom(this.current.peek(), frame);
  }

  down(id: number, at: CoverPoint): void {
    this.fingers.set(id, at);
    this.restart();
  }

  move(id: number, at: CoverPoint): void {
    if (!this.fingers.has(id) || !this.gesture) return;
    this.fingers.set(id, at);
    const points = [...this.fingers.values()];
    const g = this.gesture;
    const mid = midOf(points);
    const spread = spreadOf(points);
    const scale =
      points.length >= 2 && g.spread > 0 ? g.start.scale * (spread / g.spread) : g.start.scale;
    const bounded = clamp(scale, COVER_MIN_SCALE, COVER_MAX_SCALE);
    // The point of the view under the fingers' first middle stays under their middle now.
    const px = (g.mid.x - g.start.x) / g.start.scale;
    const py = (g.mid.y - g.start.y) / g.start.scale;
    this.current.value = clampCoverZoom(
      { scale: bounded, x: mid.x - px * bounded, y: mid.y - py * bounded },
      this.frame,
    );
  }

  up(id: number): void {
    if (!this.fingers.delete(id)) return;
    this.restart();
  }

  dispose(): void {
    this.fingers.clear();
    this.gesture = null;
  }

  private restart(): void {
    const points = [...this.fingers.values()];
    this.gesture =
      points.length === 0
        ? null
        : { start: this.current.peek(), mid: midOf(points), spread: spreadOf(points) };
  }
}
