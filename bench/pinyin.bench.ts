// Filtering 5,000 Chinese names on one keystroke, with pinyin matching, against a plain substring
// filter of the same names. Cold: the pinyin cache is empty (first keystroke after opening a list
// without warm-up). Warm: every name already converted.
import { compare, type Bench, type Figure } from './harness';
import { StringExt } from '../src/extension/string';
import { PinyinCache } from '../src/helper/pinyin_cache';

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈';
const GIVEN =
  '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉兰萍鹏辉玲建国斌宇浩凯晨鑫雪梅琳';

/**
 * A generator with a fixed seed, so every run filters the same names. The mask keeps 31 bits and
 * the division by 2^31 gives a value from 0 up to but not including 1, which keeps the index in
 * `pick` within the string.
 */
function names(n: number): string[] {
  let seed = 20261221;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
  const pick = (s: string) => s[Math.floor(rnd() * s.length)];
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    // About 60% of the names get a second given character, so lengths are two or three.
    out.push(pick(SURNAMES) + pick(GIVEN) + (rnd() < 0.6 ? pick(GIVEN) : ''));
  }
  return out;
}

const NAMES = names(5000);
const KEYWORD = 'zh';

function ours(): number {
  let hits = 0;
  for (const name of NAMES) if (StringExt.containsPinyinMatch(name, KEYWORD)) hits++;
  return hits;
}

/**
 * The names hold no Latin letters, so this finds nothing for 'zh' and searches each name to its
 * end.
 */
function substring(): number {
  let hits = 0;
  const k = KEYWORD.toLowerCase();
  for (const name of NAMES) if (name.toLowerCase().includes(k)) hits++;
  return hits;
}

const bench: Bench = async () => {
  const figures: Figure[] = [];
  const cold = await compare(
    () => {
      // Inside the timed function, since the first pass would otherwise fill the cache for the
      // rest. The baseline resets it too, so that cost falls on both sides.
      PinyinCache.resetForTest();
      return ours();
    },
    () => {
      PinyinCache.resetForTest();
      return substring();
    },
    { warmup: 2, samples: 7 },
  );
  figures.push({
    name: 'pinyin.filter_5000_cold',
    label: 'ours/substring',
    ratio: cold.ratio,
    notes: [`ours ${cold.oursMs.toFixed(2)} ms, substring ${cold.baselineMs.toFixed(3)} ms`],
  });
  // One untimed pass from a known empty state fills the cache whatever the cold runs left behind.
  PinyinCache.resetForTest();
  ours();
  const warm = await compare(ours, substring, { warmup: 5, samples: 21 });
  figures.push({
    name: 'pinyin.filter_5000_warm',
    label: 'ours/substring',
    ratio: warm.ratio,
    notes: [
      `ours ${warm.oursMs.toFixed(3)} ms, substring ${warm.baselineMs.toFixed(3)} ms, ${ours()} of ${NAMES.length} match "${KEYWORD}"`,
    ],
  });
  return figures;
};

export default bench;
