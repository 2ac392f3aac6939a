/*
 * Checks where an edit is cut at a limit of six and what counts as one character.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, lengthLimitFormatter } from './text_length';

describe('length limit', () => {
  it.each([
    ['under the limit', '12345', '123456', '123456'],
    ['the seventh character is stopped', '123456', '1234567', '123456'],
    ['a paste is cut at the limit', '', '一二三四五六七八', '一二三四五六'],
    ['an emoji counts as one', '12345', '12345😀', '12345😀'],
  ])('%s', (_n, oldText, newText, want) => {
    expect(lengthLimitFormatter(6)(oldText, newText)).toBe(want);
  });

  it('counts grapheme clusters', () => {
    // The family emoji is several code points joined into one cluster, so the sum is two plus one.
    expect(characterCount('中文👨‍👩‍👧')).toBe(3);
  });
});
