/*
 * Checks how groups are filed into three categories and how a keyword finds them by text or
 * pinyin. Both parts compare plain group ids, so each expectation shows grouping and order
 * directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { PinyinCache } from '../../../helper/pinyin_cache';
import { splitGroupCategories } from './group_category';
import { searchGroups } from './group_search_page';

const user = (id: string, nick = id) => new UserBaseModel({ id, nick });
const group = (id: string, owner: string, admins: string[] = [], name: string | null = id) =>
  new GroupRespV2({
    id,
    name,
    hodlerUser: user(owner),
    adminUsers: admins.map((a) => user(a)),
  });

describe('the category split', () => {
  // Reduces each category to its title and group ids, with "me" as the signed-in user. A group
  // missing from sent gets time 0.
  const titles = (groups: GroupRespV2[], sent: Record<string, number> = {}) =>
    splitGroupCategories(groups, 'me', (id) => sent[id] ?? 0).map((c) => [
      c.title,
      c.groups.map((g) => g.id),
    ]);

  it('files each group once: owned before managed before joined, owner also admin counts as owned', () => {
    // In b "me" is both owner and administrator, yet it is listed only as owned.
    expect(
      titles([group('a', 'x'), group('b', 'me', ['me']), group('c', 'x', ['me']), group('d', 'y')]),
    ).toEqual([
      ['我创建的群聊', ['b']],
      ['我管理的群聊', ['c']],
      ['我加入的群聊', ['a', 'd']],
    ]);
  });

  it('sorts each category by its last message, newest first, groups without one last', () => {
    const groups = ['p', 'q', 'r', 's'].map((id) => group(id, 'x'));
    // s with 300 comes before q with 100; p and r have no message and keep their given order.
    expect(titles(groups, { q: 100, s: 300 })[2]).toEqual(['我加入的群聊', ['s', 'q', 'p', 'r']]);
  });

  it('returns all three categories even when empty', () => {
    expect(titles([])).toEqual([
      ['我创建的群聊', []],
      ['我管理的群聊', []],
      ['我加入的群聊', []],
    ]);
  });
});

describe('searching groups', () => {
  const groups = [
    group('g1', 'x', [], '张三的群'),
    group('g2', 'x', [], 'ABC群'),
    new GroupRespV2({
      id: 'g3',
      remake: '家人',
      name: '周末爬山群',
      top9Users: [user('u', '李四')],
    }),
  ];
  // searchGroups answers synchronously, so the pinyin has to be cached before the first case runs.
  beforeAll(async () => {
    await PinyinCache.instance.addToCaches(['张三的群', 'ABC群', '家人', '周末爬山群', '李四']);
  });
  const found = (keyword: string) => searchGroups(groups, keyword).map((g) => g.id);

  // Initials match, as does a spelling with its syllables apart, but "zhangsan" written together
  // does not. An empty keyword keeps the whole list.
  it.each([
    ['zs', ['g1']],
    ['zhang', ['g1']],
    ['zhangsan', []],
    ['zhang san', ['g1']],
    ['abc', ['g2']],
    ['', ['g1', 'g2', 'g3']],
    // The remark, the name and the members' names each find the group.
    ['家人', ['g3']],
    ['爬山', ['g3']],
    ['ls', ['g3']],
    ['没有', []],
  ])('%j finds %j', (keyword, ids) => {
    expect(found(keyword)).toEqual(ids);
  });
});
