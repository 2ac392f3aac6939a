/*
 * Exercises the pure functions behind the member pickers: building the sorted list, locking,
 * toggling, selecting all, and dropping members who have left. No page is rendered; small members
 * with fixed names run through the functions, and the results are compared mostly by name.
 * Membership ids carry a prefix that user ids lack, so mixing up the two would show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import { GroupUserResp } from '../../../generated/api/group_user_resp';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import {
  applySelectAll,
  distinctUsers,
  groupUserItems,
  isAllChosen,
  lockedIdsOf,
  selectableOf,
  stillInGroup,
  toggleMember,
} from './group_user_data';

// Nobody is a friend here, so the displayed name is expected to be the plain nick.
beforeEach(() => {
  ModelLookup.use({ friendOf: () => null, currentUserId: () => '1' });
});

const member = (id: string, nick: string) =>
  new GroupUserResp({ id: `g_${id}`, user: new UserBaseModel({ id, nick }) });

const names = (ms: readonly GroupUserResp[]) => ms.map((m) => m.user!.nick);

const 张三 = member('2', '张三');
const 李四 = member('3', '李四');
const 王五 = member('4', '王五');
const 数字 = member('5', '123');
const anna = member('6', 'anna');

describe('the picker list', () => {
  it('sorts by index letter with "#" last, keeping join order within a letter', () => {
    const zhao = member('7', '赵六');
    // The input is deliberately out of order: the numeric name comes first but must end under "#".
    // 张三 and 赵六 share the letter Z and keep the order in which they were passed.
    const items = groupUserItems([数字, 张三, 王五, anna, 李四, zhao]);
    expect(items.map((i) => [i.section, i.displayName])).toEqual([
      ['A', 'anna'],
      ['L', '李四'],
      ['W', '王五'],
      ['Z', '张三'],
      ['Z', '赵六'],
      ['#', '123'],
    ]);
  });

  it('leaves the signed-in user out when asked (the owner picker)', () => {
    const me = member('1', '我');
    expect(groupUserItems([me, 张三], '1').map((i) => i.userId)).toEqual(['2']);
  });

  it('locks users by id, duplicates dropped in order', () => {
    const a = new UserBaseModel({ id: '2', nick: 'x' });
    const b = new UserBaseModel({ id: '3' });
    // The third user repeats id 2 under another nick. The first occurrence is the one kept, and
    // the null is skipped.
    expect(distinctUsers([a, null, b, new UserBaseModel({ id: '2', nick: 'y' })])).toEqual([a, b]);
    expect([...lockedIdsOf([a, undefined, b])]).toEqual(['2', '3']);
  });
});

describe('choosing', () => {
  // Holds the user id of 李四, who stands for the locked member in this whole group of tests.
  const locked = new Set(['3']);
  // The columns are label, present choice, tapped member, limit and expected names. The last row
  // shows that the limit blocks only additions: at 2 of 2, a chosen member can still be taken out.
  it.each([
    ['a free member joins at the end', [张三], 王五, null, ['张三', '王五']],
    ['a chosen member leaves', [张三, 王五], 张三, null, ['王五']],
    ['a chosen member leaves even at the limit', [张三, 王五], 王五, 2, ['张三']],
  ] as const)('%s', (_name, chosen, tapped, max, expected) => {
    const r = toggleMember(chosen, tapped, locked, max);
    expect(r.kind).toBe('changed');
    // The kind check narrows the result type, as only a changed result carries a new choice.
    if (r.kind === 'changed') expect(names(r.chosen)).toEqual(expected);
  });

  it('a locked member is never chosen; a full choice takes nobody more', () => {
    // The limit is null here, so the refusal can come only from the lock. The next line taps a
    // free member with 2 of 2 chosen, so there it comes only from the limit.
    expect(toggleMember([], 李四, locked, null).kind).toBe('locked');
    expect(toggleMember([张三, 王五], anna, locked, 2).kind).toBe('full');
  });

  it('"全选" while searching works on the listed members that are not locked', () => {
    // The search left 李四 (locked) and 王五 listed; 张三 was chosen before and is not listed.
    const listed = groupUserItems([李四, 王五]);
    const selectable = selectableOf(listed, locked);
    expect(names(selectable)).toEqual(['王五']);
    // Judged by the listed members alone: 王五 is listed but not chosen, so the box is unchecked
    // although the choice is not empty.
    expect(isAllChosen(selectable, [张三])).toBe(false);
    const all = applySelectAll([张三], selectable, true);
    // Selecting all appends to the earlier choice instead of replacing it, so 张三 stays first
    // although the search hides that member.
    expect(names(all)).toEqual(['张三', '王五']);
    expect(isAllChosen(selectable, all)).toBe(true);
    // Clearing the box takes out the listed members only; 张三, chosen before the search, remains.
    expect(names(applySelectAll(all, selectable, false))).toEqual(['张三']);
  });

  it('"全选" is unchecked when everything listed is locked', () => {
    const selectable = selectableOf(groupUserItems([李四]), locked);
    expect(selectable).toEqual([]);
    // An empty list would pass a plain "every one is chosen" test, so this case pins the answer to
    // false.
    expect(isAllChosen(selectable, [])).toBe(false);
  });

  it('a chosen member no longer in the group drops out; unknown members keep the choice', () => {
    // 李四 is in the group but was never chosen and must not be added: the group list only filters
    // the choice.
    expect(names(stillInGroup([张三, 王五], [王五, 李四]))).toEqual(['王五']);
    const chosen = [张三];
    // toBe demands the same array, not an equal one. The selector page memoizes on it, so a fresh
    // copy would cause needless recomputation.
    expect(stillInGroup(chosen, [张三, 李四])).toBe(chosen);
    expect(stillInGroup(chosen, null)).toBe(chosen);
  });
});
