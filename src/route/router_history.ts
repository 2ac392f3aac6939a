import type { Disposer } from '../platform/disposable';
import { onWindowOpened } from '../platform/open_window';

/** The platform's session history as the router uses it: only depths and paths, never arguments. */
export interface RouterHistory {
  readonly path: string;
  push(depth: number, path: string): void;
  replace(depth: number, path: string): void;
  /** Goes back `count` entries; the change arrives later through `onPop`. */
  back(count: number): void;
  /** The user went back (or forward) to an entry; its depth, or 0 when it is not ours. */
  onPop(listener: (depth: number) => void): Disposer;
}

interface State {
  kavori: number;
}

export class BrowserRouterHistory implements RouterHistory {
  /** The depth of the entry the history was last known to show. */
  private shown: number;

  constructor(private readonly win: Window = window) {
    this.shown = this.depthNow();
  }

  get path(): string {
    return this.win.location.pathname;
  }
  push(depth: number, path: string): void {
    this.win.history.pushState({ kavori: depth } satisfies State, '', path);
    this.shown = depth;
  }
  replace(depth: number, path: string): void {
    this.win.history.replaceState({ kavori: depth } satisfies State, '', path);
    this.shown = depth;
  }
  back(count: number): void {
    if (count > 0) this.win.history.go(-count);
  }
  onPop(listener: (depth: number) => void): Disposer {
    const handler = (e: PopStateEvent) => {
      this.shown = depthOf(e.state);
      listener(this.shown);
    };
    // A traversal the browser committed while a new window was being made fired no popstate:
    // it is told now, from the entry the history shows.
    const recheck = () => {
      const depth = this.depthNow();
      if (depth === this.shown) return;
      this.shown = depth;
      listener(depth);
    };
    this.win.addEventListener('popstate', handler);
    const stopRecheck = onWindowOpened(recheck);
    return () => {
      this.win.removeEventListener('popstate', handler);
      stopRecheck();
    };
  }

  private depthNow(): number {
    return depthOf(this.win.history.state);
  }
}

function depthOf(state: unknown): number {
  const s = state as Partial<State> | null;
  return typeof s?.kavori === 'number' ? s.kavori : 0;
}

/** History in memory; `back` reports at once, as a test needs. */
export class MemoryRouterHistory implements RouterHistory {
  readonly entries: { depth: number; path: string }[];
  index = 0;
  private readonly listeners = new Set<(depth: number) => void>();

  constructor(startPath = '/') {
    this.entries = [{ depth: 0, path: startPath }];
  }
  get path(): string {
    return this.entries[this.index].path;
  }
  push(depth: number, path: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ depth, path });
    this.index++;
  }
  replace(depth: number, path: string): void {
    this.entries[this.index] = { depth, path };
  }
  back(count: number): void {
    this.index = Math.max(0, this.index - count);
    this.emit();
  }
  /** The user pressed the platform back button. */
  userBack(): void {
    if (this.index === 0) return;
    this.index--;
    this.emit();
  }
  onPop(listener: (depth: number) => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private emit(): void {
    const d = this.entries[this.index].depth;
    for (const l of [...this.listeners]) l(d);
  }
}
