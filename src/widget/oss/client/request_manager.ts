import { CancelToken } from '../http/cancel_token';

/** The cancel tokens of running operations, by request key. */
export class OSSRequestManager {
  private readonly tokens = new Map<string, CancelToken>();

  getToken(key: string): CancelToken {
    let t = this.tokens.get(key);
    if (!t) {
      t = new CancelToken();
      this.tokens.set(key, t);
    }
    return t;
  }

  removeToken(key: string): void {
    this.tokens.delete(key);
  }

  hasToken(key: string): boolean {
    return this.tokens.has(key);
  }

  /** Keys of the operations that run under a token of this manager. */
  keys(): string[] {
    return [...this.tokens.keys()];
  }
}
