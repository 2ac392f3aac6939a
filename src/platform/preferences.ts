/*
 * Keeps typed preferences as JSON text in string storage. Each setter wraps its value with a
 * one-letter kind tag, and each getter parses the text and gives the value only if the tag fits,
 * otherwise null. The shared base class does this encoding, while its subclasses only read, write,
 * delete and list raw text.
 */
import { facility } from './facility';

/**
 * Synchronous key-value preferences. Values are kept with their kind so that a string "1" and the
 * number 1 read back as what was written.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setStringList(key: string, value: readonly string[]): void;
  containsKey(key: string): boolean;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

/**
 * The tags are part of the persisted format: changing a letter makes values already stored under
 * it read as null.
 */
type Stored =
  | { t: 's'; v: string }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'b'; v: boolean }
  | { t: 'l'; v: string[] };

/** Shared by the web and in-memory forms; only where the encoded text lives differs. */
abstract class EncodedPreferences implements PreferenceStore {
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, text: string): void;
  protected abstract delete(key: string): void;
  abstract keys(): string[];

  private get(key: string): Stored | null {
    const text = this.read(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as Stored;
    } catch {
      // Text that is not valid JSON reads as null instead of throwing, though `containsKey` still
      // reports the key because it looks only for text.
      return null;
    }
  }

  private put(key: string, s: Stored): void {
    this.write(key, JSON.stringify(s));
  }

  getString(key: string): string | null {
    const s = this.get(key);
    return s?.t === 's' ? s.v : null;
  }
  getInt(key: string): number | null {
    const s = this.get(key);
    return s?.t === 'i' ? s.v : null;
  }
  getDouble(key: string): number | null {
    const s = this.get(key);
    // Integers widen to doubles, so `setInt(k, 1)` then `getDouble(k)` gives 1. The reverse does
    // not hold: after `setDouble(k, 2)`, `getInt(k)` gives null.
    return s?.t === 'd' || s?.t === 'i' ? s.v : null;
  }
  getBool(key: string): boolean | null {
    const s = this.get(key);
    return s?.t === 'b' ? s.v : null;
  }
  getStringList(key: string): string[] | null {
    const s = this.get(key);
    return s?.t === 'l' ? [...s.v] : null;
  }
  setString(key: string, v: string): void {
    this.put(key, { t: 's', v });
  }
  setInt(key: string, v: number): void {
    // Also refuses NaN and the infinities. It throws before writing, so the earlier value stays.
    if (!Number.isInteger(v)) throw new TypeError(`preference ${key}: ${v} is not an integer`);
    this.put(key, { t: 'i', v });
  }
  setDouble(key: string, v: number): void {
    this.put(key, { t: 'd', v });
  }
  setBool(key: string, v: boolean): void {
    this.put(key, { t: 'b', v });
  }
  setStringList(key: string, v: readonly string[]): void {
    this.put(key, { t: 'l', v: [...v] });
  }
  containsKey(key: string): boolean {
    return this.read(key) !== null;
  }
  remove(key: string): void {
    this.delete(key);
  }
  clear(): void {
    // `keys()` returns a finished array, so deleting here cannot shift the entries still to be
    // visited.
    for (const k of this.keys()) this.delete(k);
  }
}

const PREFIX = 'kavori.pref.';

/** Preferences over localStorage, under a prefix so that other data of the origin is left alone. */
export class WebPreferences extends EncodedPreferences {
  /**
   * The default is evaluated only when no storage is passed, so a caller with its own `Storage`
   * needs no global localStorage.
   */
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }
  protected read(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }
  protected write(key: string, text: string): void {
    this.storage.setItem(PREFIX + key, text);
  }
  protected delete(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Strips the prefix so the results can go straight back to the getters: `kavori.pref.theme`
      // is listed as `theme`, and unprefixed keys are skipped.
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

export class MemoryPreferences extends EncodedPreferences {
  private readonly map = new Map<string, string>();
  protected read(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  protected write(key: string, text: string): void {
    this.map.set(key, text);
  }
  protected delete(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/**
 * Where localStorage is undefined, the fallback keeps values only as long as its object lives.
 */
export const Preferences = facility<PreferenceStore>(() =>
  typeof localStorage !== 'undefined' ? new WebPreferences() : new MemoryPreferences(),
);
