import type { KuiSwipeStatus } from './kui_swipe_model';

/** What the controller needs of a registered row. */
export interface KuiSwipeRow {
  readonly status: KuiSwipeStatus | null;
  close(force: boolean): void;
}

/** The swipe rows of one list, by key, in registration order. */
export class KuiSwipeActionController {
  private readonly rows = new Map<unknown, KuiSwipeRow>();

  /** Closes every row but the ones whose keys are given; a row never changed counts as open. */
  closeAll(keep: readonly unknown[] = []): void {
    for (const [key, row] of [...this.rows]) {
      if (keep.includes(key)) continue;
      if (row.status !== 'close') row.close(true);
    }
  }

  register(key: unknown, row: KuiSwipeRow): void {
    if (key === undefined || key === null) return;
    this.rows.set(key, row);
  }

  unregister(key: unknown, row: KuiSwipeRow): void {
    if (this.rows.get(key) === row) this.rows.delete(key);
  }

  get size(): number {
    return this.rows.size;
  }
}
