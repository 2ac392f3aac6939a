/*
 * Checks how text is cut into text, emoji and link spans, and what those spans carry. Most cases
 * compare a short string form of the spans, while the tap tests call the handlers directly and
 * parse again to see the new state. Since emoji tables and compiled patterns are kept between
 * calls, the last cases parse repeatedly to show that nothing stale leaks from one call into the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { RichTextParser, type RichSpan, type TextPressControllerLike } from './rich_text_parser';

/**
 * Covers a repeated name, where the first entry must win, an entry with no picture, and one with
 * an address prefix of its own.
 */
const emojis = [
  { name: '微笑', emojiUrl: 'smile.png' },
  { name: '微笑', emojiUrl: 'other.png' },
  { name: '无图', emojiUrl: null },
  { name: '点赞', emojiUrl: 'like.png', url: 'http://cdn.test/emoji/' },
];

/**
 * Flattens each span to one string, with a link's target after the ">", so that expected results
 * stay readable.
 */
const brief = (spans: RichSpan[]) =>
  spans.map((s) => (s.kind === 'link' ? `link:${s.text}>${s.url ?? ''}` : `${s.kind}:${s.text}`));

const parse = (text: string, parseUrls = true, opened: string[] = []) =>
  RichTextParser.parseTextToSpans(text, {
    parseUrls,
    emojiSize: 22,
    emojis,
    devicePixelRatio: 2.5,
    openLink: (u) => opened.push(u),
  });

describe('RichTextParser', () => {
  // A text found plain is drawn as it stands, without the parser: it must parse to itself alone.
  it.each([
    ['plain words and marks', '第12条消息，内容内容！', true, true],
    ['a line break and spaces', '周六\n  八点', true, true],
    ['a known emoji name', '好[微笑]', true, false],
    ['brackets of no emoji', '[不存在]', true, false],
    ['a bare host with links parsed', '看 kavori.cn 吧', true, false],
    ['a bare host with links off', '看 kavori.cn 吧', false, true],
  ])('%s: plain %s', (_label, text, parseUrls, plain) => {
    expect(RichTextParser.isPlain(text, { parseUrls })).toBe(plain);
    // The check goes one way only: a text called plain must parse to a single text span. One
    // called not plain may still come out as text, as brackets naming no emoji do.
    if (plain) expect(brief(parse(text, parseUrls))).toEqual([`text:${text}`]);
  });

  it('counts a text with a caller rule as not plain', () => {
    // Even an empty object counts, because isPlain looks only at the number of extra rules and
    // never runs them.
    expect(RichTextParser.isPlain('轻触此处', { parseUrls: true, extraRules: [{}] })).toBe(false);
  });

  it.each([
    ['a known emoji between words', '你好[微笑]再见', ['text:你好', 'emoji:[微笑]', 'text:再见']],
    ['an unknown name stays as text', '[不存在]', ['text:[不存在]']],
    ['an entry without a picture', '[无图]', ['text:[无图]']],
    ['two names in a row', '[微笑][微笑]', ['emoji:[微笑]', 'emoji:[微笑]']],
    ['empty brackets', 'a[]b', ['text:a', 'text:[]', 'text:b']],
    [
      'a bare host',
      '看 kavori.cn 吧',
      ['text:看 ', 'link:kavori.cn>https://kavori.cn', 'text: 吧'],
    ],
    [
      'a link with a scheme',
      'https://a.example/x?y=1',
      ['link:https://a.example/x?y=1>https://a.example/x?y=1'],
    ],
    [
      'a host starting with http',
      'httpbin.org/get',
      ['link:httpbin.org/get>https://httpbin.org/get'],
    ],
    // The host's last part must be letters, so an address given by its IP is no link.
    [
      'a host given as an IP address',
      'http://192.168.1.10:8080/a',
      ['text:http://192.168.1.10:8080/a'],
    ],
    ['a link whose path holds brackets', 'https://a.example/[x]', ['text:https://a.example/[x]']],
  ])('parses %s', (_n, text, want) => {
    // A match that its rule turns down still becomes a text span of its own, which is why "a[]b"
    // gives three spans rather than one.
    expect(brief(parse(text))).toEqual(want);
  });

  it('decodes emoji at the physical size and keeps the first entry of a name', () => {
    const [s] = parse('[微笑]');
    // The decode size is 22 × 2.5 = 55, while the drawn size stays 22.
    expect(s).toMatchObject({
      kind: 'emoji',
      asset: 'assets/emojis/emoji_smile.png',
      size: 22,
      decodeSize: 55,
    });
  });

  it("draws an emoji from the service's address when its entry has one", () => {
    expect(parse('[点赞]')[0]).toMatchObject({ asset: 'http://cdn.test/emoji/like.png' });
  });

  it('leaves addresses as text when links are off', () => {
    expect(brief(parse('see kavori.cn', false))).toEqual(['text:see kavori.cn']);
  });

  it('a tap opens the link; equal links share one press state', () => {
    const opened: string[] = [];
    // The controller outlives each parse: its maps carry the pressed flags and handlers from one
    // call to the next, by link key.
    const controller: TextPressControllerLike = { pressed: new Map(), recognizers: new Map() };
    let refreshes = 0;
    const opts = {
      parseUrls: true,
      emojiSize: 20,
      pressController: controller,
      pressedColor: 'rgba(0,0,0,0.1)',
      onRefresh: () => refreshes++,
      openLink: (u: string) => opened.push(u),
    };
    const spans = RichTextParser.parseTextToSpans('a.cn 和 a.cn', opts);
    const links = spans.filter((s) => s.kind === 'link');
    expect(links).toHaveLength(2);
    // The second link finds the handlers stored under the same key by the first, so both spans
    // hold the same object.
    expect(links[0].handlers).toBe(links[1].handlers);
    links[0].handlers.onTapDown!();
    // A span holds the pressed flag as it was when parsed, so the new state shows only after
    // parsing again.
    const again = RichTextParser.parseTextToSpans('a.cn 和 a.cn', opts).filter(
      (s) => s.kind === 'link',
    );
    expect(again.every((l) => l.pressed && l.style.backgroundColor === 'rgba(0,0,0,0.1)')).toBe(
      true,
    );
    links[1].handlers.onTapUp!();
    links[1].handlers.onTap();
    // Press and release each ask for a refresh; the tap itself only opens the link.
    expect(refreshes).toBe(2);
    expect(opened).toEqual(['https://a.cn']);
  });

  it('the notice rule is tappable only in the notice', () => {
    let taps = 0;
    const rule = RichTextParser.getNotificationSettingRule('#f00', () => taps++);
    const notice = '你卡沃的新消息通知已关闭，可前往开启，轻触此处';
    // The rule matches only the last words, but its build step looks through the whole text for
    // two other phrases before it makes a link.
    const spans = RichTextParser.parseTextToSpans(notice, {
      parseUrls: false,
      emojiSize: 22,
      extraRules: [rule],
    });
    const link = spans.find((s) => s.kind === 'link');
    expect(link).toMatchObject({ text: '轻触此处', key: 'notification_setting_轻触此处' });
    if (link?.kind === 'link') link.handlers.onTap();
    expect(taps).toBe(1);
    const other = RichTextParser.parseTextToSpans('请轻触此处', {
      parseUrls: false,
      emojiSize: 22,
      extraRules: [rule],
    });
    // The words still match the pattern here, so they are cut off as a separate text span even
    // though they are not tappable.
    expect(brief(other)).toEqual(['text:请', 'text:轻触此处']);
  });

  it('follows a new emoji list and an open list changed in place', () => {
    const opts = (list: { name: string; emojiUrl: string | null }[]) => ({
      parseUrls: false,
      emojiSize: 22,
      emojis: list,
    });
    const first = Object.freeze([{ name: '猫', emojiUrl: 'cat.png' }]);
    // Spreading the frozen list makes an open copy, whose name table is not kept.
    expect(brief(RichTextParser.parseTextToSpans('[猫][狗]', opts([...first])))).toEqual([
      'emoji:[猫]',
      'text:[狗]',
    ]);
    // The frozen list itself is passed here, so its table is kept under that array.
    expect(RichTextParser.parseTextToSpans('[猫]', opts(first as never))[0]).toMatchObject({
      asset: 'assets/emojis/emoji_cat.png',
    });
    // A new array has its own table, so the cat entry kept for the earlier list does not show up
    // here.
    const next = Object.freeze([{ name: '狗', emojiUrl: 'dog.png' }]);
    expect(brief(RichTextParser.parseTextToSpans('[猫][狗]', opts(next as never)))).toEqual([
      'text:[猫]',
      'emoji:[狗]',
    ]);
    const open = [{ name: '猫', emojiUrl: 'cat.png' }];
    RichTextParser.parseTextToSpans('[猫]', opts(open));
    // The list is not frozen, so the next parse reads it afresh and finds the entry added after
    // the first parse.
    open.push({ name: '狗', emojiUrl: 'dog.png' });
    expect(brief(RichTextParser.parseTextToSpans('[狗]', opts(open)))).toEqual(['emoji:[狗]']);
  });

  it('gives the same spans when a text is parsed again, links and all', () => {
    const text = '[微笑] 看 kavori.cn 和 a.example';
    const once = brief(parse(text));
    expect(brief(parse(text))).toEqual(once);
    // Another text of a different length runs through the same kept pattern; a search position
    // left over from the earlier parses could make it miss the link.
    expect(brief(parse('再看 b.example'))).toEqual([
      'text:再看 ',
      'link:b.example>https://b.example',
    ]);
  });
});
