/*
 * Drives GlobalSearchState with a fake clock and a server that answers only on demand, so each
 * test decides when the debounce ends and in which order answers arrive. SearchHistoryController
 * runs on in-memory preferences, which lets its tests check the visible list and the stored keys
 * side by side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../app/app_exception';
import { AggregateSearchRespV2 } from '../../generated/api/aggregate_search_resp_v2';
import type { AggregateSearchRequest } from '../../generated/api/aggregate_search_request';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { AppClock, FakeClock } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences';
import { GlobalSearchState } from './global_search_state';
import { SearchHistoryController } from './search_history_controller';

let clock: FakeClock;
beforeEach(() => {
  // In place before a test creates its state, because the debounce takes its timer from
  // AppClock.instance at each keystroke.
  clock = AppClock.use(new FakeClock()) as FakeClock;
});
afterEach(() => AppClock.reset());

const answer = (id: string) =>
  new AggregateSearchRespV2({ friends: [new FriendRespV2({ id })], groups: [] });

/** A server whose answers the test releases one by one, in any order. */
function heldServer() {
  const asked: {
    request: AggregateSearchRequest;
    reply: (a: AggregateSearchRespV2 | null) => void;
    fail: () => void;
  }[] = [];
  const ask = (request: AggregateSearchRequest) =>
    new Promise<AggregateSearchRespV2 | null>((resolve, reject) => {
      // A promise executor runs synchronously, so a request is in `asked` as soon as search() has
      // been called. That is why the tests can index into it without awaiting first.
      asked.push({ request, reply: resolve, fail: () => reject(AppException.networkError) });
    });
  return { asked, ask };
}

describe('GlobalSearchState', () => {
  it('asks once, 300 ms after the last keystroke, with the trimmed text', async () => {
    const server = heldServer();
    const s = new GlobalSearchState(server.ask);
    s.onTextChanged('周');
    await clock.advance(200);
    // Cancels the timer due at 300 ms and starts one due at 500. 200 + 299 = 499 ms still asks
    // nothing; the next millisecond sends the single request.
    s.onTextChanged(' 周明 ');
    await clock.advance(299);
    expect(server.asked).toHaveLength(0);
    await clock.advance(1);
    expect(server.asked.map((a) => a.request.text)).toEqual(['周明']);
    expect(s.keyword.value).toBe(' 周明 ');
  });

  it('a late answer to an earlier keyword never replaces the newer result', async () => {
    const server = heldServer();
    const s = new GlobalSearchState(server.ask);
    // Neither search is awaited, so both are open at once with tags 1 and 2. When the first answer
    // finally comes, its tag 1 no longer matches 2 and it is dropped.
    const first = s.search('周');
    const second = s.search('周明');
    server.asked[1].reply(answer('new'));
    await second;
    server.asked[0].reply(answer('old'));
    await first;
    expect(s.result.value?.friends?.[0].id).toBe('new');
  });

  it.each([
    [
      'a failure envelope empties the result',
      (a: { reply: (x: null) => void }) => a.reply(null),
      null,
    ],
    ['a transport error keeps the result shown', (a: { fail: () => void }) => a.fail(), 'kept'],
  ])('%s', async (_, finish, expected) => {
    const server = heldServer();
    const s = new GlobalSearchState(server.ask);
    const shown = s.search('a');
    server.asked[0].reply(answer('kept'));
    await shown;
    const next = s.search('ab');
    // A null reply is an answer and is stored as the result; a rejection is caught inside
    // search(), which returns before writing. Either way `next` resolves, so awaiting it does not
    // throw.
    finish(server.asked[1] as never);
    await next;
    expect(s.result.value?.friends?.[0].id ?? null).toBe(expected);
  });

  it('an empty text asks nothing and shows the history; spaces still search', async () => {
    const server = heldServer();
    const s = new GlobalSearchState(server.ask);
    await s.search('');
    expect(server.asked).toHaveLength(0);
    expect(s.result.value).toBeNull();
    // Left unawaited because no reply is ever given. The emptiness check sees the untrimmed text,
    // so two spaces pass it and go out trimmed to ''.
    void s.search('  ');
    expect(server.asked.map((a) => a.request.text)).toEqual(['']);
  });

  it('a pending timer does not fire after the page is gone', async () => {
    const server = heldServer();
    const s = new GlobalSearchState(server.ask);
    s.onTextChanged('周');
    s.dispose();
    await clock.advance(1000);
    expect(server.asked).toHaveLength(0);
  });
});

describe('SearchHistoryController', () => {
  it('keeps entries per user, newest first, one of each, and clears the stored key', () => {
    const prefs = new MemoryPreferences();
    const h = new SearchHistoryController(() => prefs);
    h.setUserKey('100');
    // The empty name is skipped, the spaces around the second are trimmed, and the repeated first
    // name moves to the front instead of appearing twice.
    for (const name of ['阿明', ' 陈静 ', '', '阿明']) h.add(name);
    expect(h.list.value).toEqual(['阿明', '陈静']);
    expect(prefs.getStringList('100_global_search')).toEqual(['阿明', '陈静']);
    h.setUserKey('200');
    expect(h.list.value).toEqual([]);
    h.add('周末爬山群');
    h.setUserKey('100');
    expect(h.list.value).toEqual(['阿明', '陈静']);
    h.remove('阿明');
    expect(prefs.getStringList('100_global_search')).toEqual(['陈静']);
    h.clear();
    expect(h.list.value).toEqual([]);
    // Clearing removes the key itself rather than storing an empty list, and the other user's
    // entries stay.
    expect(prefs.containsKey('100_global_search')).toBe(false);
    expect(prefs.getStringList('200_global_search')).toEqual(['周末爬山群']);
  });
});
