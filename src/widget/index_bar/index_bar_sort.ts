import { KuiIndexBarController, type KuiSectionProvider } from '../../kui';

/** Section letters in index order: "A" to "Z" as text, "#" after every letter. */
export function compareSections(a: string, b: string): number {
  if (a === '#' && b === '#') return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorted by letter, "#" last, keeping the given order within a letter. One pass into a bucket per
 * letter: thousands of people fall into a few dozen letters, which are all that get sorted.
 */
export function sortByIndex<T extends KuiSectionProvider>(items: readonly T[]): T[] {
  const buckets = new Map<string, T[]>();
  for (const item of items) {
    const b = buckets.get(item.section);
    if (b) b.push(item);
    else buckets.set(item.section, [item]);
  }
  const out: T[] = [];
  for (const s of [...buckets.keys()].sort(compareSections)) {
    for (const item of buckets.get(s)!) out.push(item);
  }
  return out;
}

/** An index-bar controller whose jumps never leave the list's scroll extent. */
export class IndexBarSafeController<T extends KuiSectionProvider> extends KuiIndexBarController<T> {
  override getSafeOffset(offset: number): number {
    const p = this.position;
    if (!p) return offset;
    return Math.min(Math.max(offset, p.minScrollExtent), p.maxScrollExtent);
  }
}
