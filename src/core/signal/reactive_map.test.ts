/*
 * Effects over the readers of `ReactiveMap` and `MessageListMap` are counted while the maps are
 * written, to show which readers a write wakes and which it leaves alone. Each test fills a map,
 * attaches its readers, then writes and compares the reruns or the values seen. The effects are
 * registered in one shared list, which is emptied after every test. The sweep of unwatched cells
 * is driven by thousands of plain reads, since it starts only when the cells outnumber the entries
 * by more than 1024.
 */
import { effect } from '@preact/signals-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { MessageData } from '../model/message_data';
import { MessageListMap } from './message_list_map';
import { ReactiveMap } from './reactive_map';

const stops: (() => void)[] = [];
// `splice(0)` empties the list while handing back its contents, so each effect is disposed once
// and none stays subscribed during the next test.
afterEach(() => stops.splice(0).forEach((s) => s()));

/** How often an effect over `read` ran after its first run. */
function runs(read: () => unknown): { readonly count: number } {
  // An effect runs once as soon as it is created, which lifts -1 to 0; from then on the count
  // holds reruns only. It is a plain number, so raising it inside the effect subscribes to
  // nothing.
  const state = { count: -1 };
  stops.push(effect(() => void (read(), state.count++)));
  return state;
}

describe('ReactiveMap', () => {
  // Each row holds a title, the write and the expected reruns per reader. `c` may be left out
  // where it stays 0, because the assertion fills it in.
  it.each<[string, (m: ReactiveMap<string, number>) => void, Record<string, number>]>([
    ['a write of one key', (m) => m.set('a', 10), { a: 1, b: 0, size: 0, keys: 0, values: 1 }],
    ['adding a key', (m) => m.set('c', 3), { a: 0, b: 0, c: 1, size: 1, keys: 1, values: 1 }],
    ['removing a key', (m) => m.delete('b'), { a: 0, b: 1, size: 1, keys: 1, values: 1 }],
    ['writing the held value', (m) => m.set('a', 1), { a: 0, b: 0, size: 0, keys: 0, values: 0 }],
    [
      'a replacement that changes one value',
      (m) =>
        m.replaceAll([
          ['a', 1],
          ['b', 20],
        ]),
      { a: 0, b: 1, size: 0, keys: 0, values: 1 },
    ],
    [
      'a replacement that adds a key',
      (m) =>
        m.replaceAll([
          ['a', 1],
          ['b', 2],
          ['c', 3],
        ]),
      { a: 0, b: 0, c: 1, size: 1, keys: 1, values: 1 },
    ],
    ['clearing', (m) => m.clear(), { a: 1, b: 1, c: 0, size: 1, keys: 1, values: 1 }],
  ])('%s wakes only the readers it concerns', (_, write, expected) => {
    const m = new ReactiveMap<string, number>();
    // Filled before the readers attach, so these first writes are not counted.
    m.replaceAll([
      ['a', 1],
      ['b', 2],
    ]);
    const readers: Record<string, { readonly count: number }> = {
      a: runs(() => m.get('a')),
      b: runs(() => m.has('b')),
      c: runs(() => m.get('c')),
      size: runs(() => m.size),
      keys: runs(() => m.keys()),
      values: runs(() => m.values()),
    };
    write(m);
    const woken = Object.fromEntries(Object.entries(readers).map(([k, r]) => [k, r.count]));
    expect(woken).toEqual({ c: 0, ...expected });
  });

  it('a reader of an absent key sees it arrive and go', () => {
    const m = new ReactiveMap<string, string>();
    const seen: (string | undefined)[] = [];
    // The effect keeps the cell of `k` watched, so the delete sets that cell to undefined instead
    // of dropping it, and the later set reaches the same cell.
    stops.push(effect(() => void seen.push(m.get('k'))));
    m.set('k', 'x');
    m.delete('k');
    m.set('k', 'y');
    expect(seen).toEqual([undefined, 'x', undefined, 'y']);
  });

  it('many plain reads of absent keys do not pile up cells, and watched ones survive', () => {
    const m = new ReactiveMap<string, number>();
    const seen: (number | undefined)[] = [];
    stops.push(effect(() => void seen.push(m.get('early'))));
    for (let i = 0; i < 5000; i++) m.get(`missing-${i}`);
    // `cells` is private, hence the cast. The count peaks at 1025: the next new key then sweeps
    // all but the watched `early` before adding its own cell, leaving 2.
    expect((m as unknown as { cells: Map<string, unknown> }).cells.size).toBeLessThan(1100);
    m.set('early', 1);
    expect(seen).toEqual([undefined, 1]);
  });

  it('a reader that arrives just as idle cells are swept still sees its key arrive', () => {
    // The range straddles the sweep. After 1025 plain reads it is the read of `late` itself that
    // sweeps; with 1024 nothing is swept yet, and with 1026 the last plain read has already done
    // it. Were the new cell stored before the sweep, it would be dropped while still unwatched and
    // the effect would miss the write.
    for (let reads = 1020; reads <= 1030; reads++) {
      const m = new ReactiveMap<string, number>();
      for (let i = 0; i < reads; i++) m.get(`missing-${i}`);
      const seen: (number | undefined)[] = [];
      stops.push(effect(() => void seen.push(m.get('late'))));
      m.set('late', reads);
      expect(seen).toEqual([undefined, reads]);
    }
  });
});

/**
 * The body defaults to the id, so a third argument is what makes an edited copy of the same
 * message.
 */
const message = (objectId: string, id: string, body = id) =>
  new MessageData({
    message: MessageWrapperV2.fromJson({ id, boxId: 'b', objectId, body }) as MessageWrapperV2,
  });

describe('MessageListMap', () => {
  it('a changed message wakes its row, not the list of ids nor the other rows', () => {
    const lists = new MessageListMap();
    lists.set('u1', [message('u1', 'a'), message('u1', 'b')]);
    const ids = runs(() => lists.ids('u1'));
    const rowA = runs(() => lists.row('a'));
    const rowB = runs(() => lists.row('b'));
    const other = runs(() => lists.ids('u2'));
    // The second message is passed back as the very object already held, so only `a` differs.
    lists.set('u1', [message('u1', 'a', 'edited'), lists.peek().get('u1')![1]]);
    expect([ids.count, rowA.count, rowB.count, other.count]).toEqual([0, 1, 0, 0]);
    // Counts add up over the test: the new id wakes the list of ids for the first time, while row
    // `a` stays at its earlier 1.
    lists.set('u1', [message('u1', 'c'), ...lists.peek().get('u1')!]);
    expect([ids.count, rowA.count, rowB.count, other.count]).toEqual([1, 1, 0, 0]);
    expect(lists.get('u1')!.map((m) => [m.message.id, m.message.body])).toEqual([
      ['c', 'c'],
      ['a', 'edited'],
      ['b', 'b'],
    ]);
  });

  it('a message listed by two boxes stays until neither lists it', () => {
    const lists = new MessageListMap();
    const shared = message('u1', 's');
    lists.set('u1', [shared]);
    lists.set('u2', [shared]);
    lists.delete('u1');
    expect(lists.get('u2')).toEqual([shared]);
    // An empty list still keeps its key, unlike a delete, which is why `u2` remains in the final
    // entries although the message is gone.
    lists.set('u2', []);
    expect(lists.row('s')).toBeUndefined();
    expect([...lists.peek().entries()]).toEqual([['u2', []]]);
  });
});
