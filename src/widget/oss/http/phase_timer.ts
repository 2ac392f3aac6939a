/*
 * Keeps at most one timer running for an exchange, the one of its current phase. Phases only move
 * forward, so transports may call the phase methods repeatedly from progress events without
 * extending a time-out. Each limit covers its whole phase, not the gap between two chunks.
 */
import { AppClock } from '../../../platform/clock';
import type { Disposer } from '../../../platform/disposable';
import { OssHttpError, type OssHttpErrorType, type Timeouts } from './http_types';

const MESSAGES: Record<'connectionTimeout' | 'sendTimeout' | 'receiveTimeout', string> = {
  connectionTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '接收超时',
};

/**
 * Watches the phases of one exchange (connect, send, receive), each with its own time-out, and
 * calls `onTimeout` with the error of the phase that ran out.
 */
export class PhaseTimer {
  private stop: Disposer | null = null;
  private phase: 'connect' | 'send' | 'receive' | 'done' = 'connect';

  constructor(
    private readonly timeouts: Timeouts,
    private readonly onTimeout: (e: OssHttpError) => void,
  ) {
    this.arm('connectionTimeout', timeouts.connectMs);
  }

  sending(): void {
    if (this.phase !== 'connect') return;
    this.phase = 'send';
    this.arm('sendTimeout', this.timeouts.sendMs);
  }

  receiving(): void {
    // Coming straight from connect is allowed, for a request without a body.
    if (this.phase === 'receive' || this.phase === 'done') return;
    this.phase = 'receive';
    this.arm('receiveTimeout', this.timeouts.receiveMs);
  }

  done(): void {
    this.phase = 'done';
    this.stop?.();
    this.stop = null;
  }

  private arm(type: 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout', ms: number): void {
    this.stop?.();
    this.stop = null;
    // Zero, negative, NaN and infinite values mean no limit; the previous phase's timer is already
    // stopped by then.
    if (!(ms > 0) || !Number.isFinite(ms)) return;
    this.stop = AppClock.instance.setTimeout(() => {
      // Set before the callback, so that events caused by the abort cannot arm another timer.
      this.phase = 'done';
      this.onTimeout(new OssHttpError(type as OssHttpErrorType, `${MESSAGES[type]} (${ms}ms)`));
    }, ms);
  }
}
