/** A counting semaphore for tasks of one event loop; waiters are woken first in, first out. */
export class Semaphore {
  private count = 0;
  private readonly waiters: (() => void)[] = [];

  constructor(readonly maxCount: number) {}

  get current(): number {
    return this.count;
  }

  acquire(): Promise<void> {
    if (this.count < this.maxCount) {
      this.count++;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  release(): void {
    const next = this.waiters.shift();
    // The permit passes straight to the waiter, so the count stays.
    if (next) next();
    else this.count = Math.max(0, this.count - 1);
  }
}
