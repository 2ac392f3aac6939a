import { signal, type Signal } from '@preact/signals-core';

/** The page the next load asks for, the fixed page size, and whether another page may exist. */
export class PaginationState {
  constructor(
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly hasMore: boolean,
  ) {}

  copyWith({ hasMore, pageNumber }: { hasMore?: boolean; pageNumber?: number }): PaginationState {
    return new PaginationState(
      pageNumber ?? this.pageNumber,
      this.pageSize,
      hasMore ?? this.hasMore,
    );
  }
}

export type DataFetcher<T, P> = (
  state: PaginationState,
  argument: P | null,
) => Promise<readonly T[] | null | undefined>;

export type PageChange<T, P> = (
  state: PaginationState,
  argument: P | null,
  items: Signal<T[]>,
) => void;

export interface PaginatedHelperOptions<T, P> {
  /** Only an empty page ends the paging (for sources whose pages may come back short). */
  hasMoreIfEmpty?: boolean;
  onChange?: PageChange<T, P>;
}

/**
 * Pages a list source for a screen. Loads never overlap; every load carries a tag, and `refresh`
 * supersedes a load that is still running, so that a page of the old list never lands in the new one.
 */
export class PaginatedHelper<T, P = never> {
  state: PaginationState;
  requestArgument: P | null = null;
  /** Every item loaded so far; screens observe it. */
  readonly itemList: Signal<T[]> = signal<T[]>([]);

  private readonly hasMoreIfEmpty: boolean;
  private onChange: PageChange<T, P> | null;
  private loading = false;
  private disposed = false;
  private loadTag = 0;

  constructor(
    private readonly _dataFetcher: DataFetcher<T, P>,
    pageSize: number,
    options: PaginatedHelperOptions<T, P> = {},
  ) {
    this.state = new PaginationState(1, pageSize, true);
    this.hasMoreIfEmpty = options.hasMoreIfEmpty ?? false;
    this.onChange = options.onChange ?? null;
  }

  get items(): readonly T[] {
    return [...this.itemList.value];
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Loads the next page if allowed. Yields whether more pages may exist, or false when the load was
   * refused, superseded by `refresh`, or the pager was disposed meanwhile.
   */
  async loadNextPage(): Promise<boolean> {
    if (!this.state.hasMore || this.loading || this.disposed) return false;
    const requested = this.state;
    const got = await this.fetch(requested);
    if (!got) return false;
    if (got.page.length > 0) {
      this.itemList.value = [...this.itemList.value, ...got.page];
      this.notify();
    }
    this.state = requested.copyWith({ pageNumber: requested.pageNumber + 1, hasMore: got.hasMore });
    this.loading = false;
    return got.hasMore;
  }

  /**
   * Fetches the page `requested` names, marked as loading until the caller has applied it. Null
   * when a newer load or a disposal made the answer stale; a failure of the current load throws.
   */
  private async fetch(
    requested: PaginationState,
  ): Promise<{ page: readonly T[]; hasMore: boolean } | null> {
    const tag = ++this.loadTag;
    this.loading = true;
    let page: readonly T[] | null | undefined;
    try {
      page = await this._dataFetcher(requested, this.requestArgument);
    } catch (e) {
      if (tag !== this.loadTag || this.disposed) return null;
      this.loading = false;
      throw e;
    }
    if (this.disposed || tag !== this.loadTag) return null;
    const got = page ?? [];
    const hasMore = this.hasMoreIfEmpty ? got.length > 0 : got.length >= requested.pageSize;
    return { page: got, hasMore };
  }

  /** Starts again from page 1, with a new request argument when one is given. */
  async refresh(argument?: P | null): Promise<void> {
    if (this.disposed) return;
    if (argument !== undefined && argument !== null) this.requestArgument = argument;
    // A load still running belongs to the old list: its tag no longer counts.
    this.loadTag++;
    this.loading = false;
    this.state = new PaginationState(1, this.state.pageSize, true);
    this.itemList.value = [];
    await this.loadNextPage();
    this.notify();
  }

  /**
   * Starts again from page 1 as `refresh` does, but the items shown stay until that page answers:
   * one that fails (no network) leaves the items and the paging as they were, and throws.
   */
  async reload(): Promise<void> {
    if (this.disposed) return;
    const first = new PaginationState(1, this.state.pageSize, true);
    const got = await this.fetch(first);
    if (!got) return;
    this.itemList.value = [...got.page];
    this.state = first.copyWith({ pageNumber: 2, hasMore: got.hasMore });
    this.loading = false;
    this.notify();
  }

  /** Edits the loaded items in place (a deleted entry, a changed one) and publishes the result. */
  update(mutate: (items: T[]) => void): void {
    const copy = [...this.itemList.value];
    mutate(copy);
    this.itemList.value = copy;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loadTag++;
    this.itemList.value = [];
    this.onChange = null;
  }

  private notify(): void {
    if (!this.disposed) this.onChange?.(this.state, this.requestArgument, this.itemList);
  }
}
