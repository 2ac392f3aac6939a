/*
 * Fixes the edge behaviour of the text helpers: timestamps, URLs, whitespace, masking, file
 * endings, passwords, colours and pinyin search. Most cases are pure tables of input and output.
 * The copy and pinyin cases touch shared state, namely the fake clipboard, the installed feedback
 * callback and the pinyin cache. The callback is removed at the end of its test and the cache is
 * reset before each pinyin test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Clipboard, type FakeClipboard } from '../platform/clipboard';
import { PinyinCache } from '../helper/pinyin_cache';
import { FormatError, StringExt, StringNullableExt } from './string';

describe('StringExt.toDateTime', () => {
  it('reads 10 digits as seconds and 13 as milliseconds: the same instant', () => {
    expect(StringExt.toDateTime('1700000000').getTime()).toBe(1700000000000);
    expect(StringExt.toDateTime('1700000000000').getTime()).toBe(1700000000000);
  });

  it.each([
    ['9999999999', 9999999999000],
    ['10000000000', 10000000000],
    ['1.5', 1500],
    ['1700000000.1234', 1700000000123],
  ])('cuts over at 9999999999: %s gives %d ms', (text, ms) => {
    // 9999999999 itself is still seconds and anything above it is milliseconds. Fractions are cut
    // after scaling: 1700000000.1234 becomes 1700000000123.4 and then 1700000000123.
    expect(StringExt.toDateTime(text).getTime()).toBe(ms);
  });

  // "1e30" is a well-formed number and fails later, on the range a Date can hold; the other three
  // fail the number pattern.
  it.each(['abc', '', '12a', '1e30'])('raises the format error for %j', (text) => {
    expect(() => StringExt.toDateTime(text)).toThrow(
      new FormatError(`Invalid timestamp format: ${text}`),
    );
  });
});

describe('StringExt text rules', () => {
  it.each([
    ['https://kavori.example/a?b=1', true],
    ['  HTTPS://kavori.example  ', true],
    ['ftp://files.example/x', true],
    ['https:// kavori.example', false],
    ['kavori.example', false],
  ])('isUrl(%j) = %s', (text, ok) => {
    // Outer blanks are trimmed before matching, but a blank inside the address rejects it.
    expect(StringExt.isUrl(text)).toBe(ok);
  });

  it.each([
    ['collapseWhitespace', ' a \u3000 b\n\nc ', 'a b c'],
    ['replaceNewLineWithSpace', 'a\r\n\nb ', 'a b '],
    ['removeWhitespace', ' a b\u00a0c ', 'abc'],
    ['normalize', ' Ab\u3000 C ', 'abc'],
    ['cleanPhoneNumber', '+86 138-0013-8000', '8613800138000'],
    ['truncate', 'abcdef', 'a...f'],
    ['truncate', 'abcde', 'abcde'],
    ['truncate', '😀bcde😎', '😀...😎'],
  ] as const)('%s(%j) = %j', (op, input, out) => {
    // truncate measures UTF-16 units, so the emoji text counts 8 and is shortened; it then picks
    // whole code points, which keeps each emoji in one piece.
    expect((StringExt[op] as (s: string) => string)(input)).toBe(out);
  });

  it('masks phone numbers', () => {
    // Eleven characters keep the first three and last two, with six stars between. Texts under
    // five characters come back unmasked.
    expect(StringExt.formatPhoneNumber('13800138000')).toBe('138******00');
    expect(StringExt.formatPhoneNumber('1234')).toBe('1234');
    expect(StringExt.formatPhoneNumber('13800138000', { hide: false })).toBe('13800138000');
  });

  it.each([
    ['https://cdn.example/v/CLIP.MP4?x=1#t', '.mp4'],
    ['https://cdn.example/dir/file', ''],
    ['https://cdn.example/dir/.hidden', ''],
    ['/local/a.b/c.JPG', '.jpg'],
    ['http://[bad', ''],
  ])('getFileExtension(%j) = %j', (text, ext) => {
    // Query and fragment are not part of the path, a name whose only dot leads it has no
    // extension, and an address that cannot be parsed gives the empty text.
    expect(StringExt.getFileExtension(text)).toBe(ext);
  });

  it('tells image and video paths by their ending', () => {
    expect(StringExt.isImagePath(' https://a/b.JPG ')).toBe(true);
    expect(StringExt.isVideoPath('a.mov')).toBe(true);
    expect(StringExt.isImagePath('a.pdf') || StringExt.isVideoPath('a.pdf')).toBe(false);
  });

  it.each([
    ['abcd1234', true],
    ['Ab1!@#$%^&*()_+-=[]{};:"\\|,.<>/?'.slice(0, 16), true],
    ['abcdefgh', false],
    ['abc1234', false],
    ['abcd 1234', false],
    ['abcdefgh123456789', false],
    ['密码abcd1234', false],
  ])('checkPassword(%j) = %s', (pw, ok) => {
    // The slice is exactly 16 characters, the upper limit; the row ending in 9 has 17 and
    // "abc1234" has 7.
    expect(StringExt.checkPassword(pw)).toBe(ok);
  });

  it('makes five characters from the alphabet', () => {
    expect(StringExt.generateRandomString()).toMatch(/^[A-Za-z0-9]{5}$/);
  });

  it('copies to the clipboard and then gives the installed feedback', async () => {
    let feedback = 0;
    StringExt.setCopyFeedback(() => feedback++);
    expect(await StringExt.copyToClipboard('hello')).toBe(true);
    expect((Clipboard.instance as FakeClipboard).text).toBe('hello');
    // From here the fake declines the write, so the result is false and the feedback count must
    // stay at 1.
    (Clipboard.instance as FakeClipboard).refuse = true;
    expect(await StringExt.copyToClipboard('x')).toBe(false);
    expect(feedback).toBe(1);
    // The callback lives in the module and would otherwise carry over into later tests.
    StringExt.setCopyFeedback(null);
  });
});

describe('StringNullableExt', () => {
  it.each([
    [null, 'd'],
    ['  ', 'd'],
    [' x ', ' x '],
  ])('orDefault(%j) = %j', (v, out) => {
    // Blank text counts as absent, yet accepted text is returned with its own blanks.
    expect(StringNullableExt.orDefault(v, 'd')).toBe(out);
  });

  it('reads hex colours', () => {
    // Six digits get an opaque alpha of ff put in front.
    expect(StringNullableExt.hexToColor('#325196')).toEqual({
      alpha: 1,
      red: 0x32 / 255,
      green: 0x51 / 255,
      blue: 0x96 / 255,
    });
    // With eight digits the first pair is the alpha: 0x80 / 255 is about 0.502.
    expect(StringNullableExt.hexToColor('80ff0000')?.alpha).toBeCloseTo(0x80 / 255);
    expect(StringNullableExt.hexToColor('#fff')).toBeNull();
    expect(StringNullableExt.hexToColor('zzzzzz')).toBeNull();
    expect(StringNullableExt.hexToColor(null)).toBeNull();
  });
});

describe('containsPinyinMatch', () => {
  // The exact cache sizes checked below hold only when each test starts from an empty cache.
  beforeEach(() => PinyinCache.resetForTest());

  it.each([
    ['张三', 'zs', true],
    ['张三', 'ZS', true],
    ['张三', 'zhang', true],
    ['张三', 'san', true],
    ['张三', '张', true],
    ['张三', 'zhangsan', false],
    ['张三', 'g s', true],
    ['', '', false],
    ['Tom', '', true],
    ['Tom Lee', 'LEE', true],
    ['Tom', 'zs', false],
  ])('%j with %j: %s', (text, keyword, ok) => {
    // Syllables are joined by a blank, so "zhangsan" misses while "g s" matches across the gap.
    // Empty text is refused before the keyword is considered; other text contains the empty
    // keyword.
    expect(StringExt.containsPinyinMatch(text, keyword)).toBe(ok);
  });

  it('never puts Latin-only texts into the cache', () => {
    StringExt.containsPinyinMatch('Tom', 't');
    expect(PinyinCache.instance.size).toBe(0);
    StringExt.containsPinyinMatch('李四', 'ls');
    expect(PinyinCache.instance.has('李四')).toBe(true);
  });

  it('addToCache keeps the first entry and ignores the empty text', async () => {
    PinyinCache.instance.addToCache('王五');
    const first = PinyinCache.instance.getPinyinData('王五');
    PinyinCache.instance.addToCache('王五');
    await PinyinCache.instance.addToCaches(['', '王五', '赵六']);
    // Compares identity, so adding the same text again must leave the stored object in place. The
    // size of 2 covers 王五 and 赵六.
    expect(PinyinCache.instance.getPinyinData('王五')).toBe(first);
    expect(PinyinCache.instance.size).toBe(2);
    expect(first).toMatchObject({ fullPinyin: 'wang wu', initials: 'ww' });
  });
});
