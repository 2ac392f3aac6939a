import type { ServiceResponse } from '../generated/api/service';
import { AppLogger } from './app_logger';
import { FutureExtension } from './future_extension';
import { unawaited } from '../platform/unawaited';

/** One rule of the enciphered-path list: a path prefix and which directions it enciphers. */
export interface CryptoConfig {
  readonly path: string;
  readonly req: boolean;
  readonly resp: boolean;
}

/** The wire form of one rule (`CryptoResp`). */
export interface CryptoRespLike {
  readonly path?: string | null;
  readonly req?: boolean | null;
  readonly resp?: boolean | null;
}

/** A null path becomes ""; a flag holds only when the wire says true. */
export function cryptoRespToConfig(r: CryptoRespLike): CryptoConfig {
  return { path: r.path ?? '', req: r.req === true, resp: r.resp === true };
}

const LIST_PATH = '/api/v1/crypto/list';
// The list's own request goes out plain and its reply is always deciphered, whatever it says.
const LIST_RULE: CryptoConfig = Object.freeze({ path: LIST_PATH, req: false, resp: true });

/** The call that fetches the list (the request layer's `getCryptoList`). */
export type CryptoListSource = () => Promise<
  ServiceResponse<{ readonly data?: readonly CryptoRespLike[] | null } | null>
>;

/** Holds the server's list of API paths whose bodies are enciphered. */
export class EncryptApiManager {
  private static _instance: EncryptApiManager | null = null;

  static get instance(): EncryptApiManager {
    EncryptApiManager._instance ??= new EncryptApiManager();
    return EncryptApiManager._instance;
  }

  /** Tests only. */
  static resetForTest(): void {
    EncryptApiManager._instance = null;
  }

  private configs: readonly CryptoConfig[] = [];
  private loading: Promise<void> | null = null;
  private failed = false;

  /**
   * The last load got no list (no network at start, a failure answer): the replies it names are
   * unreadable until the list is loaded again.
   */
  get loadFailed(): boolean {
    return this.failed;
  }

  get list(): readonly CryptoConfig[] {
    return this.configs;
  }

  /** Loads the list and replaces the held one whole; a failure leaves it empty. */
  init(source: CryptoListSource): Promise<void> {
    const run = this.load(source);
    this.loading = run;
    unawaited(
      run.finally(() => {
        if (this.loading === run) this.loading = null;
      }),
      'run.finally',
    );
    return run;
  }

  /**
   * Settles once a load under way has replaced the list (at once when none is). A reply that the
   * server may encipher can only be read with the list in hand.
   */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  private async load(source: CryptoListSource): Promise<void> {
    let next: CryptoConfig[] = [];
    let failed = false;
    try {
      const reply = await FutureExtension.getData(source(), false);
      failed = reply === null;
      next = (reply?.data ?? []).map(cryptoRespToConfig);
      AppLogger.instance.i(`获取加密配置成功: ${next.length}个API`);
    } catch (e) {
      AppLogger.instance.e('获取加密配置失败: ', e);
      failed = true;
      next = [];
    }
    this.failed = failed;
    this.replace(next);
  }

  /** Replaces the list in one step, so a request sees either the old or the new list whole. */
  replace(configs: readonly CryptoConfig[]): void {
    this.configs = Object.freeze([...configs]);
  }

  /** The rule with the longest path that is a text prefix of the URL's path; first wins a tie. */
  match(url: URL | string): CryptoConfig | null {
    const path = pathOf(url);
    if (path.startsWith(LIST_PATH)) return LIST_RULE;
    let best: CryptoConfig | null = null;
    for (const c of this.configs) {
      if (path.startsWith(c.path) && (best === null || c.path.length > best.path.length)) best = c;
    }
    return best;
  }

  shouldEncryptRequest(url: URL | string): boolean {
    return this.match(url)?.req ?? false;
  }

  shouldDecryptResponse(url: URL | string): boolean {
    return this.match(url)?.resp ?? false;
  }
}

function pathOf(url: URL | string): string {
  if (typeof url !== 'string') return url.pathname;
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}
