// Filling the message store's box lists from the server: the cached newest messages, pages of 20
// before or after an anchor, windows of 15 around a searched message, and the date look-ups of the
// chat-history search. The chat screen's observers call these.

import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { GroupHelperUsersPageParam } from '../../generated/api/group_helper_users_page_param';
import { LoadCacheMessageModelV2 } from '../../generated/api/load_cache_message_model_v2';
import { LoadMessageModelV2 } from '../../generated/api/load_message_model_v2';
import type { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { MessageHistoryRequest } from '../../generated/api/message_history_request';
import { MessageSendDateFilterRequest } from '../../generated/api/message_send_date_filter_request';
import type { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { PaginatedHelper } from '../../helper/loader';
import { compareNewestFirst, isShownInList, type MessageData } from '../model/message_data';
import { SessionStamp } from '../session_stamp';
import type { MessageSignal } from './message_signal';
import { stableList } from './stable_list';
import { SyncPoints } from './sync_points';
import { MessageBoxes, messageStoreLink } from './store_links';

export const PAGE_SIZE = 20;
export const JUMP_WINDOW = 15;
export const KEEP_AROUND = 10;
export const GROUP_HELPER_USERS_PAGE = 30;

/** One page request: older (`before`) or newer than the anchor; no anchor asks for the newest. */
export interface MessageListLoadParam {
  readonly before: boolean;
  readonly messageId: string | null;
}

/** Where a message stands in its box's list; `isSkip` when the list was replaced by a window. */
export interface MessageIndex {
  readonly index: number;
  readonly isSkip: boolean;
}

const NOT_FOUND: MessageIndex = Object.freeze({ index: -1, isSkip: false });

/** The stored message's id, else the wrapper's. */
function storedId(m: MessageData): string {
  return m.message.message?.id ?? m.message.id;
}

function indexOfMessage(list: readonly MessageData[], id: string): number {
  return list.findIndex((m) => storedId(m) === id);
}

function store(): MessageSignal {
  return messageStoreLink.get();
}

/**
 * Per box, the newest message of a jump window known to follow the window without a hole. The
 * window's list may also hold the box's newest messages (a cache reload, one that came in live),
 * with a hole between: paging newer goes on from here, not from the newest message held.
 */
const windowEdges = new Map<string, string>();

/**
 * How many times each conversation's list was replaced by a window around a message. A page asked
 * for before the latest replacement belongs to the list that went: merged into the window, it
 * would put the newest messages on top of a hole.
 */
const windowTurns = new Map<string, number>();
const turnOf = (objectId: string): number => windowTurns.get(objectId) ?? 0;
const newWindow = (objectId: string): void => {
  windowTurns.set(objectId, turnOf(objectId) + 1);
};

/** Where paging newer starts: the window's edge while the list holds it, else the newest held. */
function newerAnchor(objectId: string, list: readonly MessageData[]): MessageData {
  const edge = windowEdges.get(objectId);
  const at = edge === undefined ? -1 : indexOfMessage(list, edge);
  if (at < 0) windowEdges.delete(objectId);
  return at < 0 ? list[0] : list[at];
}

/** Whether the box's list is a window whose newer edge is not the newest message. */
function showsWindow(objectId: string): boolean {
  const edge = windowEdges.get(objectId);
  if (edge === undefined) return false;
  const list = store().messageListMap.peek().get(objectId) ?? [];
  if (indexOfMessage(list, edge) >= 0) return true;
  windowEdges.delete(objectId);
  return false;
}

/** Merges a page into the box lists, then keeps the newer copies by id. */
function append(list: readonly MessageData[]): void {
  store().writeLists(list, true);
  store().putKeepNewer(list);
}

/** Replaces the box lists with the messages, then keeps the newer copies by id. */
function reset(list: readonly MessageData[]): void {
  store().writeLists(list, false);
  store().putKeepNewer(list);
}

/** At most this many pages of 20 are loaded to close a gap; a longer one is left to paging. */
export const MAX_GAP_PAGES = 25;

/** The server's cache of the box's newest messages as it sends them; null when it gave none. */
export async function fetchNewestPage(
  objectId: string,
): Promise<readonly MessageWrapperV2[] | null> {
  const box = await MessageBoxes.store.getMessageBoxData(objectId);
  if (!box) return null;
  return FutureExtension.getData(
    AppRequest.instance.getCacheMessageV2(
      new LoadCacheMessageModelV2({
        boxId: box.box.boxId,
        messageTypes: [],
        estTimestamp: box.box.estTimestamp,
        kickTimestamp: box.box.kickTimestamp,
        includeRollback: true,
      }),
    ),
    false,
  );
}

/** The server's cache of the box's newest messages, resolved and merged; null when it failed. */
async function loadCachePage(objectId: string): Promise<readonly MessageData[] | null> {
  const stamp = SessionStamp.take();
  const turn = turnOf(objectId);
  const answer = await fetchNewestPage(objectId);
  if (!answer) return null;
  if (answer.length === 0) return [];
  const page = await store().resolveMessageBatch(answer, false);
  if (!stamp.isCurrent || turnOf(objectId) !== turn) return null;
  append(page);
  store().setScroll(false);
  return page;
}

export async function loadCacheMessage(objectId: string): Promise<readonly MessageData[]> {
  await loadCachePage(objectId);
  return store().messageListMap.peek().get(objectId) ?? [];
}

/** One page of 20 before or after the anchor, resolved and merged; null when it failed. */
async function loadPage(
  param: MessageListLoadParam,
  objectId: string,
): Promise<readonly MessageData[] | null> {
  const stamp = SessionStamp.take();
  const turn = turnOf(objectId);
  const box = await MessageBoxes.store.getMessageBoxData(objectId);
  if (!box) return null;
  const answer = await FutureExtension.getData(
    AppRequest.instance.loadMessageV2(
      new LoadMessageModelV2({
        boxId: box.box.boxId,
        messageTypes: [],
        estTimestamp: box.box.estTimestamp,
        kickTimestamp: box.box.kickTimestamp,
        share: box.box.share,
        includeRollback: true,
        messageId: param.messageId,
        before: param.before,
        total: PAGE_SIZE,
      }),
    ),
    false,
  );
  if (!answer) return null;
  if (answer.length === 0) return [];
  const page = await store().resolveMessageBatch(answer, false);
  if (!stamp.isCurrent || turnOf(objectId) !== turn) return null;
  append(page);
  return page;
}

export async function loadRemoteMessage(
  param: MessageListLoadParam,
  objectId: string,
): Promise<readonly MessageData[]> {
  return (await loadPage(param, objectId)) ?? [];
}

/** A message the server holds (not a local copy waiting for its answer). */
function isStored(m: MessageData): boolean {
  return !m.local && !m.loading;
}

/** The newest stored message of a page or list, by send time. */
function newestOf(list: readonly MessageData[]): MessageData | null {
  let newest: MessageData | null = null;
  for (const m of list) {
    if (isStored(m) && (newest === null || compareNewestFirst(m, newest) < 0)) newest = m;
  }
  return newest;
}

/** The oldest message of a list the server holds. */
function oldestOf(list: readonly MessageData[]): MessageData | null {
  let oldest: MessageData | null = null;
  for (const m of list) {
    if (isStored(m) && (oldest === null || compareNewestFirst(m, oldest) > 0)) oldest = m;
  }
  return oldest;
}

/** Why a conversation could not be brought up to the newest page; its sync point stays. */
export class CatchUpError extends Error {
  override name = 'CatchUpError';
}

/**
 * Where paging forward starts: the conversation's sync point while its list still holds that
 * message; without one, the oldest message held, so that nothing after it is taken as known.
 */
async function startOf(objectId: string, held: readonly MessageData[]): Promise<string | null> {
  if (!held.some(isStored)) return null;
  const point = await SyncPoints.instance.messagePoint(objectId);
  if (point !== null && held.some((m) => storedId(m) === point)) return point;
  const oldest = oldestOf(held);
  return oldest ? storedId(oldest) : null;
}

/**
 * Brings the box's list up to the server's newest page: the newest page, and, when the list held
 * older messages than that page reaches, every page in between, forward from the conversation's
 * sync point until the pages meet the newest page. Messages that came in live meanwhile are merged
 * by the pages but do not count as known: only a closed range moves the sync point, to the newest
 * message of the newest page. When a page cannot be had, or the range is longer than
 * `MAX_GAP_PAGES` pages, the list is cut at the gap (the newest page, what came after it and the
 * local copies stay), so that scrolling towards older messages walks into the gap and fills it.
 * Gives false when the range could not be closed, with the sync point where it was.
 */
export async function syncForward(objectId: string): Promise<boolean> {
  const userId = SyncPoints.instance.userId;
  const stamp = SessionStamp.take();
  const turn = turnOf(objectId);
  // A window around an old message does not reach the newest end: it is left as the user sees
  // it, and the newest page is loaded afresh when the user goes back down or leaves the chat.
  const left = () => !stamp.isCurrent || turnOf(objectId) !== turn;
  if (showsWindow(objectId)) return true;
  if (!(await MessageBoxes.store.getMessageBoxData(objectId))) return true;
  const held = store().messageListMap.peek().get(objectId) ?? [];
  const start = await startOf(objectId, held);
  const cached = await loadCachePage(objectId);
  if (left()) return true;
  if (!cached) return false;
  const newestCached = newestOf(cached);
  const done = () => {
    if (newestCached && stamp.isCurrent) {
      SyncPoints.instance.setMessagePoint(userId, objectId, storedId(newestCached));
    }
    return true;
  };
  const newest = new Set(cached.map(storedId));
  if (start === null || cached.length === 0 || newest.has(start)) return done();
  let from = start;
  let fromTime = held.find((m) => storedId(m) === start)?.sortTime ?? 0;
  let failed = false;
  for (let i = 0; i < MAX_GAP_PAGES; i++) {
    let page: readonly MessageData[] | null;
    try {
      page = await loadPage({ before: false, messageId: from }, objectId);
    } catch (e) {
      AppLogger.instance.w(`[core]: 会话 ${objectId} 的消息加载失败`, e);
      page = null;
    }
    if (left()) return true;
    if (page === null) {
      failed = true;
      break;
    }
    if (page.length < PAGE_SIZE || page.some((m) => newest.has(storedId(m)))) return done();
    const next = newestOf(page);
    if (next === null || next.sortTime < fromTime) break;
    from = storedId(next);
    fromTime = next.sortTime;
  }
  AppLogger.instance.w(`[core]: 会话 ${objectId} 的消息缺口未能补齐，保留最新一页`);
  const list = store().messageListMap.peek().get(objectId) ?? [];
  const keep = new Set(cached.map((m) => m.message.id));
  store().messageListMap.set(
    objectId,
    list.filter(
      (m) =>
        keep.has(m.message.id) ||
        !isStored(m) ||
        (newestCached !== null && compareNewestFirst(m, newestCached) < 0),
    ),
  );
  // A range too long to page through is whole again from the newest page down: the cut list has
  // no hole, and scrolling fills the rest. A page that failed leaves the point for the retry.
  return failed ? false : done();
}

/** The newest messages, closing the range to what was held where it can; see `syncForward`. */
export async function loadNewestMessages(objectId: string): Promise<void> {
  await syncForward(objectId);
}

/** The newest messages (closing any gap to what was held), then one page older than the oldest. */
export async function loadMessage(
  objectId: string,
  { onLoadCompleted }: { onLoadCompleted?: () => void } = {},
): Promise<void> {
  await loadNewestMessages(objectId);
  const list = store().messageListMap.peek().get(objectId);
  const anchor = list && list.length > 0 ? list[list.length - 1].message.id : null;
  await loadRemoteMessage({ before: true, messageId: anchor }, objectId);
  onLoadCompleted?.();
}

/** Held chats caught up at the same time after a reconnect. */
export const CATCH_UP_IN_FLIGHT = 3;

/** Gives one conversation's list what it missed; fails when the range could not be closed. */
export async function catchUpMessageList(objectId: string): Promise<void> {
  if (!(await syncForward(objectId))) {
    throw new CatchUpError(`[core]: 会话 ${objectId} 的断线消息加载失败`);
  }
}

/**
 * After the link was down: every conversation whose list is held (but `skip`, the open chat that
 * is caught up first) gets what it missed, a few at a time so that a long outage does not fire a
 * burst of requests at once. One that fails does not stop the others; the first failure is passed
 * on once all have run, so that the caller tries again.
 */
export async function catchUpHeldMessageLists(skip: string | null = null): Promise<void> {
  const waiting = [...store().messageListMap.peek()]
    .filter(([objectId, list]) => objectId !== skip && list.length > 0)
    .map(([objectId]) => objectId);
  const failures: unknown[] = [];
  const worker = async () => {
    for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
      try {
        await catchUpMessageList(next);
      } catch (e) {
        AppLogger.instance.w(`[core]: 会话 ${next} 的断线消息加载失败`, e);
        failures.push(e);
      }
    }
  };
  await Promise.all(Array.from({ length: CATCH_UP_IN_FLIGHT }, worker));
  if (failures.length > 0) throw failures[0];
}

/**
 * `wanted` is asked once the window has come: when it answers false (the chat that asked has been
 * closed meanwhile), the box's list is left as it is, so the chat opens next at its newest messages.
 */
export interface MessageIndexOptions {
  readonly allowRetEmpty?: boolean | null;
  readonly wanted?: () => boolean;
}

export async function getMessageIndex(
  message: MessageData | null | undefined,
  { allowRetEmpty, wanted }: MessageIndexOptions = {},
): Promise<MessageIndex> {
  if (!message) return NOT_FOUND;
  const list = store().messageListMap.peek().get(message.message.objectId);
  if (list) {
    const i = indexOfMessage(list, storedId(message));
    if (i >= 0) return { index: i, isSkip: false };
  }
  const box = await MessageBoxes.store.getMessageBoxData(message.message.objectId);
  if (!box) return NOT_FOUND;
  return getMessageIndexByBox(box.box, message.message.id, { allowRetEmpty, wanted });
}

/** Loads a window around the message and makes it the box's whole list. */
export async function getMessageIndexByBox(
  box: MessageBoxRespV2 | null | undefined,
  messageId: string,
  { allowRetEmpty, wanted }: MessageIndexOptions = {},
): Promise<MessageIndex> {
  if (!box) return NOT_FOUND;
  const stamp = SessionStamp.take();
  const answer = await FutureExtension.getData(
    AppRequest.instance.loadMessageV2New(
      new LoadMessageModelV2({
        boxId: box.boxId,
        messageTypes: [],
        estTimestamp: box.estTimestamp,
        kickTimestamp: box.kickTimestamp,
        share: box.share,
        messageId,
        total: JUMP_WINDOW,
        both: true,
        allowRetEmpty: allowRetEmpty ?? null,
      }),
    ),
    false,
  );
  if (!answer || !answer.some((w) => w.id === messageId)) return NOT_FOUND;
  const window = await store().resolveMessageBatch(answer, false);
  if (!stamp.isCurrent || wanted?.() === false) return NOT_FOUND;
  newWindow(box.objectId);
  reset(window);
  const top = newestOf(window);
  if (top) windowEdges.set(box.objectId, storedId(top));
  else windowEdges.delete(box.objectId);
  const list = store().messageListMap.peek().get(box.objectId) ?? [];
  const index = indexOfMessage(list, messageId);
  return index < 0 ? NOT_FOUND : { index, isSkip: true };
}

/** Trims the box's list to the ten messages on either side of the given one. */
export function submitMessageList(message: MessageData): void {
  const id = message.message.message?.id ?? '';
  const objectId = message.message.objectId;
  const list = store().messageListMap.peek().get(objectId);
  if (!list || list.length === 0) return;
  const i = indexOfMessage(list, id);
  if (i < 0) return;
  const from = Math.max(i - KEEP_AROUND, 0);
  const to = Math.min(i + KEEP_AROUND, list.length - 1);
  const kept = list.slice(from, to + 1);
  if (from > 0) newWindow(objectId);
  store().messageListMap.set(objectId, kept);
  // What the trimmed list held newer than its first message may have been cut away.
  const top = from > 0 ? newestOf(kept) : null;
  if (top) windowEdges.set(objectId, storedId(top));
}

export async function searchMessagesByDate(
  dates: readonly string[],
  objectId: string,
): Promise<string[]> {
  const held = MessageBoxes.store._getMessageBoxData(objectId);
  const answer = await FutureExtension.getData(
    AppRequest.instance.messageDateFilter(
      new MessageSendDateFilterRequest({
        objectId,
        type: held?.box.typeEnum ?? MessageBoxType.group,
        dateList: dates,
      }),
    ),
    false,
  );
  return answer ? [...answer] : [];
}

export async function fetchMessagesByDates(
  objectId: string,
  startTime: string,
  endTime: string,
): Promise<MessageWrapperV2[]> {
  const answer = await FutureExtension.getData(
    AppRequest.instance.messageHistorySearch(
      new MessageHistoryRequest({ index: 1, size: 10, objectId, startTime, endTime, asc: true }),
    ),
  );
  return answer ? [...answer] : [];
}

/** The messages a chat list shows: hidden ones are left out, except group-invitation notices. */
export function visibleMessages(list: readonly MessageData[]): MessageData[] {
  return list.filter(isShownInList);
}

/**
 * The loading logic of one conversation's message list (the chat screen's list observer): the
 * box's list as a computed cell, the shown messages, load-more with one request at a time, and
 * the first-load callback that runs once.
 */
export class MessageListLoader {
  /** The box's list; writes to other boxes leave its value (and its observers) alone. */
  readonly list: ReadonlySignal<readonly MessageData[]>;
  readonly shown: ReadonlySignal<readonly MessageData[]>;
  /**
   * The ids of the shown messages; it changes only when the order or membership does, so a list
   * view over it leaves the rows to watch their own messages.
   */
  readonly shownIds: ReadonlySignal<readonly string[]>;
  private loading = false;
  private completed = false;

  constructor(
    readonly objectId: string,
    private readonly onFirstLoad: (() => void) | null = null,
  ) {
    const empty: readonly MessageData[] = [];
    this.list = computed(() => store().messageListMap.get(objectId) ?? empty);
    this.shown = computed(() => visibleMessages(this.list.value));
    this.shownIds = stableList(() => store().messageListMap.shownIds(objectId));
  }

  get isLoading(): boolean {
    return this.loading;
  }

  async loadMore(before: boolean): Promise<void> {
    if (this.loading) return;
    const list = store().messageListMap.peek().get(this.objectId) ?? [];
    if (list.length === 0) return;
    this.loading = true;
    try {
      const anchor = before ? list[list.length - 1] : newerAnchor(this.objectId, list);
      const page = await loadPage({ before, messageId: anchor.message.id }, this.objectId);
      // A failed page tells nothing of where the newest message is: the edge stays.
      if (!before && page !== null) this.movedNewer(anchor, page);
      if (!before && (page === null || page.length === 0)) await loadCacheMessage(this.objectId);
    } finally {
      this.loading = false;
    }
  }

  /** A window's edge moves with each full page newer; a short one reached the newest message. */
  private movedNewer(anchor: MessageData, page: readonly MessageData[]): void {
    if (windowEdges.get(this.objectId) !== storedId(anchor)) return;
    const top = page.length < PAGE_SIZE ? null : newestOf(page);
    if (top) windowEdges.set(this.objectId, storedId(top));
    else windowEdges.delete(this.objectId);
  }

  /** The page became visible: load again; the first-load callback runs only once. */
  onPageVisible(): Promise<void> {
    return loadMessage(this.objectId, {
      onLoadCompleted: () => {
        if (this.completed) return;
        this.completed = true;
        this.onFirstLoad?.();
      },
    });
  }

  /** The app came back: reload unless the list shows a jump window. */
  onAppResumed(): Promise<void> | null {
    if (store().skipped) return null;
    return loadMessage(this.objectId);
  }
}

/** The receivers of one group-send-assistant message, paged by 30, with a local search. */
export class GroupHelperUsersLoader {
  readonly pager: PaginatedHelper<UserBaseModel>;
  private readonly keyword = signal<string | null>(null);
  readonly shown: ReadonlySignal<readonly UserBaseModel[]>;

  constructor(readonly messageId: string) {
    this.pager = new PaginatedHelper<UserBaseModel>(async (state) => {
      const page = await FutureExtension.getData(
        AppRequest.instance.getGroupHelperUsersV2(
          new GroupHelperUsersPageParam({
            index: state.pageNumber,
            size: GROUP_HELPER_USERS_PAGE,
            messageId,
          }),
        ),
        false,
      );
      return page?.data ?? [];
    }, GROUP_HELPER_USERS_PAGE);
    this.shown = computed(() => {
      const items = this.pager.itemList.value;
      const k = this.keyword.value;
      return k ? items.filter((u) => UserBaseModelExtension.filter(u, k)) : items;
    });
  }

  search(keyword: string | null): void {
    this.keyword.value = keyword;
  }

  loadMore(): Promise<boolean> {
    return this.pager.loadNextPage();
  }
}
