/*
 * Runs one set of checks against both the in-memory and the storage-backed preferences, so the two
 * stay interchangeable, then checks that the storage-backed form touches only its own keys. A
 * small Map-backed `Storage` stands in for localStorage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, WebPreferences } from './preferences';

class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}

// Each row gives a factory rather than an instance, so every test starts with an empty store.
describe.each([
  ['memory', () => new MemoryPreferences()],
  ['web', () => new WebPreferences(new MapStorage())],
])('%s preferences', (_name, make) => {
  it('reads back each value as the kind it was written', () => {
    const p = make();
    p.setString('s', '1');
    p.setInt('i', 1);
    p.setBool('b', false);
    p.setDouble('d', 1.5);
    p.setStringList('l', ['a', 'b']);
    expect([p.getString('s'), p.getInt('s')]).toEqual(['1', null]);
    // An integer also reads as a double, but not as a string.
    expect([p.getInt('i'), p.getString('i'), p.getDouble('i')]).toEqual([1, null, 1]);
    expect([p.getBool('b'), p.getDouble('d'), p.getStringList('l')]).toEqual([
      false,
      1.5,
      ['a', 'b'],
    ]);
    // Sorted first because the interface promises no key order.
    expect(p.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  it('removes, clears and refuses a fraction as an integer', () => {
    const p = make();
    p.setString('a', 'x');
    p.setString('b', 'y');
    p.remove('a');
    expect([p.containsKey('a'), p.containsKey('b')]).toEqual([false, true]);
    p.clear();
    expect(p.keys()).toEqual([]);
    expect(() => p.setInt('n', 1.5)).toThrow(/not an integer/);
  });
});

describe('WebPreferences', () => {
  it('leaves other keys of the origin alone', () => {
    const storage = new MapStorage();
    storage.setItem('other', 'kept');
    const p = new WebPreferences(storage);
    p.setString('a', 'x');
    p.clear();
    expect(storage.getItem('other')).toBe('kept');
    // The count shows that `a` is really gone from the storage, not merely hidden from `keys()`.
    expect(storage.length).toBe(1);
  });
});
