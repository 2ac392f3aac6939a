import { GroupUserRespExt } from '../../../app/model_extension/index_letter';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import type { KuiSectionProvider } from '../../../kui';
import { sortByIndex } from '../../../widget/index_bar/index_bar_sort';

// A member's letter comes from the pinyin of the name: kept per name, so that a search keystroke
// over thousands of members converts none of them again.
const letters = new Map<string, string>();

function letterOf(member: GroupUserResp, name: string): string {
  let letter = letters.get(name);
  if (letter === undefined) {
    letter = GroupUserRespExt.getGroupUserSelection(member);
    letters.set(name, letter);
  }
  return letter;
}

/** One member of an index-bar list: the member, the name shown and its index letter. */
export class GroupUserData implements KuiSectionProvider {
  constructor(
    readonly member: GroupUserResp,
    readonly displayName: string,
    readonly section: string,
  ) {}

  static of(member: GroupUserResp): GroupUserData {
    const name = member.user ? (UserBaseModelExtension.getName(member.user) ?? '') : '';
    return new GroupUserData(member, name, name === '' ? '#' : letterOf(member, name));
  }

  get userId(): string {
    return memberUserId(this.member);
  }
}

function memberUserId(member: GroupUserResp): string {
  return member.user?.id ?? '';
}

/** The members as index-bar items, by letter with "#" last, keeping the given order in a letter. */
export function groupUserItems(
  members: readonly GroupUserResp[],
  excludeUserId?: string | null,
): GroupUserData[] {
  const out: GroupUserData[] = [];
  for (const m of members) {
    if (excludeUserId && m.user?.id === excludeUserId) continue;
    out.push(GroupUserData.of(m));
  }
  return sortByIndex(out);
}

/** The ids of the users given, duplicates dropped: the locked members of a picker. */
export function lockedIdsOf(users: readonly (UserBaseModel | null | undefined)[]): Set<string> {
  const ids = new Set<string>();
  for (const u of users) if (u?.id) ids.add(u.id);
  return ids;
}

/** The users in order with later duplicates (by id) dropped. */
export function distinctUsers(
  users: readonly (UserBaseModel | null | undefined)[],
): UserBaseModel[] {
  const seen = new Set<string>();
  const out: UserBaseModel[] = [];
  for (const u of users) {
    if (!u || seen.has(u.id)) continue;
    seen.add(u.id);
    out.push(u);
  }
  return out;
}

/** What a tap on a member's row does to the choice. */
export type ToggleResult =
  | { readonly kind: 'changed'; readonly chosen: readonly GroupUserResp[] }
  | { readonly kind: 'locked' }
  | { readonly kind: 'full' };

/**
 * A tap on a row: a locked member stays out; a chosen one leaves the choice; another joins at the
 * end unless the choice already holds the most it may.
 */
export function toggleMember(
  chosen: readonly GroupUserResp[],
  member: GroupUserResp,
  locked: ReadonlySet<string>,
  max: number | null | undefined,
): ToggleResult {
  const id = memberUserId(member);
  if (locked.has(id)) return { kind: 'locked' };
  if (chosen.some((c) => memberUserId(c) === id)) {
    return { kind: 'changed', chosen: chosen.filter((c) => memberUserId(c) !== id) };
  }
  if (max !== null && max !== undefined && chosen.length >= max) return { kind: 'full' };
  return { kind: 'changed', chosen: [...chosen, member] };
}

/**
 * The chosen members who are still in the group, once its members are known: one who left or was
 * removed while chosen is no longer a choice the service would take.
 */
export function stillInGroup(
  chosen: readonly GroupUserResp[],
  members: readonly GroupUserResp[] | null | undefined,
): readonly GroupUserResp[] {
  if (!members) return chosen;
  const ids = new Set(members.map(memberUserId));
  const kept = chosen.filter((m) => ids.has(memberUserId(m)));
  return kept.length === chosen.length ? chosen : kept;
}

/** The listed members "全选" acts on: those not locked, in list order. */
export function selectableOf(
  listed: readonly GroupUserData[],
  locked: ReadonlySet<string>,
): GroupUserResp[] {
  return listed.filter((d) => !locked.has(d.userId)).map((d) => d.member);
}

/** "全选" is checked when at least one listed member may be chosen and all of them are. */
export function isAllChosen(
  selectable: readonly GroupUserResp[],
  chosen: readonly GroupUserResp[],
): boolean {
  if (selectable.length === 0) return false;
  const ids = new Set(chosen.map(memberUserId));
  return selectable.every((m) => ids.has(memberUserId(m)));
}

/** Checking "全选" appends the listed members not yet chosen; unchecking removes them all. */
export function applySelectAll(
  chosen: readonly GroupUserResp[],
  selectable: readonly GroupUserResp[],
  value: boolean,
): GroupUserResp[] {
  const ids = new Set(chosen.map(memberUserId));
  if (value) return [...chosen, ...selectable.filter((m) => !ids.has(memberUserId(m)))];
  const off = new Set(selectable.map(memberUserId));
  return chosen.filter((m) => !off.has(memberUserId(m)));
}
