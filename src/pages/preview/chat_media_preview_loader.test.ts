/*
 * Checks three pure helpers of the chat previewer: when a load also needs the cached messages, how
 * lists are merged, and which address a clip is played from. No service is called; the messages
 * are built by hand.
 */
import { describe, expect, it } from 'vitest';
import { MessageData } from '../../core/model/message_data';
import { wrapper } from '../../core/signal/testing/message_loading_fake_service';
import { MessageType } from '../../generated/api/message_type';
import { mergeMedia, needsCache, PREVIEW_PAGE } from './chat_media_preview_loader';
import { playableUrl } from './chat_media_preview_page';

/**
 * Ids run m0, m1 and so on, with the last replaced by `last`: page(3) gives m0, m1, x at times 0,
 * 1, 2.
 */
const page = (n: number, last = 'x') =>
  Array.from({ length: n }, (_, i) => wrapper('9', i === n - 1 ? last : `m${i}`, String(i)));

// Each case is built so that one rule decides. In the fourth the anchor 'a' comes first and 'zz'
// last, because an anchor at the end would ask for the cache by the last rule.
describe('needsCache', () => {
  it.each([
    [
      'a short page after the anchor',
      page(3),
      { messageId: 'a', both: false, before: false },
      true,
    ],
    [
      'a short page before the anchor',
      page(3),
      { messageId: 'a', both: false, before: true },
      false,
    ],
    [
      'around an anchor the page lacks',
      page(PREVIEW_PAGE),
      { messageId: 'a', both: true, before: false },
      true,
    ],
    [
      'around an anchor the page holds',
      page(PREVIEW_PAGE, 'zz').map((w, i) => (i === 0 ? wrapper('9', 'a', '0') : w)),
      { messageId: 'a', both: true, before: false },
      false,
    ],
    [
      'a full page that ends at the anchor',
      page(PREVIEW_PAGE, 'a'),
      { messageId: 'a', both: false, before: true },
      true,
    ],
  ])('%s', (_name, list, load, expected) => {
    expect(needsCache(list, load)).toBe(expected);
  });
});

describe('mergeMedia', () => {
  const m = (id: string, t: string | null, body = 'x') =>
    new MessageData({ message: wrapper('9', id, t, { type: MessageType.image, body }) });

  // 'd' has no time, counts as 0 and so precedes 'a' at 10. 'b' is in both lists, and its body
  // shows that the held copy won.
  it('keeps each message once, the listed copy first, oldest first', () => {
    const held = [m('b', '20', 'held'), m('c', '30')];
    const merged = mergeMedia(held, [m('a', '10'), m('b', '20', 'new'), m('d', null)]);
    expect(merged.map((x) => x.message.id)).toEqual(['d', 'a', 'b', 'c']);
    expect(merged[2].message.body).toBe('held');
  });
});

// Only the leading scheme changes, in either letter case. A host that merely begins with localhost
// is no loopback, as a dot follows the name where a colon, a slash or the end must.
describe('playableUrl', () => {
  it.each([
    ['http://cdn.example/v/a.mp4', 'https://cdn.example/v/a.mp4'],
    ['HTTP://cdn.example/http://x.mp4', 'https://cdn.example/http://x.mp4'],
    ['https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['http://127.0.0.1:5181/demo/media/clip.mp4', 'http://127.0.0.1:5181/demo/media/clip.mp4'],
    ['http://localhost/clip.mp4', 'http://localhost/clip.mp4'],
    ['http://localhost.evil.example/clip.mp4', 'https://localhost.evil.example/clip.mp4'],
  ])('%s', (url, played) => {
    expect(playableUrl(url)).toBe(played);
  });
});
