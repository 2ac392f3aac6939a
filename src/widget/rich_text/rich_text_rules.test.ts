/*
 * Checks the text rules behind keyword highlighting and the expandable text: how a string is split
 * at its keywords, and where a line is cut to leave room for the button.
 */
import { describe, expect, it } from 'vitest';
import { highlightPieces } from './highlight';
import { truncatedText } from './expandable_rich_text';

describe('highlightPieces', () => {
  it.each([
    ['case-insensitive', 'Kavori kavori', ['KAV'], ['Kav', 'ori ', 'kav', 'ori']],
    ['a dot matches only a dot', 'a.b axb', ['.'], ['a', '.', 'b axb']],
    ['brackets and stars stay literal', '[1]*2', ['[1]*'], ['[1]*', '2']],
    ['no keywords: plain', '周明', [], ['周明']],
    ['empty keywords are ignored', '周明', [''], ['周明']],
    ['several keywords', '林小雨和周明', ['周', '林'], ['林', '小雨和', '周', '明']],
  ])('%s', (_n, text, keywords, texts) => {
    // Compares only the texts, which keep the case and order of the source whatever the keywords'
    // own; the flags are checked below.
    expect(highlightPieces(text, keywords).map((p) => p.text)).toEqual(texts);
  });
  it('marks the matches', () => {
    expect(highlightPieces('ab', ['b'])).toEqual([
      { text: 'a', match: false },
      { text: 'b', match: true },
    ]);
  });
});

describe('truncatedText', () => {
  // One unit per character keeps the arithmetic visible.
  const measure = (t: string) => t.length;
  // Width 16 less a button of 4 leaves 12 characters, which end just before "new"; stepping back
  // to the space at index 11 gives "hello brave".
  it.each([
    ['fits: never cut', 'short text', 20, 4, 'short text'],
    [
      'English: cut at the last space before the button',
      'hello brave new world',
      16,
      4,
      'hello brave...',
    ],
    [
      'Chinese: cut exactly where the button begins',
      '这是一段很长的中文好友申请消息',
      10,
      4,
      '这是一段很长...',
    ],
    ['no room beside the button: only the button', 'hello brave new world', 4, 4, ''],
  ])('%s', (_n, text, w, button, out) => expect(truncatedText(text, w, button, measure)).toBe(out));
});
