// The banned-word check of a 500-character message against 20,000 words, against testing each
// word with `includes` in turn. The text holds no banned word, so both must look at every word.
import { compare, type Bench } from './harness';
import { BannedWordMatcher } from '../src/core/data/banned_word_manager';
import { StringExt } from '../src/extension/string';

const CHARS =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严';

function seeded(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

function makeWords(n: number): string[] {
  const rnd = seeded(7);
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const len = 2 + Math.floor(rnd() * 3);
    let w = '';
    for (let k = 0; k < len; k++) w += CHARS[Math.floor(rnd() * CHARS.length)];
    out.push(w);
  }
  return out;
}

const WORDS = makeWords(20_000);

const bench: Bench = async () => {
  const text = makeTextWithoutHits();
  const matcher = new BannedWordMatcher(WORDS);
  let sink = 0;
  const r = await compare(
    () => {
      if (matcher.matches(StringExt.normalize(text))) sink++;
    },
    () => {
      const t = StringExt.normalize(text);
      for (const w of WORDS) if (t.includes(w)) return sink++;
      return 0;
    },
    { warmup: 20, samples: 51 },
  );
  return [
    {
      name: 'words.banned_check_20000',
      label: 'ours/naive',
      ratio: r.ratio,
      notes: [
        `ours ${(r.oursMs * 1000).toFixed(1)} µs, naive ${(r.baselineMs * 1000).toFixed(1)} µs, goal ≤ 0.2`,
        `hits ${sink}`,
      ],
    },
  ];
};

/** A 500-character text without any of the words: characters that start a hit are replaced. */
function makeTextWithoutHits(): string {
  const rnd = seeded(99);
  const chars = [...Array(500)].map(() => CHARS[Math.floor(rnd() * CHARS.length)]);
  for (;;) {
    const t = chars.join('');
    const hit = WORDS.find((w) => t.includes(w));
    if (!hit) return t;
    chars[t.indexOf(hit)] = 'ー';
  }
}

export default bench;
