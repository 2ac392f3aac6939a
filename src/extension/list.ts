/** List operations; every result keeps list order. */
export const ListExtension = {
  /** A repeated key keeps its first element. */
  toMap<T, K>(list: readonly T[], key: (e: T) => K): Map<K, T> {
    const m = new Map<K, T>();
    for (const e of list) {
      const k = key(e);
      // Testing with has rather than the stored value lets an undefined element still count as the
      // first.
      if (!m.has(k)) m.set(k, e);
    }
    return m;
  },

  distinctBy<T, K>(list: readonly T[], key: (e: T) => K): T[] {
    const seen = new Set<K>();
    // The set fills while filter walks from front to back, so the earliest element of each key
    // survives.
    return list.filter((e) => {
      const k = key(e);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  },

  marge<T, R>(list: readonly T[], f: (e: T) => readonly R[] | null | undefined): R[] {
    const out: R[] = [];
    for (const e of list) {
      const r = f(e);
      // Null, undefined and empty results add nothing.
      if (r && r.length > 0) out.push(...r);
    }
    return out;
  },

  group<T, K>(list: readonly T[], key: (e: T) => K): Map<K, T[]> {
    const m = new Map<K, T[]>();
    for (const e of list) {
      const k = key(e);
      const g = m.get(k);
      // The map holds this same array, so pushing is enough; groups stand in order of first
      // appearance.
      if (g) g.push(e);
      else m.set(k, [e]);
    }
    return m;
  },

  /** Consecutive chunks of five. */
  split<T>(list: readonly T[]): T[][] {
    const out: T[][] = [];
    // slice stops at the list's end, so the last chunk may be shorter.
    for (let i = 0; i < list.length; i += 5) out.push(list.slice(i, i + 5));
    return out;
  },
};
