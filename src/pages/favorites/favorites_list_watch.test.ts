/*
 * Checks how the favorites pager asks for pages and what it keeps of the answers: when paging
 * ends, which kind each list requests, how messages are filtered and shared, and which search
 * wins. A held source records each request and leaves it open until the test replies, so answers
 * can come late or out of order. After a reply the tests wait for `settle` before they look at the
 * items.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageData } from '../../core/model/message_data';
import { MessageSignal } from '../../core/signal/message_signal';
import {
  useFakeUsers,
  user,
  wrapper,
} from '../../core/signal/testing/message_loading_fake_service';
import { CollectType } from '../../generated/api/collect_type';
import type { MessageCollectPageParam } from '../../generated/api/message_collect_page_param';
import { MessageType } from '../../generated/api/message_type';
import type { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { PageMessageCollectRespV2 } from '../../generated/api/page_message_collect_resp_v2';
import {
  FAVORITES_PAGE_SIZE,
  FavoritesListWatchState,
  type FavoritesSource,
} from './favorites_list_watch';

beforeEach(() => {
  // MessageSignal is one instance for the whole program, so it is reset to keep messages of one
  // test out of the next.
  MessageSignal.resetForTest();
  useFakeUsers([user('100', '林小雨'), user('200', '周明')]);
});

/** A favorite of the given messages (kind and id each). */
function favorite(id: string, messages: [MessageType, string][], type = 'Chat') {
  // Plain JSON in the service's shape, because `reply` passes it through `fromJson`. Every kind
  // but text gets a body with a url.
  return {
    id,
    name: null,
    time: '2024-03-02T08:00:00.000Z',
    type,
    body: messages.map(([kind, mid]) =>
      wrapper('200', mid, '1700000000000', {
        type: kind,
        body: kind === MessageType.text ? 't' : { url: `https://x/${mid}.mp4` },
      }).toJson(),
    ),
  };
}

/** A service whose pages the test answers one by one, in any order. */
function heldSource() {
  // One entry per request, in the order asked. Calling `reply` is what resolves that request, so a
  // test can leave an earlier one hanging while it answers a later one.
  const asked: {
    param: MessageCollectPageParam;
    reply: (favorites: unknown[] | null) => void;
  }[] = [];
  const source: FavoritesSource = {
    page: (param) =>
      new Promise((resolve) => {
        // A promise's executor runs at once, so the request is recorded as soon as `page` is
        // called and can be checked without waiting.
        asked.push({
          param,
          reply: (favorites) =>
            resolve(
              favorites === null
                ? null
                : PageMessageCollectRespV2.fromJson({ index: 1, total: '0', data: favorites }),
            ),
        });
      }),
    // Builds a new object for each wrapper, even for a repeated id, so when two favorites end up
    // with the same object, the sharing was done by the page fetcher.
    resolve: async (wrappers: readonly MessageWrapperV2[]) =>
      wrappers.map((message) => new MessageData({ message })),
  };
  return { asked, source };
}

/**
 * Promise callbacks run before the next timer, so a zero timeout is enough for the awaits between
 * a reply and the pager's items to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const many = (n: number, kind = MessageType.text) =>
  Array.from({ length: n }, (_, i) => favorite(`f${i}`, [[kind, `m${i}`]]));

describe('FavoritesListWatchState', () => {
  // The page size is 100, so 100 favorites count as full and the second call asks for page 2,
  // while 99 fall short and the request count stays at 1.
  it.each([
    ['a full page asks for the next', 100, true],
    ['a page of 99 ends the paging', 99, false],
  ])('%s', async (_name, n, more) => {
    const { asked, source } = heldSource();
    const s = new FavoritesListWatchState(null, source);
    s.loadNextPage();
    asked[0].reply(many(n));
    await settle();
    s.loadNextPage();
    expect(asked).toHaveLength(more ? 2 : 1);
    expect(asked[0].param.toJson()).toEqual({
      index: 1,
      size: FAVORITES_PAGE_SIZE,
      collectType: null,
      text: null,
    });
    if (more) expect(asked[1].param.index).toBe(2);
    expect(s.page.items).toHaveLength(n);
  });

  it('the video list asks for every kind, keeps the clips, and a page without any is still full', async () => {
    const { asked, source } = heldSource();
    const s = new FavoritesListWatchState(MessageType.video, source);
    s.loadNextPage();
    // A hundred text favorites contain no clip, yet all stay in the pager with empty message
    // lists. The page therefore still counts as full and the next call goes out.
    asked[0].reply(many(100));
    await settle();
    expect(asked[0].param.collectType).toBeNull();
    expect(s.page.items.every((f) => f.messages.length === 0)).toBe(true);
    s.loadNextPage();
    asked[1].reply([
      favorite(
        'r',
        [
          [MessageType.text, 'a'],
          [MessageType.video, 'v'],
        ],
        'CollectChat',
      ),
      favorite('again', [[MessageType.video, 'v']], 'Video'),
    ]);
    await settle();
    // The pager now holds 102 favorites, the last two from the second page. The record has lost
    // its text message 'a' and kept the clip 'v'.
    const [record, again] = s.page.items.slice(-2);
    expect(record.messages.map((m) => m.message.id)).toEqual(['v']);
    // One message held by two favorites is the one resolved first.
    expect(again.messages[0]).toBe(record.messages[0]);
  });

  it.each([
    [MessageType.image, CollectType.image],
    [MessageType.file, CollectType.file],
  ])('the %s list asks for its own kind', async (kind, type) => {
    const { asked, source } = heldSource();
    // Nothing is answered here, since only the request is examined.
    new FavoritesListWatchState(kind, source).loadNextPage();
    expect(asked[0].param.collectType).toBe(type);
  });

  it('a late answer to an earlier keyword never lands in the newer search', async () => {
    const { asked, source } = heldSource();
    const s = new FavoritesListWatchState(null, source);
    s.refresh('ab');
    s.refresh('abc');
    expect(asked.map((a) => a.param.text)).toEqual(['ab', 'abc']);
    // The newer search is answered first, so the older answer arrives when 'new' is already in
    // place and would show up beside it or instead of it if it were accepted.
    asked[1].reply([favorite('new', [[MessageType.text, 'n']])]);
    await settle();
    asked[0].reply([favorite('old', [[MessageType.text, 'o']])]);
    await settle();
    expect(s.page.items.map((f) => f.collect.id)).toEqual(['new']);
    // An emptied box searches with an empty keyword, not the last one.
    s.refresh('');
    expect(asked[2].param.text).toBe('');
  });
});
