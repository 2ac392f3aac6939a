/*
 * Checks the recipient provider without a real service: ticking, adding and confirming work on
 * plain lists, while paging runs against a fake one that records its calls. Comparing ids in order
 * covers both who is present and where they stand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { FakeRest, OFFLINE } from '../../../core/signal/testing/message_loading_fake_service';
import { GroupUserHelperProvider } from './group_user_helper_provider';

const USERS = '/api/v2/message/helper/group/users';
const u = (id: string) => UserBaseModel.fromJson({ id, nick: `n${id}` });
const ids = (list: readonly UserBaseModel[]) => list.map((x) => x.id);

let rest: FakeRest;
beforeEach(() => {
  // A new fake for each test, so neither handlers nor recorded calls carry over.
  rest = new FakeRest();
});

describe('GroupUserHelperProvider', () => {
  it('adding keeps the order, appends the new ones ticked and skips those already there', () => {
    const p = new GroupUserHelperProvider(null, [u('1'), u('2')]);
    // Unticks 2 first, so the call below has to tick it again without listing it twice. Selected
    // goes from 1 to 1, 2, 3, and the repeated 3 enters once.
    p.toggleSelect(u('2'));
    p.addSelectedFriends([u('2'), u('3'), u('1'), u('3')]);
    expect([ids(p.users.value), ids(p.selected.value)]).toEqual([
      ['1', '2', '3'],
      ['1', '2', '3'],
    ]);
  });

  it('confirming drops the unticked; unticking everyone leaves no recipient', () => {
    const p = new GroupUserHelperProvider(null, [u('1'), u('2'), u('3')]);
    p.toggleSelect(u('2'));
    expect([p.isSelected('2'), p.isSelected('3')]).toEqual([false, true]);
    p.confirmSelection();
    expect(ids(p.users.value)).toEqual(['1', '3']);
    // Confirming left the ticks of 1 and 3 in place, so these two taps untick them and the second
    // confirm keeps nobody.
    p.toggleSelect(u('1'));
    p.toggleSelect(u('3'));
    p.confirmSelection();
    expect(p.users.value).toEqual([]);
  });

  it('"再发一条" of a send to 150 starts with the first 100, loaded once', async () => {
    const all = Array.from({ length: 150 }, (_, i) => ({ id: String(1000 + i), nick: `f${i}` }));
    rest.on(USERS, (call) => {
      const { index, size } = call.body as { index: number; size: number };
      // Pages count from 1: index 1 with size 100 cuts 0 to 100, which is ids 1000 to 1099.
      return { index, total: '150', data: all.slice((index - 1) * size, index * size) };
    });
    const p = new GroupUserHelperProvider('m1', []);
    await p.loadNextPage();
    expect(rest.callsTo(USERS).map((c) => c.body)).toEqual([
      { index: 1, size: 100, messageId: 'm1' },
    ]);
    expect([p.users.value.length, p.selected.value.length]).toEqual([100, 100]);
    expect(p.users.value[99].id).toBe('1099');
  });

  it('a new group send asks the service for nothing; a failed page keeps what it had', async () => {
    // With a null message id the loader returns an empty page before it builds a request.
    const fresh = new GroupUserHelperProvider(null, [u('1')]);
    await fresh.loadNextPage();
    expect(rest.callsTo(USERS)).toHaveLength(0);
    rest.on(USERS, () => OFFLINE);
    // The provider catches the failure itself, so loadNextPage resolves and the starting friend
    // stays.
    const again = new GroupUserHelperProvider('m1', [u('1')]);
    await again.loadNextPage();
    expect(ids(again.users.value)).toEqual(['1']);
  });
});
