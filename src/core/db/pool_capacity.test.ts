/*
 * Pins the slot count at three per distinct database plus one: a file that is reopened counts
 * once, and a leftover journal adds no database of its own.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_POOL_CAPACITY, poolCapacityFor } from './pool_capacity';

describe('the file pool size', () => {
  // The second user makes two distinct databases, so 3 * 2 + 1 = 7.
  it.each<[string, string[], string, number]>([
    ['a new pool, first user', [], '/kav_ori_app_db_1.sqlite', 4],
    [
      'the same user again (journal left over)',
      ['/kav_ori_app_db_1.sqlite', '/kav_ori_app_db_1.sqlite-journal'],
      '/kav_ori_app_db_1.sqlite',
      4,
    ],
    ['a second user on this device', ['/kav_ori_app_db_1.sqlite'], '/kav_ori_app_db_2.sqlite', 7],
    [
      'a third user',
      ['/kav_ori_app_db_1.sqlite', '/kav_ori_app_db_2.sqlite'],
      '/kav_ori_app_db_3.sqlite',
      10,
    ],
  ])('%s', (_, names, opening, capacity) => {
    expect(poolCapacityFor(names, opening)).toBe(capacity);
  });

  it('starts with room for one database, its journal and a temporary file', () => {
    expect(INITIAL_POOL_CAPACITY).toBe(4);
  });
});
