/*
 * Checks the text rules under the composer's field: how a draft is cut into text and emoji spans,
 * and how inserting and deleting move text and caret. The backspace cases chain the steps of the
 * composer's delete key: deleteText proposes a value, and deleteThroughImages widens it to a whole
 * emoji using spans of the earlier text. Offsets count UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { EmojiResp } from '../../../generated/api/emoji_resp';
import {
  buildSpans,
  deleteThroughImages,
  emojiTable,
  MessageInputController,
  type InputValue,
} from './message_input_controller';

const table = emojiTable([
  new EmojiResp({ name: '微笑', emojiUrl: 'smile.svg' }),
  new EmojiResp({ name: '大哭', emojiUrl: 'cry.svg' }),
]);

const kinds = (text: string) => buildSpans(text, table).map((s) => `${s.kind}:${s.text}`);

describe('spans of the composer text', () => {
  // A tagged emoji needs exactly two comma-separated parts; with one or three, the tags are
  // dropped and the content stays text.
  it.each([
    ['a[微笑]b', ['text:a', 'emoji:[微笑]', 'text:b']],
    ['[未知]', ['text:[未知]']],
    ['[[微笑]', ['text:[', 'emoji:[微笑]']],
    ['[微笑', ['text:[微笑']],
    ['<e>x,微笑</e>!', ['emoji:<e>x,微笑</e>', 'text:!']],
    ['<e>a,b,微笑</e>', ['text:a,b,微笑']],
    ['<e>微笑</e>', ['text:微笑']],
  ])('%s', (text, expected) => {
    expect(kinds(text)).toEqual(expected);
  });

  it('keeps the source offsets, and sizes new and older emoji apart', () => {
    const spans = buildSpans('ab[微笑]<e>x,大哭</e>', table);
    // The letters take 0 and 1 and the bracketed name 2 to 5, so the tagged emoji starts at 6.
    expect(spans.map((s) => s.start)).toEqual([0, 2, 6]);
    expect(
      spans.filter((s) => s.kind === 'emoji').map((s) => s.kind === 'emoji' && [s.size, s.margin]),
    ).toEqual([
      [20, 1],
      [18, 2],
    ]);
  });
});

const ctl = (v: InputValue): MessageInputController => {
  const c = new MessageInputController();
  c.setValue(v);
  return c;
};

describe('insert and delete', () => {
  it.each<[string, InputValue, string, InputValue]>([
    [
      'no valid selection appends',
      { text: '', start: -1, end: -1 },
      '[微笑]',
      { text: '[微笑]', start: 4, end: 4 },
    ],
    ['at the cursor', { text: 'ab', start: 1, end: 1 }, 'X', { text: 'aXb', start: 2, end: 2 }],
    [
      'over a selection',
      { text: 'abcd', start: 1, end: 3 },
      'XY',
      { text: 'aXYd', start: 3, end: 3 },
    ],
  ])('insertText %s', (_n, before, text, after) => {
    const c = ctl(before);
    c.insertText(text);
    expect(c.value.peek()).toEqual(after);
  });

  // The toned thumb is four units, so the caret goes from 5 to 1; the family is three pairs plus
  // two joiners, 8 in all.
  it.each<[string, InputValue, InputValue]>([
    ['nothing at the start', { text: 'ab', start: 0, end: 0 }, { text: 'ab', start: 0, end: 0 }],
    ['one character', { text: 'ab', start: 2, end: 2 }, { text: 'a', start: 1, end: 1 }],
    ['a whole composed emoji', { text: 'a👍🏽', start: 5, end: 5 }, { text: 'a', start: 1, end: 1 }],
    ['a family emoji', { text: '👨‍👩‍👧', start: 8, end: 8 }, { text: '', start: 0, end: 0 }],
    ['a selection', { text: 'abcd', start: 1, end: 3 }, { text: 'ad', start: 1, end: 1 }],
  ])('deleteText removes %s and does not apply it', (_n, before, after) => {
    const c = ctl(before);
    expect(c.deleteText()).toEqual(after);
    // The held value must stay as it was, since the caller still compares it with the proposal.
    expect(c.value.peek()).toEqual(before);
  });

  it.each<[string, InputValue, InputValue]>([
    [
      'after an emoji removes the whole name',
      { text: 'a[微笑]', start: 5, end: 5 },
      { text: 'a', start: 1, end: 1 },
    ],
    [
      'after an unknown name removes one character',
      { text: 'a[未知]', start: 5, end: 5 },
      { text: 'a[未知', start: 4, end: 4 },
    ],
    [
      'between two emoji removes the first',
      { text: '[微笑][大哭]', start: 4, end: 4 },
      { text: '[大哭]', start: 0, end: 0 },
    ],
  ])('a backspace %s', (_n, before, after) => {
    const c = ctl(before);
    // Spans come from the text before deletion: once the closing bracket is gone, the name would
    // no longer be cut as an emoji.
    expect(deleteThroughImages(before, c.deleteText(), buildSpans(before.text, table))).toEqual(
      after,
    );
  });
});
