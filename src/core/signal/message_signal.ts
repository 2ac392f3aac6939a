import { batch, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { isConnectionFailure } from '../../app/app_exception';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { closeLoading, FutureExtension, openLoading } from '../../app/future_extension';
import type { BodySendModel } from '../../generated/api/body_send_model';
import { MessageForwardRequestV2 } from '../../generated/api/message_forward_request_v2';
import type { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { MessageRemoveRequest } from '../../generated/api/message_remove_request';
import { MessageType } from '../../generated/api/message_type';
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { copyRecordReplacing } from '../../generated/api/record_codec';
import { StringExt } from '../../extension/string';
import { AppClock } from '../../platform/clock';
import { compareNewestFirst, MessageData, MessageDataFactory } from '../model/message_data';
import { MessageFileBody } from '../model/message_body/message_file_body';
import { MessagePublicBody } from '../model/message_body/message_simple_bodies';
import { MessageUsers } from '../model/message_body/message_users';
import { MessageSendStatus } from '../model/message_send_status';
import type { TempFileMessage } from '../message_sender';
import * as sender from '../message_sender';
import * as loading from './message_loading';
import { BoxUtils } from './message_box_signal';
import { ComposerSignal, type ResendQueue } from './composer_signal';
import { MessageListMap } from './message_list_map';
import { MessageBoxes, messageStoreLink, type MessageBoxStore } from './store_links';
import { ReactiveMap } from './reactive_map';

export { MessageBoxes, type MessageBoxStore } from './store_links';

/** The order of a box list: later send time first, then the later id. */
export const compareMessagesDesc = compareNewestFirst;

function sortDesc(list: MessageData[]): MessageData[] {
  return list.sort(compareMessagesDesc);
}

/** The send time by the epoch rule of the keep-newer test, or null when absent or not a number. */
function keepNewerTime(m: MessageData): number | null {
  const text = m.message.message?.sendTime;
  if (!text) return null;
  try {
    return StringExt.toDateTime(text).getTime();
  } catch {
    return null;
  }
}

/**
 * The service sends a recalled message without its text. The copy this device still holds keeps
 * the text, so that its sender can still re-edit it while the recall window lasts.
 */
export function keepRecalledText(
  incoming: MessageData,
  held: MessageData | undefined,
): MessageData {
  const model = incoming.message.message;
  if (!held || !model?.rollback || (model.body ?? '') !== '') return incoming;
  const text = held.message.message?.body;
  if (!text) return incoming;
  return incoming.copyWith({
    message: incoming.message.copyWith({
      message: model.copyWith({ body: text }),
      body: held.message.body,
    }),
    body: held.body,
  });
}

/**
 * A box list after merging `incoming` into `held`: a held message with the same id is replaced
 * in place, new ids are added, and the whole is sorted again. Without `merge` (or without a held
 * list) the sorted incoming messages are the list.
 */
export function mergeMessageList(
  held: readonly MessageData[] | undefined,
  incoming: readonly MessageData[],
  merge: boolean,
): MessageData[] {
  const sorted = sortDesc(incoming.slice());
  if (!merge || !held) return sorted;
  if (sorted.length === 1) return mergeOne(held, sorted[0]);
  const byId = new Map<string, MessageData>();
  for (const m of sorted) byId.set(m.message.id, m);
  // The held order with replacements in place, as an id-keyed map of the held list would give.
  const matched = new Set<string>();
  const base: MessageData[] = [];
  let ordered = true;
  for (const h of held) {
    const id = h.message.id;
    const replacement = byId.get(id);
    if (replacement) {
      if (matched.has(id)) continue;
      matched.add(id);
    }
    const m = replacement ?? h;
    if (base.length > 0 && compareNewestFirst(base[base.length - 1], m) > 0) ordered = false;
    base.push(m);
  }
  const added = sorted.filter((m) => !matched.has(m.message.id));
  if (!ordered) return sortDesc(base.concat(added));
  if (added.length === 0) return base;
  // Both runs are newest first: one pass merges them.
  const out = new Array<MessageData>(base.length + added.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < base.length && j < added.length) {
    out[k++] = compareNewestFirst(base[i], added[j]) <= 0 ? base[i++] : added[j++];
  }
  while (i < base.length) out[k++] = base[i++];
  while (j < added.length) out[k++] = added[j++];
  return out;
}

/** One message into a list: the common case of a message arriving or being sent. */
function mergeOne(held: readonly MessageData[], m: MessageData): MessageData[] {
  const id = m.message.id;
  let at = -1;
  let ordered = true;
  for (let i = 0; i < held.length; i++) {
    if (at < 0 && held[i].message.id === id) at = i;
    if (i > 0 && compareNewestFirst(held[i - 1], held[i]) > 0) ordered = false;
  }
  const out = held.slice();
  if (at >= 0) {
    out[at] = m;
    // Later copies of the same id collapse into the first, as in an id-keyed map.
    for (let i = out.length - 1; i > at; i--) if (out[i].message.id === id) out.splice(i, 1);
    return sortDesc(out);
  }
  if (!ordered) return sortDesc([...out, m]);
  // Newest first: the first place that holds an older message than the new one.
  let lo = 0;
  let hi = out.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareNewestFirst(out[mid], m) <= 0) lo = mid + 1;
    else hi = mid;
  }
  out.splice(lo, 0, m);
  return out;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

let loadingSeq = 0;

/** Shows the global loading layer while `work` runs. */
async function runWithLoading<T>(work: () => Promise<T>): Promise<T> {
  const key = `message_signal_${++loadingSeq}`;
  openLoading({ key });
  try {
    return await work();
  } catch (e) {
    AppLogger.instance.e('runWithLoading error: ', e);
    throw e;
  } finally {
    closeLoading(key);
  }
}

/** Send codes after which the refused message stays the box's last message. */
const KEEPS_LAST_MESSAGE = new Set([0, 80001, 80014, 80015]);

/** The signed-in user's messages: per box, by id, the quotes and the resend queues. */
export class MessageSignal {
  private static current: MessageSignal | null = null;

  static get instance(): MessageSignal {
    MessageSignal.current ??= new MessageSignal();
    return MessageSignal.current;
  }

  /** Tests only: the next `instance` is a fresh store. */
  static resetForTest(): void {
    MessageSignal.current = null;
    ComposerSignal.resetForTest();
  }

  /** Per box object id, the loaded messages newest first: ids per box, one cell per message. */
  readonly messageListMap = new MessageListMap();
  /** Every resolved message by its id. */
  readonly messageMap = new ReactiveMap<string, MessageData>();
  /** Per box object id, the message its composer quotes; the composer store holds them. */
  get refMessageMap(): ReactiveMap<string, MessageData> {
    return ComposerSignal.instance.quoteMap;
  }
  private readonly _scrollUnread = signal(0);
  /** Text-like sends whose post threw, waiting for the next connect. */
  get sendQueue(): ResendQueue<BodySendModel> {
    return ComposerSignal.instance.sendQueue;
  }
  /** Media sends whose upload failed, waiting for the next connect. */
  get fileQueue(): ResendQueue<TempFileMessage> {
    return ComposerSignal.instance.fileQueue;
  }
  /**
   * The local files that sends still need: media whose upload waits for a resend, and the copies
   * shown while their send is under way. Clearing the cache must leave these.
   */
  pendingMediaPaths(): Set<string> {
    const paths = new Set<string>(sender.startingMediaFiles.value.keys());
    const add = (body: unknown) => {
      if (!(body instanceof MessageFileBody)) return;
      for (const p of [body.url, body.localPath, body.localCover]) if (p) paths.add(p);
    };
    void this.fileQueue.version.value;
    for (const entry of this.fileQueue) add(entry.body);
    void this.messageMap.version.value;
    for (const m of this.messageMap.peek().values()) if (m.loading) add(m.body);
    return paths;
  }

  /**
   * Runs `then` once no send needs the local file any more: every message made from it has been
   * stored by the service or has finally failed, and no resend waits for it (sign-out drops the
   * resends). Called right after the sends were started; runs at once when none holds the file.
   */
  whenMediaUnused(path: string, then: () => void): void {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = () => {
      stop?.();
      then();
    };
    stop = effect(() => {
      if (done || this.pendingMediaPaths().has(path)) return;
      done = true;
      // Outside the effect: `then` may write to the stores this effect reads.
      queueMicrotask(finish);
    });
  }

  /** The open chat's list is scrolled away from its newest message. */
  scrolled = false;
  /** The open chat's list shows a window around a searched message. */
  skipped = false;

  get scrollUnreadCell(): ReadonlySignal<number> {
    return this._scrollUnread;
  }

  get scrollUnread(): number {
    return this._scrollUnread.value;
  }

  private get boxes(): MessageBoxStore {
    return MessageBoxes.store;
  }

  // ---- resolving and adding ----

  async resolveMessageBatch(
    wrappers: readonly MessageWrapperV2[] | null | undefined,
    isLoading = false,
  ): Promise<MessageData[]> {
    if (!wrappers || wrappers.length === 0) return [];
    const ids = new Set<string>();
    for (const w of wrappers) {
      const m = w.message;
      if (!m) continue;
      ids.add(m.userId);
      if (m.sendUserId !== null) ids.add(m.sendUserId);
    }
    const users = await MessageUsers.resolve(ids);
    const out: MessageData[] = [];
    for (const w of wrappers) {
      let body = null;
      try {
        body = await MessageDataFactory.getBody(w);
      } catch (e) {
        // One damaged body must not cost the rest of the page; the message shows without it.
        AppLogger.instance.e(`[core]:消息内容解析失败 id:${w.id}`, e);
      }
      out.push(
        new MessageData({
          message: w,
          user: w.message ? (users.get(w.message.userId) ?? null) : null,
          sendUser: w.message?.sendUserId ? (users.get(w.message.sendUserId) ?? null) : null,
          body,
          loading: isLoading,
          local: isLoading,
        }),
      );
    }
    return out;
  }

  /**
   * A received message built at once from what is known: its users from the cache, its body as
   * parsed. `missing` names the users still to be looked up (see `fillUsers`).
   */
  buildKnown(
    wrapper: MessageWrapperV2,
    body: MessageData['body'],
  ): { message: MessageData; missing: Set<string> } {
    const model = wrapper.message;
    const missing = new Set<string>();
    const known = (id: string | null | undefined) => {
      if (!id) return null;
      const u = MessageUsers.cached(id);
      if (!u) missing.add(id);
      return u;
    };
    const message = new MessageData({
      message: wrapper,
      user: model ? known(model.userId) : null,
      sendUser: model ? known(model.sendUserId) : null,
      body,
    });
    return { message, missing };
  }

  /** Puts late-found users into every copy of one message. */
  fillUsers(objectId: string, messageId: string, users: ReadonlyMap<string, UserBaseModel>): void {
    if (users.size === 0) return;
    this.changeMessage(objectId, messageId, (m) => m.withUsers(users), false);
  }

  async resolveMessage(
    wrapper: MessageWrapperV2 | null | undefined,
    isLoading = false,
  ): Promise<MessageData | null> {
    if (!wrapper) return null;
    return (await this.resolveMessageBatch([wrapper], isLoading))[0] ?? null;
  }

  async addMessage(wrapper: MessageWrapperV2, isLoading = false): Promise<MessageData | null> {
    const m = await this.resolveMessage(wrapper, isLoading);
    if (m) this.putKeepNewer([m]);
    return m;
  }

  async addMessageBatch(wrappers: readonly MessageWrapperV2[]): Promise<MessageData[]> {
    const list = await this.resolveMessageBatch(wrappers, false);
    this.putKeepNewer(list);
    return list;
  }

  /**
   * Puts messages into `messageMap`, keeping a held copy unless the new one is strictly later or
   * tells of a recall the held copy does not know.
   */
  putKeepNewer(list: readonly MessageData[]): void {
    batch(() => this.putEachKeepNewer(list));
  }

  private putEachKeepNewer(list: readonly MessageData[]): void {
    for (const read of list) {
      const id = read.message.id;
      const held = this.messageMap.peek().get(id);
      const m = keepRecalledText(read, held);
      // A message recalled while the link was down comes back on a page with the send time it
      // always had: the copy held here would otherwise stay on show in the previewer.
      const recalled =
        m.message.message?.rollback === true && held?.message.message?.rollback !== true;
      if (held && !recalled) {
        const t = keepNewerTime(m);
        if (t === null) continue;
        const h = keepNewerTime(held);
        if (h !== null && !(t > h)) continue;
      }
      this.messageMap.set(id, m);
    }
  }

  appendMessageList(list: readonly MessageData[]): void {
    this.writeLists(list, true);
  }

  /** Merges (or, without `merge`, replaces) the boxes' lists; one write per box. */
  writeLists(list: readonly MessageData[], merge: boolean): void {
    const byBox = new Map<string, MessageData[]>();
    const held = this.messageMap.peek();
    for (const read of list) {
      const m = keepRecalledText(read, held.get(read.message.id));
      const key = m.message.objectId;
      let group = byBox.get(key);
      if (!group) byBox.set(key, (group = []));
      group.push(m);
    }
    batch(() => {
      const lists = this.messageListMap;
      for (const [objectId, news] of byBox) {
        // The common case, one message arriving or sent: no need to go through the whole list.
        if (merge && news.length === 1 && lists.insertOne(objectId, news[0])) continue;
        if (merge && news.length > 1 && lists.mergeAtEnds(objectId, news)) continue;
        const held = lists.peek().get(objectId);
        if (merge && held) lists.setMerged(objectId, mergeMessageList(held, news, true));
        else lists.set(objectId, mergeMessageList(held, news, merge));
      }
    });
  }

  getMessageList(objectId: string): readonly MessageData[] | null {
    return this.messageListMap.get(objectId) ?? null;
  }

  async getMessageDataBatch(ids: ReadonlySet<string>): Promise<MessageData[]> {
    if (ids.size === 0) return [];
    const out: MessageData[] = [];
    const missing: string[] = [];
    for (const id of ids) {
      const held = this.messageMap.peek().get(id);
      if (held) out.push(held);
      else missing.push(id);
    }
    if (missing.length > 0) {
      const answer = await FutureExtension.getData(
        AppRequest.instance.getMessageListV2(missing),
        false,
      );
      const resolved = await this.resolveMessageBatch(answer, false);
      for (const m of resolved) this.messageMap.set(m.message.id, m);
      out.push(...resolved);
    }
    return out;
  }

  async getMessageData(id: string | null | undefined): Promise<MessageData | null> {
    if (id === null || id === undefined) return null;
    return (await this.getMessageDataBatch(new Set([id])))[0] ?? null;
  }

  // ---- changing messages ----

  /**
   * Applies `transform` to every copy of one message: in `messageMap`, in the box's list and as
   * the box's last message. With `idChange` the map entry moves to the result's id.
   */
  private changeMessage(
    objectId: string | null | undefined,
    messageId: string | null | undefined,
    transform: (m: MessageData) => MessageData,
    idChange: boolean,
  ): void {
    if (objectId === null || objectId === undefined) return;
    if (messageId === null || messageId === undefined) return;
    batch(() => this.changeEachCopy(objectId, messageId, transform, idChange));
  }

  private changeEachCopy(
    objectId: string,
    messageId: string,
    transform: (m: MessageData) => MessageData,
    idChange: boolean,
  ): void {
    const held = this.messageMap.peek().get(messageId);
    if (held) {
      const next = transform(held);
      if (idChange) {
        this.messageMap.delete(messageId);
        this.messageMap.set(next.message.id, next);
      } else {
        this.messageMap.set(messageId, next);
      }
    }
    const list = this.messageListMap.peek().get(objectId);
    if (list) {
      const copy = list.slice();
      const i = copy.findIndex((m) => m.message.id === messageId);
      if (i >= 0 && idChange) {
        // A confirmed send takes the place of the server's time, which may be well after the
        // local copy's (a send that went again after a back-off).
        const [local] = copy.splice(i, 1);
        this.messageListMap.set(objectId, mergeMessageList(copy, [transform(local)], true));
        return this.updateBoxCopy(objectId, messageId, transform);
      }
      if (i >= 0) copy[i] = transform(copy[i]);
      this.messageListMap.set(objectId, copy);
    }
    this.updateBoxCopy(objectId, messageId, transform);
  }

  private updateBoxCopy(
    objectId: string,
    messageId: string,
    transform: (m: MessageData) => MessageData,
  ): void {
    // The composer's quote is a copy too: a recall must not leave the quoted text on show.
    const quote = this.refMessageMap.peek().get(objectId);
    if (quote?.message.id === messageId) this.refMessageMap.set(objectId, transform(quote));
    this.boxes.updateMessageBoxData(objectId, (box) => {
      const last = box.lastMessage;
      if (!(last instanceof MessageData) || last.message.id !== messageId) return box;
      return box.copyWith({ lastMessage: transform(last) });
    });
  }

  updateMessage(
    objectId: string | null | undefined,
    messageId: string | null | undefined,
    transform: (m: MessageData) => MessageData,
  ): void {
    this.changeMessage(objectId, messageId, transform, false);
  }

  rollback(objectId: string | null | undefined, messageId: string | null | undefined): void {
    batch(() => {
      this.changeMessage(objectId, messageId, (m) => m.rollback(), false);
      this.boxes.updateMessageBoxData(objectId, (box) =>
        box.copyWith({ box: box.box.copyWith({ existsAt: false }) }),
      );
    });
  }

  removeMessageFile(messageId: string | null | undefined, objectId: string | null | undefined) {
    if (!messageId || !objectId) return;
    this.changeMessage(
      objectId,
      messageId,
      (m) => {
        if (!(m.body instanceof MessageFileBody) || !m.message.message) return m;
        const body = new MessageFileBody({
          ...m.body,
          url: '',
          cover: '',
          localCover: '',
          localPath: '',
        });
        const model = m.message.message.copyWith({
          body: JSON.stringify(body.toMap()),
          typeEnum: MessageType.deletemedial,
        });
        return m.copyWith({ message: m.message.copyWith({ message: model }), body });
      },
      true,
    );
  }

  async updatePlatformAnnouncementRead(messageId: string, publicId: string): Promise<void> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.readPublicMessage(publicId),
      false,
    );
    AppLogger.instance.d(`updatePlatformAnnouncementRead: ${ok}`);
    if (ok !== true) return;
    this.updateMessage('3', messageId, (m) => {
      // A copy cannot clear a body, so a missing one stays missing.
      const body = m.body instanceof MessagePublicBody ? m.body.copyWith() : null;
      return m.copyWith({ body });
    });
  }

  removeMessage(
    objectId: string | null | undefined,
    messageIds: ReadonlySet<string> | null | undefined,
    { updateLastMessage = true }: { updateLastMessage?: boolean } = {},
  ): void {
    if (objectId === null || objectId === undefined || !messageIds || messageIds.size === 0) {
      return;
    }
    batch(() => this.removeEach(objectId, messageIds, updateLastMessage));
  }

  private removeEach(
    objectId: string,
    messageIds: ReadonlySet<string>,
    updateLastMessage: boolean,
  ): void {
    const list = this.messageListMap.peek().get(objectId);
    if (list) {
      this.messageListMap.set(
        objectId,
        list.filter((m) => !messageIds.has(m.message.id)),
      );
    }
    for (const id of messageIds) this.messageMap.delete(id);
    if (!updateLastMessage) return;
    const remaining = this.messageListMap.peek().get(objectId);
    const next = remaining?.find((m) => m.message.message?.rollback !== true);
    if (next) this.logFailure(this.boxes.updateLastMessage(next, false, { isLocal: true }));
  }

  removeMessageByObjectId(objectId: string): void {
    const list = this.messageListMap.peek().get(objectId);
    if (!list) return;
    batch(() => {
      this.messageListMap.delete(objectId);
      for (const m of list) this.messageMap.delete(m.message.id);
    });
  }

  clearLocalCacheMessages(objectId: string): void {
    batch(() => {
      if (this.messageListMap.peek().has(objectId)) this.messageListMap.set(objectId, []);
      this.boxes.updateMessageBoxData(objectId, (box) => {
        const cleared = box.copyWithLastMessage();
        return cleared.copyWith({
          box: cleared.box.copyWith({ estTimestamp: String(AppClock.instance.now()) }),
        });
      });
    });
  }

  async clearMessages(objectId: string): Promise<void> {
    if (!this.messageListMap.peek().has(objectId)) return;
    const box = await this.boxes.getMessageBoxData(objectId);
    if (!box) return;
    const ok = await FutureExtension.getData(
      AppRequest.instance.clearMessage(box.box.boxId, box.box.objectId, box.box.share ?? false),
    );
    if (ok === true) this.clearLocalCacheMessages(objectId);
  }

  async clearGroupMessages(groupId: string): Promise<void> {
    const ok = await FutureExtension.getData(AppRequest.instance.clearGroupMessage(groupId));
    if (ok === true) this.clearLocalCacheMessages(groupId);
  }

  async rollbackMessage(
    objectId: string,
    messageId: string,
    isGroupNotice: boolean,
  ): Promise<boolean> {
    if (!isGroupNotice) {
      return (
        (await FutureExtension.getData(AppRequest.instance.rollbackMessageV2(messageId))) === true
      );
    }
    AppLogger.instance.d(`rollbackMessage: 撤回群公告消息 ${messageId}`);
    try {
      return await runWithLoading(async () => {
        const [notice, recall] = await Promise.all([
          FutureExtension.getData(AppRequest.instance.removeNoticeV2(objectId), false),
          FutureExtension.getData(AppRequest.instance.rollbackMessageV2(messageId), false),
        ]);
        return notice === true && recall === true;
      });
    } catch (e) {
      // A lost connection is the caller's to tell, as for any other recall: the user tries again.
      if (isConnectionFailure(e)) throw e;
      AppLogger.instance.e('撤回群公告失败', e);
      return false;
    }
  }

  async removeMessageAndGroupNotice(
    messages: readonly MessageData[],
    objectId: string,
  ): Promise<void> {
    const ids = messages.map((m) => m.message.id);
    let ok = false;
    try {
      ok = await runWithLoading(async () => {
        const [removed, notice] = await Promise.all([
          FutureExtension.getData(
            AppRequest.instance.removeMessageV2(
              new MessageRemoveRequest({ objectId, messageIds: ids }),
            ),
            false,
          ),
          FutureExtension.getData(AppRequest.instance.removeNoticeV2(objectId), false),
        ]);
        return removed === true && notice === true;
      });
    } catch (e) {
      if (isConnectionFailure(e)) throw e;
      AppLogger.instance.e('删除消息和群公告失败', e);
    }
    if (ok) this.removeMessage(objectId, new Set(ids));
  }

  /** Applies a server copy of a message: the answer to an own send (with `tempId`) or an event. */
  async callbackMessage(
    tempId: string | null | undefined,
    wrapper: MessageWrapperV2 | null | undefined,
  ): Promise<void> {
    if (!wrapper) return;
    if (!tempId) {
      const resolved = await this.resolveMessage(wrapper, false);
      if (!resolved) return;
      this.appendMessageList([resolved]);
      if (resolved.message.message?.groupAssistant === true) {
        if (MessageUsers.source.currentUser()?.groupAssistantList !== true) return;
      }
      await this.boxes.updateLastMessage(resolved, false);
      return;
    }
    this.logFailure(this.addMessage(wrapper, false));
    const server = wrapper.message;
    const objectId = this.objectIdOfTemp(tempId) ?? wrapper.objectId;
    this.changeMessage(
      objectId,
      tempId,
      (local) => {
        const model = server
          ? server.copyWith({ hidden: server.hidden === true && server.success === true })
          : null;
        const message = copyRecordReplacing(local.message, {
          id: wrapper.id,
          body: wrapper.body,
          groupHelperCount: wrapper.groupHelperCount,
          groupUserHelperTop10: wrapper.groupUserHelperTop10,
          message: model,
        });
        return new MessageData({
          message,
          user: local.user,
          sendUser: local.sendUser,
          body: local.body,
          loading: false,
          local: local.local,
        });
      },
      true,
    );
    const checked = await this.resolveMessage(wrapper, true);
    if (!checked) return;
    const code = checked.message.message?.code;
    if (checked.message.message && code !== null && code !== undefined) {
      if (KEEPS_LAST_MESSAGE.has(code)) {
        this.keepAsLastMessage(objectId, wrapper.id);
        return;
      }
    }
    const list = this.messageListMap.peek().get(objectId) ?? [];
    const at = list.findIndex((m) => m.message.id === wrapper.id);
    if (at < 0) return;
    const delivered = list.slice(at + 1).find((m) => m.message.message?.code === 0);
    if (!delivered) return;
    this.boxes.updateMessageBoxData(objectId, (box) => box.copyWith({ lastMessage: delivered }));
  }

  /**
   * A message that came in while an own send was on its way (an upload takes its time) took the
   * local copy's place as the box's last message; the confirmed send is the last one again when
   * the service stored it after that message.
   */
  private keepAsLastMessage(objectId: string, messageId: string): void {
    const confirmed = this.messageMap.peek().get(messageId);
    if (!confirmed) return;
    this.boxes.updateMessageBoxData(objectId, (box) => {
      const last = box.lastMessage;
      if (!(last instanceof MessageData) || last.message.id === messageId) return box;
      if (compareNewestFirst(confirmed, last) >= 0) return box;
      return box.copyWith({ lastMessage: confirmed });
    });
  }

  /** The box of a local copy, found by its temporary id. */
  private objectIdOfTemp(tempId: string): string | null {
    const held = this.messageMap.peek().get(tempId);
    if (held) return held.message.objectId;
    for (const [objectId, list] of this.messageListMap.peek()) {
      if (list.some((m) => m.message.id === tempId)) return objectId;
    }
    return null;
  }

  /**
   * Marks a local copy as not sent: the server answered without a stored message, so no later
   * answer will replace it.
   */
  markSendFailed(objectId: string | null | undefined, tempId: string | null | undefined): void {
    this.changeMessage(
      objectId,
      tempId,
      (m) => m.copyWith({ loading: false }).withStatus(MessageSendStatus.failed),
      false,
    );
  }

  /**
   * A pull-to-refresh: the held lists and messages go, to be loaded afresh, but what the user
   * wrote and the server has not confirmed stays, in its chat and in the resend queues (with the
   * composer's quotes and mentions), so that it is still shown and still sent.
   */
  clearKeepingUnsent(): void {
    const unsent = new Map<string, MessageData[]>();
    const kept = new Map<string, MessageData>();
    for (const [objectId, list] of this.messageListMap.peek()) {
      const mine = list.filter((m) => m.local);
      if (mine.length === 0) continue;
      unsent.set(objectId, mine);
      for (const m of mine) kept.set(m.message.id, m);
    }
    for (const [id, m] of this.messageMap.peek()) if (m.local) kept.set(id, m);
    batch(() => {
      this.messageListMap.clear();
      for (const [objectId, list] of unsent) this.messageListMap.set(objectId, list);
      this.messageMap.replaceAll(kept);
      this._scrollUnread.value = 0;
    });
  }

  /** Resends both queues; called after every (re)connect and when the network returns. */
  handleLocalSendMessage(): void {
    sender.flushSendQueue();
    // As one change: each file goes from its queued resend to its new send without a moment
    // in which nothing holds it.
    batch(() => {
      while (this.fileQueue.length > 0) {
        const entry = this.fileQueue.shift()!;
        this.removeMessage(entry.param.objectId, new Set([entry.sendModel.tempId ?? '']));
        const param = entry.param.sendingAgain(entry.sendModel);
        if (entry.type === MessageType.image) this.logFailure(sender.sendImage(entry.body, param));
        else if (entry.type === MessageType.video) {
          this.logFailure(sender.sendVideo(entry.body, param));
        } else this.logFailure(sender.sendFile(entry.body, param));
      }
    });
  }

  async forwardMessage(
    collect: boolean,
    messages: readonly MessageData[],
    text: string | null,
    userIds: readonly string[],
  ): Promise<boolean> {
    // The answer carries no data the client needs: what counts is whether the service took it
    // (a refusal's message is shown by the request layer).
    const response = await AppRequest.instance.forwardMessageV2(
      new MessageForwardRequestV2({
        messages: messages.map((m) => m.message),
        userIds,
        collect,
        text,
      }),
    );
    return response.refused !== true && response.error === null;
  }

  async sendScreenCaptureMessageAction(objectId: string): Promise<void> {
    if (BoxUtils.isBoxOnlineService(objectId) || BoxUtils.isBoxKavoriTeam(objectId)) return;
    AppLogger.instance.d(`sendScreenCaptureMessageAction: ${objectId}`);
    await FutureExtension.getData(AppRequest.instance.screen(objectId), false);
  }

  // ---- loading and jumps (message_loading.ts) ----

  getMessageIndex(
    message: MessageData | null | undefined,
    options: loading.MessageIndexOptions = {},
  ): Promise<loading.MessageIndex> {
    return loading.getMessageIndex(message, options);
  }

  getMessageIndexByBox(
    box: MessageBoxRespV2 | null | undefined,
    messageId: string,
    options: loading.MessageIndexOptions = {},
  ): Promise<loading.MessageIndex> {
    return loading.getMessageIndexByBox(box, messageId, options);
  }

  submitMessageList(message: MessageData): void {
    loading.submitMessageList(message);
  }

  searchMessagesByDate(dates: readonly string[], objectId: string): Promise<string[]> {
    return loading.searchMessagesByDate(dates, objectId);
  }

  fetchMessagesByDates(
    objectId: string,
    startTime: string,
    endTime: string,
  ): Promise<MessageWrapperV2[]> {
    return loading.fetchMessagesByDates(objectId, startTime, endTime);
  }

  // ---- quote and scroll state ----

  setRefMessage(message: MessageData): void {
    ComposerSignal.instance.setQuote(message);
  }

  getRefMessage(objectId: string): MessageData | null {
    return ComposerSignal.instance.quote(objectId);
  }

  clearRefMessage(objectId: string | null | undefined): void {
    ComposerSignal.instance.clearQuote(objectId);
  }

  setScroll(value: boolean): void {
    this.scrolled = value;
    if (!value) {
      this.skipped = false;
      this._scrollUnread.value = 0;
    }
  }

  incrScrollUnread(): void {
    this._scrollUnread.value++;
  }

  /** Sign-out: empties everything in place. */
  clear(): void {
    batch(() => {
      this.messageListMap.clear();
      this.messageMap.clear();
      ComposerSignal.instance.clearMessageState();
      this._scrollUnread.value = 0;
    });
  }

  private logFailure(work: Promise<unknown>): void {
    work.catch((e: unknown) => AppLogger.instance.e(`[core]:${errorText(e)}`, e));
  }
}

messageStoreLink.connect(() => MessageSignal.instance);
