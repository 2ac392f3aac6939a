/*
 * Checks the search model without a page or a network, by handing its constructor a look-up with a
 * prepared answer and an opener that records the ids it is given.
 */
import { describe, expect, it } from 'vitest';
import { FriendSearchModel, FriendSearchState } from './friend_search_page';

/**
 * A promise settled from outside, so that a test can act between question and answer. The executor
 * runs at once, which is why `resolve` is already set on return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('user search', () => {
  it('sends the keyword as typed and opens the found user', async () => {
    const asked: string[] = [];
    const opened: string[] = [];
    const m = new FriendSearchModel(
      async (t) => (asked.push(t), { id: 'u1' }),
      (id) => opened.push(id),
    );
    m.onChange(' 12 ');
    await m.search();
    expect(asked).toEqual([' 12 ']);
    expect(opened).toEqual(['u1']);
    expect(m.state.value).toBe(FriendSearchState.success);
  });

  it.each([
    ['the keyword changed', (m: FriendSearchModel) => m.onChange('123')],
    ['the screen was left', (m: FriendSearchModel) => m.dispose()],
  ])('drops an answer that arrives after %s', async (_what, after) => {
    const answer = deferred<{ id: string } | null>();
    const opened: string[] = [];
    const m = new FriendSearchModel(
      () => answer.promise,
      (id) => opened.push(id),
    );
    m.onChange('12');
    // Left unawaited so the search is still pending when `after` acts on the model.
    const run = m.search();
    after(m);
    // A null that counted would set `notFound`, so finding `idle` below proves the answer was
    // dropped.
    answer.resolve(null);
    await run;
    expect(m.state.value).toBe(FriendSearchState.idle);
    expect(opened).toEqual([]);
  });

  it('says not found, and any edit returns to idle', async () => {
    const m = new FriendSearchModel(
      async () => null,
      () => undefined,
    );
    m.onChange('12');
    await m.search();
    expect(m.state.value).toBe(FriendSearchState.notFound);
    m.onChange('123');
    expect(m.state.value).toBe(FriendSearchState.idle);
  });
});
