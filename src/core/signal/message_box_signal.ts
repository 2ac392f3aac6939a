import { batch, signal } from '@preact/signals-core';
import { SessionStamp } from '../session_stamp';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { CreateMessageBoxRequest } from '../../generated/api/create_message_box_request';
import { MessageBoxType } from '../../generated/api/message_box_type';
import type { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';
import { UserDataBaseManager } from '../db/user_data_base_manager';
import { ComposerSignal } from './composer_signal';
import { MessageBoxData, type BoxMessage } from './message_box_data';
import type { MessageSignal } from './message_signal';
import { MessageBoxes, messageStoreLink } from './store_links';
import { ReactiveMap } from './reactive_map';

/** The special conversations. */
export const BoxUtils = {
  isBoxGroupAssistant: (objectId: string | null | undefined): boolean => objectId === '1',
  isBoxKavoriTeam: (objectId: string | null | undefined): boolean => objectId === '2',
  isBoxOnlineService: (objectId: string | null | undefined): boolean => objectId === '4',
  /** The group-send assistant and the three official boxes. */
  isSpecialBox: (objectId: string | null | undefined): boolean =>
    objectId === '1' || objectId === '2' || objectId === '3' || objectId === '4',
  /** The product team, the platform announcements and the customer service. */
  isOfficialBox: (objectId: string | null | undefined): boolean =>
    objectId === '2' || objectId === '3' || objectId === '4',
};

export { DRAFT_KEY_PREFIX } from './composer_signal';
export const BOX_PAGE_SIZE = 512;
/** How long no live message must have been counted before the unread total is asked again. */
export const RECOUNT_QUIET_MS = 1000;
/** How long after the total's answer a live message may still be one the service counted. */
const LATE_DELIVERY_MS = 500;
export const BOX_PAGES_IN_FLIGHT = 5;

const INTEGER = /^[+-]?\d+$/;

/** An id as an integer for the keep-newer test; absent or not an integer (a temporary id) is 0. */
function idNumber(id: string | null | undefined): bigint {
  if (id === null || id === undefined) return 0n;
  const s = id.trim();
  return INTEGER.test(s) ? BigInt(s) : 0n;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The signed-in user's conversations, drafts, unread total and open conversation. */
export class MessageBoxSignal {
  private static current: MessageBoxSignal | null = null;

  static get instance(): MessageBoxSignal {
    MessageBoxSignal.current ??= new MessageBoxSignal();
    return MessageBoxSignal.current;
  }

  /** Tests only: the next `instance` is a fresh store. */
  static resetForTest(): void {
    MessageBoxSignal.current = null;
    ComposerSignal.resetForTest();
  }

  /** Every box the client knows; the conversation list reads it. */
  readonly boxMap = new ReactiveMap<string, MessageBoxData>();
  /** The same entries as `boxMap`; single-box observers read it. */
  readonly allBoxMap = new ReactiveMap<string, MessageBoxData>();
  /** The composers' drafts per box; the composer store holds them. */
  get draftMap(): ReactiveMap<string, string> {
    return ComposerSignal.instance.draftMap;
  }
  readonly unreadTotal = signal(0);
  private readonly _faceObjectId = signal<string | null>(null);
  /** The asks of the unread total sent, and the newest of them whose answer was applied. */
  private totalAsks = 0;
  private totalAnswered = 0;
  /** When a live message last went into the total, and when the total's last answer came. */
  private liveCountedAt = Number.NEGATIVE_INFINITY;
  private totalAnsweredAt = Number.NEGATIVE_INFINITY;
  /** When the total shown was last set from an answer (a recount's too), and when it was asked. */
  private totalSetAt = Number.NEGATIVE_INFINITY;
  private totalSetAskedAt = Number.NEGATIVE_INFINITY;
  /** The last time a row was stamped with (`nextActivity`). */
  private activityGiven = Number.NEGATIVE_INFINITY;
  private recount: Disposer | null = null;
  /**
   * For each list of changed boxes on its way, the ids of the messages counted live into each
   * box's count meanwhile: those newer than the answer's last message are not in its count.
   */
  private readonly countedWhileAsked = new Set<Map<string, bigint[]>>();
  /** The sign-in of the full list load running, if any. */
  private boxLoadingIn: SessionStamp | null = null;

  /** The sign-in whose list was last loaded in full, every page answered. */
  private listLoadedIn: SessionStamp | null = null;

  /** A full list load is running for the current sign-in (one begun before does not count). */
  get boxLoading(): boolean {
    return this.boxLoadingIn?.isCurrent ?? false;
  }

  /**
   * The whole list has been loaded for the current sign-in. Boxes held before that are only some:
   * those a catch-up or a live message brought in ahead of the first load.
   */
  get listLoaded(): boolean {
    return this.listLoadedIn?.isCurrent ?? false;
  }

  private constructor() {}

  private get messages(): MessageSignal {
    return messageStoreLink.get();
  }

  get faceObjectId(): string | null {
    return this._faceObjectId.value;
  }

  get faceObjectIdCell() {
    return this._faceObjectId;
  }

  setFaceObjectId(objectId: string | null): void {
    this._faceObjectId.value = objectId;
  }

  /** Sign-out: empties the boxes and drafts in place; the open box is the screens' to reset. */
  clear(): void {
    batch(() => {
      this.boxMap.clear();
      this.allBoxMap.clear();
      ComposerSignal.instance.clearDrafts();
      this.unreadTotal.value = 0;
    });
    this.recount?.();
    this.recount = null;
    this.liveCountedAt = Number.NEGATIVE_INFINITY;
    this.totalAnsweredAt = Number.NEGATIVE_INFINITY;
    this.totalSetAt = Number.NEGATIVE_INFINITY;
    this.totalSetAskedAt = Number.NEGATIVE_INFINITY;
    this.activityGiven = Number.NEGATIVE_INFINITY;
  }

  // ---- lookup and creation ----

  _getMessageBoxData(objectId: string | null | undefined): MessageBoxData | null {
    if (objectId === null || objectId === undefined) return null;
    return this.boxMap.peek().get(objectId) ?? this.allBoxMap.peek().get(objectId) ?? null;
  }

  async getMessageBoxData(
    objectId: string | null | undefined,
    kind?: MessageBoxType | null,
    { messageId, messageTime }: { messageId?: string | null; messageTime?: string | null } = {},
  ): Promise<MessageBoxData | null> {
    if (objectId === null || objectId === undefined) return null;
    const held = this._getMessageBoxData(objectId);
    if (held) return held;
    const stamp = SessionStamp.take();
    let record = await this.getRemoteMessageBoxData(objectId);
    let created = false;
    if (!record && kind) {
      const answer = await FutureExtension.getData(
        AppRequest.instance.createMessageBoxV2(
          new CreateMessageBoxRequest({
            objectId,
            type: kind,
            messageId: messageId ?? null,
            messageTime: messageTime ?? null,
          }),
        ),
        false,
      );
      record = answer?.box ?? null;
      created = record !== null;
    }
    if (!record) return null;
    const [data] = await this._resolve([record], stamp);
    if (!stamp.isCurrent) return null;
    // Held meanwhile (a catch-up's list, a live message's own lookup): that copy is at least as
    // new as this answer, and has counted what came since; this one would take it back.
    const meanwhile = this._getMessageBoxData(objectId);
    if (meanwhile) return meanwhile;
    this.put(data);
    return data.copyWith({ isNewCreate: created, fromServer: true });
  }

  getRemoteMessageBoxData(objectId: string): Promise<MessageBoxRespV2 | null> {
    return FutureExtension.getData(AppRequest.instance.getMessageBoxV2(objectId), false);
  }

  async addMessageBox(objectId: string | null | undefined): Promise<void> {
    if (objectId === null || objectId === undefined) return;
    const reveal = () =>
      this.updateMessageBoxData(objectId, (b) =>
        b.copyWith({ box: b.box.copyWith({ show: true }) }),
      );
    if (this._getMessageBoxData(objectId)) return reveal();
    const stamp = SessionStamp.take();
    const record = await this.getRemoteMessageBoxData(objectId);
    if (!record) return;
    const [data] = await this._resolve([record], stamp);
    if (!stamp.isCurrent) return;
    // A copy held meanwhile is at least as new as this answer.
    if (this._getMessageBoxData(objectId)) return reveal();
    this.put(data);
  }

  async createMessageBox(): Promise<MessageBoxData | null> {
    const stamp = SessionStamp.take();
    const answer = await FutureExtension.getData(
      AppRequest.instance.createMessageBoxV2(
        new CreateMessageBoxRequest({ objectId: '3', type: MessageBoxType.friend }),
      ),
      false,
    );
    return this.putCreated(answer?.box, stamp);
  }

  async createCustomService(): Promise<MessageBoxData | null> {
    const held = this.boxMap.peek().get('4');
    if (held) return held;
    const stamp = SessionStamp.take();
    const answer = await FutureExtension.getData(AppRequest.instance.createCustomMessageBox());
    return this.putCreated(answer?.box, stamp);
  }

  /**
   * One of the user's own boxes the service made on asking. Answered after a sign-out, it is the
   * signed-out account's (its conversation, count and last message), and the next one may hold a
   * box of the same object id.
   */
  private async putCreated(
    record: MessageBoxRespV2 | null | undefined,
    stamp: SessionStamp,
  ): Promise<MessageBoxData | null> {
    if (!record || !stamp.isCurrent) return null;
    const [data] = await this._resolve([record], stamp);
    if (!stamp.isCurrent) return null;
    this.put(data);
    return data;
  }

  // ---- changing boxes ----

  updateMessageBoxData(
    objectId: string | null | undefined,
    transform: (box: MessageBoxData) => MessageBoxData,
  ): void {
    const held = this._getMessageBoxData(objectId);
    if (!held || objectId === null || objectId === undefined) return;
    const next = transform(held);
    const key = next.box.objectId;
    batch(() => {
      if (this.boxMap.peek().has(objectId)) this.boxMap.set(key, next);
      this.allBoxMap.set(key, next);
    });
  }

  async updateLastMessage(
    message: BoxMessage | null | undefined,
    reveal: boolean,
    { isLocal = false }: { isLocal?: boolean } = {},
  ): Promise<void> {
    if (!message) return;
    const wrapper = message.message;
    const box = await this.getMessageBoxData(
      wrapper.objectId,
      wrapper.message?.boxTypeEnum ?? null,
    );
    if (!box) return;
    this.updateHeldLastMessage(message, reveal, { isLocal });
  }

  /**
   * `updateLastMessage` for a box that is held, in one synchronous step; false (and nothing
   * changed) when the box is not held and must be fetched first.
   */
  updateHeldLastMessage(
    message: BoxMessage,
    reveal: boolean,
    { isLocal = false }: { isLocal?: boolean } = {},
  ): boolean {
    const wrapper = message.message;
    const objectId = wrapper.objectId;
    if (!this._getMessageBoxData(objectId)) return false;
    this.updateMessageBoxData(objectId, (held) => {
      if (held.box.show !== true && reveal) {
        // Hidden, the chat's count was out of the total. It comes back with the chat, now: the
        // messages that follow count into the total as they come, so the service's answer, which
        // may come after them, must not add the chat's count again.
        if (held.box.show === false) this.addToUnreadTotal(held.box.unReadTotal ?? 0);
        FutureExtension.getData(AppRequest.instance.setBoxShow(objectId, true), false).catch(
          (e: unknown) => AppLogger.instance.w('[core]: 显示盒子失败', e),
        );
      }
      let chosen = held.lastMessage;
      if (isLocal) chosen = message;
      else if (idNumber(held.lastMessage?.message.id) < idNumber(wrapper.message?.id ?? null)) {
        chosen = message;
      }
      return held.copyWith({
        lastMessage: chosen,
        box: held.box.copyWith({
          lastActiveTimestamp: String(this.nextActivity()),
          show: reveal ? true : null,
        }),
      });
    });
    return true;
  }

  /**
   * The time a conversation's row is stamped with as its latest news. A burst takes several
   * conversations in one millisecond, and in one millisecond the list orders rows by id: each
   * stamp comes after the last one, so the row that heard last is first.
   */
  private nextActivity(): number {
    const now = AppClock.instance.now();
    this.activityGiven = now > this.activityGiven ? now : this.activityGiven + 1;
    return this.activityGiven;
  }

  async forceUpdateMessageLastMessage(objectId: string | null | undefined): Promise<void> {
    if (objectId === null || objectId === undefined) return;
    const stamp = SessionStamp.take();
    const record = await this.getRemoteMessageBoxData(objectId);
    if (!record) return;
    const resolved = record.lastMessage
      ? await this.messages.resolveMessage(record.lastMessage)
      : null;
    // Signed out while the last message's sender was looked up: the record is the signed-out
    // account's (its pin, mute, remark and unread count), not the one of the same conversation
    // that the account signed in since holds.
    if (!stamp.isCurrent) return;
    this.updateMessageBoxData(objectId, (b) => b.copyWith({ box: record, lastMessage: resolved }));
  }

  async setTop(objectId: string, top: boolean): Promise<boolean | null> {
    const ok = await FutureExtension.getData(AppRequest.instance.setBoxTop(objectId, top), false);
    if (ok === true) {
      this.updateMessageBoxData(objectId, (b) => b.copyWith({ box: b.box.copyWith({ top }) }));
    }
    return ok;
  }

  async setDisturb(
    objectId: string,
    notDisturb: boolean,
    { isLoading = false }: { isLoading?: boolean } = {},
  ): Promise<boolean | null> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.setBoxNotDisturbV2(objectId, notDisturb),
      isLoading,
    );
    if (ok === true) {
      this.updateMessageBoxData(objectId, (b) =>
        b.copyWith({ box: b.box.copyWith({ notDisturb }) }),
      );
    }
    return ok;
  }

  async setShow(objectId: string, show: boolean): Promise<void> {
    const ok = await FutureExtension.getData(AppRequest.instance.setBoxShow(objectId, show), false);
    if (ok !== true) return;
    this.updateMessageBoxData(objectId, (b) => {
      const count = b.box.unReadTotal ?? 0;
      this.addToUnreadTotal(show ? count : -count);
      AppLogger.instance.d(`更新盒子 ${this.unreadTotal.value}`);
      return b.copyWith({ box: b.box.copyWith({ show }) });
    });
  }

  addUsers(objectId: string, users: readonly UserBaseModel[] | null | undefined): void {
    if (!users) return;
    this.updateMessageBoxData(objectId, (b) => {
      const list = [...b.users, ...users];
      return b.copyWith({ users: list, box: b.box.copyWith({ users: [...list] }) });
    });
  }

  removeUsers(objectId: string, userIds: ReadonlySet<string> | null | undefined): void {
    if (!userIds) return;
    this.updateMessageBoxData(objectId, (b) => {
      const users = b.users.filter((u) => !userIds.has(u.id ?? ''));
      const boxUsers = (b.box.users ?? []).filter((u) => !userIds.has(u.id ?? ''));
      return b.copyWith({ users, box: b.box.copyWith({ users: boxUsers }) });
    });
  }

  async removeBox(
    record: MessageBoxRespV2 | null | undefined,
    { isLoading = true }: { isLoading?: boolean } = {},
  ): Promise<void> {
    if (!record) return;
    const ok = await FutureExtension.getData(
      AppRequest.instance.removeBox(record.boxId, record.objectId, record.share ?? false),
      isLoading,
    );
    if (ok !== true) return;
    // Messages may have come in while the removal was on its way: the box's count now holds them.
    const held = this._getMessageBoxData(record.objectId)?.box ?? record;
    this.addToUnreadTotal(-(held.unReadTotal ?? 0));
    await this.removeLocalMessageBoxData(record.objectId);
  }

  async removeBoxByObjectId(objectId: string): Promise<void> {
    const box = await this.getMessageBoxData(objectId);
    if (box) await this.removeBox(box.box);
  }

  async removeLocalMessageBoxData(objectId: string): Promise<void> {
    batch(() => {
      this.boxMap.delete(objectId);
      this.allBoxMap.delete(objectId);
      this.messages.removeMessageByObjectId(objectId);
    });
  }

  // ---- unread counts and reading ----

  /**
   * `heardAt`: when the link delivered the message, which may be well before it is counted here (a
   * message waits for a conversation the device does not hold yet, and those after it wait too).
   */
  incrUnreadTotal(
    objectId: string | null | undefined,
    updateBox: boolean,
    messageId: string | null | undefined,
    notDisturb: boolean,
    shown: boolean,
    countInBox: boolean,
    heardAt: number = AppClock.instance.now(),
  ): void {
    if (objectId === null || objectId === undefined) return;
    const open = this.faceObjectId === objectId;
    if (!open && !notDisturb && shown) {
      const now = AppClock.instance.now();
      if (heardAt < this.totalSetAskedAt) {
        // On the service before the total shown was asked for: that figure holds it.
      } else if (heardAt < this.totalSetAt) {
        // Delivered while the figure was on its way: most likely in it, and asked again to know.
        this.liveCountedAt = now;
        this.recountWhenQuiet(SessionStamp.take());
      } else {
        this.addToUnreadTotal(1);
        this.liveCountedAt = now;
        // Delivered just after the total's answer, the message may be one the service had counted.
        if (heardAt - this.totalAnsweredAt < LATE_DELIVERY_MS) {
          this.recountWhenQuiet(SessionStamp.take());
        }
      }
    }
    if (updateBox && countInBox && !this.countedByServer(objectId, messageId)) {
      if (!open && this._getMessageBoxData(objectId)) {
        for (const counted of this.countedWhileAsked) {
          const ids = counted.get(objectId) ?? [];
          ids.push(idNumber(messageId));
          counted.set(objectId, ids);
        }
      }
      this.updateMessageBoxData(objectId, (b) =>
        b.copyWith({
          box: b.box.copyWith({ unReadTotal: (b.box.unReadTotal ?? 0) + (open ? 0 : 1) }),
        }),
      );
    }
  }

  /**
   * Whether the server's count in the held box already holds this message: the record counts
   * every message up to its own last message, and messages stored while a box was being fetched
   * arrive after the record that counted them.
   */
  private countedByServer(objectId: string, messageId: string | null | undefined): boolean {
    const last = this._getMessageBoxData(objectId)?.box.lastMessage;
    const counted = idNumber(last?.message?.id ?? last?.id);
    const id = idNumber(messageId);
    return counted > 0n && id > 0n && id <= counted;
  }

  getUnreadTotalNumber(): Promise<void> {
    return this.askUnreadTotal(false);
  }

  private async askUnreadTotal(recount: boolean): Promise<void> {
    const stamp = SessionStamp.take();
    const ask = ++this.totalAsks;
    const askedAt = AppClock.instance.now();
    const total = await FutureExtension.getData(
      AppRequest.instance.getMessageBoxUnreadTotal(),
      false,
    );
    // An older ask answered after a newer one counted fewer of the messages already here.
    if (!stamp.isCurrent || ask < this.totalAnswered) return;
    this.totalAnswered = ask;
    // A recount's own answer starts no further one for what comes just after it: in a busy
    // conversation that would ask again after every message.
    this.totalAnsweredAt = recount ? Number.NEGATIVE_INFINITY : AppClock.instance.now();
    this.totalSetAt = AppClock.instance.now();
    this.totalSetAskedAt = askedAt;
    this.unreadTotal.value = Math.max(0, total ?? 0);
    // The service counted at one instant while messages went on arriving here: those counted
    // live while its answer was on its way may be in it or not.
    if (this.liveCountedAt >= askedAt) this.recountWhenQuiet(stamp);
  }

  /**
   * Asks for the total again once no live message has been counted for a while: by then the
   * service holds every message counted here, and its figure stands for all of them.
   */
  private recountWhenQuiet(stamp: SessionStamp): void {
    this.recount?.();
    const quietFor = AppClock.instance.now() - this.liveCountedAt;
    this.recount = AppClock.instance.setTimeout(
      () => {
        this.recount = null;
        if (!stamp.isCurrent) return;
        if (AppClock.instance.now() - this.liveCountedAt < RECOUNT_QUIET_MS) {
          this.recountWhenQuiet(stamp);
          return;
        }
        this.askUnreadTotal(true).catch((e: unknown) =>
          AppLogger.instance.w(`重新获取未读总数失败: ${errorText(e)}`),
        );
      },
      Math.max(0, RECOUNT_QUIET_MS - quietFor),
    );
  }

  async refreshUnreadTotalNumber(): Promise<void> {
    await this.getUnreadTotalNumber();
  }

  async updateBoxReadMessageTime(objectId: string, leaving = false): Promise<void> {
    const stamp = SessionStamp.take();
    const seen = this._getMessageBoxData(objectId)?.box.unReadTotal ?? 0;
    try {
      await FutureExtension.getData(AppRequest.instance.lastReadMessage(objectId), false);
    } catch (e) {
      AppLogger.instance.d(`设置最后阅读时间异常: ${errorText(e)}`);
    }
    // Answered after a sign-out: the next account may hold a chat of the same object id, whose
    // messages nobody has read.
    if (!stamp.isCurrent) return;
    const now = String(AppClock.instance.now());
    if (!leaving) {
      this.updateMessageBoxData(objectId, (b) => {
        const count = b.box.unReadTotal ?? 0;
        // A chat left before this answer came: messages counted after it was left stay unread.
        const read = this.faceObjectId === objectId ? count : Math.min(seen, count);
        this.addToUnreadTotal(-read);
        return b.copyWith({
          box: b.box.copyWith({
            unReadTotal: count - read,
            existsAt: false,
            existsGroupNotice: false,
            lastReadTimestamp: now,
          }),
        });
      });
    } else {
      this.updateMessageBoxData(objectId, (b) =>
        b.copyWith({ box: b.box.copyWith({ lastReadTimestamp: now }) }),
      );
      this.messages.setScroll(false);
    }
  }

  getFirstUnreadMessage(record: MessageBoxRespV2): Promise<string | null> {
    return FutureExtension.getData(
      AppRequest.instance.getFirstUnreadMessage(
        record.boxId,
        record.lastReadTimestamp ?? '',
        record.share ?? false,
      ),
      false,
    );
  }

  // ---- drafts ----

  saveDart(objectId: string, text: string): Promise<void> {
    return ComposerSignal.instance.saveDraft(objectId, text);
  }

  clearDart(objectId: string): Promise<void> {
    return ComposerSignal.instance.clearDraft(objectId);
  }

  static draftKey(userId: string): string {
    return ComposerSignal.draftKey(userId);
  }

  restoreDrafts(userId: string | null | undefined): void {
    ComposerSignal.instance.restoreDrafts(userId);
  }

  // ---- loading ----

  /** `stamp`: the sign-in the records were asked for in; for an ended one nothing is stored. */
  async _resolve(
    records: readonly MessageBoxRespV2[],
    stamp: SessionStamp = SessionStamp.take(),
  ): Promise<MessageBoxData[]> {
    const wrappers = records.flatMap((r) => (r.lastMessage ? [r.lastMessage] : []));
    const byObject = new Map<string, BoxMessage>();
    if (wrappers.length > 0) {
      // The friends the device holds name most senders: asked of the server instead while they
      // are still being read at start, a large account's list would cost thousands of lookups.
      await UserDataBaseManager.whenStoresStarted();
      const resolved = await this.messages.resolveMessageBatch(wrappers, false);
      if (stamp.isCurrent) this.messages.putKeepNewer(resolved);
      for (const m of resolved) {
        const id = m.message.objectId;
        if (!byObject.has(id)) byObject.set(id, m);
      }
    }
    return records.map((r) => MessageBoxData.fromBox(r, byObject.get(r.objectId) ?? null));
  }

  async loadMessageBox(showLoading: boolean): Promise<void> {
    if (this.boxLoading) return;
    const stamp = (this.boxLoadingIn = SessionStamp.take());
    const log = AppLogger.instance;
    try {
      const tops = await this._resolve(
        (await FutureExtension.getData(AppRequest.instance.getTopMessageBox(), false)) ?? [],
        stamp,
      );
      const total = await FutureExtension.getData(AppRequest.instance.getMessageBoxTotal(), false);
      if (total === null || total < 1) {
        // An account without conversations is loaded in full; an unanswered count loads nothing.
        if (total !== null && stamp.isCurrent) this.listLoadedIn = stamp;
        return;
      }
      const pages = Math.ceil(total / BOX_PAGE_SIZE);
      const collected: MessageBoxData[] = [];
      let failed = false;
      for (let first = 1; first <= pages; first += BOX_PAGES_IN_FLIGHT) {
        const last = Math.min(pages, first + BOX_PAGES_IN_FLIGHT - 1);
        const batch: Promise<readonly MessageBoxRespV2[] | null>[] = [];
        for (let page = first; page <= last; page++) {
          batch.push(
            FutureExtension.getData(
              AppRequest.instance.getNewMessageBoxPageV2(page),
              page === 1 && showLoading,
            ).catch((e: unknown) => {
              log.w(`请求盒子第${page}页时异常: ${errorText(e)}`);
              failed = true;
              return null;
            }),
          );
        }
        for (const records of await Promise.all(batch)) {
          if (records === null) failed = true;
          if (records && records.length > 0) {
            collected.push(...(await this._resolve(records, stamp)));
          }
        }
      }
      collected.push(...tops);
      const entries = new Map<string, MessageBoxData>();
      for (const d of collected) if (!entries.has(d.box.objectId)) entries.set(d.box.objectId, d);
      if (failed) {
        // A page that did not answer must not make its conversations vanish: the ones already
        // held stay, behind the fresh ones, until a load gets every page.
        for (const [k, v] of this.allBoxMap.peek()) if (!entries.has(k)) entries.set(k, v);
      }
      // Begun before a sign-out: these are the boxes of a user who has gone.
      if (!stamp.isCurrent) return;
      batch(() => {
        this.boxMap.replaceAll(entries);
        this.allBoxMap.replaceAll(entries);
      });
      if (!failed) this.listLoadedIn = stamp;
    } catch (e) {
      log.w(`获取消息盒子总览异常: ${errorText(e)}`);
    } finally {
      if (this.boxLoadingIn === stamp) this.boxLoadingIn = null;
    }
  }

  async refresh(showLoading: boolean): Promise<void> {
    await this.loadMessageBox(showLoading);
    await this.getUnreadTotalNumber();
  }

  async loadPauseMessageBox(since: number): Promise<void> {
    const stamp = SessionStamp.take();
    const askedAt = AppClock.instance.now();
    const counted = new Map<string, bigint[]>();
    this.countedWhileAsked.add(counted);
    let resolved: MessageBoxData[];
    try {
      // A failure reaches the caller: a catch-up that did not get the list is not done.
      const records: readonly MessageBoxRespV2[] | null = await FutureExtension.getData(
        AppRequest.instance.getPausedMessageBoxListV2(String(since)),
        false,
      );
      if (!Array.isArray(records)) throw new Error('[core]: 暂停期间的盒子加载失败');
      resolved = await this._resolve(records, stamp);
    } finally {
      this.countedWhileAsked.delete(counted);
    }
    if (!stamp.isCurrent) return;
    batch(() => {
      for (const answered of resolved) {
        let d = answered;
        // Live messages flow in while this answer is on its way: a row that already shows a newer
        // message than the answer knows of keeps it, and counts those of them the service had
        // not counted on top of the service's count of what was missed.
        const held = this._getMessageBoxData(d.box.objectId);
        const last = idNumber(d.lastMessage?.message.id);
        if (held && idNumber(held.lastMessage?.message.id) > last) {
          const later = (counted.get(d.box.objectId) ?? []).filter((id) => id > last).length;
          d = d.copyWith({
            lastMessage: held.lastMessage,
            box: d.box.copyWith({
              unReadTotal: (d.box.unReadTotal ?? 0) + later,
              lastActiveTimestamp: held.box.lastActiveTimestamp,
            }),
          });
        }
        // The service counts what came since the chat was last marked read; the open chat shows
        // those messages as they come, so, as for a live one, none of them is unread.
        let stored =
          d.box.objectId === this.faceObjectId
            ? d.copyWith({ box: d.box.copyWith({ unReadTotal: 0 }) })
            : d;
        // A chat read (or left) while this answer was on its way: the service counted before the
        // mark, and the held count, with what came after it, is the one that stands.
        if (held && Number(held.box.lastReadTimestamp ?? 0) >= askedAt) {
          stored = stored.copyWith({
            box: stored.box.copyWith({
              unReadTotal: held.box.unReadTotal,
              existsAt: held.box.existsAt,
              existsGroupNotice: held.box.existsGroupNotice,
              lastReadTimestamp: held.box.lastReadTimestamp,
            }),
          });
        }
        this.boxMap.set(d.box.objectId, stored);
        this.allBoxMap.set(d.box.objectId, stored);
      }
    });
  }

  /**
   * The badge counts what the user has not read; a box count larger than the local total (the two
   * drift between server loads) must not make it negative.
   */
  private addToUnreadTotal(delta: number): void {
    this.unreadTotal.value = Math.max(0, this.unreadTotal.value + delta);
  }

  private put(data: MessageBoxData): void {
    const stored = data.isNewCreate || data.fromServer ? data.copyWith() : data;
    batch(() => {
      this.boxMap.set(stored.box.objectId, stored);
      this.allBoxMap.set(stored.box.objectId, stored);
    });
  }
}

MessageBoxes.connect(() => MessageBoxSignal.instance);
