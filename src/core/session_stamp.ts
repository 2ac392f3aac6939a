import { AppAuth } from '../app/app_auth';

/**
 * The sign-in a piece of work began in. Sign-in and sign-out each move the stored login on, so
 * work that outlives its sign-in (a message waiting for its conversation, a send's late answer)
 * sees that it is stale and is dropped before it touches a store of the next user, or of nobody.
 */
export class SessionStamp {
  /** The stored login's sign-in generation when the work began. */
  readonly generation = AppAuth.generation;

  static take(): SessionStamp {
    return new SessionStamp();
  }

  get isCurrent(): boolean {
    return AppAuth.generation === this.generation;
  }
}
