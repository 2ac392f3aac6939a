/*
 * Checks the two pure helpers of the member list page without rendering it: who may open a
 * member's profile, and how tiles are cut into rows. The profile table starts from one group with
 * closed cards and changes the viewer's rights, the tapped member or the group from case to case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { GroupUserResp } from '../../../generated/api/group_user_resp';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { chunk, mayOpenProfile } from './group_member_list_page';

beforeEach(() => {
  ModelLookup.use({ friendOf: () => null, currentUserId: () => 'me' });
});

const user = (id: string) => new UserBaseModel({ id, nick: id });
/**
 * The membership id differs from the user id, "g_owner" against "owner", so a helper that compared
 * the wrong one would fail these cases.
 */
const member = (id: string) => new GroupUserResp({ id: `g_${id}`, user: user(id) });
const closedCards = new GroupRespV2({
  id: 'g',
  allowAddFriend: false,
  hodlerUser: user('owner'),
  adminUsers: [user('admin')],
});

describe('whose card a tap on a member opens', () => {
  // The columns are label, group, whether the viewer manages it, tapped user id and expected
  // answer; the viewer is "me" throughout.
  it.each([
    ['the owner, cards closed', closedCards, false, 'owner', true],
    ['an administrator, cards closed', closedCards, false, 'admin', true],
    ['oneself, cards closed', closedCards, false, 'me', true],
    ['another member, cards closed', closedCards, false, 'other', false],
    ['another member, for a manager', closedCards, true, 'other', true],
    [
      'another member, cards open',
      closedCards.copyWith({ allowAddFriend: true }),
      false,
      'other',
      true,
    ],
    ['anyone while the group is not loaded', null, false, 'other', true],
  ] as const)('%s', (_name, group, manages, id, expected) => {
    expect(mayOpenProfile(group, manages, member(id), 'me')).toBe(expected);
  });
});

describe('the grid rows', () => {
  // Zero tiles must give no row at all, not one empty row, and 7 shows that the remainder gets a
  // row of its own.
  it.each([
    [0, []],
    [6, [6]],
    [7, [6, 1]],
    [13, [6, 6, 1]],
  ] as const)('%i tiles make rows of %j', (n, sizes) => {
    expect(
      chunk(
        Array.from({ length: n }, (_, i) => i),
        6,
      ).map((r) => r.length),
    ).toEqual(sizes);
  });
});
