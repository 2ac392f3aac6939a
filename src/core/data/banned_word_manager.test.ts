import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { FakeRest, type FakeCall } from '../signal/testing/message_loading_fake_service';
import { BannedWordManager, BannedWordMatcher } from './banned_word_manager';
import { captureLog } from '../../../test/log_capture';

const PAGE = '/api/v1/sensitive/word/page';
let rest: FakeRest;

/** A server holding the words, paged as asked. */
function words(list: readonly string[]) {
  rest.on(PAGE, (c: FakeCall) => {
    const { index, size } = c.body as { index: number; size: number };
    return {
      index,
      total: String(list.length),
      data: list.slice((index - 1) * size, index * size),
    };
  });
}

beforeEach(() => {
  BannedWordManager.resetForTest();
  rest = new FakeRest();
});

describe('containsBannedWord', () => {
  it.each([
    [' A b\u3000C ', true],
    ['xabcx', true],
    ['ab c', true],
    ['abd', false],
    ['', false],
  ])('%j with the word abc: %s', async (text, expected) => {
    words([' ABC ']);
    await BannedWordManager.instance.init();
    expect(BannedWordManager.instance.containsBannedWord(text)).toBe(expected);
  });

  it('a word with an inner space never matches; an empty word is dropped', async () => {
    words(['a b', '   ', '']);
    await BannedWordManager.instance.init();
    expect(BannedWordManager.instance.words).toEqual(['a b']);
    expect(BannedWordManager.instance.containsBannedWord('a b')).toBe(false);
    expect(BannedWordManager.instance.containsBannedWord('anything')).toBe(false);
  });

  it('matches exactly what a substring test of every word finds', () => {
    const list = ['他妈', '妈的', 'abab', 'bac', '法轮', 'a'];
    const m = new BannedWordMatcher(list.slice(0, 5));
    for (const text of ['你他妈的', 'xababx', 'abac', 'aba', '法', '轮法轮', '']) {
      expect([text, m.matches(text)]).toEqual([
        text,
        list.slice(0, 5).some((w) => text.includes(w)),
      ]);
    }
    expect(new BannedWordMatcher(['a']).matches('ba')).toBe(true);
  });
});

describe('loading', () => {
  it.each([
    [1000, 2],
    [999, 1],
    [1500, 2],
  ])('%d words take %d requests', async (n, requests) => {
    words(Array.from({ length: n }, (_, i) => `w${i}`));
    await BannedWordManager.instance.init();
    expect(rest.callsTo(PAGE).length).toBe(requests);
    expect(BannedWordManager.instance.words).toHaveLength(n);
    expect(rest.callsTo(PAGE)[0].body).toEqual({ index: 1, size: 1000 });
  });

  it('a failed page keeps the previous list whole; the refresh runs every 300 s', async () => {
    const log = captureLog();
    words(['abc']);
    await BannedWordManager.instance.init();
    const list = Array.from({ length: 1000 }, (_, i) => `n${i}`);
    rest.on(PAGE, (c: FakeCall) => {
      const { index } = c.body as { index: number };
      if (index === 1) return { data: list };
      throw new Error('down');
    });
    await BannedWordManager.instance._loadBannedWords();
    expect(BannedWordManager.instance.words).toEqual(['abc']);
    words(['xyz']);
    const before = rest.callsTo(PAGE).length;
    await (AppClock.instance as FakeClock).advance(299_000);
    expect(rest.callsTo(PAGE).length).toBe(before);
    await (AppClock.instance as FakeClock).advance(1_000);
    await vi.waitFor(() => expect(BannedWordManager.instance.containsBannedWord('xyz')).toBe(true));
    BannedWordManager.instance.dispose();
    await (AppClock.instance as FakeClock).advance(600_000);
    expect(rest.callsTo(PAGE).length).toBe(before + 1);
    expect(log.text()).toContain('加载违禁词失败');
  });
});
