/*
 * Checks the conversation store, its sorting and its list model against scripted server routes and
 * a clock that moves when a test tells it to. A setup hook builds the fixture and then picks up
 * the store singleton, so each test starts by scripting answers, seeding boxes or both, and then
 * calls the store. Results are read back from the two box maps, the unread total and the record of
 * requests sent. Many cases hold an answer back, change the store meanwhile and then release it,
 * so the order of hold, ask, change and release is what each of them is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../../app/app_auth';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { AppClock, type FakeClock } from '../../platform/clock';
import { Preferences } from '../../platform/preferences';
import {
  boxRecord,
  engineFixture,
  FAIL,
  THROW,
  wireMessage,
  type EngineFixture,
} from '../testing/message_receipt_fixture';
import { MessageData } from '../model/message_data';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { AppDbTransport } from '../db/app_db_transport';
import { InProcessDbTransport } from '../db/in_process_db_transport';
import { UserDataBaseManager } from '../db/user_data_base_manager';
import { UserSignal } from './user_signal';
import { MessageBoxData } from './message_box_data';
import { MessageBoxListModel } from './message_box_list_model';
import { MessageBoxSignal } from './message_box_signal';
import { compareBoxes, filterBoxes, sortBoxes } from './message_box_sort';

let fx: EngineFixture;
let store: MessageBoxSignal;

beforeEach(async () => {
  fx = await engineFixture();
  // The getter creates the store on first use, so it is read after the fixture has finished and
  // not when the module loads.
  store = MessageBoxSignal.instance;
});

/**
 * Seeds both maps with the same object, the state the store's own writes leave behind. The unread
 * total is not touched, so a test that needs one sets it by hand, and the two may disagree on
 * purpose.
 */
function hold(...records: ReturnType<typeof boxRecord>[]) {
  for (const r of records) {
    const d = MessageBoxData.fromBox(r);
    store.boxMap.set(r.objectId, d);
    store.allBoxMap.set(r.objectId, d);
  }
}

/**
 * Scripts a server holding `total` boxes with ids from o0 upwards. Pages count from 1: with 1300
 * boxes, page 3 starts at 1024 and carries 276, and a page past the end is empty. The returned
 * array is live and grows as page requests are handled.
 */
function pagesOf(total: number) {
  const answered: number[] = [];
  fx.rest.on('GET', '/api/v2/message/box/get/top', () => []);
  fx.rest.on('GET', '/api/v1/message/box/total', () => total);
  fx.rest.on('GET', '/api/v2/message/box/page/new', (c) => {
    const page = Number(c.query.get('index'));
    answered.push(page);
    const from = (page - 1) * 512;
    const n = Math.max(0, Math.min(512, total - from));
    return Array.from({ length: n }, (_, i) =>
      boxRecord(`o${from + i}`, { lastActiveTimestamp: String(from + i) }).toJson(),
    );
  });
  return answered;
}

describe('full load', () => {
  // The page count is rounded up and at most five pages go out together: 1300 / 512 gives 3 pages
  // in one batch, 3000 / 512 gives 6, so the sixth waits for a second batch.
  it.each([
    [1300, [[1, 2, 3]]],
    [3000, [[1, 2, 3, 4, 5], [6]]],
  ])('%i boxes load in batches %j of pages of 512', async (total, batches) => {
    const answered = pagesOf(total);
    const startedBefore: number[][] = [];
    const route = fx.rest;
    // Record which pages had been answered when each page request went out.
    const original = answered;
    // Registering the route again takes the place of the handler from `pagesOf`; the new one
    // pushes into the same array, after noting how many page requests had been handled before it.
    route.on('GET', '/api/v2/message/box/page/new', (c) => {
      const page = Number(c.query.get('index'));
      startedBefore.push([page, original.length]);
      original.push(page);
      const from = (page - 1) * 512;
      const n = Math.max(0, Math.min(512, total - from));
      return Array.from({ length: n }, (_, i) =>
        boxRecord(`o${from + i}`, { lastActiveTimestamp: String(from + i) }).toJson(),
      );
    });
    await store.loadMessageBox(false);
    expect(store.boxMap.size).toBe(total);
    expect(store.allBoxMap.size).toBe(total);
    const sizes = fx.rest.callsTo('/api/v2/message/box/page/new').map((c) => c.query.get('size'));
    expect(new Set(sizes)).toEqual(new Set(['512']));
    // Every page of a batch goes out before any of the batch is answered; the next batch after.
    let done = 0;
    // `done` is the number of pages in the batches before this one. For 3000 boxes, pages 1 to 5
    // need at least 0 handled before them and page 6 needs at least 5.
    for (const batch of batches) {
      for (const page of batch) {
        expect(startedBefore.find(([p]) => p === page)?.[1]).toBeGreaterThanOrEqual(done);
      }
      done += batch.length;
    }
    // Comparing the whole list also shows that each page was requested exactly once. The order
    // inside a batch is left open, hence the numeric sort.
    expect(startedBefore.map(([p]) => p).sort((a, b) => a - b)).toEqual(batches.flat());
    expect(store.boxLoading).toBe(false);
  });

  // The load returns before it replaces the maps, so the pinned boxes it had already fetched are
  // dropped with it. The loading mark still goes, because it is cleared in a `finally`.
  it('a total of 0 keeps the held list and drops the pinned boxes', async () => {
    hold(boxRecord('kept'));
    fx.rest.on('GET', '/api/v2/message/box/get/top', () => [
      boxRecord('pinned', { top: true }).toJson(),
    ]);
    fx.rest.on('GET', '/api/v1/message/box/total', () => 0);
    await store.loadMessageBox(false);
    expect(store.boxMap.keys()).toEqual(['kept']);
    expect(store.boxLoading).toBe(false);
  });

  // 600 boxes make two pages and the second fails. The fresh page goes in first and the pinned box
  // after it, then held boxes fill in the ids still missing: 'o1' takes its fresh name, while
  // 'old1' survives although no answer named it.
  it.each([
    ['a failure envelope', FAIL],
    ['a network error', THROW],
  ])('a page that fails (%s) keeps the boxes already held', async (_name, failure) => {
    hold(boxRecord('old1'), boxRecord('o1', { name: 'stale' }));
    fx.rest.on('GET', '/api/v2/message/box/get/top', () => [
      boxRecord('pin', { top: true }).toJson(),
    ]);
    fx.rest.on('GET', '/api/v1/message/box/total', () => 600);
    fx.rest.on('GET', '/api/v2/message/box/page/new', (c) =>
      c.query.get('index') === '1' ? [boxRecord('o1', { name: 'fresh' }).toJson()] : failure,
    );
    await store.loadMessageBox(false);
    expect(store.boxMap.keys().sort()).toEqual(['o1', 'old1', 'pin']);
    expect(store.boxMap.get('o1')?.box.name).toBe('fresh');
    expect(store.allBoxMap.keys().sort()).toEqual(['o1', 'old1', 'pin']);
    // Both failures keep the held boxes, but by different ways: a network error rejects and is
    // logged with its page number, while a failure envelope comes back as null and is noticed
    // without that log line.
    expect(fx.log.some((l) => l.includes('请求盒子第2页时异常'))).toBe(failure === THROW);
  });

  // Pinned boxes are added after the pages and the first entry for an id wins, so 'a' keeps both
  // the page's record and its second place. The pinned answer matters for ids that no page
  // carried.
  it('a pinned box that also came in a page keeps its page record and place', async () => {
    fx.rest.on('GET', '/api/v2/message/box/get/top', () => [
      boxRecord('a', { top: true, name: 'pin' }).toJson(),
    ]);
    fx.rest.on('GET', '/api/v1/message/box/total', () => 2);
    fx.rest.on('GET', '/api/v2/message/box/page/new', () => [
      boxRecord('b').toJson(),
      boxRecord('a', { name: 'page' }).toJson(),
    ]);
    await store.loadMessageBox(true);
    expect(store.boxMap.keys()).toEqual(['b', 'a']);
    expect(store.boxMap.get('a')?.box.name).toBe('page');
    // The loading indicator is asked for with page 1 alone, so a load opens it once however many
    // pages follow.
    expect(fx.rest.loadingOpened).toBe(1);
  });

  // The first call marks the load as running before its first await, so the second one sees the
  // mark and returns at once. It does not wait for the first load to end.
  it('two loads at once send the requests once', async () => {
    pagesOf(10);
    await Promise.all([store.loadMessageBox(false), store.loadMessageBox(false)]);
    expect(fx.rest.callsTo('/api/v1/message/box/total')).toHaveLength(1);
  });

  // Unlike the full load, a catch-up writes box by box and does not replace the maps: 'b' is
  // absent from the answer and stays as it was, and the unknown 'c' is added.
  it('the paused catch-up replaces only the boxes the answer names', async () => {
    hold(boxRecord('a', { name: 'old' }), boxRecord('b', { name: 'old' }));
    fx.rest.on('POST', '/api/v2/message/box/paused/list', (c) => {
      expect(c.query.get('pausedTime')).toBe('1234');
      return [boxRecord('a', { name: 'new' }).toJson(), boxRecord('c').toJson()];
    });
    await store.loadPauseMessageBox(1234);
    expect(store.boxMap.get('a')?.box.name).toBe('new');
    expect(store.boxMap.get('b')?.box.name).toBe('old');
    expect(store.allBoxMap.get('c')).toBeDefined();
  });

  // The open chat shows its messages as they come, so the service's count of 4 is stored as 0
  // there; the closed chat takes its 2 unchanged.
  it("the paused catch-up counts nothing unread in the open chat, the others' counts as answered", async () => {
    hold(boxRecord('a'), boxRecord('b'));
    store.setFaceObjectId('a');
    fx.rest.on('POST', '/api/v2/message/box/paused/list', () => [
      boxRecord('a', { unReadTotal: 4 }).toJson(),
      boxRecord('b', { unReadTotal: 2 }).toJson(),
    ]);
    await store.loadPauseMessageBox(1);
    expect(store.allBoxMap.get('a')?.box.unReadTotal).toBe(0);
    expect(store.allBoxMap.get('b')?.box.unReadTotal).toBe(2);
  });

  // The full load logs its errors and resolves, whereas this one rejects, so that a caller does
  // not take the missed period as covered. The rejection comes before any box is written.
  it('a failed catch-up changes nothing and tells its caller', async () => {
    hold(boxRecord('a'));
    fx.rest.on('POST', '/api/v2/message/box/paused/list', () => THROW);
    await expect(store.loadPauseMessageBox(1)).rejects.toThrow();
    expect(store.boxMap.keys()).toEqual(['a']);
  });
});

describe('sort and search', () => {
  const box = (id: string, f: Record<string, unknown> = {}) =>
    MessageBoxData.fromBox(boxRecord(id, f));

  // A time that is not a number ranks with an absent one. 'bad' and 'none' are therefore equal in
  // time and fall back to the object id, although the input lists 'none' first.
  it('pinned first, then later activity, absent time last', () => {
    const list = [
      box('none'),
      box('old', { lastActiveTimestamp: '100' }),
      box('pinOld', { top: true, lastActiveTimestamp: '5' }),
      box('bad', { lastActiveTimestamp: 'x' }),
      box('new', { lastActiveTimestamp: '900' }),
      box('pinNone', { top: true }),
      box('pinNew', { top: true, lastActiveTimestamp: '50' }),
    ].sort(compareBoxes);
    expect(list.map((b) => b.box.objectId)).toEqual([
      'pinNew',
      'pinOld',
      'pinNone',
      'new',
      'old',
      'bad',
      'none',
    ]);
  });

  // Both sorts must read times alike. ' 100 ' counts as 100 and ties with 'b' and 'c', while '1e3'
  // is not taken as 1000, which would have put 'bad' ahead of the three boxes at 100.
  it('the one-pass sort gives the comparison order, equal boxes by object id', () => {
    const list = [
      box('c', { lastActiveTimestamp: '100' }),
      box('none'),
      box('a', { lastActiveTimestamp: ' 100 ' }),
      box('pin', { top: true, lastActiveTimestamp: '1' }),
      box('bad', { lastActiveTimestamp: '1e3' }),
      box('b', { lastActiveTimestamp: '100' }),
      box('late', { lastActiveTimestamp: '1700000000000' }),
    ];
    const want = ['pin', 'late', 'a', 'b', 'c', 'bad', 'none'];
    expect([...list].sort(compareBoxes).map((b) => b.box.objectId)).toEqual(want);
    expect(sortBoxes(list).map((b) => b.box.objectId)).toEqual(want);
  });

  it('the list model keeps shown boxes sorted as boxes change, and searches', () => {
    hold(
      boxRecord('a', { lastActiveTimestamp: '1', users: [{ id: 'a', nick: '张三' }] }),
      boxRecord('b', { lastActiveTimestamp: '2', name: 'Hiking' }),
      boxRecord('hidden', { lastActiveTimestamp: '3', show: false }),
    );
    const model = new MessageBoxListModel(store.boxMap);
    const ids = () => model.items.map((b) => b.box.objectId);
    expect(ids()).toEqual(['b', 'a']);
    store.updateMessageBoxData('a', (d) =>
      d.copyWith({ box: d.box.copyWith({ lastActiveTimestamp: '9' }) }),
    );
    expect(ids()).toEqual(['a', 'b']);
    // The box was filtered out while hidden, yet the store held it all along. Once shown, its time
    // of 3 places it between 'a' at 9 and 'b' at 2.
    store.updateMessageBoxData('hidden', (d) =>
      d.copyWith({ box: d.box.copyWith({ show: true }) }),
    );
    expect(ids()).toEqual(['a', 'hidden', 'b']);
    expect(store.allBoxMap.get('hidden')).toBeDefined();
    // The letters are the pinyin initials of 张三, so a nickname can be found without typing
    // Chinese. The next search shows that letter case is ignored.
    model.search('zs');
    expect(ids()).toEqual(['a']);
    model.search('hik');
    expect(ids()).toEqual(['b']);
    model.search('');
    expect(ids()).toHaveLength(3);
    // The promise can be left alone here: the removal has no await in it, so both maps have
    // changed by the time the call returns.
    void store.removeLocalMessageBoxData('a');
    expect(model.items.map((b) => b.box.objectId)).toEqual(['hidden', 'b']);
    model.dispose();
  });

  it('the list loads in full when it shows an empty store, and catches up on resume', async () => {
    pagesOf(3);
    fx.rest.on('GET', '/api/v2/message/box/unread/total', () => 4);
    fx.rest.on('POST', '/api/v2/message/box/paused/list', () => []);
    const model = new MessageBoxListModel(store.boxMap);
    model.onPageVisible();
    await vi.waitFor(() => expect(store.unreadTotal.value).toBe(4));
    expect(model.items).toHaveLength(3);
    // The list counts as loaded by now, so showing it again must not count the boxes a second
    // time; the resume sends the catch-up request instead.
    model.onPageVisible();
    model.onAppResumed(99);
    await vi.waitFor(() =>
      expect(fx.rest.callsTo('/api/v2/message/box/paused/list')).toHaveLength(1),
    );
    expect(fx.rest.callsTo('/api/v1/message/box/total')).toHaveLength(1);
    model.dispose();
  });

  // What decides is whether a load got every page, not whether boxes are held. A total of 0 marks
  // the list as loaded, while an unanswered count or page leaves it unmarked, so the next display
  // loads again.
  it.each([
    // what the first display meets → full loads after two displays
    ['a box a catch-up brought in first', 'held', 1],
    ['a page that did not answer', 'page fails', 2],
    ['a count that did not answer', 'count fails', 2],
    ['an account without conversations', 'none', 1],
  ])('the list loads in full until it has been: %s', async (_name, kind, loads) => {
    pagesOf(kind === 'none' ? 0 : 600);
    fx.rest.on('GET', '/api/v2/message/box/unread/total', () => 0);
    if (kind === 'held') hold(boxRecord('recent', { lastActiveTimestamp: '9999' }));
    // The route handlers read this variable at each request, so turning it off between the two
    // displays lets the second load succeed without scripting the routes again.
    let failing = kind === 'page fails' || kind === 'count fails';
    if (kind === 'count fails') {
      fx.rest.on('GET', '/api/v1/message/box/total', () => (failing ? FAIL : 600));
    }
    if (kind === 'page fails') {
      fx.rest.on('GET', '/api/v2/message/box/page/new', (c) => {
        const page = Number(c.query.get('index'));
        if (failing && page === 2) return FAIL;
        const n = page === 1 ? 512 : 88;
        return Array.from({ length: n }, (_, i) => boxRecord(`o${(page - 1) * 512 + i}`).toJson());
      });
    }
    const model = new MessageBoxListModel(store.boxMap);
    const totals = () => fx.rest.callsTo('/api/v1/message/box/total').length;
    model.onPageVisible();
    // `boxLoading` is also false before a load begins. Waiting for the count request first makes
    // sure the next wait sees the end of the load and not the time before it.
    await vi.waitFor(() => expect(totals()).toBe(1));
    await vi.waitFor(() => expect(store.boxLoading).toBe(false));
    failing = false;
    model.onPageVisible();
    await vi.waitFor(() => expect(store.boxLoading).toBe(false));
    expect(totals()).toBe(loads);
    expect(store.listLoaded).toBe(true);
    // In the 'held' case the count is 600 and not 601: a load that got every page replaces the
    // maps, and no page names 'recent'.
    if (kind !== 'none') expect(model.items).toHaveLength(600);
    model.dispose();
  });

  it('a one-to-one box is named by its users joined by "、"', () => {
    const d = box('x', {
      users: [
        { id: '1', nick: '甲' },
        { id: '2', nick: '乙' },
      ],
    });
    expect(d.getBoxName()).toBe('甲、乙');
    expect(filterBoxes([d], '乙')).toHaveLength(1);
  });
});

describe('unread counts', () => {
  // The two counts follow separate rules. The total grows for a closed, shown box that is not
  // muted; the box's own count grows when both box flags are set and the box is closed. A muted or
  // hidden box thus counts 1 in itself and 0 in the total.
  it.each([
    // open, notDisturb, shown, updateBox, countInBox → total, box count
    ['a closed shown box', false, false, true, true, true, 1, 1],
    ['the open box', true, false, true, true, true, 0, 0],
    ['a do-not-disturb box', false, true, true, true, true, 0, 1],
    ['a hidden box', false, false, false, true, true, 0, 1],
    ['a box just fetched', false, false, true, true, false, 1, 0],
    ['a box just created', false, false, true, false, true, 1, 0],
  ])('%s', (_n, open, nd, shown, updateBox, countInBox, total, inBox) => {
    hold(boxRecord('x'));
    if (open) store.setFaceObjectId('x');
    // The id 'm1' is not an integer and reads as 0, so the check for messages the server's record
    // already counted cannot match. No total has been answered either, so the message is added
    // directly and no recount is planned.
    store.incrUnreadTotal('x', updateBox, 'm1', nd, shown, countInBox);
    expect(store.unreadTotal.value).toBe(total);
    expect(store.boxMap.get('x')?.box.unReadTotal ?? 0).toBe(inBox);
  });

  // The total of 5 is smaller than the box's 7, as can happen when the two drift apart, so each
  // subtraction stops at 0 where it would give -2.
  it('reading, hiding or removing a box never takes the total below 0', async () => {
    hold(boxRecord('x', { unReadTotal: 7, existsAt: true }));
    store.unreadTotal.value = 5;
    fx.rest.on('POST', '/api/v1/message/box/last/read', () => true);
    await store.updateBoxReadMessageTime('x');
    expect(store.unreadTotal.value).toBe(0);
    expect(store.boxMap.get('x')?.box.unReadTotal).toBe(0);
    expect(store.boxMap.get('x')?.box.existsAt).toBe(false);

    hold(boxRecord('y', { unReadTotal: 7 }));
    store.unreadTotal.value = 5;
    fx.rest.on('POST', '/api/v1/message/box/remove', () => true);
    await store.removeBox(store.boxMap.get('y')!.box);
    expect(store.unreadTotal.value).toBe(0);
    expect(store.allBoxMap.has('y')).toBe(false);

    hold(boxRecord('z', { unReadTotal: 7 }));
    store.unreadTotal.value = 5;
    fx.rest.on('POST', '/api/v1/message/box/show', () => true);
    await store.setShow('z', false);
    expect(store.unreadTotal.value).toBe(0);
    // Showing the box again adds its full 7 to the 0 left after the clamp, so the total ends at 7
    // and not at the 5 it had before hiding.
    await store.setShow('z', true);
    expect(store.unreadTotal.value).toBe(7);
  });

  describe('the total asked while messages arrive', () => {
    const TOTAL = '/api/v2/message/box/unread/total';
    // A function and not a constant, because the body of a `describe` runs while tests are
    // collected, before the setup hooks have run.
    const clock = () => AppClock.instance as FakeClock;
    const serverCounts = (n: number) => fx.rest.on('GET', TOTAL, () => n);
    // A message for a closed, shown, unmuted box that may count in both places. It leaves out the
    // delivery time, so it counts as delivered at the clock's present moment.
    const live = (id: string) => store.incrUnreadTotal('x', true, id, false, true, true);

    beforeEach(() => hold(boxRecord('x')));

    // Asked at 0, with two messages counted at 10. The answer of 3 overwrites the local 2, and
    // since messages were counted after the ask, a recount falls due 1000 ms after the last one,
    // at 1010: at 1009 there is still one request, at 1010 the second.
    it('asks again once they stop when some were counted while its answer was on its way', async () => {
      serverCounts(3);
      const release = fx.rest.hold(TOTAL);
      const asked = store.getUnreadTotalNumber();
      await clock().advance(10);
      live('m1');
      live('m2');
      // The service had counted before they came: its answer leaves them out.
      release();
      await asked;
      expect(store.unreadTotal.value).toBe(3);
      serverCounts(5);
      await clock().advance(999);
      expect(fx.rest.callsTo(TOTAL)).toHaveLength(1);
      await clock().advance(1);
      expect(fx.rest.callsTo(TOTAL)).toHaveLength(2);
      expect(store.unreadTotal.value).toBe(5);
    });

    // The message comes 100 ms after the answer, inside the 500 ms in which it may already be in
    // the figure. It is added, giving 6, and the recount at 1100 brings the total back to 5.
    it('asks again for a message delivered just after an answer that had counted it, and only once', async () => {
      serverCounts(5);
      await store.getUnreadTotalNumber();
      await clock().advance(100);
      live('m5');
      expect(store.unreadTotal.value).toBe(6);
      await clock().advance(1000);
      expect(store.unreadTotal.value).toBe(5);
      // The recount's own answer is not followed by another for the next message.
      await clock().advance(100);
      // A recount's answer opens no such 500 ms window. Without that rule, a busy chat would cause
      // another request after each recount.
      live('m6');
      serverCounts(6);
      await clock().advance(5000);
      expect(fx.rest.callsTo(TOTAL)).toHaveLength(2);
      expect(store.unreadTotal.value).toBe(6);
    });

    // The first message was counted 2000 ms before the ask and the second comes 2000 ms after the
    // answer. Neither is in doubt, so the total is simply the answered 1 plus 1.
    it('asks once when the messages came well before or well after it', async () => {
      live('m1');
      await clock().advance(2000);
      serverCounts(1);
      await store.getUnreadTotalNumber();
      await clock().advance(2000);
      live('m2');
      await clock().advance(5000);
      expect(fx.rest.callsTo(TOTAL)).toHaveLength(1);
      expect(store.unreadTotal.value).toBe(2);
    });

    // Delivery time decides here, not the time of counting. The ask goes out at 100 and is
    // answered at 250: a message heard at 0 is taken as included, and one heard at 200 is not
    // added but causes a recount.
    it('a message delivered before an answer and counted only after it is left to the figure', async () => {
      // Delivered, then held back while its new conversation is fetched.
      const heardBeforeAsk = clock().now();
      await clock().advance(100);
      serverCounts(4);
      const release = fx.rest.hold(TOTAL);
      const asked = store.getUnreadTotalNumber();
      await clock().advance(100);
      const heardOnTheWay = clock().now();
      await clock().advance(50);
      release();
      await asked;
      await clock().advance(2000);
      store.incrUnreadTotal('x', true, 'm3', false, true, true, heardBeforeAsk);
      expect(store.unreadTotal.value).toBe(4);
      await clock().advance(5000);
      // On the service before the ask, it is in the answer: nothing to ask again.
      expect(fx.rest.callsTo(TOTAL)).toHaveLength(1);
      store.incrUnreadTotal('x', true, 'm4', false, true, true, heardOnTheWay);
      expect(store.unreadTotal.value).toBe(4);
      serverCounts(5);
      await clock().advance(1000);
      expect(fx.rest.callsTo(TOTAL)).toHaveLength(2);
      expect(store.unreadTotal.value).toBe(5);
    });

    // The message right after the answer has a recount waiting. Clearing the store cancels that
    // timer, so no request goes out for the account that has left.
    it('a sign-out drops the recount that was due', async () => {
      serverCounts(5);
      await store.getUnreadTotalNumber();
      live('m5');
      store.clear();
      await clock().advance(5000);
      expect(fx.rest.callsTo(TOTAL)).toHaveLength(1);
      expect(store.unreadTotal.value).toBe(0);
    });
  });

  it.each([
    ['the announcements', '/api/v2/message/box/create', '3', () => store.createMessageBox()],
    [
      'customer service',
      '/api/v2/message/box/create/custom',
      '4',
      () => store.createCustomService(),
    ],
  ])(
    "%s made just before a sign-out are not put among the next account's boxes",
    async (_n, path, id, make) => {
      // The box's last message is from someone the device has not looked up yet.
      const last = wireMessage({ id: '200', objectId: id, sendUserId: 'cs9' }).toJson();
      fx.rest.on('POST', path, () => ({
        create: true,
        box: boxRecord(id, { unReadTotal: 3, lastMessage: last }).toJson(),
      }));
      const USERS = '/api/v1/user/base/info/batch';
      const release = fx.rest.hold(USERS);
      const made = make();
      // Once this request is out, the first sign-in check has passed, so the sign-out below is
      // left to the second check, the one after the sender lookup. Signing out earlier would test
      // the first one.
      await vi.waitFor(() => expect(fx.rest.callsTo(USERS)).toHaveLength(1));
      await AppAuth.logout();
      release();
      await expect(made).resolves.toBeNull();
      expect(store.allBoxMap.has(id)).toBe(false);
    },
  );

  // The error is logged and swallowed, and the local count is settled anyway: 3 minus the box's 2
  // leaves 1.
  it('a failed read report still updates the box', async () => {
    hold(boxRecord('x', { unReadTotal: 2 }));
    store.unreadTotal.value = 3;
    fx.rest.on('POST', '/api/v1/message/box/last/read', () => THROW);
    await store.updateBoxReadMessageTime('x');
    expect(store.unreadTotal.value).toBe(1);
  });
});

describe('lookup and last message', () => {
  // Both ways of fetching a box look for a held copy again after their answer. The catch-up stored
  // 12 meanwhile, so the late record with 8 is dropped; storing it would undo the newer count.
  it.each([
    ['a lookup', () => store.getMessageBoxData('u9')],
    ['a boxCreate event', () => store.addMessageBox('u9')],
  ])(
    "%s answered after a catch-up brought the box keeps the catch-up's newer copy",
    async (_, ask) => {
      // Asked when the service held 8 of the messages; answered once the catch-up had 12.
      const release = fx.rest.hold('/api/v2/message/box/get');
      fx.rest.on('GET', '/api/v2/message/box/get', () =>
        boxRecord('u9', { unReadTotal: 8 }).toJson(),
      );
      const asked = ask();
      await vi.waitFor(() => expect(fx.rest.callsTo('/api/v2/message/box/get')).toHaveLength(1));
      fx.rest.on('POST', '/api/v2/message/box/paused/list', () => [
        boxRecord('u9', { unReadTotal: 12 }).toJson(),
      ]);
      await store.loadPauseMessageBox(1);
      release();
      await asked;
      expect(store.allBoxMap.get('u9')?.box.unReadTotal).toBe(12);
    },
  );

  // Creation needs a kind to send, so without one a missing box ends in null.
  it('an unknown box without a kind is fetched but never created', async () => {
    fx.rest.on('GET', '/api/v2/message/box/get', () => null);
    expect(await store.getMessageBoxData('u9')).toBeNull();
    expect(fx.rest.callsTo('/api/v2/message/box/create')).toHaveLength(0);
  });

  it('with a kind it is created, flagged new on the returned copy only', async () => {
    fx.rest.on('GET', '/api/v2/message/box/get', () => null);
    fx.rest.on('POST', '/api/v2/message/box/create', (c) => {
      expect(c.body).toMatchObject({ objectId: 'u9', type: 'Friend', messageId: 'm1' });
      return { create: true, box: boxRecord('u9').toJson() };
    });
    const d = await store.getMessageBoxData('u9', MessageBoxType.friend, { messageId: 'm1' });
    // The flags tell this one caller how the box came about. They are set on a copy, so the stored
    // object stays unflagged and a later lookup, which returns that stored object, does not report
    // the box as new again.
    expect([d?.isNewCreate, d?.fromServer]).toEqual([true, true]);
    const held = store.boxMap.get('u9')!;
    expect([held.isNewCreate, held.fromServer]).toEqual([false, false]);
    expect(await store.getMessageBoxData('u9')).toBe(held);
  });

  it('createCustomService returns the held box the second time without a request', async () => {
    fx.rest.on('POST', '/api/v2/message/box/create/custom', () => ({
      create: true,
      box: boxRecord('4').toJson(),
    }));
    const a = await store.createCustomService();
    const b = await store.createCustomService();
    expect(a?.box.objectId).toBe('4');
    expect(b).toBe(store.boxMap.get('4'));
    expect(fx.rest.callsTo('/api/v2/message/box/create/custom')).toHaveLength(1);
  });

  // Ids are compared as integers: 40 is below the held 50, so the message stays and just the
  // activity time moves to 5000. A local message replaces it whatever its id. Its id 'temp-1' then
  // reads as 0, which is why 41 can follow, although it is below the earlier 50.
  it('an older message keeps the held last message but stamps the activity time', async () => {
    const clock = AppClock.instance as FakeClock;
    clock.setNow(5_000);
    const held = new MessageData({ message: wireMessage({ id: '50', objectId: 'u2' }) });
    hold(boxRecord('u2', { lastActiveTimestamp: '1' }));
    store.updateMessageBoxData('u2', (d) => d.copyWith({ lastMessage: held }));
    await store.updateLastMessage(new MessageData({ message: wireMessage({ id: '40' }) }), true);
    expect(store.boxMap.get('u2')?.lastMessage).toBe(held);
    expect(store.boxMap.get('u2')?.box.lastActiveTimestamp).toBe('5000');
    const local = new MessageData({ message: wireMessage({ id: 'temp-1' }) });
    await store.updateLastMessage(local, true, { isLocal: true });
    expect(store.boxMap.get('u2')?.lastMessage).toBe(local);
    const next = new MessageData({ message: wireMessage({ id: '41' }) });
    await store.updateLastMessage(next, true);
    expect(store.boxMap.get('u2')?.lastMessage).toBe(next);
  });
});

describe('a burst in one millisecond', () => {
  // The clock stands still, so each stamp is pushed one past the last: 'b' gets 7000, 'c' 7001 and
  // 'a' 7002. With equal stamps the ids would decide and give a, b, c.
  it('lists the conversation that heard last first, whatever the ids', async () => {
    (AppClock.instance as FakeClock).setNow(7_000);
    hold(boxRecord('b'), boxRecord('c'), boxRecord('a'));
    for (const [id, objectId] of [
      ['61', 'b'],
      ['62', 'c'],
      ['63', 'a'],
    ]) {
      await store.updateLastMessage(
        new MessageData({ message: wireMessage({ id, objectId }) }),
        true,
      );
    }
    const order = sortBoxes([...store.boxMap.values()]).map((d) => d.box.objectId);
    expect(order).toEqual(['a', 'c', 'b']);
  });
});

describe('drafts', () => {
  // Clearing empties the drafts in memory but leaves the stored ones, so the same user gets 'u2'
  // back while another user id starts empty. The last step shows that clearing a draft rewrites
  // the signed-in user's stored value even when memory no longer holds that draft.
  it('persist per user; blank drafts stay in memory only; box "1" is never stored', async () => {
    await store.saveDart('u2', '你好');
    await store.saveDart('u3', '   ');
    await store.saveDart('1', 'group send');
    expect(store.draftMap.get('u3')).toBe('   ');
    expect(store.draftMap.has('1')).toBe(false);
    const key = 'message_box_dart_map_me';
    expect(JSON.parse(Preferences.instance.getString(key)!)).toEqual({ u2: '你好' });
    store.clear();
    expect(store.draftMap.size).toBe(0);
    store.restoreDrafts('me');
    expect(store.draftMap.get('u2')).toBe('你好');
    store.restoreDrafts('someone-else');
    expect(store.draftMap.size).toBe(0);
    await store.clearDart('u2');
    expect(JSON.parse(Preferences.instance.getString(key)!)).toEqual({});
  });

  it('a malformed stored value gives no drafts', () => {
    Preferences.instance.setString('message_box_dart_map_me', '[1,2]');
    // A draft is put in memory first, so the size of 0 shows that a value which parses but is not
    // an object of drafts empties the map and does not leave old entries behind. The second value
    // fails to parse at all.
    store.draftMap.set('x', 'y');
    store.restoreDrafts('me');
    expect(store.draftMap.size).toBe(0);
    Preferences.instance.setString('message_box_dart_map_me', '{not json');
    store.restoreDrafts('me');
    expect(store.draftMap.size).toBe(0);
  });
});

describe('at start, while the device still reads the friends', () => {
  afterEach(async () => {
    // A failing close is swallowed so that the two resets below still run and the next test does
    // not inherit this database setup.
    await UserDataBaseManager.closeAll().catch(() => undefined);
    UserDataBaseManager.resetForTest();
    AppDbTransport.reset();
  });

  it('names the senders from the friends read, not by asking the server for them', async () => {
    AppDbTransport.use(new InProcessDbTransport());
    // The `!` holds because a Promise runs its executor at once, so the function is assigned
    // before anything can call it.
    let friendsRead!: () => void;
    const reading = new Promise<void>((resolve) => (friendsRead = resolve));
    UserDataBaseManager.configure({
      currentUserId: () => 'me',
      friendInit: async () => {
        await reading;
        UserSignal.instance.addUserBaseModel([UserBaseModel.fromJson({ id: 'u2', nick: '好友' })]);
      },
    });
    let there = false;
    const started = UserDataBaseManager.init({ onDatabase: () => (there = true) });
    // Start-up is now at the wanted point: the database is there, while the friends read is still
    // blocked on `reading`.
    await vi.waitFor(() => expect(there).toBe(true));
    fx.rest.on('GET', '/api/v2/message/box/get/top', () => []);
    fx.rest.on('GET', '/api/v1/message/box/total', () => 1);
    fx.rest.on('GET', '/api/v2/message/box/page/new', () => [
      boxRecord('u2', {
        lastMessage: wireMessage({ objectId: 'u2', userId: 'u2' }).toJson(),
      }).toJson(),
    ]);
    const loading = store.loadMessageBox(false);
    // The page has been requested before the friends are released. Its record carries a last
    // message, so the load has to wait for the device's stores before naming the sender; without
    // that wait it would ask the server about 'u2'.
    await vi.waitFor(() => expect(fx.rest.callsTo('/api/v2/message/box/page/new')).toHaveLength(1));
    friendsRead();
    await loading;
    await started;
    // No user lookup went out, and the nickname below can come from the friend added during
    // start-up, since the message itself was given no name here.
    expect(fx.rest.callsTo('/api/v1/user/base/info/batch')).toHaveLength(0);
    expect(store.boxMap.get('u2')?.lastMessage?.user?.nick).toBe('好友');
  });
});
