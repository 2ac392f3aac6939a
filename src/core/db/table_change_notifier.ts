import type { Disposer } from '../../platform/disposable';

/** Tells watches which tables a write touched. */
export class TableChangeNotifier {
  private readonly listeners = new Map<string, Set<() => void>>();

  on(tables: readonly string[], listener: () => void): Disposer {
    for (const t of tables) {
      let set = this.listeners.get(t);
      if (!set) this.listeners.set(t, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const t of tables) this.listeners.get(t)?.delete(listener);
    };
  }

  /** Calls each listener once, however many of its tables changed. */
  notify(tables: Iterable<string>): void {
    const due = new Set<() => void>();
    for (const t of tables) for (const l of this.listeners.get(t) ?? []) due.add(l);
    for (const l of due) l();
  }
}
