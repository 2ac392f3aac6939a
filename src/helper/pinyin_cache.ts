import { pinyin } from 'pinyin-pro';

/** A text's pinyin: syllables separated by one blank, and their initials run together. */
export class PinyinData {
  constructor(
    readonly fullPinyin: string,
    readonly initials: string,
  ) {}
}

export function computePinyinData(text: string): PinyinData {
  const full = pinyin(text, {
    toneType: 'none',
    separator: ' ',
    nonZh: 'consecutive',
  }).toLowerCase();
  const initials = full
    .split(' ')
    .filter((p) => p !== '')
    .map((p) => p[0])
    .join('');
  return new PinyinData(full, initials);
}

/**
 * The pinyin of every text converted so far, so that filtering a list on each keystroke converts each
 * name once. Entries live as long as the process.
 */
export class PinyinCache {
  private static _instance: PinyinCache | null = null;

  static get instance(): PinyinCache {
    PinyinCache._instance ??= new PinyinCache();
    return PinyinCache._instance;
  }

  /** Tests and benchmarks: start from an empty cache. */
  static resetForTest(): void {
    PinyinCache._instance = null;
  }

  private readonly map = new Map<string, PinyinData>();

  private constructor() {}

  get size(): number {
    return this.map.size;
  }

  has(text: string): boolean {
    return this.map.has(text);
  }

  getPinyinData(text: string): PinyinData {
    let d = this.map.get(text);
    if (!d) {
      d = computePinyinData(text);
      this.map.set(text, d);
    }
    return d;
  }

  addToCache(text: string): void {
    if (text === '' || this.map.has(text)) return;
    this.map.set(text, computePinyinData(text));
  }

  async addToCaches(texts: readonly string[]): Promise<void> {
    for (const t of texts) this.addToCache(t);
  }
}
