/*
 * Checks what group screens show, read from the singleton store through the observer functions:
 * which groups a list hides, when a count is forced to 0 and how members are ordered. Tests write
 * to the store's cells directly or through addGroup, after a reset that keeps one test's groups
 * out of the next.
 */
import { computed } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { GroupUserResp } from '../../generated/api/group_user_resp';
import {
  groupCountValue,
  groupListValue,
  groupUsersValue,
  pagedGroupsValue,
} from './group_observers';
import { GroupSignal } from './group_signal';

const group = (id: string, extra: Record<string, unknown> = {}) =>
  GroupRespV2.fromJson({ id, name: 'g' + id, ...extra });

beforeEach(() => GroupSignal.resetForTest());

describe('group observers', () => {
  it('the list hides groups left and follows writes of my groups', () => {
    const store = GroupSignal.instance;
    // Reading the value before 'c' is added makes the computed cache ['a']; the later read gives
    // ['a', 'c'] only if the store's write invalidates it.
    const list = computed(() => groupListValue(null).map((g) => g.id));
    store.addGroup(group('a'));
    store.addGroup(group('b', { exit: true }));
    expect(list.value).toEqual(['a']);
    store.addGroup(group('c'));
    expect(list.value).toEqual(['a', 'c']);
    expect(
      pagedGroupsValue([group('x', { dissolve: true }), group('y')], '').map((g) => g.id),
    ).toEqual(['y']);
  });

  it('the count of a dissolved group is 0 whatever is stored', () => {
    const store = GroupSignal.instance;
    store.memberCounts.set('a', 12);
    expect(groupCountValue('a')).toBe(12);
    store.groupCache.set('a', group('a', { dissolve: true }));
    expect(groupCountValue('a')).toBe(0);
  });

  it('members are shown owner first and without members that have no user', () => {
    const store = GroupSignal.instance;
    store.groupCache.set('g', group('g', { hodlerUser: { id: 'o' } }));
    // The owner 'o' is stored last and member 2 has no user, so 1, 2, 3 comes out as 3, 1.
    store.members.set('g', [
      GroupUserResp.fromJson({ id: '1', user: { id: 'a' } }),
      GroupUserResp.fromJson({ id: '2', user: null }),
      GroupUserResp.fromJson({ id: '3', user: { id: 'o' } }),
    ]);
    expect(groupUsersValue('g', '')?.map((m) => m.id)).toEqual(['3', '1']);
    expect(groupUsersValue('none', '')).toBeNull();
  });
});
