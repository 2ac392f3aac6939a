import { ScreenshotWatchers, type ScreenshotWatcher } from '../../platform/screenshot_watcher';
import { debugPrint } from './debug_print';

const SCREENSHOT_NAME = /(Screenshot_[^/]+\.(?:png|jpg|jpeg|webp))/i;

/** The screenshot's file name in a reported path, or null when the path is not a screenshot. */
export function screenshotName(path: string): string | null {
  return SCREENSHOT_NAME.exec(path)?.[1] ?? null;
}

/** One callback per new screenshot while registered (a chat screen is shown). */
export class ScreenCaptureEventService {
  private static current: ScreenCaptureEventService | null = null;

  static get instance(): ScreenCaptureEventService {
    ScreenCaptureEventService.current ??= new ScreenCaptureEventService();
    return ScreenCaptureEventService.current;
  }

  static resetForTest(): void {
    ScreenCaptureEventService.current?.unregisterEvent();
    ScreenCaptureEventService.current = null;
  }

  private watcher: ScreenshotWatcher | null = null;
  private readonly reported = new Set<string>();

  /** A screen that watches on its own (each chat in the stack) makes its own. */
  constructor() {}

  registerEvent(callback: () => void): void {
    // A watcher of an earlier registration is simply replaced.
    this.watcher?.dispose();
    const watcher = ScreenshotWatchers.instance.create();
    this.watcher = watcher;
    watcher.addListener((path) => {
      debugPrint('📸 Screenshot detected ilePath: ' + path);
      const name = screenshotName(path);
      if (name === null) return;
      debugPrint('📸 Screenshot detected: ' + name);
      // The watcher reports one file several times; the callback hears it once.
      if (this.reported.has(name)) return;
      this.reported.add(name);
      callback();
    });
    watcher.startWatching();
  }

  unregisterEvent(): void {
    this.watcher?.dispose();
    this.watcher = null;
    this.reported.clear();
  }
}
