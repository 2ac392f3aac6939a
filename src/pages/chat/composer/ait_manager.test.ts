/*
 * Checks that mention segments stay on their text through additions, typing and deletions, and how
 * a cursor or a text end inside a mention is treated. Most cases start from one text holding two
 * adjacent mentions and compare the resulting ranges. The edit methods take the text and cursor as
 * they stand after the edit.
 */
import { describe, expect, it } from 'vitest';
import { AitManager } from './ait_manager';

/**
 * Pairs come out in map order, so comparing them checks the order of the users too.
 */
const segs = (a: AitManager) =>
  [...a.model.map.entries()].map(([id, m]) => [id, m.segments.map((s) => [s.start, s.end])]);

/** "hi @Ann @Bob !" with Ann at 3..7 and Bob at 8..12. */
function twoMentions(): { a: AitManager; text: string } {
  // Each mention text includes its trailing blank: 5 characters from 3 end at 7, and the next
  // mention can start at 8.
  const a = new AitManager('g1');
  a.addAitWithText('ann', '@Ann ', 3);
  a.addAitWithText('bob', '@Bob ', 8);
  return { a, text: 'hi @Ann @Bob !' };
}

describe('mention bookkeeping', () => {
  it('adding before existing mentions moves them right and keeps the push list order', () => {
    const { a } = twoMentions();
    // Five characters at 0 push Ann from 3 to 8 and Bob from 8 to 13; Cat is first in the text but
    // last in the map.
    a.addAitWithText('cat', '@Cat ', 0);
    expect(segs(a)).toEqual([
      ['ann', [[8, 12]]],
      ['bob', [[13, 17]]],
      ['cat', [[0, 4]]],
    ]);
    expect(a.getPushList()).toEqual(['ann', 'bob', 'cat']);
  });

  it('a second mention of the same user gets a second segment with the first text', () => {
    const a = new AitManager('g1');
    a.addAitWithText('ann', '@Ann ', 0);
    a.addAitWithText('ann', '@Other ', 5);
    expect(a.model.map.get('ann')).toEqual({
      text: '@Ann ',
      segments: [
        { start: 0, end: 4 },
        { start: 5, end: 11 },
      ],
    });
  });

  it.each([
    [
      'typing before a mention moves it',
      'Xhi @Ann @Bob !',
      1,
      1,
      [
        ['ann', [[4, 8]]],
        ['bob', [[9, 13]]],
      ],
    ],
    ['typing inside a mention breaks only that one', 'hi @AXnn @Bob !', 6, 1, [['bob', [[9, 13]]]]],
    [
      'typing after the mentions changes nothing',
      'hi @Ann @Bob !?',
      15,
      1,
      [
        ['ann', [[3, 7]]],
        ['bob', [[8, 12]]],
      ],
    ],
  ])('%s', (_n, text, cursor, inserted, expected) => {
    const { a } = twoMentions();
    a.addTextWithoutAit(text, cursor, inserted);
    expect(segs(a)).toEqual(expected);
  });

  it('a backspace at the end of a mention reports it whole and moves later mentions onto their text', () => {
    const { a, text } = twoMentions();
    // Backspace after "@Ann " (cursor 8) removes the blank: "hi @Ann@Bob !".
    const after = text.slice(0, 7) + text.slice(8);
    const broken = a.deleteAitWithText(after, 7, 1);
    expect(broken).toEqual({ userId: 'ann', text: '@Ann ', start: 3, end: 7 });
    // The caller then cuts the rest of the mention, [3, 7): "hi @Bob !".
    const cut = after.slice(0, 3) + after.slice(7);
    expect(cut).toBe('hi @Bob !');
    expect(segs(a)).toEqual([['bob', [[3, 7]]]]);
    expect(cut.slice(3, 8)).toBe('@Bob ');
  });

  it('deleting plain text keeps the mentions in step', () => {
    const { a, text } = twoMentions();
    const after = text.slice(1); // "i @Ann @Bob !"
    expect(a.deleteAitWithText(after, 0, 1)).toBeNull();
    expect(segs(a)).toEqual([
      ['ann', [[2, 6]]],
      ['bob', [[7, 11]]],
    ]);
  });

  it.each([
    [5, 8],
    [3, 3],
    [8, 8],
    [13, 13],
    [10, 13],
  ])('a cursor at %i is moved to %i', (offset, expected) => {
    // Offsets 3 and 8 are mention starts, where a cursor may rest; 5 and 10 lie inside and go just
    // past the end.
    expect(twoMentions().a.resetAitCursor(offset)).toBe(expected);
  });

  it('tells a text that ends inside a mention', () => {
    const { a } = twoMentions();
    // This text has 12 characters and Bob's segment runs to offset 12, so his closing blank is not
    // reached.
    expect(a.aitEnd('hi @Ann @Bob')).toBe(true);
    expect(a.aitEnd('hi @Ann @Bob !')).toBe(false);
  });
});
