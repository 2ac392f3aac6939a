import { pinyin } from 'pinyin-pro';

/** A text's pinyin: syllables separated by one blank, and their initials run together. */
export class PinyinData {
  constructor(
    readonly fullPinyin: string,
    readonly initials: string,
  ) {}
}

// Reading of each character that has exactly one (null: several, so context decides).
const singleReadings = new Map<string, string | null>();

function singleReading(ch: string): string | null {
  let r = singleReadings.get(ch);
  if (r === undefined) {
    const all = pinyin(ch, { toneType: 'none', multiple: true, type: 'array' });
    r = all.length === 1 ? all[0] : null;
    singleReadings.set(ch, r);
  }
  return r;
}

const ALL_CHINESE = /^[\u4e00-\u9fa5]+$/;

/**
 * A name made only of characters with one reading each is read character by character, which is
 * what the full conversion gives for it and far cheaper; anything else goes through the converter,
 * whose word list picks the readings of characters with several.
 */
function fullPinyin(text: string): string {
  if (ALL_CHINESE.test(text)) {
    const parts: string[] = [];
    for (const ch of text) {
      const r = singleReading(ch);
      if (r === null) return convert(text);
      parts.push(r);
    }
    return parts.join(' ');
  }
  return convert(text);
}

function convert(text: string): string {
  return pinyin(text, { toneType: 'none', separator: ' ', nonZh: 'consecutive' });
}

export function computePinyinData(text: string): PinyinData {
  const full = fullPinyin(text).toLowerCase();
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
    singleReadings.clear();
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
