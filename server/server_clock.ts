// The service keeps its own time, apart from the app's clock: tests move the app's FakeClock and the
// service's clock independently, as a real phone and a real server would drift.
export class ServerClock {
  private offsetMs = 0;
  private frozenAt: number | null = null;

  now(): number {
    return this.frozenAt ?? Date.now() + this.offsetMs;
  }

  /** Jumps to the given instant and keeps running from there. */
  set(epochMs: number): void {
    this.frozenAt = null;
    this.offsetMs = epochMs - Date.now();
  }

  /** Stops the clock at the given instant (or now) until `set`, `advance` or `resume`. */
  freeze(epochMs = this.now()): void {
    this.frozenAt = epochMs;
  }

  advance(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt += ms;
    else this.offsetMs += ms;
  }

  resume(): void {
    if (this.frozenAt !== null) this.offsetMs = this.frozenAt - Date.now();
    this.frozenAt = null;
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = null;
  }

  get frozen(): boolean {
    return this.frozenAt !== null;
  }
}
