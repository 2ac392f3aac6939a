/*
 * Checks how the pager moves through pages, ends, fails and drops stale answers. Fake fetchers
 * record the page numbers or arguments they are given, so a test can tell a refused load from one
 * that was asked and came back empty. Where two operations must overlap, the fetcher returns a
 * promise the test settles by hand, which fixes the order of the answers without timers.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { PaginatedHelper, type PaginationState } from './loader';

/**
 * The Promise executor runs synchronously, so resolve and reject are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('PaginatedHelper', () => {
  it('pages until a short page, then refuses without asking', async () => {
    const asked: number[] = [];
    // The first page is full at 20 items, so another may exist; 7 is below the page size and ends
    // the paging.
    const sizes = [20, 7];
    const h = new PaginatedHelper<number>(async (s) => {
      asked.push(s.pageNumber);
      return range(0, sizes.shift() ?? 0);
    }, 20);
    expect(await h.loadNextPage()).toBe(true);
    expect(h.state.pageNumber).toBe(2);
    expect(await h.loadNextPage()).toBe(false);
    expect(h.items).toHaveLength(27);
    expect(await h.loadNextPage()).toBe(false);
    // The third call returned false from the stored state alone, so no page 3 was asked for.
    expect(asked).toEqual([1, 2]);
  });

  it('with hasMoreIfEmpty only an empty page ends the paging', async () => {
    // Seven items out of 100 would end the paging by default; here the empty second page does. The
    // page number still advances past that empty page, to 3.
    const pages = [range(0, 7), []];
    const h = new PaginatedHelper<number>(async () => pages.shift(), 100, { hasMoreIfEmpty: true });
    expect(await h.loadNextPage()).toBe(true);
    expect(await h.loadNextPage()).toBe(false);
    expect(h.state).toMatchObject({ pageNumber: 3, hasMore: false });
  });

  it('an empty first page does not notify; refresh notifies once; a failing fetcher yields nothing', async () => {
    const changes: PaginationState[] = [];
    const h = new PaginatedHelper<number>(async () => null, 20, {
      onChange: (s) => changes.push(s),
    });
    expect(await h.loadNextPage()).toBe(false);
    expect(changes).toHaveLength(0);
    await h.refresh();
    // The one change comes from refresh itself, which notifies after its load even when the page
    // was empty.
    expect(changes).toHaveLength(1);
    expect(h.items).toEqual([]);
  });

  it('a reload that fails keeps the items and the paging; one that answers replaces them', async () => {
    let fail = false;
    const asked: number[] = [];
    const h = new PaginatedHelper<number>(async (s) => {
      asked.push(s.pageNumber);
      if (fail) throw new Error('offline');
      // Each item names its page: page 1 gives 10 and 11, page 2 gives 20 and 21.
      return Array.from({ length: 2 }, (_, i) => s.pageNumber * 10 + i);
    }, 2);
    await h.loadNextPage();
    fail = true;
    await expect(h.reload()).rejects.toThrow('offline');
    expect(h.items).toEqual([10, 11]);
    fail = false;
    // The failed reload left the state at page 2, so this load goes on from there instead of
    // asking for page 1 again.
    await h.loadNextPage();
    expect(h.items).toEqual([10, 11, 20, 21]);
    await h.reload();
    expect(h.items).toEqual([10, 11]);
    expect(h.state).toMatchObject({ pageNumber: 2, hasMore: true });
    expect(asked).toEqual([1, 1, 2, 1]);
  });

  it('refresh keeps the previous keyword when given none', async () => {
    const args: (string | null)[] = [];
    const h = new PaginatedHelper<number, string>(async (_s, a) => {
      args.push(a);
      return [];
    }, 20);
    await h.refresh('张');
    await h.refresh();
    expect(args).toEqual(['张', '张']);
  });

  it('a fetcher error reaches the caller and the same page is asked again', async () => {
    const asked: number[] = [];
    let fail = true;
    const h = new PaginatedHelper<number>(async (s) => {
      asked.push(s.pageNumber);
      if (fail) throw new Error('offline');
      return range(0, 20);
    }, 20);
    await expect(h.loadNextPage()).rejects.toThrow('offline');
    fail = false;
    expect(await h.loadNextPage()).toBe(true);
    expect(asked).toEqual([1, 1]);
  });

  it('dispose while loading drops the arriving page', async () => {
    const d = deferred<number[]>();
    const h = new PaginatedHelper<number>(() => d.promise, 20);
    // The fetcher is called before loadNextPage first yields, so the load is already waiting on
    // the promise when dispose runs.
    const run = h.loadNextPage();
    h.dispose();
    d.resolve(range(0, 20));
    expect(await run).toBe(false);
    expect(h.items).toEqual([]);
    expect(await h.loadNextPage()).toBe(false);
  });

  it('a refresh during a running load does not append the old page', async () => {
    const calls: { arg: string | null; page: number; d: ReturnType<typeof deferred<string[]>> }[] =
      [];
    const h = new PaginatedHelper<string, string>((s, arg) => {
      const d = deferred<string[]>();
      calls.push({ arg, page: s.pageNumber, d });
      return d.promise;
    }, 2);
    const old = h.loadNextPage();
    const refreshed = h.refresh('new');
    // Both requests are already recorded without an await, which shows that refresh does not wait
    // for the running load.
    expect(calls.map((c) => [c.arg, c.page])).toEqual([
      [null, 1],
      ['new', 1],
    ]);
    // The old answer arrives first, while the new load is still open. Its tag is out of date, so
    // it adds nothing and must not clear the newer load's loading flag.
    calls[0].d.resolve(['old-1', 'old-2']);
    expect(await old).toBe(false);
    calls[1].d.resolve(['new-1', 'new-2']);
    await refreshed;
    expect(h.items).toEqual(['new-1', 'new-2']);
    expect(h.state).toMatchObject({ pageNumber: 2, hasMore: true });
  });

  it('update publishes the edited list and leaves the state alone', async () => {
    const h = new PaginatedHelper<number>(async () => range(0, 20), 20);
    await h.loadNextPage();
    const seen: number[] = [];
    // The effect runs once at creation, recording 20, and again when update assigns a new array,
    // recording 19. Editing the old array without assigning a new one would not trigger it.
    const stop = effect(() => {
      seen.push(h.itemList.value.length);
    });
    h.update((xs) => xs.splice(3, 1));
    stop();
    expect(seen).toEqual([20, 19]);
    expect(h.state).toMatchObject({ pageNumber: 2, hasMore: true });
  });
});
