/**
 * Item sizes that outlive one list: a list built again over items an earlier one measured (a
 * screen opened once more) counts each with the size it had, so its first frame builds the rows
 * that fill the viewport and no more; and the viewport length that list last had, which it takes
 * for its own before its viewport exists. Holds the `capacity` sizes measured last.
 */
export class KuiSizeMemory {
  private readonly sizes = new Map<unknown, number>();
  /** The viewport length the last list with this memory measured; 0 before any. */
  viewport = 0;

  constructor(readonly capacity = 1000) {}

  get size(): number {
    return this.sizes.size;
  }

  get(key: unknown): number | undefined {
    return this.sizes.get(key);
  }

  set(key: unknown, size: number): void {
    // Moved to the end: the map's order is the order of measurement, the oldest first.
    this.sizes.delete(key);
    this.sizes.set(key, size);
    if (this.sizes.size > this.capacity) this.sizes.delete(this.sizes.keys().next().value);
  }
}

/** How an item's size is known. */
const ESTIMATED = 0;
const MEASURED = 1;
/** Measured by an earlier list: counted with that size, but not laid out in this one yet. */
const REMEMBERED = 2;

/**
 * Sizes and offsets of every item of a virtualised list along its main axis. Items that were never
 * measured count with the estimate, so that offsets of far items exist without laying out the items
 * in between. Sizes are remembered by item key, so an item keeps its measured size when the item
 * list is replaced (a page prepended) and its index moves.
 */
export class KuiListLayout {
  private keys: unknown[] = [];
  private indexOfKey = new Map<unknown, number>();
  private sizes = new Float64Array(0);
  private measured = new Uint8Array(0);
  // Fenwick tree over sizes: prefix sums and position lookups in O(log n).
  private tree = new Float64Array(1);
  private readonly sizeByKey = new Map<unknown, number>();
  private _estimate: number;
  private estimateFixed: boolean;

  /**
   * `estimate` counts for every unmeasured item for good; without it, `initial` (else 50) counts
   * until the first item is measured, whose size then stands in for the unmeasured ones.
   */
  constructor(
    estimate?: number,
    initial?: number,
    private readonly memory: KuiSizeMemory | null = null,
  ) {
    const fixed = estimate !== undefined && estimate > 0;
    this._estimate = fixed ? estimate : initial && initial > 0 ? initial : 50;
    this.estimateFixed = fixed;
  }

  get count(): number {
    return this.keys.length;
  }

  get estimate(): number {
    return this._estimate;
  }

  /** Replaces the item list; sizes of keys seen before are kept. */
  setKeys(keys: readonly unknown[]): void {
    const n = keys.length;
    this.keys = keys.slice();
    this.indexOfKey = new Map();
    this.sizes = new Float64Array(n);
    this.measured = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const k = keys[i];
      if (!this.indexOfKey.has(k)) this.indexOfKey.set(k, i);
      const s = this.sizeByKey.get(k);
      const remembered = s === undefined ? this.memory?.get(k) : undefined;
      if (s !== undefined) {
        this.sizes[i] = s;
        this.measured[i] = MEASURED;
      } else if (remembered !== undefined) {
        this.sizes[i] = remembered;
        this.measured[i] = REMEMBERED;
      } else {
        this.sizes[i] = this._estimate;
      }
    }
    this.rebuildTree();
  }

  keyAt(index: number): unknown {
    return this.keys[index];
  }

  indexOf(key: unknown): number {
    return this.indexOfKey.get(key) ?? -1;
  }

  isMeasured(index: number): boolean {
    return this.measured[index] === MEASURED;
  }

  sizeAt(index: number): number {
    return this.sizes[index] ?? 0;
  }

  /** Records a measured size; returns true when the layout changed. */
  setSize(index: number, size: number): boolean {
    if (index < 0 || index >= this.keys.length) return false;
    this.sizeByKey.set(this.keys[index], size);
    this.memory?.set(this.keys[index], size);
    const wasMeasured = this.measured[index] === MEASURED;
    this.measured[index] = MEASURED;
    const old = this.sizes[index];
    if (!this.estimateFixed && !wasMeasured) {
      // The first measured item stands in for every unmeasured one.
      this.estimateFixed = true;
      if (size > 0 && Math.abs(size - this._estimate) > 0.5) {
        this._estimate = size;
        // Remembered sizes are better than any estimate.
        for (let i = 0; i < this.keys.length; i++)
          if (this.measured[i] === ESTIMATED) this.sizes[i] = size;
        this.sizes[index] = size;
        this.rebuildTree();
        return true;
      }
    }
    if (Math.abs(old - size) < 0.01) return false;
    this.sizes[index] = size;
    this.add(index, size - old);
    return true;
  }

  /** Distance from the first item's leading edge to item `index`'s leading edge. */
  offsetOf(index: number): number {
    let i = Math.max(0, Math.min(index, this.keys.length));
    let sum = 0;
    while (i > 0) {
      sum += this.tree[i];
      i -= i & -i;
    }
    return sum;
  }

  get total(): number {
    return this.offsetOf(this.keys.length);
  }

  /** Index of the item that holds `offset` (0 before the first, n - 1 past the last); -1 when empty. */
  indexAt(offset: number): number {
    const n = this.keys.length;
    if (n === 0) return -1;
    if (offset <= 0) return 0;
    let pos = 0;
    let rest = offset;
    let step = 1;
    while (step * 2 <= n) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= n && this.tree[next] <= rest) {
        pos = next;
        rest -= this.tree[next];
      }
    }
    return Math.min(pos, n - 1);
  }

  private rebuildTree(): void {
    const n = this.keys.length;
    const tree = new Float64Array(n + 1);
    for (let i = 1; i <= n; i++) {
      tree[i] += this.sizes[i - 1];
      const parent = i + (i & -i);
      if (parent <= n) tree[parent] += tree[i];
    }
    this.tree = tree;
  }

  private add(index: number, delta: number): void {
    for (let i = index + 1; i <= this.keys.length; i += i & -i) this.tree[i] += delta;
  }
}
