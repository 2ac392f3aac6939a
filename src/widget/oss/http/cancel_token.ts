/** A token under which requests run; cancelling it aborts every request that runs under it. */
export class CancelToken {
  private cancelledReason: string | null = null;
  private listeners = new Set<(reason: string) => void>();

  get isCancelled(): boolean {
    return this.cancelledReason !== null;
  }

  get reason(): string | null {
    return this.cancelledReason;
  }

  cancel(reason = '请求已取消'): void {
    if (this.cancelledReason !== null) return;
    this.cancelledReason = reason;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) l(reason);
  }

  /** Calls `fn` once when the token is cancelled (at once when it already is); returns a remover. */
  onCancel(fn: (reason: string) => void): () => void {
    if (this.cancelledReason !== null) {
      fn(this.cancelledReason);
      return () => undefined;
    }
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}
