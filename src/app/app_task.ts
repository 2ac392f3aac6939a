import { AppClock } from '../platform/clock';
import type { Disposer } from '../platform/disposable';
import { AppLifecycleState, Lifecycle } from '../platform/lifecycle';
import { AppLogger } from './app_logger';

export interface TaskOptions {
  /** Time between two runs in milliseconds; 1000 when absent. */
  interval?: number;
  /** Run once at once each time the task starts (at registration and at every resume). */
  runImmediately?: boolean;
}

interface TaskItem {
  callback: () => unknown;
  interval: number;
  runImmediately: boolean;
  isRunning: boolean;
}

/**
 * Named periodic tasks that run only while the app is resumed. Any other lifecycle state (the short
 * inactive one too) stops every task; the next resume starts them again.
 */
export class AppTask {
  private static current: AppTask | null = null;

  static get instance(): AppTask {
    AppTask.current ??= new AppTask();
    return AppTask.current;
  }

  /** Tests only: stops every task and forgets the instance. */
  static resetForTest(): void {
    AppTask.current?.unregisterAllTasks();
    AppTask.current?.stopObserving();
    AppTask.current = null;
  }

  isForeground: boolean;
  private readonly tasks = new Map<string, TaskItem>();
  private readonly timers = new Map<string, Disposer>();
  private readonly stopObserving: Disposer;

  private constructor() {
    this.isForeground = Lifecycle.instance.state === AppLifecycleState.resumed;
    this.stopObserving = Lifecycle.instance.onChange((s) => this.didChangeAppLifecycleState(s));
  }

  /** Adds a task; one of the same name is replaced. */
  registerTask(callback: () => unknown, name: string, options: TaskOptions = {}): void {
    this.unregisterTask(name);
    this.tasks.set(name, {
      callback,
      interval: options.interval ?? 1000,
      runImmediately: options.runImmediately ?? false,
      isRunning: false,
    });
    if (this.isForeground) this.startTask(name);
  }

  unregisterTask(name: string): void {
    this.timers.get(name)?.();
    this.timers.delete(name);
    this.tasks.delete(name);
  }

  unregisterAllTasks(): void {
    this.pauseAllTasks();
    this.tasks.clear();
  }

  /** The registered task names, in registration order. */
  get taskNames(): string[] {
    return [...this.tasks.keys()];
  }

  isRunning(name: string): boolean {
    return this.tasks.get(name)?.isRunning ?? false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.isForeground = state === AppLifecycleState.resumed;
    if (this.isForeground) this.resumeAllTasks();
    else this.pauseAllTasks();
  }

  private startTask(name: string): void {
    const item = this.tasks.get(name);
    if (!item || item.isRunning) return;
    item.isRunning = true;
    if (item.runImmediately) this.run(name, item);
    this.timers.set(
      name,
      AppClock.instance.setInterval(() => {
        if (item.isRunning) this.run(name, item);
      }, item.interval),
    );
  }

  /** Runs one pass; a failing callback is logged and keeps its timer. */
  private run(name: string, item: TaskItem): void {
    try {
      const result = item.callback();
      if (result instanceof Promise) {
        result.catch((e: unknown) => AppLogger.instance.e(`[AppTask] 任务执行失败: ${name}`, e));
      }
    } catch (e) {
      AppLogger.instance.e(`[AppTask] 任务执行失败: ${name}`, e);
    }
  }

  private pauseAllTasks(): void {
    for (const stop of this.timers.values()) stop();
    this.timers.clear();
    for (const item of this.tasks.values()) item.isRunning = false;
  }

  private resumeAllTasks(): void {
    for (const name of [...this.tasks.keys()]) this.startTask(name);
  }
}
