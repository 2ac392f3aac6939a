/*
 * Checks the history filter and the pager built on it, using fetchers written in each test in
 * place of the service. The pager cases cover when paging ends, which of two overlapping searches
 * wins, retry after a failure, recalled messages and when the answered text is published. Several
 * fetchers hold back their promise so that the test decides the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { MessageData } from '../../../core/model/message_data';
import { wrapper } from '../../../core/signal/testing/message_loading_fake_service';
import { MessageType } from '../../../generated/api/message_type';
import {
  ChatRecordPager,
  historyPageItems,
  type ChatRecordFetcher,
  type ChatRecordPage,
} from './chat_record_pager';

/**
 * sendTime is a string of digits, or null for a message without a time.
 */
const message = (id: string, sendTime: string | null, type = MessageType.text) =>
  new MessageData({ message: wrapper('9', id, sendTime, { type }) });

const ids = (list: readonly MessageData[]) => list.map((m) => m.message.id);

/** A page as the service answers it, and what of it the list keeps. */
function page(list: MessageData[]): ChatRecordPage {
  // answered counts the messages before the filter and items holds those left after it. The pager
  // needs both: a full answer means there may be more, even if nothing in it is shown.
  return { answered: list.length, items: historyPageItems(list) };
}

describe('historyPageItems', () => {
  it('orders newest first, a missing time last, and drops the kinds a history does not show', () => {
    const list = [
      message('a', '1000'),
      message('b', null),
      message('c', '3000', MessageType.image),
      message('d', '2000', MessageType.groupnoticetext),
      message('e', '2500', MessageType.usercard),
      message('f', '1500', MessageType.collectmessage),
    ];
    // By time c (3000), f (1500) and a (1000) come first, then b without a time. The notice d and
    // the user card e are gone.
    expect(ids(historyPageItems(list))).toEqual(['c', 'f', 'a', 'b']);
  });
});

describe('ChatRecordPager', () => {
  it('pages on while the service answers full pages, even when the kind filter kept none', async () => {
    const asked: number[] = [];
    // Four messages match the page size of 4 given to the pager, which makes these pages full.
    const full = (prefix: string, type: MessageType) =>
      Array.from({ length: 4 }, (_, i) => message(`${prefix}${i}`, String(9000 - i), type));
    const pages = [
      full('notice', MessageType.groupnoticetext),
      full('text', MessageType.text),
      [message('last', '10')],
    ];
    // Page indexes start at 1, hence the shift into the array.
    const fetcher: ChatRecordFetcher = async (_q, index) => {
      asked.push(index);
      return page(pages[index - 1] ?? []);
    };
    const pager = new ChatRecordPager({ objectId: '9' }, fetcher, 4);
    await pager.search(null);
    // The first page answered 4 and kept 0, so the list is empty although paging may go on.
    expect(pager.items.value).toEqual([]);
    expect(await pager.loadNextPage()).toBe(true);
    // A short page is the end.
    expect(await pager.loadNextPage()).toBe(false);
    expect(await pager.loadNextPage()).toBe(false);
    // The third page answered 1 of 4 and ended the paging, so the last loadNextPage sent no
    // request.
    expect(asked).toEqual([1, 2, 3]);
    expect(ids(pager.items.value)).toEqual(['text0', 'text1', 'text2', 'text3', 'last']);
  });

  it('keeps the newest search when an older one answers after it', async () => {
    // Resolvers are kept by search text, which lets the later search be answered before the
    // earlier one.
    const waiting = new Map<string, (p: ChatRecordPage) => void>();
    const fetcher: ChatRecordFetcher = (_q, _i, _s, text) =>
      new Promise((resolve) => waiting.set(text ?? '', resolve));
    const pager = new ChatRecordPager({ objectId: '9' }, fetcher, 4);
    const first = pager.search('山');
    const second = pager.search('山顶');
    waiting.get('山顶')!(page([message('new', '2')]));
    await second;
    waiting.get('山')!(page([message('old', '1')]));
    await first;
    expect(ids(pager.items.value)).toEqual(['new']);
  });

  it('leaves the list as it was after a failed page and asks for that page again', async () => {
    const asked: number[] = [];
    let fail = true;
    const fetcher: ChatRecordFetcher = async (_q, index) => {
      asked.push(index);
      // Page 2 fails until the flag is cleared; page 1 is not affected.
      if (index === 2 && fail) throw new Error('offline');
      return page(Array.from({ length: 4 }, (_, i) => message(`p${index}_${i}`, String(100 - i))));
    };
    const pager = new ChatRecordPager({ objectId: '9' }, fetcher, 4);
    await pager.search(null);
    await expect(pager.loadNextPage()).rejects.toThrow('offline');
    expect(pager.items.value.length).toBe(4);
    fail = false;
    await pager.loadNextPage();
    // The failed page did not advance the index: 2 is asked twice, and the 4 kept messages grow to
    // 8.
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.items.value.length).toBe(8);
  });

  it('drops a recalled message from the list, and from a page that was read before the recall', async () => {
    let answer!: (p: ChatRecordPage) => void;
    const fetcher: ChatRecordFetcher = (_q, index) =>
      index === 1
        ? Promise.resolve(page([message('a', '3'), message('b', '2')]))
        : new Promise((resolve) => (answer = resolve));
    // With a page size of 2 the first answer is full, so a second page is still asked for.
    const pager = new ChatRecordPager({ objectId: '9' }, fetcher, 2);
    await pager.search('山');
    pager.recall('a');
    expect(ids(pager.items.value)).toEqual(['b']);
    const next = pager.loadNextPage();
    // c is recalled while its page is on the way. The pager has to remember the id, since c is not
    // in the list yet, and drop it when the page arrives.
    pager.recall('c');
    answer(page([message('c', '1'), message('d', '0')]));
    await next;
    expect(ids(pager.items.value)).toEqual(['b', 'd']);
  });

  it('names the words answered only once their first page has come, and never for a failed search', async () => {
    let answer!: (p: ChatRecordPage) => void;
    let fail = false;
    const fetcher: ChatRecordFetcher = () =>
      fail ? Promise.reject(new Error('offline')) : new Promise((resolve) => (answer = resolve));
    const pager = new ChatRecordPager({ objectId: '9' }, fetcher, 4);
    const first = pager.search('山');
    // The search has started but its page is still pending, so no text is named yet.
    expect(pager.answeredText.value).toBe(null);
    answer(page([]));
    await first;
    expect(pager.answeredText.value).toBe('山');
    fail = true;
    await expect(pager.search('山顶')).rejects.toThrow('offline');
    // The failed search also clears the earlier "山", so the old words are not left standing as the
    // answered ones.
    expect(pager.answeredText.value).toBe(null);
  });
});
