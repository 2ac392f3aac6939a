import type { Disposer } from '../platform/disposable';
import { Emitter } from '../platform/emitter';
import { facility } from '../platform/facility';

export enum Brightness {
  light = 'light',
  dark = 'dark',
}

/** The platform's light or dark setting and its one change handler slot. */
export interface PlatformBrightnessSource {
  readonly brightness: Brightness;
  onChange(listener: () => void): Disposer;
}

/** The browser's `prefers-color-scheme`. */
export class WebPlatformBrightness implements PlatformBrightnessSource {
  private readonly query: MediaQueryList;
  private readonly changes = new Emitter<void>();

  constructor(win: Window = window) {
    this.query = win.matchMedia('(prefers-color-scheme: dark)');
    this.query.addEventListener('change', () => this.changes.emit());
  }

  get brightness(): Brightness {
    return this.query.matches ? Brightness.dark : Brightness.light;
  }

  onChange(listener: () => void): Disposer {
    return this.changes.on(listener);
  }
}

export class FakePlatformBrightness implements PlatformBrightnessSource {
  private current: Brightness;
  private readonly changes = new Emitter<void>();
  constructor(initial = Brightness.light) {
    this.current = initial;
  }
  get brightness(): Brightness {
    return this.current;
  }
  onChange(listener: () => void): Disposer {
    return this.changes.on(listener);
  }
  /** Changes the setting and tells the listeners, as the system does. */
  set(b: Brightness): void {
    this.current = b;
    this.changes.emit();
  }
  /** Changes the setting without an event (the app was in the background). */
  setSilently(b: Brightness): void {
    this.current = b;
  }
}

export const PlatformBrightness = facility<PlatformBrightnessSource>(() =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? new WebPlatformBrightness()
    : new FakePlatformBrightness(),
);
