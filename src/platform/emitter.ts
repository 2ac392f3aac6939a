import type { Disposer } from './disposable';

/** A tiny listener list; a listener that throws does not keep the others from hearing. */
export class Emitter<T> {
  private listeners = new Set<(v: T) => void>();

  on(listener: (v: T) => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
