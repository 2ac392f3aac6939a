/** A mutual-exclusion lock for tasks of one event loop. */
export class Lock {
  private locked = false;
  private readonly waiters: (() => void)[] = [];

  async synchronized<T>(action: () => T | Promise<T>): Promise<T> {
    await this._acquire();
    try {
      return await action();
    } finally {
      this._release();
    }
  }

  private _acquire(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  private _release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.locked = false;
  }
}
