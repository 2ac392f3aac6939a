/** Whatever starts something returns one of these to stop it. */
export type Disposer = () => void;

/** Holds the disposers of one owner (a store, a screen, the signed-in session) and runs them together. */
export class DisposableStore {
  private items: Disposer[] = [];
  private disposed = false;

  add(d: Disposer): Disposer {
    if (this.disposed) {
      d();
      return d;
    }
    this.items.push(d);
    return d;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs every disposer, newest first; one that throws does not stop the rest. */
  dispose(): unknown[] {
    const errors: unknown[] = [];
    const items = this.items.reverse();
    this.items = [];
    for (const d of items) {
      try {
        d();
      } catch (e) {
        errors.push(e);
      }
    }
    return errors;
  }

  /** Disposes and lets the store be used again (a session that signs in anew). */
  clear(): unknown[] {
    const errors = this.dispose();
    this.disposed = false;
    return errors;
  }

  close(): unknown[] {
    const errors = this.dispose();
    this.disposed = true;
    return errors;
  }
}
