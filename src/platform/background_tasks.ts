import { facility } from './facility';

/**
 * Tasks below the priority of the page's frames and input. Work split into such tasks lets every
 * frame due in between be drawn, where a stream of ordinary tasks (a burst of real-time messages)
 * holds the screen still until the browser's own starvation guard lets a frame through, a tenth
 * of a second later.
 */
export interface BackgroundTasks {
  /**
   * Resolves at the start of the next background task; null where the runtime has no task
   * priorities, and work goes on in the task it is in.
   */
  next(): Promise<void> | null;
  /** A monotonic time in milliseconds, for the length of a slice of work. */
  now(): number;
}

type PostTask = (callback: () => void, options: { priority: 'background' }) => Promise<void>;

/** The browser's prioritized task scheduler, where it has one. */
export class SchedulerBackgroundTasks implements BackgroundTasks {
  next(): Promise<void> | null {
    const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
    if (typeof scheduler?.postTask !== 'function') return null;
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }

  now(): number {
    return globalThis.performance?.now() ?? Date.now();
  }
}

export const AppBackgroundTasks = facility<BackgroundTasks>(() => new SchedulerBackgroundTasks());
