import type { Disposer } from './disposable';
import { facility } from './facility';

/** Time and timers. Every time read and timer of the app goes through here so that tests can move time. */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  /** Epoch microseconds (integer). */
  nowMicros(): number;
  setTimeout(fn: () => void, ms: number): Disposer;
  setInterval(fn: () => void, ms: number): Disposer;
  /** Resolves after `ms` of this clock's time. */
  delay(ms: number): Promise<void>;
}

// Browsers clamp timers to a signed 32-bit millisecond count; a longer delay would fire at once.
const MAX_TIMER_MS = 2_147_483_647;

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  nowMicros(): number {
    const origin = globalThis.performance?.timeOrigin;
    if (origin !== undefined) return Math.floor((origin + performance.now()) * 1000);
    return Date.now() * 1000;
  }

  setTimeout(fn: () => void, ms: number): Disposer {
    const h = globalThis.setTimeout(fn, Math.min(Math.max(0, ms), MAX_TIMER_MS));
    return () => globalThis.clearTimeout(h);
  }

  setInterval(fn: () => void, ms: number): Disposer {
    const h = globalThis.setInterval(fn, Math.min(Math.max(1, ms), MAX_TIMER_MS));
    return () => globalThis.clearInterval(h);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}

interface FakeTimer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock whose time moves only when a test says so. Timers fire in due order, ties by creation. */
export class FakeClock implements Clock {
  private time: number;
  private micros = 0;
  private seq = 0;
  private timers: FakeTimer[] = [];

  constructor(start = Date.UTC(2026, 11, 21, 4, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** Strictly increasing within one millisecond, as a real microsecond clock would be. */
  nowMicros(): number {
    this.micros = Math.max(this.micros + 1, this.time * 1000);
    return this.micros;
  }

  setTimeout(fn: () => void, ms: number): Disposer {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): Disposer {
    return this.add(fn, Math.max(1, ms), Math.max(1, ms));
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Sets the time without firing timers (a wall-clock jump). */
  setNow(ms: number): void {
    this.time = ms;
  }

  /** Moves time forward, firing every timer that falls due, and lets promise callbacks run between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this.nextDue(end);
      if (!next) break;
      this.time = next.at;
      if (next.every !== null) next.at += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.fn();
    }
    this.time = end;
    await flushMicrotasks();
  }

  /** Runs every timer that is due now. */
  async runDue(): Promise<void> {
    await this.advance(0);
  }

  private nextDue(end: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers) {
      if (t.at > end) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
    }
    return best;
  }

  private add(fn: () => void, ms: number, every: number | null): Disposer {
    const timer: FakeTimer = { id: ++this.seq, at: this.time + Math.max(0, ms), every, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export const AppClock = facility<Clock>(() => new SystemClock());
