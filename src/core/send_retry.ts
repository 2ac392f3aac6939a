import { AppLogger } from '../app/app_logger';
import { AppClock } from '../platform/clock';
import type { Disposer } from '../platform/disposable';

/** The first wait before a failed send goes again; each further failure doubles it. */
export const SEND_RETRY_FIRST_MS = 1_000;
export const SEND_RETRY_MAX_MS = 30_000;

/**
 * Sends whose post was dropped or timed out go again while the link is up, with a back-off of 1,
 * 2, 4, … up to 30 seconds, rather than waiting for the next connect (which may be far off when
 * only the REST call failed). Before a record goes again the sender asks the server's newest
 * page whether it was stored with only its answer lost. While the link is down nothing is tried
 * here; its next connect sends the queue again anyway.
 */
export class SendRetry {
  private static current: SendRetry | null = null;

  static get instance(): SendRetry {
    SendRetry.current ??= new SendRetry();
    return SendRetry.current;
  }

  /** Tests only: drops the pending retry and the back-off. */
  static resetForTest(): void {
    SendRetry.current?.cancel();
    SendRetry.current = null;
  }

  /** Whether the MQTT link is connected; the engine facade that owns the link sets it. */
  isLinkUp: () => boolean = () => false;
  private failures = 0;
  private timer: Disposer | null = null;

  /** The wait before the next retry. */
  get nextDelayMs(): number {
    return Math.min(SEND_RETRY_FIRST_MS * 2 ** this.failures, SEND_RETRY_MAX_MS);
  }

  get isScheduled(): boolean {
    return this.timer !== null;
  }

  /** A send failed and was queued: `resend` sends the queue again once the back-off has passed. */
  schedule(resend: () => void): void {
    if (this.timer) return;
    const delay = this.nextDelayMs;
    this.failures++;
    this.timer = AppClock.instance.setTimeout(() => {
      this.timer = null;
      if (!this.isLinkUp()) return;
      try {
        resend();
      } catch (e) {
        AppLogger.instance.e('[core]: 重发消息失败', e);
      }
    }, delay);
  }

  /** A send got its answer: the next failure starts the back-off from the beginning. */
  answered(): void {
    this.failures = 0;
  }

  /** Sign-out: nothing more is tried. */
  cancel(): void {
    this.timer?.();
    this.timer = null;
    this.failures = 0;
  }
}
