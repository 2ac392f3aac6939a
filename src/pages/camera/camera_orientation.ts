import { AppLogger } from '../../app/app_logger';
import type { CaptureOrientation } from '../../platform/camera';

/** Readings closer than this to the last change are ignored, so the threshold does not flicker. */
export const ORIENTATION_HOLD_MS = 500;

/** How far the photo is turned clockwise for each way the phone is held. */
export const ROTATION_DEGREES: Readonly<Record<CaptureOrientation, 0 | 90 | 180 | 270>> = {
  portraitUp: 0,
  landscapeLeft: 270,
  portraitDown: 180,
  landscapeRight: 90,
};

/**
 * The way the phone is held from one reading: the axis that leads by more than 1 m/s² decides;
 * with neither leading (lying flat, or held at a slant) the orientation stays as it was.
 */
export function orientationOf(
  x: number,
  y: number,
  previous: CaptureOrientation,
): CaptureOrientation {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  if (ax > ay + 1) return x > 0 ? 'landscapeLeft' : 'landscapeRight';
  if (ay > ax + 1) return y > 0 ? 'portraitUp' : 'portraitDown';
  return previous;
}

/** The last orientation the accelerometer showed; read only when a photo is taken. */
export class OrientationTracker {
  orientation: CaptureOrientation = 'portraitUp';
  lastChange: number | null = null;

  onReading(x: number, y: number, now: number): void {
    if (this.lastChange !== null && Math.floor(now - this.lastChange) < ORIENTATION_HOLD_MS) return;
    const next = orientationOf(x, y, this.orientation);
    if (next === this.orientation) return;
    this.orientation = next;
    this.lastChange = now;
  }

  onError(e: unknown): void {
    AppLogger.instance.e('加速度计错误: ' + String(e));
    this.orientation = 'portraitUp';
  }
}
