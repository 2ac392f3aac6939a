import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { FriendRespV2Ext } from '../../app/model_extension/friend_resp_v2_ext';
import { ModelLookup } from '../../app/model_extension/model_lookup';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { StringExt } from '../../extension/string';
import type { AddSources } from '../../generated/api/add_sources';
import { AuditRequest } from '../../generated/api/audit_request';
import type { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { FriendBlockRequest } from '../../generated/api/friend_block_request';
import { FriendPageParam } from '../../generated/api/friend_page_param';
import { FriendRequest } from '../../generated/api/friend_request';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { MessageBoxType } from '../../generated/api/message_box_type';
import type { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { PinyinCache } from '../../helper/pinyin_cache';
import { AppClock } from '../../platform/clock';
import { Contacts } from '../../platform/contacts';
import type { Disposer } from '../../platform/disposable';
import { FriendDataManager } from '../data/friend_data_manager';
import { SessionStamp } from '../session_stamp';
import { FriendRequestDataManager } from '../data/friend_request_data_manager';
import { MessageBoxSignal } from './message_box_signal';
import { ReactiveMap } from './reactive_map';
import { UserSignal } from './user_signal';
import { unawaited } from '../../platform/unawaited';

/** The name shown for a user whose account has been deactivated. */
export const DEACTIVATED_USER_NAME = '注销用户';

/** The remark when there is one, else the friend user's nick. */
export function getFriendRemake(friend: FriendRespV2 | null | undefined): string | null {
  if (!friend || !friend.friend) return null;
  if (friend.remake !== null && friend.remake !== '') return friend.remake;
  return friend.friend.nick;
}

/** The index-bar letter of a friend: the upper-cased first pinyin initial, "#" for anything else. */
export function getFriendSection(friend: FriendRespV2 | null | undefined): string {
  const name = getFriendRemake(friend);
  if (name === null || name === '') return '#';
  const initials = PinyinCache.instance.getPinyinData(name).initials;
  if (initials === '') return '#';
  const first = initials[0]!.toUpperCase();
  return /^[A-Za-z]$/.test(first) ? first : '#';
}

/** One list item of the friend store. */
export class FriendData {
  constructor(
    readonly section: string,
    readonly friend: FriendRespV2,
    /** Set only for phone-contact results. */
    readonly matched: boolean | null = null,
  ) {}

  static of(friend: FriendRespV2): FriendData {
    return new FriendData(getFriendSection(friend), friend);
  }

  copyWith(friend: FriendRespV2): FriendData {
    return FriendData.of(friend);
  }
}

/** The profile state of one user. */
export class FriendDetailState {
  constructor(
    readonly data: UserAggregateInfoResp | null = null,
    readonly loading = false,
    readonly error: string | null = null,
  ) {}

  copyWith(patch: {
    data?: UserAggregateInfoResp | null;
    loading?: boolean | null;
    error?: string | null;
  }): FriendDetailState {
    return new FriendDetailState(
      patch.data ?? this.data,
      patch.loading ?? this.loading,
      patch.error ?? this.error,
    );
  }
}

/** What the friend store needs of the moments cache (in a module above the engine). */
export interface FriendMomentsPort {
  deleteMomentByFriendIds(userIds: readonly string[]): Promise<void>;
  deleteMomentByFriendId(userId: string): Promise<void>;
}

const NO_MOMENTS: FriendMomentsPort = {
  deleteMomentByFriendIds: () => Promise.resolve(),
  deleteMomentByFriendId: () => Promise.resolve(),
};

export interface RequestAddFriendOptions {
  addSources?: AddSources | null;
  autoReplay?: string | null;
  friendRemake?: string | null;
  justChat?: boolean | null;
  noLookKvq?: boolean | null;
  rejectLookKvq?: boolean | null;
  remake?: string | null;
  targetUserId: string;
}

export interface AgreeFriendOptions {
  friendRemake?: string | null;
  justChat?: boolean | null;
  noLookKvq?: boolean | null;
  rejectLookKvq?: boolean | null;
}

function logStarted(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => AppLogger.instance.e(`${what}失败: `, e));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The signed-in user's friends, black list, friend requests and opened profiles. */
export class FriendSignal {
  private static current: FriendSignal | null = null;

  static get instance(): FriendSignal {
    FriendSignal.current ??= new FriendSignal();
    return FriendSignal.current;
  }

  /** Tests only: a fresh store (the managers are not reset here). */
  static resetForTest(): void {
    FriendSignal.current?.unsubscribeAll();
    FriendSignal.current = null;
    ModelLookup.use(null);
  }

  readonly friendMap = new ReactiveMap<string, FriendData>();
  readonly blackMap = new ReactiveMap<string, FriendData>();
  readonly requestMap = new ReactiveMap<string, FriendAuditResp>();
  readonly detailMap = new ReactiveMap<string, FriendDetailState>();
  readonly newAddNumber = signal(0);

  /** The moments cache; the session plugs the real one in. */
  moments: FriendMomentsPort = NO_MOMENTS;

  private friendSubscriptions: Disposer[] = [];
  private requestSubscription: Disposer | null = null;

  /** The latest remark save of each friend: an earlier one answered after it must not win. */
  private readonly latestRemarks = new Map<string, object>();

  /**
   * Per user, bumped by every detail sync asked and every change made here to the detail (a
   * remark, the black list, the moments permissions): a server copy asked before such a change
   * no longer holds it when it comes.
   */
  private readonly detailVersions = new Map<string, number>();
  /** Per user, the version the latest detail sync was asked at. */
  private readonly latestDetailSyncs = new Map<string, number>();

  private bumpDetailVersion(userId: string): number {
    const v = (this.detailVersions.get(userId) ?? 0) + 1;
    this.detailVersions.set(userId, v);
    return v;
  }

  private constructor() {
    // The model extensions (names, friend checks) read the signed-in state through this.
    ModelLookup.use({
      friendOf: (userId) => this.friendMap.peek().get(userId)?.friend ?? null,
      currentUserId: () => UserSignal.instance.currentUserId || null,
    });
  }

  private unsubscribeAll(): void {
    for (const off of this.friendSubscriptions) off();
    this.friendSubscriptions = [];
    this.requestSubscription?.();
    this.requestSubscription = null;
  }

  /**
   * Listens to the friend sync. The sync's streams keep nothing for late listeners, so this runs
   * before the database opens; a second call replaces the first subscriptions.
   */
  init(): void {
    for (const off of this.friendSubscriptions) off();
    const manager = FriendDataManager.instance;
    manager.deactivatedFriendSync = (userId) => this.updateFriendDetail(userId);
    this.friendSubscriptions = [
      manager.onChange.listen((list) => {
        this.silentlyEmpty(this.friendMap);
        this._updateFriends(list);
        AppLogger.instance.d(`更新好友列表, 好友数量: ${list.length}`);
      }),
      manager.onChangeNew.listen((list) => {
        AppLogger.instance.d(`更新好友列表, 新增好友数量: ${list.length}`);
        this._updateFriends(list);
      }),
    ];
  }

  // A whole list replaces the map in the one write that follows, so observers see one change.
  private silentlyEmpty(map: ReactiveMap<string, FriendData>): void {
    (map.peek() as Map<string, FriendData>).clear();
  }

  /** Mirrors the stored requests; a second call replaces the first subscription. */
  initWatch(): void {
    this.requestSubscription?.();
    this.requestSubscription = FriendRequestDataManager.instance.watchAll().listen((list) => {
      const next = new Map<string, FriendAuditResp>();
      for (const r of list) if (!next.has(r.id)) next.set(r.id, r);
      this.putAll(this.requestMap, next);
    });
  }

  // Adds every entry in one write, keeping the entries already held.
  private putAll<V>(map: ReactiveMap<string, V>, entries: ReadonlyMap<string, V>): void {
    if (entries.size === 0 && map.peek().size > 0) return;
    const merged = new Map(map.peek());
    for (const [k, v] of entries) merged.set(k, v);
    map.replaceAll(merged);
  }

  _updateFriends(list: readonly FriendRespV2[]): void {
    const users: UserBaseModel[] = [];
    const friends = new Map<string, FriendData>();
    const blacks = new Map<string, FriendData>();
    for (const f of list) {
      if (!f.friend) continue;
      if (f.logoff !== true) users.push(f.friend);
      const item = FriendData.of(f);
      if (f.black === true) blacks.set(f.friend.id, item);
      else friends.set(f.friend.id, item);
    }
    UserSignal.instance.addUserBaseModel(users);
    this.putAll(this.friendMap, friends);
    if (blacks.size > 0) this.putAll(this.blackMap, blacks);
  }

  get friends(): FriendData[] {
    return this.friendMap.values();
  }

  isFriend(userId: string | null | undefined): boolean {
    if (!userId) return false;
    const f = this.friendMap.get(userId);
    return f !== undefined && f.friend.logoff !== true;
  }

  updateFriend(userId: string, transform: (data: FriendData) => FriendData): void {
    const old = this.friendMap.peek().get(userId);
    if (!old) return;
    const next = transform(old);
    logStarted('更新好友', FriendDataManager.instance.upsertFriends([next.friend]));
    logStarted(
      '更新好友详情',
      this._updateFriendDetailField(
        (d) =>
          d.copyWith({
            justChat: next.friend.justChat,
            noLookKvq: next.friend.noLookKvq,
            rejectLookKvq: next.friend.rejectLookKvq,
          }),
        userId,
      ),
    );
    this.friendMap.set(userId, next);
  }

  async _updateFriendDetailField(
    transform: (data: UserAggregateInfoResp) => UserAggregateInfoResp,
    userId: string,
  ): Promise<void> {
    this.bumpDetailVersion(userId);
    const state = this.detailMap.peek().get(userId);
    if (state?.data) this.detailMap.set(userId, state.copyWith({ data: transform(state.data) }));
    const stored = await FriendDataManager.instance.getFriendDetail(userId);
    if (stored) await FriendDataManager.instance.insertFriendDetail(transform(stored));
  }

  updateFriendDetail(userId: string): Promise<void> {
    return this._syncFriendDetails(userId);
  }

  /**
   * The stored copy first, then the server's. A sync that fails with nothing of the user held is
   * handed to `onEmptyFailure` (the card has nothing to show and says why).
   */
  async loadFriendDetail(
    recordId: string | null | undefined,
    userId: string,
    onEmptyFailure?: (e: unknown) => void,
  ): Promise<void> {
    const t0 = AppClock.instance.now();
    if (!this.detailMap.peek().has(userId)) {
      const stored = await FriendDataManager.instance.getFriendDetail(userId);
      this.detailMap.set(userId, new FriendDetailState(stored, stored === null));
    }
    unawaited(this._syncFriendDetails(userId, recordId, onEmptyFailure), '_syncFriendDetails');
    AppLogger.instance.d(`loadFriendDetail 耗时: ${AppClock.instance.now() - t0}ms`);
  }

  watchFriendDetail(userId: string): ReadonlySignal<FriendDetailState> {
    return computed(() => this.detailMap.get(userId) ?? new FriendDetailState(null, true));
  }

  /** A computed cell over one friend (`FriendWatchWidget`). */
  friendComputed(userId: string): ReadonlySignal<FriendData | null> {
    return computed(() => this.friendMap.get(userId) ?? null);
  }

  async _syncFriendDetails(
    userId: string,
    recordId?: string | null,
    onEmptyFailure?: (e: unknown) => void,
  ): Promise<void> {
    try {
      AppLogger.instance.d(
        `loadFriendDetail 开始同步好友详情 userId: ${userId} recordId: ${recordId ?? null}`,
      );
      const asked = this.bumpDetailVersion(userId);
      this.latestDetailSyncs.set(userId, asked);
      const reply = await FutureExtension.getData(
        AppRequest.instance.getUserAggregateInfo(userId, recordId ?? null),
        false,
      );
      if (!reply) return;
      if (this.detailVersions.get(userId) !== asked) {
        // Changed here since it was asked (the remark just saved, say): this copy would put the
        // old values back. A later sync brings the server's own; with none on its way, ask again.
        if (this.latestDetailSyncs.get(userId) === asked)
          unawaited(
            this._syncFriendDetails(userId, recordId, onEmptyFailure),
            '_syncFriendDetails',
          );
        return;
      }
      this.detailMap.set(userId, new FriendDetailState(reply, false, null));
      if (reply.logoff === true) {
        this.updateFriend(userId, (d) =>
          d.copyWith(
            d.friend.copyWith({
              remake: DEACTIVATED_USER_NAME,
              friend: d.friend.friend?.copyWith({ avatar: '', nick: DEACTIVATED_USER_NAME }),
              logoff: reply.logoff,
            }),
          ),
        );
        await FriendDataManager.instance.deleteFriendDetails([userId]);
        UserSignal.instance.updateBaseUser(userId, (u) =>
          u.copyWith({ avatar: '', nick: DEACTIVATED_USER_NAME }),
        );
      } else {
        await FriendDataManager.instance.insertFriendDetail(reply);
        UserSignal.instance.updateBaseUser(userId, (u) =>
          u.copyWith({ avatar: reply.avatar, nick: reply.nick }),
        );
        this.updateFriend(userId, (d) =>
          d.copyWith(
            d.friend.copyWith({
              logoff: reply.logoff,
              remake: reply.friendRemake,
              friend: d.friend.friend?.copyWith({ avatar: reply.avatar, nick: reply.nick }),
            }),
          ),
        );
      }
      this.updateFriendBox(userId, reply);
    } catch (e) {
      const old = this.detailMap.peek().get(userId) ?? new FriendDetailState();
      this.detailMap.set(userId, new FriendDetailState(old.data, false, errorText(e)));
      if (!old.data && onEmptyFailure) onEmptyFailure(e);
      else AppLogger.instance.e('同步好友详情失败: ', e);
    }
  }

  // The one-to-one conversation shows the friend's current name (and, for a friend box, face).
  private updateFriendBox(userId: string, reply: UserAggregateInfoResp | null): void {
    const user = UserSignal.instance.getTargetUserBaseModel(userId);
    if (!user) return;
    const name = UserBaseModelExtension.getName(user);
    MessageBoxSignal.instance.updateMessageBoxData(userId, (b) => {
      let box = b.box.copyWith({ name, remake: name });
      let users = b.users;
      if (reply && box.typeEnum === MessageBoxType.friend) {
        const face = user.copyWith({ avatar: reply.avatar, nick: reply.nick });
        users = [face];
        box = box.copyWith({ users: [face] });
      }
      return b.copyWith({ box, users });
    });
  }

  async updateFriendRemark(userId: string, remark: string): Promise<boolean> {
    const ticket = {};
    this.latestRemarks.set(userId, ticket);
    const ok = await FutureExtension.getData(
      AppRequest.instance.updateFriendRemake(userId, remark),
    );
    if (ok !== true) return false;
    // Taken, but a later save of this friend's remark has been sent since: that one stands.
    if (this.latestRemarks.get(userId) !== ticket) return true;
    this.updateFriend(userId, (d) => d.copyWith(d.friend.copyWith({ remake: remark })));
    const black = this.blackMap.peek().get(userId);
    if (black) this.blackMap.set(userId, black.copyWith(black.friend.copyWith({ remake: remark })));
    this.updateFriendBox(userId, null);
    await this._updateFriendDetailField((d) => d.copyWith({ friendRemake: remark }), userId);
    return true;
  }

  async updateFriendDetailSignature(signature: string, userId: string): Promise<void> {
    await this._updateFriendDetailField((d) => d.copyWith({ signature }), userId);
  }

  async updateFriendBlackStatus(black: boolean, userIds: readonly string[]): Promise<boolean> {
    const stamp = SessionStamp.take();
    const ok = await FutureExtension.getData(
      AppRequest.instance.blockFriend(
        new FriendBlockRequest({ userIds: [...userIds], value: black }),
      ),
    );
    if (ok !== true) return false;
    const boxes = MessageBoxSignal.instance;
    for (const id of userIds) {
      await boxes.setShow(id, !black);
      // Signed out while the chat was hidden or shown: the black list taken is the signed-out
      // account's, and a friend shared with the account signed in since stays where that one
      // keeps it, in its store as in its database.
      if (!stamp.isCurrent) return true;
      if (!black) {
        const entry = this.blackMap.peek().get(id);
        const cached = UserSignal.instance.getTargetUserBaseModel(id);
        const name = entry
          ? FriendRespV2Ext.getRemake(entry.friend)
          : cached
            ? UserBaseModelExtension.getName(cached)
            : null;
        boxes.updateMessageBoxData(id, (b) =>
          b.copyWith({ box: b.box.copyWith({ name, remake: name }) }),
        );
      }
    }
    await FriendDataManager.instance.updateBlackStatus(userIds, black);
    if (!stamp.isCurrent) return true;
    const [from, to] = black ? [this.friendMap, this.blackMap] : [this.blackMap, this.friendMap];
    const moved = new Map<string, FriendData>();
    for (const id of userIds) {
      const entry = from.peek().get(id);
      if (entry) moved.set(entry.friend.friend?.id ?? id, entry);
    }
    if (moved.size > 0) {
      this.putAll(to, moved);
      const rest = new Map(from.peek());
      for (const id of userIds) rest.delete(id);
      from.replaceAll(rest);
    }
    if (black) logStarted('删除好友动态', this.moments.deleteMomentByFriendIds(userIds));
    for (const id of userIds) {
      this.bumpDetailVersion(id);
      const state = this.detailMap.peek().get(id);
      if (state?.data)
        this.detailMap.set(id, state.copyWith({ data: state.data.copyWith({ black }) }));
    }
    return true;
  }

  async removeFriend(userId: string): Promise<boolean> {
    const ok = await FutureExtension.getData(AppRequest.instance.removeFriend(userId));
    if (ok !== true) return false;
    await FriendDataManager.instance.delete(userId);
    await this.moments.deleteMomentByFriendId(userId);
    logStarted('删除会话', MessageBoxSignal.instance.removeBoxByObjectId(userId));
    this.friendMap.delete(userId);
    this.detailMap.delete(userId);
    return true;
  }

  async requestAddFriend(options: RequestAddFriendOptions): Promise<boolean> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.addFriendV2(
        new FriendRequest({
          targetUserId: options.targetUserId,
          friendRemake: options.friendRemake ?? null,
          remake: options.remake ?? null,
          autoReplay: options.autoReplay ?? null,
          addSources: options.addSources ?? null,
          justChat: options.justChat ?? null,
          rejectLookKvq: options.rejectLookKvq ?? null,
          noLookKvq: options.noLookKvq ?? null,
        }),
      ),
    );
    if (ok !== true) return false;
    logStarted('获取新好友数量', this.getNewAddNumber());
    logStarted('刷新好友请求', this.refreshFriendRequests());
    unawaited(this._syncFriendDetails(options.targetUserId), '_syncFriendDetails');
    this.refreshFriends();
    return true;
  }

  async agreeFriendRequest(
    autoReplay: string | null,
    recordId: string,
    targetUserId: string,
    options: AgreeFriendOptions = {},
  ): Promise<boolean> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.auditFriendRequestV2(
        new AuditRequest({
          id: recordId,
          greetText: autoReplay,
          friendRemake: options.friendRemake ?? null,
          justChat: options.justChat ?? null,
          noLookKvq: options.noLookKvq ?? null,
          rejectLookKvq: options.rejectLookKvq ?? null,
        }),
      ),
    );
    if (ok !== true) return false;
    const held = this.requestMap.peek().get(recordId);
    if (held) {
      const copy = held.copyWith({ pass: true });
      this.requestMap.set(recordId, copy);
      logStarted('保存好友请求', FriendRequestDataManager.instance.insertOrUpdate([copy]));
    }
    unawaited(this._syncFriendDetails(targetUserId), '_syncFriendDetails');
    this.refreshFriends();
    return true;
  }

  async removeFriendRequest(beAdd: boolean, recordId: string): Promise<boolean> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.removeFriendRequest(recordId, beAdd),
    );
    if (ok !== true) return false;
    this.requestMap.delete(recordId);
    logStarted('删除好友请求', FriendRequestDataManager.instance.remove(recordId));
    return true;
  }

  refreshFriendRequests(): Promise<void> {
    return FriendRequestDataManager.instance.syncNew();
  }

  refreshFriends({
    recordId,
    targetUserId,
  }: { recordId?: string | null; targetUserId?: string | null } = {}): void {
    unawaited(FriendDataManager.instance.syncFriends(), 'FriendDataManager.instance.syncFriends');
    if (targetUserId) unawaited(this._syncFriendDetails(targetUserId), '_syncFriendDetails');
    if (recordId)
      unawaited(
        FriendRequestDataManager.instance.approveRequest(recordId),
        'FriendRequestDataManager.instance.approveRequest',
      );
  }

  syncFriendData(): void {
    unawaited(FriendDataManager.instance.syncFriends(), 'FriendDataManager.instance.syncFriends');
    logStarted('同步好友请求', FriendRequestDataManager.instance.syncNew());
  }

  async getNewAddNumber(): Promise<void> {
    const stamp = SessionStamp.take();
    const count = await FutureExtension.getData(AppRequest.instance.getNewAddNumberV2(), false);
    if (!stamp.isCurrent) return;
    this.newAddNumber.value = count ?? 0;
  }

  incrAddNumber(): void {
    this.newAddNumber.value++;
  }

  async clearAddNumber(): Promise<void> {
    const stamp = SessionStamp.take();
    await FutureExtension.getData(AppRequest.instance.recordClick(), false);
    // Marked seen for the account that asked: the one signed in since keeps its own count.
    if (!stamp.isCurrent) return;
    this.newAddNumber.value = 0;
  }

  /** The black list from the server, when none is held yet (`FriendBlackListWatch`). */
  async loadBlackList(): Promise<void> {
    if (this.blackMap.peek().size > 0) return;
    const list = await FutureExtension.getData(
      AppRequest.instance.getFriendsPageV2(new FriendPageParam({ block: true })),
    );
    if (!list) return;
    const entries = new Map<string, FriendData>();
    for (const f of list) if (f.friend) entries.set(f.friend.id, FriendData.of(f));
    this.putAll(this.blackMap, entries);
  }

  /** Phone contacts that are registered users, in the server's order. */
  async getMobileContracts(): Promise<FriendData[]> {
    const contacts = await Contacts.instance.getContacts();
    const phones = contacts
      .filter((c) => c.phones.length > 0)
      .map((c) => StringExt.cleanPhoneNumber(c.phones[0]!));
    const reply = await FutureExtension.getData(AppRequest.instance.friendContractMatchV2(phones));
    return (reply ?? []).map((m) => {
      const friend = new FriendRespV2({ id: '', friend: m.user });
      return new FriendData(getFriendSection(friend), friend, m.match);
    });
  }

  /** Sign-out: empties the maps and the badge and detaches both syncs from the database. */
  async clear(): Promise<void> {
    // The badge belongs to the signed-out user; the next user's count comes with their sign-in.
    this.newAddNumber.value = 0;
    // The next user must share the address book again before it is uploaded for them.
    Contacts.instance.forget?.();
    this.friendMap.clear();
    this.blackMap.clear();
    this.requestMap.clear();
    this.detailMap.clear();
    // The request watch reads the signed-out user's database; the next `initWatch` starts anew.
    this.requestSubscription?.();
    this.requestSubscription = null;
    FriendRequestDataManager.instance.detach();
    await FriendDataManager.instance.dispose();
  }
}
