/** What the map operations need of a keyed map of cells (or a plain Map). */
export interface KeyedMapLike<K, V> {
  has(key: K): boolean;
  get(key: K): V | undefined;
  /** Adds every entry as one change; plain maps set them one by one. */
  setAll?(entries: ReadonlyMap<K, V>): void;
  set?(key: K, value: V): unknown;
}

export class MapFilter<K, V> {
  constructor(
    readonly missing: K[],
    readonly found: V[],
  ) {}
}

export const MapExtension = {
  filter<K, V>(map: KeyedMapLike<K, V>, keys: readonly K[]): MapFilter<K, V> {
    const missing: K[] = [];
    const found: V[] = [];
    for (const k of keys) {
      if (map.has(k)) found.push(map.get(k) as V);
      else missing.push(k);
    }
    return new MapFilter(missing, found);
  },

  /** The values of `keys`, loading the missing ones and adding them to the map. */
  async getValues<K, V>(
    map: KeyedMapLike<K, V>,
    keys: readonly K[],
    loader: (missing: K[]) => Promise<ReadonlyMap<K, V> | null | undefined>,
  ): Promise<V[]> {
    const f = MapExtension.filter(map, keys);
    if (f.missing.length === 0) return f.found;
    const loaded = await loader(f.missing);
    if (!loaded) return f.found;
    if (map.setAll) map.setAll(loaded);
    else for (const [k, v] of loaded) map.set?.(k, v);
    return [...f.found, ...loaded.values()];
  },

  resolveValue<K, V, R>(map: ReadonlyMap<K, V>, f: (v: V) => R): Map<K, R> {
    const out = new Map<K, R>();
    for (const [k, v] of map) out.set(k, f(v));
    return out;
  },

  resolve<K, V, K2, V2>(
    map: ReadonlyMap<K, V>,
    key: (k: K, v: V) => K2,
    value: (k: K, v: V) => V2,
  ): Map<K2, V2> {
    const out = new Map<K2, V2>();
    for (const [k, v] of map) out.set(key(k, v), value(k, v));
    return out;
  },
};
