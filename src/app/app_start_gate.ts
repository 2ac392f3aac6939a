import { AppClock } from '../platform/clock';

/**
 * The longest start-up work is held for a first screen that is not drawn (a page opened in the
 * background draws no frame): past it the work goes on without the screen.
 */
export const START_HOLD_LIMIT_MS = 3000;

/**
 * Work of the start that the first screen does not need to draw (refreshes from the server, the
 * stores' reading of the device, and what follows them) waits here until the screen after the
 * splash has been drawn. Run beside that screen, each reply and each read takes the main thread
 * from its first frame. Outside a start, and once the screen is drawn, nothing waits.
 */
export class AppStartGate {
  private static held: Promise<void> | null = null;

  /** Holds start-up work until `drawn` settles, or for `START_HOLD_LIMIT_MS` at most. */
  static holdUntil(drawn: Promise<unknown>): void {
    let release!: () => void;
    const held: Promise<void> = new Promise<void>((resolve) => (release = resolve)).then(() => {
      if (AppStartGate.held === held) AppStartGate.held = null;
    });
    AppStartGate.held = held;
    const stopLimit = AppClock.instance.setTimeout(release, START_HOLD_LIMIT_MS);
    // Once drawn, the work waits one task more: the screen's own work after its first frame (its
    // effects, queued at that frame) goes before it. A task of low priority would wait behind
    // every reply of the start, and hold the conversations up.
    const afterNextTask = () =>
      AppClock.instance.delay(0).then(() => {
        stopLimit();
        release();
      });
    drawn.then(afterNextTask, afterNextTask);
  }

  /** Resolves once held start-up work may go on: at once outside a start. */
  static passed(): Promise<void> {
    return AppStartGate.held ?? Promise.resolve();
  }

  /** Tests only. */
  static resetForTest(): void {
    AppStartGate.held = null;
  }
}
