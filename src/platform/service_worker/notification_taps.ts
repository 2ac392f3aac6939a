import { NOTIFICATION_OPENED_MESSAGE } from '../notifications';

/** The parts of a service worker's clients that a notification tap needs. */
export interface TapClient {
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}

export interface TapClients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly TapClient[]>;
  openWindow(url: string): Promise<TapClient | null>;
}

/** How long a tap that opened a new page waits for the app in it to start listening. */
export const OPEN_WAIT_MS = 15_000;

/**
 * Hands a tapped notification's payload to the app. An open page is focused and told at once; with
 * none, a page is opened and told as soon as the app in it says it listens, so that a tap from a
 * closed app still opens the conversation.
 */
export class NotificationTaps {
  private pending: string[] = [];
  private waiting: (() => void)[] = [];

  constructor(
    private readonly clients: TapClients,
    private readonly startUrl: string,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((r) => setTimeout(r, ms)),
  ) {}

  async tapped(payload: string): Promise<void> {
    const windows = await this.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const open = windows[0];
    if (open) {
      await open.focus?.().catch(() => undefined);
      open.postMessage({ type: NOTIFICATION_OPENED_MESSAGE, payload });
      return;
    }
    this.pending.push(payload);
    const listened = new Promise<void>((r) => this.waiting.push(r));
    await this.clients.openWindow(this.startUrl);
    // The worker is kept alive until the new page has the payload, or for a bounded time.
    await Promise.race([listened, this.wait(OPEN_WAIT_MS)]);
  }

  /** The app in `client` listens for taps now: it gets what was tapped before it could. */
  listening(client: TapClient): void {
    for (const payload of this.pending.splice(0)) {
      client.postMessage({ type: NOTIFICATION_OPENED_MESSAGE, payload });
    }
    for (const done of this.waiting.splice(0)) done();
  }
}
