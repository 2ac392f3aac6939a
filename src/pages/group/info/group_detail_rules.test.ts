/*
 * Checks the permission, ordering and wording rules of the group info page as plain functions,
 * without drawing a page. Small builders make users, member entries and a group with one owner and
 * two administrators, and each case changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { GroupUserResp } from '../../../generated/api/group_user_resp';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import {
  buildQuitGroupMessage,
  canAddMembers,
  canOpenMember,
  gridMembers,
  groupRoles,
  lockedForRemoval,
  noticeRefusal,
  noticeShown,
} from './group_detail_rules';

const user = (id: string, nick = `用户${id}`) => new UserBaseModel({ id, nick });
/**
 * The entry id differs from the user id, m + a1 against a1, so a rule that compared the wrong one
 * would fail.
 */
const member = (id: string, keynote = false) =>
  new GroupUserResp({ id: `m${id}`, user: user(id), keynoteUser: keynote });
/**
 * Inviting and adding friends are left unset here, which the rules read as not allowed. Fields in
 * extra are spread last and replace the defaults.
 */
const group = (extra: Partial<ConstructorParameters<typeof GroupRespV2>[0]> = {}) =>
  new GroupRespV2({
    id: 'g',
    name: '周末爬山群',
    hodlerUser: user('owner', '林小雨'),
    adminUsers: [user('a1'), user('a2')],
    ...extra,
  });
const ids = (users: readonly { id: string }[]) => users.map((u) => u.id);

describe('the member grid', () => {
  // 18 and 19 stand on the two sides of the limit: the link appears only from one member more than
  // the grid holds.
  it.each([
    [18, 18, false],
    [19, 18, true],
    [5, 5, false],
  ])('%i members: %i tiles, more link %s', (n, shown, more) => {
    const members = Array.from({ length: n }, (_, i) => member(`u${i}`));
    const grid = gridMembers(members, group());
    expect([grid.shown.length, grid.more]).toEqual([shown, more]);
  });

  // a2 comes before a1 because the member list has it first, although the group's administrator
  // list starts with a1.
  it('puts the owner first, then the administrators, each rank in its own order', () => {
    const members = ['u1', 'a2', 'u2', 'owner', 'a1'].map((id) => member(id));
    expect(gridMembers(members, group()).shown.map((m) => m.user!.id)).toEqual([
      'owner',
      'a2',
      'a1',
      'u1',
      'u2',
    ]);
  });
});

describe('who may do what', () => {
  // The invite setting decides only for the plain member; the owner and the administrator may add
  // with it off.
  it.each([
    ['owner', true, false, false, true],
    ['administrator', false, true, false, true],
    ['plain member, inviting off', false, false, false, false],
    ['plain member, inviting on', false, false, true, true],
  ])('%s may add: %s', (_who, holder, admin, invite, allowed) => {
    expect(canAddMembers(group({ allowInviteUser: invite }), groupRoles(holder, admin))).toBe(
      allowed,
    );
  });

  it('the owner locks only the owner and self; an administrator locks every administrator too', () => {
    const self = user('a1');
    expect(ids(lockedForRemoval(group(), user('owner'), groupRoles(true, false)))).toEqual([
      'owner',
    ]);
    // Collected as owner, a1, a1, a2, because the user is also in the administrator list; the
    // second a1 is dropped.
    expect(ids(lockedForRemoval(group(), self, groupRoles(false, true)))).toEqual([
      'owner',
      'a1',
      'a2',
    ]);
  });

  it.each([
    ['a plain member, another plain member, adding off', false, 'u2', 'g', false],
    ['a plain member, the owner', false, 'owner', 'g', true],
    ['a plain member, an administrator', false, 'a1', 'g', true],
    ['a plain member, themself', false, 'me', 'g', true],
    ['a manager, a plain member', true, 'u2', 'g', true],
    ['no group given', false, 'u2', null, true],
  ])('a tap from %s opens the profile: %s', (_case, manager, target, groupId, opens) => {
    // Passing the manager flag as the owner is enough, since canOpenMember reads only
    // roles.manager.
    const roles = groupRoles(manager, false);
    expect(canOpenMember(member(target), group(), groupId, roles, 'me')).toBe(opens);
    // The same tap with adding friends allowed opens the profile in every case.
    expect(
      canOpenMember(member(target), group({ allowAddFriend: true }), groupId, roles, 'me'),
    ).toBe(true);
  });
});

describe('texts', () => {
  // The \r\n and the two blanks after it first become three spaces, then one.
  it.each([
    [null, ''],
    ['  第一行\n\n第二行\r\n  第三行  ', '第一行 第二行 第三行'],
  ])('the notice %j reads %j', (notice, shown) => {
    expect(noticeShown(notice)).toBe(shown);
  });

  it('names the owner in the refusal when the owner has a name', () => {
    expect(noticeRefusal(group())).toBe('只有群主林小雨 或管理员才能修改群公告');
    expect(noticeRefusal(group({ hodlerUser: new UserBaseModel({ id: 'o' }) }))).toBe(
      '只有群主或管理员才能修改群公告',
    );
  });

  it.each([
    ['周末爬山群', '即将退出群聊 "周末爬山群"'],
    ['   ', '即将退出群聊'],
  ])('the exit sheet for %j reads %j', (name, text) => {
    expect(buildQuitGroupMessage(name)).toBe(text);
  });
});
