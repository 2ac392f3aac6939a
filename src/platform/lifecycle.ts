import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';

/** The app's foreground states, from most to least active. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
}

const ORDER = [
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
];

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Hears every state in turn: going from resumed to paused passes inactive and hidden. */
  onChange(listener: (state: AppLifecycleState) => void): Disposer;
  /** The screen was locked (a stand-in on the web, where no such event exists). */
  onScreenLock(listener: () => void): Disposer;
}

/** Walks from one state to another through the states between, as a phone's lifecycle does. */
export abstract class SteppingLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly changes = new Emitter<AppLifecycleState>();
  protected readonly locks = new Emitter<void>();

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (state: AppLifecycleState) => void): Disposer {
    return this.changes.on(listener);
  }

  onScreenLock(listener: () => void): Disposer {
    return this.locks.on(listener);
  }

  protected moveTo(target: AppLifecycleState): void {
    let i = ORDER.indexOf(this.current);
    const j = ORDER.indexOf(target);
    while (i !== j) {
      i += i < j ? 1 : -1;
      this.current = ORDER[i];
      this.changes.emit(this.current);
    }
  }
}

/**
 * The browser's page lifecycle: a visible page is resumed, focused or not; a hidden page is paused
 * (through inactive and hidden), and so is a page put into the back/forward cache. A window that
 * only lost the focus is still in front of the user (the app kept open beside other work): taking
 * it for inactive would stop the periodic tasks, the token refresh among them, while the link keeps
 * delivering.
 */
export class WebLifecycle extends SteppingLifecycle {
  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    super(WebLifecycle.read(doc));
    const sync = () => this.moveTo(WebLifecycle.read(this.doc));
    doc.addEventListener('visibilitychange', sync);
    win.addEventListener('pageshow', sync);
    win.addEventListener('pagehide', () => this.moveTo(AppLifecycleState.paused));
  }

  private static read(doc: Document): AppLifecycleState {
    return doc.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed;
  }
}

export class FakeLifecycle extends SteppingLifecycle {
  constructor(initial = AppLifecycleState.resumed) {
    super(initial);
  }
  set(state: AppLifecycleState): void {
    this.moveTo(state);
  }
  lockScreen(): void {
    this.locks.emit();
  }
}

export const Lifecycle = facility<AppLifecycle>(() =>
  typeof document !== 'undefined' ? new WebLifecycle() : new FakeLifecycle(),
);
