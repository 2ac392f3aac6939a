import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';
import { unawaited } from './unawaited';

/**
 * Which tab of the browser runs the app. The user's database allows one connection per origin,
 * so one tab holds the app (its database, engine and live link) and the others say so, with a
 * way to move the app to them.
 */
export interface AppTabLockPort {
  /** Takes the app for this tab when no other tab holds it; false when one does. */
  tryTake(): Promise<boolean>;
  /** Resolves once this tab holds the app: the tab that holds it let go, or was closed. */
  take(): Promise<void>;
  /** Asks the tab that holds the app to let go (again and again, until this tab holds it). */
  askToLetGo(): void;
  /** Hears another tab ask for the app: this tab is to let go of it (`letGo`). */
  onTakeOverAsked(listener: () => void): Disposer;
  /** Lets go of the app and remembers, for this tab's next load, that it continues elsewhere. */
  letGo(): void;
  /** Whether this tab let the app go to another (and has not taken it back since). */
  readonly wasLetGo: boolean;
}

const LOCK_NAME = 'kavori-app-tab';
const LET_GO_KEY = 'kavori.tab.letGo';
// The tab that holds the app may still be loading when it is first asked: ask again until it lets go.
const ASK_AGAIN_MS = 1000;

type TabMessage = { type: 'take-over' };

export class WebAppTabLock implements AppTabLockPort {
  private readonly asked = new Emitter<void>();
  private channel: BroadcastChannel | null = null;
  private release: (() => void) | null = null;
  private taking: Promise<void> | null = null;
  private asking = false;

  constructor(
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
    private readonly session: Storage | undefined = globalThis.sessionStorage,
  ) {}

  get wasLetGo(): boolean {
    return this.session?.getItem(LET_GO_KEY) === '1';
  }

  tryTake(): Promise<boolean> {
    const locks = this.locks;
    // Without Web Locks there is no telling tabs apart: this one runs the app.
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((taken, failed) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            taken(false);
            return undefined;
          }
          this.held();
          taken(true);
          return new Promise<void>((r) => (this.release = r));
        })
        .catch(failed);
    });
  }

  take(): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    this.taking ??= new Promise<void>((taken, failed) => {
      locks
        .request(LOCK_NAME, () => {
          this.held();
          taken();
          return new Promise<void>((r) => (this.release = r));
        })
        .catch(failed);
    });
    return this.taking;
  }

  askToLetGo(): void {
    const channel = this.openChannel();
    if (!channel || this.asking) return;
    const ask = () => channel.postMessage({ type: 'take-over' } satisfies TabMessage);
    ask();
    const again = setInterval(ask, ASK_AGAIN_MS);
    this.asking = true;
    unawaited(
      this.take().finally(() => {
        clearInterval(again);
        this.asking = false;
      }),
      'take',
    );
  }

  onTakeOverAsked(listener: () => void): Disposer {
    return this.asked.on(listener);
  }

  letGo(): void {
    this.session?.setItem(LET_GO_KEY, '1');
    this.release?.();
    this.release = null;
    this.taking = null;
  }

  private held(): void {
    this.session?.removeItem(LET_GO_KEY);
    const channel = this.openChannel();
    if (channel)
      channel.onmessage = (e: MessageEvent<TabMessage>) => {
        if (e.data?.type === 'take-over' && this.release) this.asked.emit();
      };
  }

  private openChannel(): BroadcastChannel | null {
    if (typeof BroadcastChannel !== 'function') return null;
    this.channel ??= new BroadcastChannel(LOCK_NAME);
    return this.channel;
  }
}

/** Tests: one tab alone, or one whose app another tab holds (`otherTabHolds`). */
export class FakeAppTabLock implements AppTabLockPort {
  otherTabHolds = false;
  wasLetGo = false;
  held = false;
  private readonly asked = new Emitter<void>();

  async tryTake(): Promise<boolean> {
    this.held = !this.otherTabHolds;
    return this.held;
  }

  private freed: (() => void) | null = null;
  private taking: Promise<void> | null = null;
  letGoAsks = 0;

  take(): Promise<void> {
    if (!this.otherTabHolds) {
      this.held = true;
      return Promise.resolve();
    }
    this.taking ??= new Promise<void>((r) => (this.freed = r));
    return this.taking;
  }

  /** The other tab lets go, or is closed: a waiting `take` holds the app. */
  otherTabLetsGo(): void {
    this.otherTabHolds = false;
    this.held = true;
    this.wasLetGo = false;
    this.freed?.();
  }

  askToLetGo(): void {
    this.letGoAsks++;
  }

  onTakeOverAsked(listener: () => void): Disposer {
    return this.asked.on(listener);
  }

  /** Another tab asks for the app. */
  otherTabAsks(): void {
    this.asked.emit();
  }

  letGo(): void {
    this.held = false;
    this.wasLetGo = true;
  }
}

export const AppTabLock = facility<AppTabLockPort>(() => new WebAppTabLock());
