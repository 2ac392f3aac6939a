/**
 * One platform facility: a process-wide implementation that tests (or the Android shell) can swap.
 * The default is made on first use.
 */
export interface Facility<T> {
  readonly instance: T;
  /** Installs an implementation (a fake in tests, a native bridge in the shell). */
  use(impl: T): T;
  /** Drops the installed implementation; the next read makes the default again. */
  reset(): void;
}

export function facility<T>(makeDefault: () => T): Facility<T> {
  let current: T | undefined;
  return {
    get instance(): T {
      if (current === undefined) current = makeDefault();
      return current;
    },
    use(impl: T): T {
      current = impl;
      return impl;
    },
    reset(): void {
      current = undefined;
    },
  };
}
