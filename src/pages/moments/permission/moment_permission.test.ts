/*
 * Checks the permission logic without drawing a page: the stranger switch, the name search and the
 * choosing state of a block list. The state tests replace or watch the save in
 * MOMENT_BLOCKLIST_TYPE_INFO, which works because the state looks it up there at the moment of
 * saving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { UserResp } from '../../../generated/api/user_resp';
import { MOMENT_BLOCKLIST_TYPE_INFO } from './moment_blocklist_type_info';
import { MomentBlackListState } from './moment_black_list_state';
import { searchBlockList } from './moment_block_list_search_page';
import { allowsStrangerView } from './moment_permission_page';

/**
 * Entry id and user id differ on purpose: friend '1' has the entry id 'f1'. A mix-up of the two
 * would show in the ids that are sent.
 */
const friend = (id: string, nick: string, remake: string | null = null) =>
  new FriendRespV2({ id: `f${id}`, friend: new UserBaseModel({ id, nick }), remake });

afterEach(() => vi.restoreAllMocks());

describe('the stranger switch', () => {
  // Only an exact 0 turns the switch off; a missing number or profile leaves it on.
  it.each([
    ['0', new UserResp({ id: '1', kvqLookNumber: 0 }), false],
    ['10', new UserResp({ id: '1', kvqLookNumber: 10 }), true],
    ['another number', new UserResp({ id: '1', kvqLookNumber: 3 }), true],
    ['no value', new UserResp({ id: '1' }), true],
    ['no profile', null, true],
  ])('with %s is on: %s', (_, user, on) => {
    expect(allowsStrangerView(user)).toBe(on);
  });
});

describe('the block-list search', () => {
  const list = [friend('1', '周明', '阿明'), friend('2', '陈静'), friend('3', 'Tom')];
  // '阿' is found through the remark and '周' through the nick of the same friend. 'chen' and 'cj'
  // reach 陈静 by full pinyin and by initials, and 'tom' finds 'Tom' regardless of case.
  it.each([
    ['', []],
    ['阿', ['1']],
    ['周', ['1']],
    ['chen', ['2']],
    ['cj', ['2']],
    ['tom', ['3']],
    ['王', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(searchBlockList(list, text).map((f) => f.friend!.id)).toEqual(ids);
  });
});

describe('the block list page state', () => {
  const a = friend('1', '周明');
  const b = friend('2', '陈静');

  it('toggles entries by their id and empties the choice on each change of mode', () => {
    const state = new MomentBlackListState('blockHisMoments');
    state.enterRemoveMode();
    state.toggleUser(a);
    state.toggleUser(b);
    // A new object with the id of the first entry takes that entry off again, which a comparison
    // by reference would not do.
    state.toggleUser(friend('1', '周明'));
    expect(state.selection.value).toEqual([b]);
    expect([state.isSelected(a), state.isSelected(b)]).toEqual([false, true]);
    state.exitRemoveMode();
    expect([state.removeMode.value, state.selection.value]).toEqual([false, []]);
  });

  it.each([
    ['agreed', () => Promise.resolve(true), false],
    ['refused', () => Promise.resolve(false), false],
    ['failed without an answer', () => Promise.reject(new Error('offline')), true],
  ])('sends both ids with false; %s, remove mode stays: %s', async (_, answer, stays) => {
    const save = vi
      .spyOn(MOMENT_BLOCKLIST_TYPE_INFO.blockHisMoments, 'save')
      .mockImplementation(answer);
    const state = new MomentBlackListState('blockHisMoments');
    state.enterRemoveMode();
    state.toggleUser(a);
    state.toggleUser(b);
    // The rejection is swallowed here so that the checks below also run for the failed case, where
    // mode and choice must survive.
    await state.onRemoveFriendTap().catch(() => undefined);
    expect(save).toHaveBeenCalledWith(['1', '2'], false);
    expect(state.removeMode.value).toBe(stays);
    expect(state.selection.value).toEqual(stays ? [a, b] : []);
  });

  it('sends nothing for an empty choice', async () => {
    const save = vi.spyOn(MOMENT_BLOCKLIST_TYPE_INFO.chatOnly, 'save');
    const state = new MomentBlackListState('chatOnly');
    state.enterRemoveMode();
    await state.onRemoveFriendTap();
    expect(save).not.toHaveBeenCalled();
    // An empty choice returns before the save, so it does not reach the step that ends the mode.
    expect(state.removeMode.value).toBe(true);
  });
});
