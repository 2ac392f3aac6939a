import { signal, type Signal } from '@preact/signals-core';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import type { MessageData } from '../../../core/model/message_data';
import { MessageSignal } from '../../../core/signal/message_signal';
import { StringExt } from '../../../extension/string';
import { MessageHistoryRequest } from '../../../generated/api/message_history_request';
import { MessageType } from '../../../generated/api/message_type';
import type { MessageWrapperV2 } from '../../../generated/api/message_wrapper_v2';

export const HISTORY_PAGE_SIZE = 100;

/** The kinds a history list shows; notices, calls, cards and the like stay out of it. */
export const HISTORY_KINDS: ReadonlySet<MessageType> = new Set([
  MessageType.text,
  MessageType.image,
  MessageType.video,
  MessageType.voice,
  MessageType.file,
  MessageType.nudge,
  MessageType.collectmessage,
  MessageType.singleemoji,
]);

/** What one history list asks the service for besides the page and the words. */
export interface ChatRecordQuery {
  readonly objectId: string;
  readonly userId?: string | null;
  readonly messageType?: MessageType | null;
}

/** One page as the service gave it, and the messages of it that the list shows. */
export interface ChatRecordPage {
  /** How many messages the service answered with, before the kind filter. */
  readonly answered: number;
  readonly items: readonly MessageData[];
}

export type ChatRecordFetcher = (
  query: ChatRecordQuery,
  index: number,
  size: number,
  searchText: string | null,
) => Promise<ChatRecordPage>;

/** The send time in epoch milliseconds; a message without a readable one counts as the epoch. */
export function sendTimeOf(m: MessageData): number {
  const t = m.message.message?.sendTime;
  if (t === null || t === undefined || t === '') return 0;
  try {
    return StringExt.toDateTime(String(t)).getTime();
  } catch {
    return 0;
  }
}

/** A page newest first (ties keep the service's order) with only the kinds a history shows. */
export function historyPageItems(list: readonly MessageData[]): MessageData[] {
  return list
    .map((m, i) => ({ m, i, at: sendTimeOf(m) }))
    .sort((a, b) => b.at - a.at || a.i - b.i)
    .map((x) => x.m)
    .filter((m) => {
      const kind = m.message.message?.typeEnum;
      return kind !== undefined && kind !== null && HISTORY_KINDS.has(kind);
    });
}

/** The service's search, resolved into the app's messages; a failure envelope is an empty page. */
export const searchHistory: ChatRecordFetcher = async (query, index, size, searchText) => {
  const answer: readonly MessageWrapperV2[] | null = await FutureExtension.getData(
    AppRequest.instance.messageHistorySearch(
      new MessageHistoryRequest({
        index,
        size,
        objectId: query.objectId,
        startTime: null,
        userId: query.userId ?? null,
        endTime: null,
        messageType: query.messageType ?? null,
        searchText,
        asc: null,
      }),
    ),
    false,
  );
  const list = answer ?? [];
  const resolved = await MessageSignal.instance.resolveMessageBatch(list, false);
  return { answered: list.length, items: historyPageItems(resolved) };
};

/**
 * The pages of one history list. The service's page decides whether another follows: a full page
 * means more may exist even when the kind filter left nothing of it, and a short one ends the list.
 * A search started while an older one still loads wins: the older answer is dropped.
 */
export class ChatRecordPager {
  readonly items: Signal<readonly MessageData[]> = signal([]);
  /**
   * The words of the latest search once its first page has come ("" for none); null while it is
   * on its way or when it failed, so an empty list is not taken for nothing found.
   */
  readonly answeredText: Signal<string | null> = signal(null);
  private index = 1;
  private hasMore = true;
  private loading = false;
  private disposed = false;
  private tag = 0;
  private searchText: string | null = null;
  /** Messages recalled while the list is open: a page read before the recall still holds them. */
  private readonly recalled = new Set<string>();

  constructor(
    private readonly query: ChatRecordQuery,
    private readonly fetcher: ChatRecordFetcher = searchHistory,
    readonly pageSize = HISTORY_PAGE_SIZE,
  ) {}

  /** From page 1 again, with these words. */
  async search(text: string | null): Promise<void> {
    if (this.disposed) return;
    this.searchText = text;
    this.tag++;
    this.index = 1;
    this.hasMore = true;
    this.loading = false;
    this.items.value = [];
    this.answeredText.value = null;
    await this.loadNextPage();
  }

  /** The next page; false when none was asked for (the end, a load running, disposed). */
  async loadNextPage(): Promise<boolean> {
    if (!this.hasMore || this.loading || this.disposed) return false;
    const tag = ++this.tag;
    const index = this.index;
    this.loading = true;
    let page: ChatRecordPage;
    try {
      page = await this.fetcher(this.query, index, this.pageSize, this.searchText);
    } catch (e) {
      // The page stays to be asked again on the next scroll to the end.
      if (tag === this.tag) this.loading = false;
      throw e;
    }
    if (this.disposed || tag !== this.tag) return false;
    this.loading = false;
    this.index = index + 1;
    this.hasMore = page.answered >= this.pageSize;
    const kept = page.items.filter((m) => !this.recalled.has(m.message.id));
    if (kept.length > 0) this.items.value = [...this.items.value, ...kept];
    if (index === 1) this.answeredText.value = this.searchText ?? '';
    return this.hasMore;
  }

  /** A message its sender recalled: no longer to be read, opened or jumped to from the list. */
  recall(messageId: string): void {
    this.recalled.add(messageId);
    const items = this.items.peek();
    if (items.some((m) => m.message.id === messageId)) {
      this.items.value = items.filter((m) => m.message.id !== messageId);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.tag++;
    this.items.value = [];
  }
}
