/*
 * Checks which messages of a newest-first list show a time line, asking for each index in turn.
 */
import { describe, expect, it } from 'vitest';
import { showsTimeLine } from './time_line';

/**
 * Send times are epoch milliseconds held as text, here `s` seconds after a fixed base.
 */
const at = (s: number) => String(1_700_000_000_000 + s * 1000);

describe('time lines of a list held newest first', () => {
  // The last item is the oldest.
  it.each([
    ['119 s apart: one line, on the last item', [at(119), at(0)], [false, true]],
    ['120 s apart: each its own', [at(120), at(0)], [true, true]],
    ['apart the other way round', [at(0), at(120)], [true, true]],
    ['without a send time: none', [null, at(0)], [false, true]],
    ['an unreadable send time: none', ['soon', at(0)], [false, true]],
    [
      'steps of 1 min: only the oldest, neighbours are compared',
      [at(180), at(120), at(60), at(0)],
      [false, false, false, true],
    ],
  ])('%s', (_, times, lines) => {
    // `lines` holds one answer per message, in the same order as `times`.
    expect(times.map((_t, i) => showsTimeLine(times, i))).toEqual(lines);
  });
});
