import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { PageParam } from '../../generated/api/page_param';
import { StringExt } from '../../extension/string';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';

export const BANNED_WORD_PAGE_SIZE = 1000;
export const BANNED_WORD_REFRESH_MS = 300_000;

interface MatchNode {
  readonly next: Map<number, MatchNode>;
  fail: MatchNode | null;
  /** A word ends here or at a node reached through the failure links. */
  terminal: boolean;
}

const node = (): MatchNode => ({ next: new Map(), fail: null, terminal: false });

/**
 * All words in one automaton (Aho–Corasick over UTF-16 code units), so that a text is scanned
 * once whatever the number of words: plain substring matching, exactly as `includes` per word.
 */
export class BannedWordMatcher {
  private readonly root = node();
  private readonly any: boolean;

  constructor(words: readonly string[]) {
    for (const w of words) {
      let n = this.root;
      for (let i = 0; i < w.length; i++) {
        const c = w.charCodeAt(i);
        let child = n.next.get(c);
        if (!child) n.next.set(c, (child = node()));
        n = child;
      }
      n.terminal = true;
    }
    this.any = words.length > 0;
    const queue: MatchNode[] = [];
    for (const child of this.root.next.values()) {
      child.fail = this.root;
      queue.push(child);
    }
    for (let q = 0; q < queue.length; q++) {
      const n = queue[q];
      for (const [c, child] of n.next) {
        let f = n.fail;
        while (f && !f.next.has(c)) f = f.fail;
        child.fail = f ? f.next.get(c)! : this.root;
        if (child.fail.terminal) child.terminal = true;
        queue.push(child);
      }
    }
  }

  matches(text: string): boolean {
    if (!this.any) return false;
    let n = this.root;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      let step = n.next.get(c);
      while (!step && n !== this.root) {
        n = n.fail!;
        step = n.next.get(c);
      }
      n = step ?? this.root;
      if (n.terminal) return true;
    }
    return false;
  }
}

/** The banned-word list and the check the composers run before sending. */
export class BannedWordManager {
  private static current: BannedWordManager | null = null;

  static get instance(): BannedWordManager {
    BannedWordManager.current ??= new BannedWordManager();
    return BannedWordManager.current;
  }

  /** Tests only: stops the timer of the old instance and forgets it. */
  static resetForTest(): void {
    BannedWordManager.current?.dispose();
    BannedWordManager.current = null;
  }

  private _words: readonly string[] = [];
  private matcher = new BannedWordMatcher([]);
  private timer: Disposer | null = null;

  get words(): readonly string[] {
    return this._words;
  }

  /** A full load, then the refresh every 300 s. */
  async init(): Promise<void> {
    await this._loadBannedWords();
    this._startAutoRefresh();
  }

  containsBannedWord(text: string): boolean {
    if (text === '' || this._words.length === 0) return false;
    return this.matcher.matches(StringExt.normalize(text));
  }

  dispose(): void {
    this.timer?.();
    this.timer = null;
  }

  /** Replaces the list only once every page has arrived; a failed page keeps the old list. */
  async _loadBannedWords(): Promise<void> {
    try {
      const words: string[] = [];
      for (let index = 1; ; index++) {
        const page = await FutureExtension.getData(
          AppRequest.instance.sensitiveWordPage(
            new PageParam({ index, size: BANNED_WORD_PAGE_SIZE }),
          ),
          false,
        );
        const data = page?.data ?? [];
        if (data.length === 0) break;
        for (const raw of data) {
          const w = raw.trim().toLowerCase();
          // An empty word would be found in every text and block every send.
          if (w !== '') words.push(w);
        }
        if (data.length !== BANNED_WORD_PAGE_SIZE) break;
      }
      this.replace(words);
    } catch (e) {
      AppLogger.instance.e(`加载违禁词失败: ${String(e)}\n${(e as Error)?.stack ?? ''}`, e);
    }
  }

  /** The list and its automaton change together, in one synchronous step. */
  private replace(words: readonly string[]): void {
    this.matcher = new BannedWordMatcher(words);
    this._words = Object.freeze(words.slice());
  }

  _startAutoRefresh(): void {
    this.dispose();
    this.timer = AppClock.instance.setInterval(() => {
      this._loadBannedWords()
        .then(() => AppLogger.instance.i(`违禁词已自动刷新，总计: ${this._words.length}`))
        .catch((e: unknown) =>
          AppLogger.instance.e(`自动刷新违禁词失败: ${String(e)}\n${(e as Error)?.stack ?? ''}`, e),
        );
    }, BANNED_WORD_REFRESH_MS);
  }
}
