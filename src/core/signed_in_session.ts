import { signal, type ReadonlySignal } from '@preact/signals-core';
import { AppAuth } from '../app/app_auth';
import { AppLogger } from '../app/app_logger';
import { AppOssClient } from '../app/app_oss_client';
import { DisposableStore, type Disposer } from '../platform/disposable';
import { BannedWordManager } from './data/banned_word_manager';
import { UserSessionReporter } from './user_session_reporter';
import { GroupAssistantManager } from './group_assistant_manager';

/**
 * What one sign-in owns: every timer, task, subscription and credential started for that user
 * registers its disposer here, and sign-out disposes them together, so that nothing of one user
 * runs on into the next.
 */
export class SignedInSession {
  private readonly store = new DisposableStore();

  /** `generation` is the stored login's sign-in generation the session was made for. */
  constructor(readonly generation: number) {}

  get isDisposed(): boolean {
    return this.store.isDisposed;
  }

  /** Still the stored login's session: not ended, and no sign-out or sign-in has begun since. */
  get isCurrent(): boolean {
    return !this.isDisposed && this.generation === AppAuth.generation;
  }

  /** Keeps `d` until sign-out; on a session already ended it runs at once. */
  add(d: Disposer): Disposer {
    return this.store.add(d);
  }

  dispose(): void {
    for (const e of this.store.close()) AppLogger.instance.e('[session] 释放失败', e);
  }
}

/** The current signed-in session, if any: one per process at a time. */
export class Sessions {
  private static current: Sessions | null = null;

  static get instance(): Sessions {
    Sessions.current ??= new Sessions();
    return Sessions.current;
  }

  /** Tests only: ends the session and forgets the holder. */
  static resetForTest(): void {
    Sessions.current?.end();
    Sessions.current = null;
  }

  private readonly cell = signal<SignedInSession | null>(null);

  get session(): ReadonlySignal<SignedInSession | null> {
    return this.cell;
  }

  /**
   * The session of the stored login, made when there is none yet (sign-in, or start-up with a
   * stored login). A session of an earlier sign-in is ended first.
   */
  begin(): SignedInSession {
    const generation = AppAuth.generation;
    const running = this.cell.peek();
    if (running && running.generation === generation) return running;
    if (running) this.end();
    const session = new SignedInSession(generation);
    ownUserResources(session);
    this.cell.value = session;
    return session;
  }

  /** Keeps `d` in the running session; with none, `d` runs at once (nothing to keep it for). */
  own(d: Disposer): Disposer {
    const s = this.cell.peek();
    if (s) return s.add(d);
    d();
    return d;
  }

  end(): void {
    const s = this.cell.peek();
    if (!s) return;
    this.cell.value = null;
    s.dispose();
  }
}

// What every signed-in user has running, whoever started it: the online-status timers, the
// banned-word refresh, the upload credentials and their renewal, the group-send recipients kept
// for unconfirmed sends.
function ownUserResources(session: SignedInSession): void {
  session.add(() => {
    const reporter = UserSessionReporter.instance;
    reporter._stopSessionTask('logout');
    reporter.unsubscribeUserStatus();
  });
  session.add(() => BannedWordManager.instance.dispose());
  session.add(() => AppOssClient.instance.clearCredentials());
  session.add(() => GroupAssistantManager.instance.reset());
}
