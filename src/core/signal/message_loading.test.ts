/*
 * Runs the loading functions against a fake server that pages a numbered history, then checks both
 * the requests sent and the ids left in box 200. Loading starts from the cached newest messages
 * and goes one page older; a jump or a trim replaces the list by a window, and paging newer must
 * then continue from that window's edge. The fakes are set up afresh before each test, and `serve`
 * must run before a test that expects answers.
 */
import { effect } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageType } from '../../generated/api/message_type';
import { MessageData } from '../model/message_data';
import {
  getMessageIndex,
  loadCacheMessage,
  loadMessage,
  MessageListLoader,
  submitMessageList,
} from './message_loading';
import {
  box,
  FakeBoxStore,
  FakeRest,
  useFakeUsers,
  user,
  wrapper,
  type FakeCall,
} from './testing/message_loading_fake_service';
import { MessageSignal } from './message_signal';

const CACHE = '/api/v2/message/message/cache';
const LOAD = '/api/v2/message/load';
const JUMP = '/api/v2/message/load/new';

let store: MessageSignal;
let rest: FakeRest;

/** Messages "1" (oldest) to "n" of box 200, one second apart. */
const history = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    wrapper('200', String(i + 1), String(1_700_000_000_000 + i * 1000)),
  );

/** A server that pages the history as the client asks. */
function serve(all = history(100), cached = 5) {
  // Zero needs its own branch because `slice(-0)` is `slice(0)` and would return the whole
  // history.
  rest.on(CACHE, () => (cached === 0 ? [] : all.slice(-cached)).map((w) => w.toJson()));
  rest.on(LOAD, (c: FakeCall) => {
    const b = c.body as { messageId: string | null; before: boolean; total: number };
    // Without an anchor the position is one past the end, so an older page takes the newest
    // messages.
    const at = b.messageId === null ? all.length : all.findIndex((w) => w.id === b.messageId);
    // The anchor itself is left out on both sides: before "96" (index 95) with a total of 20 come
    // indexes 75 to 94, ids "76" to "95".
    const page = b.before
      ? all.slice(Math.max(0, at - b.total), at)
      : all.slice(at + 1, at + 1 + b.total);
    return page.map((w) => w.toJson());
  });
  rest.on(JUMP, (c: FakeCall) => {
    const b = c.body as { messageId: string; total: number };
    const at = all.findIndex((w) => w.id === b.messageId);
    if (at < 0) return [];
    // Seven on either side of the target plus the target make 15; near an end of the history the
    // window is shorter.
    return all.slice(Math.max(0, at - 7), at + 8).map((w) => w.toJson());
  });
}

const ids = () => (store.getMessageList('200') ?? []).map((m) => m.message.id);

beforeEach(() => {
  MessageSignal.resetForTest();
  store = MessageSignal.instance;
  // The object is not kept, so a test relies on what its constructor sets up. The `estTimestamp`
  // and `share` given here are expected back in the request bodies.
  new FakeBoxStore([box('200', { estTimestamp: '5', share: true })]);
  rest = new FakeRest();
  useFakeUsers([user('200', '周明')]);
});

describe('loadMessage', () => {
  // The cache gives "96" to "100". The list was empty before, so there is no gap to page through,
  // and the one page request is anchored at "96" and adds "76" to "95".
  it('gives the cached page, then 20 older than the oldest cached message', async () => {
    serve();
    await loadMessage('200');
    expect(ids()).toHaveLength(25);
    expect(ids()[0]).toBe('100');
    expect(ids()[24]).toBe('76');
    const [cache] = rest.callsTo(CACHE);
    expect(cache.body).toMatchObject({
      boxId: 'box-200',
      estTimestamp: '5',
      includeRollback: true,
      messageTypes: [],
    });
    const [page] = rest.callsTo(LOAD);
    expect(page.body).toMatchObject({
      messageId: '96',
      before: true,
      total: 20,
      share: true,
      includeRollback: true,
    });
    expect(store.messageMap.peek().size).toBe(25);
  });

  // An empty cache merges nothing, so `loadMessage` finds no oldest message to use as an anchor.
  it('with an empty cache the page asks for the newest messages', async () => {
    serve(history(30), 0);
    await loadMessage('200');
    expect(rest.callsTo(LOAD)[0].body).toMatchObject({ messageId: null });
    expect(ids()).toHaveLength(20);
  });

  // Both the cache step and the page step look up the box first and stop when there is none.
  it('an unknown conversation loads nothing and asks nothing', async () => {
    serve();
    await loadMessage('999');
    expect([rest.calls.length, store.messageListMap.peek().size]).toEqual([0, 0]);
  });
});

describe('jumps', () => {
  beforeEach(() => serve());

  it('a loaded message gives its index without a request', async () => {
    await loadMessage('200');
    const calls = rest.calls.length;
    const target = store.getMessageList('200')![3];
    expect(await getMessageIndex(target)).toEqual({ index: 3, isSkip: false });
    expect(rest.calls.length).toBe(calls);
  });

  it('a message not loaded brings a window of 15 that replaces the list', async () => {
    await loadMessage('200');
    // The send time "1" does not matter: the look-up goes by id, and the stored window comes from
    // the server's copies.
    const far = new MessageData({ message: wrapper('200', '40', '1') });
    // The window runs from "47" down to "33", newest first, so "40" stands at 47 - 40 = 7.
    expect(await getMessageIndex(far)).toEqual({ index: 7, isSkip: true });
    expect(rest.callsTo(JUMP)[0].body).toMatchObject({
      messageId: '40',
      total: 15,
      both: true,
      before: null,
    });
    expect(ids()).toEqual(Array.from({ length: 15 }, (_, i) => String(47 - i)));
  });

  // The answer is checked for the wanted id before the list is replaced, so a miss costs a request
  // but not the list.
  it('a window without the message leaves the list untouched', async () => {
    await loadMessage('200');
    const before = ids();
    const gone = new MessageData({ message: wrapper('200', 'gone', '1') });
    expect(await getMessageIndex(gone)).toEqual({ index: -1, isSkip: false });
    expect(ids()).toEqual(before);
  });

  // Ten are kept on either side, clamped to the list: 3 - 10 becomes 0, and 48 + 10 becomes 49,
  // the last index of 50.
  it.each([
    [3, 50, 0, 13],
    [25, 50, 15, 35],
    [48, 50, 38, 49],
  ])('submitMessageList at %d of %d keeps %d to %d', (at, n, from, to) => {
    const list = history(n).map((w) => new MessageData({ message: w }));
    store.appendMessageList(list);
    const sorted = store.getMessageList('200')!;
    submitMessageList(sorted[at]);
    expect(ids()).toEqual(sorted.slice(from, to + 1).map((m) => m.message.id));
    expect(ids().length).toBeLessThanOrEqual(21);
  });
});

describe('MessageListLoader', () => {
  it('hides hidden messages except invitation notices; other boxes do not rebuild it', async () => {
    const loader = new MessageListLoader('200');
    let runs = 0;
    // Reading `shown` inside the effect subscribes it: one run at creation and one for the append
    // to box 200. The append to box 300 must add none.
    const stop = effect(() => {
      void loader.shown.value;
      runs++;
    });
    store.appendMessageList([
      new MessageData({ message: wrapper('200', 'a', '3', { hidden: true }) }),
      new MessageData({
        message: wrapper('200', 'b', '2', {
          hidden: true,
          type: MessageType.groupinviteusernotice,
          body: {},
        }),
      }),
      new MessageData({ message: wrapper('200', 'c', '1') }),
    ]);
    store.appendMessageList([new MessageData({ message: wrapper('300', 'x', '1') })]);
    stop();
    expect(loader.shown.value.map((m) => m.message.id)).toEqual(['b', 'c']);
    expect(runs).toBe(2);
  });

  it('loads older pages, reloads the cache when no newer page exists, runs first-load once', async () => {
    serve();
    let firstLoads = 0;
    const loader = new MessageListLoader('200', () => firstLoads++);
    await loader.onPageVisible();
    await loader.onPageVisible();
    expect(firstLoads).toBe(1);
    // The first visit holds 25. The second finds the newest page already joined to the list and
    // adds 20 older than "76".
    expect(ids()).toHaveLength(45);
    await loader.loadMore(true);
    expect(ids()).toHaveLength(65);
    const caches = rest.callsTo(CACHE).length;
    // "100" is the newest there is, so the page after it comes back empty and the loader falls
    // back to the cache.
    await loader.loadMore(false);
    expect(rest.callsTo(CACHE).length).toBe(caches + 1);
    store.skipped = true;
    expect(loader.onAppResumed()).toBeNull();
  });

  it('a failed page clears the loading flag', async () => {
    serve();
    await loadMessage('200');
    // Replaced only after the first load: with an empty list `loadMore` would return without a
    // request, and nothing would fail.
    rest.on(LOAD, () => {
      throw new Error('boom');
    });
    const loader = new MessageListLoader('200');
    await expect(loader.loadMore(true)).rejects.toThrow();
    expect(loader.isLoading).toBe(false);
  });
});

describe('paging newer from a jump window', () => {
  const all = history(101);
  /** Every message from `from` up to `to`, newest first, each once. */
  const run = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String(to - i));

  it.each([
    ['the cache reloaded into the window', () => loadCacheMessage('200')],
    [
      'a message that came in live',
      async () => store.appendMessageList([new MessageData({ message: all[100] })]),
    ],
  ])('brings every message up to the newest once %s', async (_case, mergeNewest) => {
    serve(all);
    const loader = new MessageListLoader('200');
    await loadMessage('200');
    // "30" is outside the loaded "77" to "101", so this fetches a window and marks "37" as its
    // newer edge.
    await getMessageIndex(new MessageData({ message: wrapper('200', '30', '1') }));
    expect(ids()).toEqual(run(23, 37));
    // Now the newest messages sit on top of the window with a hole from "38" up. Paging from the
    // newest held message would find nothing and leave that hole.
    await mergeNewest();
    // Four pages close it: "38" to "57", "58" to "77", "78" to "97", then the short "98" to "101",
    // which drops the edge. The last two calls page from "101", get nothing and reload the cache,
    // which must not repeat a message.
    for (let i = 0; i < 6; i++) await loader.loadMore(false);
    expect(ids()).toEqual(run(23, 101));
  });
});
