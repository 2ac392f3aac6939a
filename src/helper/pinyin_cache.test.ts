/*
 * Checks the readings and initials computed for a text, including characters whose reading depends
 * on their neighbours. It also holds the character-by-character shortcut to the full converter's
 * output, since the two paths must agree.
 */
import { describe, expect, it } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { computePinyinData, PinyinCache } from './pinyin_cache';

describe('computePinyinData', () => {
  it.each([
    ['张三', 'zhang san', 'zs'],
    ['重庆', 'chong qing', 'cq'],
    ['Tom李', 'tom li', 'tl'],
    ['银行行长', 'yin hang hang zhang', 'yhhz'],
  ])('%s reads %j with initials %j', (text, full, initials) => {
    // Clears the readings kept per character, so no case depends on an earlier one.
    PinyinCache.resetForTest();
    expect(computePinyinData(text)).toEqual({ fullPinyin: full, initials });
  });

  it('reads names of single-reading characters exactly as the full converter does', () => {
    PinyinCache.resetForTest();
    const chars =
      '王李刘陈杨黄吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭肖田董袁潘蒋蔡杜叶程苏魏吕丁任沈伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂华玉萍鹏辉玲建国斌宇浩凯晨鑫雪梅琳';
    for (let i = 0; i < chars.length; i++) {
      // The strides 7 and 13 mix the characters into varied, repeatable three-character names.
      const name = chars[i] + chars[(i * 7) % chars.length] + chars[(i * 13) % chars.length];
      const want = pinyin(name, { toneType: 'none', separator: ' ', nonZh: 'consecutive' });
      expect(computePinyinData(name).fullPinyin).toBe(want.toLowerCase());
    }
  });
});
