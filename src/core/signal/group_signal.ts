import { batch } from '@preact/signals-core';
import { unawaited } from '../../platform/unawaited';
import { isConnectionFailure } from '../../app/app_exception';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { closeLoading, FutureExtension, openLoading } from '../../app/future_extension';
import { GroupRespV2Extension } from '../../app/model_extension/group_resp_v2_extension';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { CreateGroupRequestV2 } from '../../generated/api/create_group_request_v2';
import { GroupInviteRequest } from '../../generated/api/group_invite_request';
import { GroupKickRequest } from '../../generated/api/group_kick_request';
import { GroupPageParam } from '../../generated/api/group_page_param';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { GroupUpdateNoticeRequest } from '../../generated/api/group_update_notice_request';
import { GroupUserPageParamV2 } from '../../generated/api/group_user_page_param_v2';
import type { GroupUserResp } from '../../generated/api/group_user_resp';
import { PageParam } from '../../generated/api/page_param';
import { SetKeynoteUserRequest } from '../../generated/api/set_keynote_user_request';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { Wrapped } from '../../generated/api/wrapped';
import { copyRecordReplacing } from '../../generated/api/record_codec';
import { AppClock } from '../../platform/clock';
import { LateLink } from '../late_link';
import { SessionStamp } from '../session_stamp';
import { setGroupNameLookup } from './message_box_data';
import { MessageBoxSignal } from './message_box_signal';
import { ReactiveMap } from './reactive_map';
import { UserSignal } from './user_signal';

/** Page size of the bulk loads (groups, members, keynote users). */
export const GROUP_BULK_PAGE_SIZE = 100;
/** Page size of the paged group list and of the keynote pager. */
export const GROUP_LIST_PAGE_SIZE = 20;
export const KEYNOTE_PAGE_SIZE = 100;

function epochOf(member: GroupUserResp): number {
  return member.joinTime?.epochMs ?? 0;
}

/**
 * Member order: duplicates by `id` dropped (first wins), administrators first, each class by join
 * time (none counts as the epoch), stable; the owner, when given, moved to the front.
 */
export function filterAndSortGroupUsers(
  members: readonly GroupUserResp[],
  ownerId?: string | null,
): GroupUserResp[] {
  if (members.length === 0) return [];
  const seen = new Set<string>();
  const unique: GroupUserResp[] = [];
  for (const m of members) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    unique.push(m);
  }
  const sorted = unique
    .map((m, i) => ({ m, i }))
    .sort((a, b) => {
      const aa = a.m.admin === true ? 0 : 1;
      const ba = b.m.admin === true ? 0 : 1;
      if (aa !== ba) return aa - ba;
      const t = epochOf(a.m) - epochOf(b.m);
      return t !== 0 ? t : a.i - b.i;
    })
    .map((x) => x.m);
  if (ownerId) {
    const at = sorted.findIndex((m) => m.user?.id === ownerId);
    if (at > 0) sorted.unshift(...sorted.splice(at, 1));
  }
  return sorted;
}

/** The invitees who are not the user's friends, or null when that check failed. */
export class GroupInviteResult {
  constructor(readonly noFriendUsers: readonly UserBaseModel[] | null) {}
}

/** The text shown after an invitation; "" when everyone could be invited. */
export function getInviteFailDesc(users: readonly UserBaseModel[] | null | undefined): string {
  if (!users || users.length === 0) return '';
  const names = users
    .map((u) => UserBaseModelExtension.getName(u, { maxLength: 6, appendEllipsis: true }))
    .filter((n): n is string => n !== null && n !== '');
  if (names.length === 0) return '';
  return `邀请 "${names.slice(0, 5).join('、')}" 加入群聊失败，原因可能为对方已删除你或将你拉黑`;
}

let loadingSeq = 0;

async function runWithLoading<T>(work: () => Promise<T>): Promise<T> {
  const key = `group_signal_${++loadingSeq}`;
  openLoading({ key });
  try {
    return await work();
  } finally {
    closeLoading(key);
  }
}

function nowText(): string {
  return String(AppClock.instance.now());
}

/** Where the group store subscribes and unsubscribes group topics (the engine facade). */
/** The link's group topics (the engine facade connects itself). */
export const groupTopicsLink = new LateLink<GroupTopics>('GroupTopics');

export interface GroupTopics {
  unsubscribe(groupId: string): void;
}

const SERVICE_BOX_IDS: ReadonlySet<string> = new Set(['1', '2', '3', '4']);

/** The signed-in user's groups, their members, keynote users and counts. */
export class GroupSignal {
  private static current: GroupSignal | null = null;

  static get instance(): GroupSignal {
    if (!GroupSignal.current) {
      const store = new GroupSignal();
      GroupSignal.current = store;
      setGroupNameLookup((id) => store.getGroupName(id));
    }
    return GroupSignal.current;
  }

  /** Tests only: a fresh store. */
  static resetForTest(): void {
    GroupSignal.current = null;
  }

  readonly myGroups = new ReactiveMap<string, GroupRespV2>();
  readonly members = new ReactiveMap<string, readonly GroupUserResp[]>();
  readonly groupCache = new ReactiveMap<string, GroupRespV2>();
  readonly keynoteUsers = new ReactiveMap<string, readonly UserBaseModel[]>();
  readonly memberCounts = new ReactiveMap<string, number>();
  readonly keynoteCounts = new ReactiveMap<string, number>();

  topics: GroupTopics = { unsubscribe: (id) => groupTopicsLink.get().unsubscribe(id) };

  /**
   * One member sync per group at a time, by the sign-in it runs for; syncs of different groups do
   * not hold each other up, nor does one of an account signed out since hold up the next one's.
   */
  private readonly syncingMembers = new Map<string, SessionStamp>();

  /**
   * The latest rename and notice save of each group, by "name:" or "notice:" and the group's id:
   * an earlier save whose answer comes after a later one's must not put its value back.
   */
  private readonly latestSaves = new Map<string, object>();

  private constructor() {}

  /** Whether the members of this group are being synced now. */
  isSyncingMembers(groupId: string): boolean {
    return this.syncingMembers.get(groupId)?.isCurrent ?? false;
  }

  // ---- bulk loaders ----

  async loadGroupData(): Promise<void> {
    const stamp = SessionStamp.take();
    const mine = await this.fetchMyGroups(stamp);
    if (mine !== null) this.myGroups.replaceAll(mine);
  }

  /**
   * The reload when the network comes back, and the list's pull-to-refresh. My groups, and what
   * the group cache holds, are replaced once the server answers: the cache's groups of mine from
   * the same answer, any other group it holds looked up again. Until then, and when no answer
   * comes, the screens keep what they show: an open group chat its notice and the members' ranks,
   * the group list its rows. `forgetMembers` (the refresh) then also drops the member and keynote
   * lists and counts, which the screens that show them load again.
   */
  async reloadGroupData({
    forgetMembers = false,
  }: { forgetMembers?: boolean } = {}): Promise<void> {
    const stamp = SessionStamp.take();
    const mine = await this.fetchMyGroups(stamp);
    if (mine === null) return;
    batch(() => {
      this.myGroups.replaceAll(mine);
      if (forgetMembers) this.forgetMemberLists();
    });
    const others = [...this.groupCache.peek().keys()].filter((id) => !mine.has(id));
    const fetched =
      others.length === 0
        ? []
        : await FutureExtension.getData(AppRequest.instance.getGroupListV2(others), false).catch(
            (e: unknown) => {
              AppLogger.instance.e('获取群组失败: ', e);
              return null;
            },
          );
    if (!stamp.isCurrent) return;
    const looked = new Map((fetched ?? []).map((g) => [g.id, g] as const));
    const next: [string, GroupRespV2][] = [];
    for (const [id, held] of this.groupCache.peek()) {
      const fresh = mine.get(id) ?? looked.get(id);
      // A group the server no longer gives is dropped; one left unanswered stays as it was.
      if (fresh) next.push([id, fresh]);
      else if (fetched === null) next.push([id, held]);
    }
    this.groupCache.replaceAll(next);
  }

  /** My groups as the server has them now, or null without an answer or once signed out. */
  private async fetchMyGroups(stamp: SessionStamp): Promise<Map<string, GroupRespV2> | null> {
    const count = await FutureExtension.getData(AppRequest.instance.groupCountV2(), false);
    // No answer says nothing about the groups: keep what is held.
    if (count === null || !stamp.isCurrent) return null;
    const byId = new Map<string, GroupRespV2>();
    if (count < 1) return byId;
    const pages = Math.ceil(count / GROUP_BULK_PAGE_SIZE);
    try {
      const answers = await Promise.all(
        Array.from({ length: pages }, (_, i) =>
          FutureExtension.getData(
            AppRequest.instance.groupPageV2(
              new GroupPageParam({ index: i + 1, size: GROUP_BULK_PAGE_SIZE, friendCount: null }),
            ),
            false,
          ),
        ),
      );
      // Signed out meanwhile: these are another sign-in's groups (and topics).
      if (!stamp.isCurrent) return null;
      for (const page of answers)
        for (const g of page ?? []) if (!byId.has(g.id)) byId.set(g.id, g);
      return byId;
    } catch (e) {
      AppLogger.instance.e('群组并发请求失败: ', e);
      return null;
    }
  }

  async loadGroupKeyUserData(): Promise<void> {
    const stamp = SessionStamp.take();
    const total = await FutureExtension.getData(AppRequest.instance.countKeynoteUserV2(), false);
    if (total === null || !stamp.isCurrent) return;
    if (total < 1) {
      this.keynoteUsers.replaceAll([]);
      return;
    }
    const pages = Math.ceil(total / GROUP_BULK_PAGE_SIZE);
    try {
      const answers = await Promise.all(
        Array.from({ length: pages }, (_, i) =>
          FutureExtension.getData(
            AppRequest.instance.keynoteUserNewPage(
              new PageParam({ index: i + 1, size: GROUP_BULK_PAGE_SIZE }),
            ),
            false,
          ),
        ),
      );
      if (!stamp.isCurrent) return;
      const byGroup = new Map<string, UserBaseModel[]>();
      for (const page of answers) {
        for (const item of page ?? []) {
          let list = byGroup.get(item.groupId);
          if (!list) byGroup.set(item.groupId, (list = []));
          list.push(item.user);
        }
      }
      this.keynoteUsers.replaceAll(byGroup);
    } catch (e) {
      AppLogger.instance.e('特别关心并发请求失败: ', e);
    }
  }

  // ---- lookups ----

  async getGroups(ids: ReadonlySet<string>): Promise<GroupRespV2[]> {
    if (ids.size === 0) return [];
    const cached: GroupRespV2[] = [];
    const others: GroupRespV2[] = [];
    const missing: string[] = [];
    for (const id of ids) {
      // The service's own boxes ("1" the group-send assistant to "4") are never groups.
      if (SERVICE_BOX_IDS.has(id)) continue;
      const hit = this.groupCache.peek().get(id);
      if (hit) {
        cached.push(hit);
        continue;
      }
      const mine = this.myGroups.peek().get(id);
      if (mine) others.push(mine);
      else missing.push(id);
    }
    if (missing.length > 0) {
      const fetched = await FutureExtension.getData(
        AppRequest.instance.getGroupListV2(missing),
        false,
      ).catch((e: unknown) => {
        AppLogger.instance.e('获取群组失败: ', e);
        return null;
      });
      others.push(...(fetched ?? []));
    }
    for (const g of others) this.groupCache.set(g.id, g);
    return [...cached, ...others];
  }

  async getGroup(groupId: string | null | undefined): Promise<GroupRespV2 | null> {
    if (!groupId) return null;
    return (await this.getGroups(new Set([groupId])))[0] ?? null;
  }

  async fetchGroup(groupId: string): Promise<GroupRespV2 | null> {
    const list = await FutureExtension.getData(
      AppRequest.instance.getGroupListV2([groupId]),
      false,
    );
    return list?.[0] ?? null;
  }

  getGroupName(groupId: string): string | null {
    return this.myGroups.peek().get(groupId)?.name ?? null;
  }

  getGroupUsers(groupId: string): readonly GroupUserResp[] {
    return this.members.peek().get(groupId) ?? [];
  }

  isMuted(groupId: string): boolean {
    const g = this.myGroups.peek().get(groupId);
    if (!g) return false;
    return g.muted === true && !GroupRespV2Extension.isAdmin(g) && g.holder === false;
  }

  async isKeynoteUserV2(groupId: string, userId: string | null | undefined): Promise<boolean> {
    if (!userId) return false;
    return (this.keynoteUsers.peek().get(groupId) ?? []).some((u) => u.id === userId);
  }

  // ---- loaders of one group ----

  async syncGroupUsers(groupId: string): Promise<void> {
    if (this.isSyncingMembers(groupId)) return;
    const stamp = SessionStamp.take();
    this.syncingMembers.set(groupId, stamp);
    try {
      const ownerId = this.groupCache.peek().get(groupId)?.hodlerUser?.id ?? null;
      const count = await FutureExtension.getData(
        AppRequest.instance.getGroupUserCountV2(groupId),
        false,
      );
      if (count === null) return;
      if (count <= 0) {
        this.members.set(groupId, []);
        return;
      }
      const pages = Math.ceil(count / GROUP_BULK_PAGE_SIZE);
      try {
        const answers = await Promise.all(
          Array.from({ length: pages }, (_, i) =>
            FutureExtension.getData(
              AppRequest.instance.groupUserPageV2(
                new GroupUserPageParamV2({ index: i + 1, size: GROUP_BULK_PAGE_SIZE, groupId }),
              ),
              false,
            ),
          ),
        );
        // Signed out meanwhile: the pages come back as none, and the list would be emptied for
        // the account signed in next.
        if (!stamp.isCurrent) return;
        const all = answers.flatMap((p) => p ?? []);
        this.members.set(groupId, filterAndSortGroupUsers(all, ownerId));
      } catch (e) {
        AppLogger.instance.e('并发请求失败: ', e);
      }
    } finally {
      if (this.syncingMembers.get(groupId) === stamp) this.syncingMembers.delete(groupId);
    }
  }

  async loadGroundCount(groupId: string): Promise<void> {
    if (this.memberCounts.peek().has(groupId)) return;
    const count = await FutureExtension.getData(
      AppRequest.instance.getGroupUserCountV2(groupId),
      false,
    );
    if (count !== null) this.memberCounts.set(groupId, count);
  }

  async updateGroupUserCount(groupId: string | null | undefined): Promise<void> {
    if (!groupId) return;
    const count = await FutureExtension.getData(
      AppRequest.instance.getGroupUserCountV2(groupId),
      false,
    );
    if (count !== null && this.memberCounts.peek().has(groupId)) {
      this.memberCounts.set(groupId, count);
    }
  }

  async updateGroupKeynoteUserCount(groupId: string): Promise<void> {
    const count = await FutureExtension.getData(
      AppRequest.instance.countKeynoteUserIdsV2(groupId),
      false,
    );
    // No answer says nothing of the count: one asked by an account that has signed out since
    // comes back as none, and must not set the group's count to 0 for the account signed in next.
    if (count === null) return;
    this.keynoteCounts.set(groupId, count);
  }

  // ---- plain mutators ----

  addGroup(group: GroupRespV2 | null | undefined): void {
    if (!group) return;
    this.myGroups.set(group.id, group);
    this.groupCache.set(group.id, group);
  }

  async updateGroup(
    groupId: string | null | undefined,
    transform: (old: GroupRespV2) => GroupRespV2 | Promise<GroupRespV2>,
  ): Promise<void> {
    if (!groupId) return;
    const mine = this.myGroups.peek().get(groupId);
    if (mine) this.myGroups.set(groupId, await transform(mine));
    const cached = this.groupCache.peek().get(groupId);
    if (cached) this.groupCache.set(groupId, await transform(cached));
  }

  updateGroupListUsers(
    groupId: string,
    members: readonly GroupUserResp[] | null | undefined,
  ): void {
    if (!members) return;
    const list = [...(this.members.peek().get(groupId) ?? [])];
    for (const m of members) {
      const at = list.findIndex((x) => x.id === m.id);
      if (at >= 0) list[at] = m;
      else list.push(m);
    }
    this.members.set(groupId, filterAndSortGroupUsers(list));
  }

  removeGroup(groupId: string, { isKick = false }: { isKick?: boolean } = {}): void {
    this.myGroups.delete(groupId);
    this.members.delete(groupId);
    this.keynoteUsers.delete(groupId);
    this.groupCache.delete(groupId);
    if (!isKick) this.memberCounts.delete(groupId);
  }

  removeKeyUserInfo(groupId: string | null | undefined): void {
    if (!groupId) return;
    this.keynoteUsers.delete(groupId);
    this.keynoteCounts.delete(groupId);
  }

  /** Sign-out: empties my groups, the group cache, the counts, and the member and keynote lists. */
  clear(): void {
    this.myGroups.clear();
    this.groupCache.clear();
    this.forgetMemberLists();
  }

  /** The member and keynote lists and their counts, which their screens load again when shown. */
  private forgetMemberLists(): void {
    this.memberCounts.clear();
    this.keynoteCounts.clear();
    this.members.clear();
    this.keynoteUsers.clear();
  }

  // ---- user operations ----

  async createGroup(userIds: readonly string[]): Promise<boolean | null> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.createGroupV2_1(
        new CreateGroupRequestV2({ name: null, userIds: [...userIds] }),
      ),
    );
    if (ok === true) unawaited(this.loadGroupData(), 'loadGroupData');
    return ok;
  }

  async changeName(groupId: string, name: string): Promise<boolean | null> {
    const latest = this.startSave(`name:${groupId}`);
    const ok = await FutureExtension.getData(AppRequest.instance.updateNameV2(groupId, name));
    if (ok === true && latest()) await this.updateGroup(groupId, (g) => g.copyWith({ name }));
    return ok;
  }

  async changeNotice(groupId: string, notice: string): Promise<boolean | null> {
    const latest = this.startSave(`notice:${groupId}`);
    const ok = await FutureExtension.getData(
      AppRequest.instance.updateNoticeV2(new GroupUpdateNoticeRequest({ groupId, notice })),
    );
    if (ok === true && latest()) await this.updateGroup(groupId, (g) => g.copyWith({ notice }));
    return ok;
  }

  /** Notes a save as the latest under `key`; the answer tells whether it still is. */
  private startSave(key: string): () => boolean {
    const ticket = {};
    this.latestSaves.set(key, ticket);
    return () => this.latestSaves.get(key) === ticket;
  }

  async changeMuted(groupId: string, value: boolean): Promise<void> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.updateGroupMutedV2(groupId, value),
    );
    if (ok === true) await this.updateGroup(groupId, (g) => g.copyWith({ muted: value }));
  }

  async changeGroupUserForward(groupId: string, value: boolean): Promise<void> {
    const ok = await FutureExtension.getData(AppRequest.instance.updateForwardV2(groupId, value));
    if (ok === true) await this.updateGroup(groupId, (g) => g.copyWith({ forward: value }));
  }

  async changeAllowAddFriend(groupId: string, value: boolean): Promise<void> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.updateAllowAddFriendV2(groupId, value),
    );
    if (ok === true) await this.updateGroup(groupId, (g) => g.copyWith({ allowAddFriend: value }));
  }

  async changeAllowInviteUser(groupId: string, value: boolean): Promise<void> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.updateAllowInviteUserV2(groupId, value),
    );
    if (ok === true) await this.updateGroup(groupId, (g) => g.copyWith({ allowInviteUser: value }));
  }

  async changeGroupMessageMax(groupId: string, limit: number | null): Promise<boolean | null> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.updateSendMessageRateV2(groupId, limit),
    );
    if (ok === true) {
      await this.updateGroup(groupId, (g) => g.copyWithWrapped({ maxMessage: new Wrapped(limit) }));
    }
    return ok;
  }

  /** Whether the service handed the group over (null: no answer). */
  async changeHolder(groupId: string, targetUserId: string): Promise<boolean | null> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.changeHolderV2(groupId, targetUserId),
    );
    if (ok === true) await this.updateGroupHolder(groupId);
    return ok;
  }

  async dissolveGroup(groupId: string): Promise<boolean | null> {
    const ok = await FutureExtension.getData(AppRequest.instance.dissolveGroupV2(groupId));
    if (ok === true) await this.updateDissolveGroup(groupId);
    return ok;
  }

  async exitGroup(groupId: string, clear: boolean): Promise<void> {
    const ok = await FutureExtension.getData(AppRequest.instance.exitGroupV2(groupId, clear));
    if (ok !== true) return;
    const boxes = MessageBoxSignal.instance;
    if (clear) {
      this.removeGroup(groupId);
      await boxes.removeLocalMessageBoxData(groupId);
    } else {
      await this.updateGroup(groupId, (g) => g.copyWith({ exit: true }));
      const now = nowText();
      boxes.updateMessageBoxData(groupId, (b) =>
        b.copyWith({ box: b.box.copyWith({ exit: true, kickTimestamp: now, estTimestamp: now }) }),
      );
    }
    // The group is no longer the user's to ask about: the service refuses every question on it
    // from now on, and would say so.
    this.topics.unsubscribe(groupId);
  }

  async removeGroupUsers(groupId: string, userIds: readonly string[]): Promise<boolean | null> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.setGroupUserKickV2(
        new GroupKickRequest({ groupId, userIds: [...userIds] }),
      ),
    );
    // The removal takes the group's first nine again itself.
    if (ok === true) await this.removeMembers(groupId, new Set(userIds));
    return ok;
  }

  async updateGroupKeyNoteUser(
    groupId: string,
    add: boolean,
    userIds: readonly string[],
  ): Promise<void> {
    const ok = await FutureExtension.getData(
      AppRequest.instance.setKeynoteUser(
        new SetKeynoteUserRequest({ groupId, userIds: [...userIds], value: add }),
      ),
    );
    if (ok !== true) return;
    const ids = new Set(userIds);
    const users = await UserSignal.instance.getUserBaseModels(ids);
    if (users.size > 0) {
      let list = [...(this.keynoteUsers.peek().get(groupId) ?? [])];
      if (add) {
        for (const u of users.values()) {
          const at = list.findIndex((x) => x.id === u.id);
          if (at >= 0) list[at] = u;
          else list.push(u);
        }
      } else {
        list = list.filter((u) => !ids.has(u.id));
      }
      this.keynoteUsers.set(groupId, list);
      const members = this.members.peek().get(groupId);
      if (members) {
        this.members.set(
          groupId,
          members.map((m) =>
            m.user && ids.has(m.user.id) ? copyRecordReplacing(m, { keynoteUser: add }) : m,
          ),
        );
      }
    }
    await this.updateGroupKeynoteUserCount(groupId);
  }

  async cancelAllKeynoteUser(groupId: string): Promise<boolean | null> {
    const ok = await FutureExtension.getData(AppRequest.instance.cancelAllKeynoteUser(groupId));
    if (ok !== true) return ok;
    if (this.keynoteUsers.peek().has(groupId)) this.keynoteUsers.set(groupId, []);
    // None is left, whether or not the count asked again below finds the network.
    if (this.keynoteCounts.peek().has(groupId)) this.keynoteCounts.set(groupId, 0);
    const members = this.members.peek().get(groupId);
    if (members) {
      this.members.set(
        groupId,
        members.map((m) => copyRecordReplacing(m, { keynoteUser: false })),
      );
    }
    await this.updateGroupKeynoteUserCount(groupId);
    return ok;
  }

  groupInviteUserV2(groupId: string, userIds: readonly string[]): Promise<GroupInviteResult> {
    return runWithLoading(async () => {
      const noFriends = await FutureExtension.getData(
        AppRequest.instance.getNoFriends([...userIds]),
        false,
      );
      const excluded = new Set((noFriends ?? []).map((u) => u.id));
      const invite = userIds.filter((id) => !excluded.has(id));
      if (invite.length > 0) {
        const ok = await FutureExtension.getData(
          AppRequest.instance.groupInviteUserV2_1(
            new GroupInviteRequest({ groupId, userIds: invite }),
          ),
          false,
        );
        if (ok === true) unawaited(this.updateGroupTop9Users(groupId), 'updateGroupTop9Users');
      }
      return new GroupInviteResult(noFriends);
    });
  }

  async updateGroupTop9Users(groupId: string): Promise<void> {
    const top9 = await FutureExtension.getData(AppRequest.instance.getTop9(groupId), false);
    if (top9 === null) return;
    await this.updateGroup(groupId, (g) => g.copyWith({ top9Users: [...top9] }));
  }

  // ---- updaters of server events ----

  private async fetchTop9(groupId: string): Promise<readonly UserBaseModel[] | null> {
    return FutureExtension.getData(AppRequest.instance.getTop9(groupId), false);
  }

  /** Members left or were removed: the group, its members, keynotes, counts and box follow. */
  async removeMembers(groupId: string, userIds: ReadonlySet<string>): Promise<void> {
    // The members are gone whatever becomes of the avatars: a first nine that found no network
    // keeps the ones shown, instead of keeping the members too.
    let failed = false;
    const top9 = await this.fetchTop9(groupId).catch((e: unknown) => {
      if (!isConnectionFailure(e)) throw e;
      failed = true;
      return null;
    });
    AppLogger.instance.d(`top9Users: ${top9?.length ?? 0}`);
    const boxes = MessageBoxSignal.instance;
    if (top9) {
      boxes.updateMessageBoxData(groupId, (b) =>
        b.copyWith({ users: top9, box: b.box.copyWith({ users: [...top9] }) }),
      );
    }
    const patch = (g: GroupRespV2): GroupRespV2 =>
      g.copyWith({
        adminUsers: (g.adminUsers ?? []).filter((u) => !userIds.has(u.id)),
        top9Users: top9 ? [...top9] : failed ? g.top9Users : null,
      });
    await this.updateGroup(groupId, patch);
    const members = this.members.peek().get(groupId);
    if (members) {
      this.members.set(
        groupId,
        filterAndSortGroupUsers(members.filter((m) => !(m.user && userIds.has(m.user.id)))),
      );
    }
    const keynotes = this.keynoteUsers.peek().get(groupId);
    if (keynotes)
      this.keynoteUsers.set(
        groupId,
        keynotes.filter((u) => !userIds.has(u.id)),
      );
    unawaited(this.updateGroupKeynoteUserCount(groupId), '更新群重点成员数');
    if (this.memberCounts.peek().has(groupId))
      unawaited(this.updateGroupUserCount(groupId), 'updateGroupUserCount');
    boxes.removeUsers(groupId, userIds);
  }

  async changeAdmin(
    groupId: string | null | undefined,
    userIds: ReadonlySet<string> | null | undefined,
    add: boolean,
  ): Promise<void> {
    if (!groupId || !userIds || userIds.size === 0) return;
    await this.updateGroup(groupId, async (g) => {
      const records = [...(await UserSignal.instance.getUserBaseModels(userIds)).values()];
      const old = g.adminUsers ?? [];
      const adminUsers = add
        ? [...old, ...records.filter((r) => !old.some((o) => o.equals(r)))]
        : old.filter((o) => !records.some((r) => r.equals(o)));
      return g.copyWith({ adminUsers });
    });
    const members = this.members.peek().get(groupId);
    if (!members) return;
    if (add) {
      const answer = await FutureExtension.getData(
        AppRequest.instance.getGroupUserListV2(groupId, [...userIds]),
        false,
      );
      this.updateGroupListUsers(groupId, answer);
    } else {
      this.members.set(
        groupId,
        filterAndSortGroupUsers(
          members.map((m) =>
            m.user && userIds.has(m.user.id) ? copyRecordReplacing(m, { admin: false }) : m,
          ),
        ),
      );
    }
  }

  async updateGroupHolder(groupId: string): Promise<void> {
    void this.syncGroupUsers(groupId).catch((e: unknown) =>
      AppLogger.instance.e('同步群成员失败: ', e),
    );
    unawaited(this.updateGroupUserCount(groupId), '更新群成员数');
    unawaited(
      this.updateGroup(groupId, async (old) => (await this.fetchGroup(groupId)) ?? old),
      '刷新群信息',
    );
    const top9 = await this.fetchTop9(groupId);
    if (top9) {
      MessageBoxSignal.instance.updateMessageBoxData(groupId, (b) =>
        b.copyWith({ users: top9, box: b.box.copyWith({ users: [...top9] }) }),
      );
    }
  }

  async updateUsers(
    groupId: string | null | undefined,
    userIds: ReadonlySet<string> | null | undefined,
  ): Promise<void> {
    if (!groupId || !userIds || userIds.size === 0) return;
    const answer = await FutureExtension.getData(
      AppRequest.instance.getGroupUserListV2(groupId, [...userIds]),
      false,
    );
    const joined = answer ?? [];
    const members = this.members.peek().get(groupId);
    if (members && members.length > 0 && joined.length > 0) {
      this.members.set(groupId, filterAndSortGroupUsers([...members, ...joined]));
      const count = this.memberCounts.peek().get(groupId);
      if (count !== undefined) this.memberCounts.set(groupId, count + joined.length);
    }
    if (answer) {
      MessageBoxSignal.instance.addUsers(
        groupId,
        joined.map((m) => m.user).filter((u): u is UserBaseModel => u !== null),
      );
    }
    // A group's avatar is drawn from its first nine: newcomers may be among them, as a removal
    // may take one away, so a held group takes them again, beside the count that follows.
    if (this.myGroups.peek().has(groupId) || this.groupCache.peek().has(groupId))
      unawaited(this.updateGroupTop9Users(groupId), 'updateGroupTop9Users');
  }

  exitGroupOtherUser(groupId: string, userIds: ReadonlySet<string>): Promise<void> {
    // The user's own departure echoes back on the group's topic; the leaving has done its part.
    const me = UserSignal.instance.currentUserId;
    if (me && userIds.has(me)) return Promise.resolve();
    return this.removeMembers(groupId, userIds);
  }

  kickGroup(groupId: string, userIds: ReadonlySet<string>): void {
    const me = UserSignal.instance.currentUserId;
    if (!me || !userIds.has(me)) {
      void this.removeMembers(groupId, userIds).catch((e: unknown) =>
        AppLogger.instance.e('移除群成员失败: ', e),
      );
      return;
    }
    // Removed with them, the user may no longer ask about the group: the service would refuse
    // each look-up of the member removal and say so. The group leaves the store right after.
    const boxes = MessageBoxSignal.instance;
    boxes.removeUsers(groupId, userIds);
    this.topics.unsubscribe(groupId);
    const now = nowText();
    boxes.updateMessageBoxData(groupId, (b) =>
      b.copyWith({ box: b.box.copyWith({ kick: true, estTimestamp: now, kickTimestamp: now }) }),
    );
  }

  async updateDissolveGroup(groupId: string): Promise<void> {
    const top9 = await this.fetchTop9(groupId);
    await this.updateGroup(groupId, (g) =>
      g.copyWith({ dissolve: true, top9Users: top9 ? [...top9] : null }),
    );
    const boxes = MessageBoxSignal.instance;
    const remote = await boxes.getRemoteMessageBoxData(groupId).catch(() => null);
    boxes.updateMessageBoxData(groupId, (b) => {
      const users = top9 ?? b.users;
      return b.copyWith({
        users,
        box: b.box.copyWith({ users: [...users], dissolve: true, name: remote?.name ?? null }),
      });
    });
    this.myGroups.delete(groupId);
  }
}
