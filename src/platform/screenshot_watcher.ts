import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';

/** Reports the file path of each new screenshot while watching. */
export interface ScreenshotWatcher {
  addListener(listener: (path: string) => void): Disposer;
  startWatching(): void;
  dispose(): void;
}

export interface ScreenshotWatcherFactory {
  create(): ScreenshotWatcher;
}

/** The window event through which the Android shell (or a test) reports a screenshot's path. */
export const SCREENSHOT_EVENT = 'kavori-screenshot';

class EventScreenshotWatcher implements ScreenshotWatcher {
  private readonly paths = new Emitter<string>();
  private stop: Disposer | null = null;

  constructor(private readonly target: EventTarget | null) {}

  addListener(listener: (path: string) => void): Disposer {
    return this.paths.on(listener);
  }

  startWatching(): void {
    if (this.stop || !this.target) return;
    const on = (e: Event) => {
      const path = (e as CustomEvent<unknown>).detail;
      if (typeof path === 'string') this.paths.emit(path);
    };
    this.target.addEventListener(SCREENSHOT_EVENT, on);
    this.stop = () => this.target?.removeEventListener(SCREENSHOT_EVENT, on);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}

/**
 * A browser is never told of screenshots: the watcher listens to a window event that the Android
 * shell fires with the new file's path, and that tests fire in its place.
 */
export class WebScreenshotWatchers implements ScreenshotWatcherFactory {
  create(): ScreenshotWatcher {
    return new EventScreenshotWatcher(typeof window !== 'undefined' ? window : null);
  }
}

/** Tests report screenshots with `report(path)` to every watcher that watches. */
export class FakeScreenshotWatchers implements ScreenshotWatcherFactory {
  private readonly bus = new EventTarget();
  created = 0;

  create(): ScreenshotWatcher {
    this.created++;
    return new EventScreenshotWatcher(this.bus);
  }

  report(path: string): void {
    this.bus.dispatchEvent(new CustomEvent(SCREENSHOT_EVENT, { detail: path }));
  }
}

export const ScreenshotWatchers = facility<ScreenshotWatcherFactory>(
  () => new WebScreenshotWatchers(),
);
