/*
 * Runs the controller against a stub scroller that records each index it is asked for, so a jump
 * is checked by its target without a real list.
 */
import { describe, expect, it } from 'vitest';
import { boxRecord } from '../testing/message_receipt_fixture';
import { MessageBoxController } from './message_box_controller';
import { MessageBoxData } from './message_box_data';

function controller(active: number) {
  const jumps: number[] = [];
  const scroller = { activeIndex: active, toIndex: (i: number) => void jumps.push(i) };
  const c = new MessageBoxController(scroller);
  // Boxes 2 and 7 get a count of 3, box 4 gets 0 and the rest null, so neither zero nor a missing
  // count may be remembered.
  const unread = new Set([2, 7]);
  c.items = Array.from({ length: 10 }, (_, i) =>
    MessageBoxData.fromBox(
      boxRecord(`o${i}`, { unReadTotal: unread.has(i) ? 3 : i === 4 ? 0 : null }),
    ),
  );
  return { c, jumps, scroller };
}

describe('jumps between unread boxes', () => {
  // From 7 no larger index is left, so the jump wraps to 2; from 2 the search is strictly greater,
  // so it moves on to 7.
  it.each([
    [7, 2],
    [3, 7],
    [-1, 2],
    [2, 7],
  ])('from the active index %i it goes to %i', async (active, target) => {
    const { c, jumps } = controller(active);
    expect(c.jumpIndexes).toEqual([2, 7]);
    await c.jumpToIndex();
    expect(jumps).toEqual([target]);
  });

  it('skips hidden and kicked boxes, forgets opened ones, does nothing without any', async () => {
    const { c, jumps } = controller(0);
    c.items = [
      MessageBoxData.fromBox(boxRecord('a', { unReadTotal: 1, show: false })),
      MessageBoxData.fromBox(boxRecord('b', { unReadTotal: 1, kick: true })),
      MessageBoxData.fromBox(boxRecord('c', { unReadTotal: 1 })),
    ];
    expect(c.jumpIndexes).toEqual([2]);
    c.removeJumpIndex(2);
    c.removeJumpIndex(5);
    await c.jumpToIndex();
    expect(jumps).toEqual([]);
  });
});
