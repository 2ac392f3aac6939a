import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';

/** One reading in m/s² in the device's axes: upright reads y ≈ +9.8; x > 0 when the top points left. */
export interface AccelerometerReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Accelerometer {
  listen(onReading: (r: AccelerometerReading) => void, onError: (e: unknown) => void): Disposer;
}

/** The browser's device motion, gravity included (the accelerometer's own raw reading). */
export class WebAccelerometer implements Accelerometer {
  listen(onReading: (r: AccelerometerReading) => void, onError: (e: unknown) => void): Disposer {
    if (typeof window === 'undefined' || typeof DeviceMotionEvent === 'undefined') return () => {};
    const on = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity;
      if (!a || a.x === null || a.y === null) return;
      try {
        onReading({ x: a.x, y: a.y, z: a.z ?? 0 });
      } catch (err) {
        onError(err);
      }
    };
    window.addEventListener('devicemotion', on);
    return () => window.removeEventListener('devicemotion', on);
  }
}

/** Tests play readings with `emit` and sensor failures with `fail`. */
export class FakeAccelerometer implements Accelerometer {
  private readonly readings = new Emitter<AccelerometerReading>();
  private readonly errors = new Emitter<unknown>();

  listen(onReading: (r: AccelerometerReading) => void, onError: (e: unknown) => void): Disposer {
    const a = this.readings.on(onReading);
    const b = this.errors.on(onError);
    return () => {
      a();
      b();
    };
  }
  emit(x: number, y: number, z = 0): void {
    this.readings.emit({ x, y, z });
  }
  fail(e: unknown): void {
    this.errors.emit(e);
  }
  get listeners(): number {
    return this.readings.size;
  }
}

export const AppAccelerometer = facility<Accelerometer>(() => new WebAccelerometer());
