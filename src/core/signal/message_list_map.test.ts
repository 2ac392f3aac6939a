/*
 * Drives the id list, the rows and the left-out set of `MessageListMap` through one box and
 * compares what its readers see. A random test replays merges and resets on the map and on a plain
 * array fed by `mergeMessageList`, so the in-place shortcuts must agree with the whole-list merge.
 * The fixed cases after it pin down when `mergeAtEnds` applies, which rows a reset drops, and how
 * often a reader of `shownIds` is woken.
 */
import fc from 'fast-check';
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../generated/api/message_model';
import { MessageType } from '../../generated/api/message_type';
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { isShownInList, MessageData } from '../model/message_data';
import { MessageListMap } from './message_list_map';
import { mergeMessageList } from './message_signal';

function message(
  id: string,
  time: number,
  body = 'hello',
  { hidden = false, invite = false } = {},
): MessageData {
  return new MessageData({
    message: new MessageWrapperV2({
      id,
      boxId: 'box',
      objectId: '200',
      body,
      message: new MessageModel({
        id,
        boxId: 'box',
        sideBoxId: '',
        objectId: '200',
        userId: '1',
        typeEnum: invite ? MessageType.groupinviteusernotice : MessageType.text,
        sendTime: String(time),
        hidden,
      }),
    }),
  });
}

/**
 * Compares by id, sort time and body rather than by object, since the map keeps its held row when
 * an equal copy arrives. A missing list counts as an empty one.
 */
const shape = (list: readonly MessageData[] | undefined) =>
  (list ?? []).map((m) => `${m.message.id}@${m.sortTime}:${m.message.body}`);

// Few ids and few times, so that pages overlap the list, repeat ids and tie on times.
const item = fc.record({
  id: fc.integer({ min: 0, max: 12 }).map(String),
  time: fc.integer({ min: 0, max: 6 }),
  body: fc.constantFrom('a', 'b'),
  hidden: fc.boolean(),
  invite: fc.boolean(),
});
// A row is held per id, so a page names each id once.
const step = fc.record({
  merge: fc.boolean(),
  page: fc.uniqueArray(item, { maxLength: 8, selector: (p) => p.id }),
});

describe('MessageListMap', () => {
  it('ends every sequence of merges and resets as the whole-list merge does', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 8 }), (steps) => {
        const map = new MessageListMap();
        let model: MessageData[] | undefined;
        for (const { merge, page } of steps) {
          const news = page.map((p) => message(p.id, p.time, p.body, p));
          // Undefined until the box is first written; both shortcuts then return false and the
          // step ends in `set`, even when it asks for a merge.
          const held = map.peek().get('200');
          // The store's own routing: one message, then a page at the list's ends, then the rest.
          if (merge && news.length === 1 && map.insertOne('200', news[0])) {
            // inserted in place
          } else if (merge && news.length > 1 && map.mergeAtEnds('200', news)) {
            // merged at an end
          } else if (merge && held) map.setMerged('200', mergeMessageList(held, news, true));
          else map.set('200', mergeMessageList(held, news, merge));
          // The model takes the whole-list merge at each step, whichever path the map took, so a
          // shortcut that misplaces a row shows at the step that caused it.
          model = mergeMessageList(model, news, merge);
          expect(shape(map.get('200'))).toEqual(shape(model));
          for (const m of model) expect(map.row(m.message.id)?.message.body).toBe(m.message.body);
          expect(map.shownIds('200')).toEqual(model.filter(isShownInList).map((m) => m.message.id));
        }
        // Hidden rows may still be held here, so this also runs `clear` with a left-out set that
        // is not empty.
        map.clear();
        expect(map.shownIds('200')).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });

  // In the older page "3" is held at the same send time, so only "2" and "1" are added, behind
  // "3". In the newer page both ids are new and go in front of "5".
  it.each([
    ['an older page', ['3', '2', '1'], ['5', '4', '3', '2', '1']],
    ['a newer page', ['9', '8'], ['9', '8', '5', '4', '3']],
  ])('merges %s at the end of the list without reading it', (_, page, expected) => {
    const map = new MessageListMap();
    map.set(
      '200',
      ['5', '4', '3'].map((id) => message(id, Number(id))),
    );
    const news = page.map((id) => message(id, Number(id)));
    expect(map.mergeAtEnds('200', news)).toBe(true);
    expect(map.ids('200')).toEqual(expected);
  });

  it('leaves a page that lands inside the list, or moves a held message, to the whole merge', () => {
    const map = new MessageListMap();
    map.set('200', [message('5', 5), message('3', 3)]);
    // "4" sorts between "5" and "3", so the added messages are neither all older than "3" nor all
    // newer than "5".
    expect(map.mergeAtEnds('200', [message('4', 4), message('1', 1)])).toBe(false);
    // "5" is held at time 5 and comes back at time 1: it would have to move, so the page is
    // refused before "0" is placed.
    expect(map.mergeAtEnds('200', [message('5', 1), message('0', 0)])).toBe(false);
    expect(map.ids('200')).toEqual(['5', '3']);
  });

  it('drops the rows a reset cuts from either end, and only those', () => {
    const map = new MessageListMap();
    const all = ['6', '5', '4', '3', '2'].map((id) => message(id, Number(id)));
    map.set('200', all);
    // The new ids are the first three held, so "3" and "2" are released as the tail.
    map.set('200', all.slice(0, 3));
    expect(map.ids('200')).toEqual(['6', '5', '4']);
    expect(map.row('3')).toBeUndefined();
    // Here the start differs but the end matches, so "6" is released from the front.
    map.set('200', all.slice(1, 3));
    expect(map.ids('200')).toEqual(['5', '4']);
    expect(map.row('6')).toBeUndefined();
    // The same object, not just an equal one: a row that survives the cut is not written again.
    expect(map.row('5')).toBe(all[1]);
  });

  it('wakes a view of the shown ids when a message is hidden or shown again, not for its text', () => {
    const map = new MessageListMap();
    map.set('200', [message('3', 3), message('2', 2), message('1', 1)]);
    const seen: string[] = [];
    // An effect runs once when created, which gives the first "3,2,1" in `seen`.
    const stop = effect(() => {
      seen.push(map.shownIds('200').join(','));
    });
    const steps: [string, () => void][] = [
      [
        'hidden',
        () =>
          map.setMerged('200', [
            message('3', 3),
            message('2', 2, 'x', { hidden: true }),
            message('1', 1),
          ]),
      ],
      [
        'edited',
        () =>
          map.setMerged('200', [
            message('3', 3, 'y'),
            message('2', 2, 'x', { hidden: true }),
            message('1', 1),
          ]),
      ],
      [
        'shown again',
        () => map.setMerged('200', [message('3', 3, 'y'), message('2', 2), message('1', 1)]),
      ],
      [
        'a hidden one cut off',
        () => {
          // The ids stay the same, so only the left-out cell wakes the view, which now gives
          // "3,2".
          map.set('200', [
            message('3', 3),
            message('2', 2),
            message('1', 1, 'z', { hidden: true }),
          ]);
          // Cutting "1" changes both the id list and the left-out set. The batch in `write` joins
          // them into one run, hence a single second "3,2" and not two.
          map.set('200', [message('3', 3), message('2', 2)]);
        },
      ],
    ];
    for (const [, run] of steps) run();
    stop();
    expect(seen).toEqual(['3,2,1', '3,1', '3,2,1', '3,2', '3,2']);
  });
});
