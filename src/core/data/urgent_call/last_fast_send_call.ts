/** How long an urgent call rings, on both sides, before it ends by itself. */
export const URGENT_CALL_RING_MS = 52_000;

/** Whether a call that started at `startMs` still rings at `nowMs`; the last millisecond counts. */
export function isWithinRingWindow(startMs: number, nowMs: number): boolean {
  return nowMs <= startMs + URGENT_CALL_RING_MS;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function epochMs(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** The last urgent call this user placed, kept so that a killed app can hang it up at its next start. */
export class LastFastSendCall {
  constructor(
    readonly actionId: string,
    readonly objectId: string,
    /** Epoch milliseconds of the moment the call was recorded. */
    readonly startTime: number,
  ) {}

  static fromJson(json: unknown): LastFastSendCall {
    const o = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    return new LastFastSendCall(text(o['actionId']), text(o['objectId']), epochMs(o['startTime']));
  }

  toJson(): { actionId: string; objectId: string; startTime: number } {
    return { actionId: this.actionId, objectId: this.objectId, startTime: this.startTime };
  }

  isValid(nowMs: number): boolean {
    if (this.actionId === '' || this.objectId === '' || this.startTime <= 0) return false;
    return isWithinRingWindow(this.startTime, nowMs);
  }
}
