/*
 * Checks which friends the export route picks out of group members, always calling as the same
 * signed-in user. Each test starts from a reset, which supplies the seeded ids by nick, and
 * creates its groups through the control API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { storesExtension } from './stores_routes';

let service: LocalService;
let lin: RestTestClient;
let ids: Record<string, string>;

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  const seed = await service.control.reset();
  ids = Object.fromEntries(seed!.accounts.map((a) => [a.nick, a.userId]));
  lin = new RestTestClient(service.restUrl);
  await lin.signIn('13800000001', 'kavori123');
});

const exported = async (groupIds: string[]) =>
  (await lin.call<string[]>('POST', '/api/v2/group/export/friend', { body: groupIds })).data;

describe('friends of groups', () => {
  it('gives each friend among the members once, never the user, a stranger or another group', async () => {
    const a = await service.control.createGroup(ids['林小雨'], [ids['周明'], ids['陈静']], '甲');
    const b = await service.control.createGroup(ids['林小雨'], [ids['陈静'], ids['王浩']], '乙');
    const foreign = await service.control.createGroup(ids['周明'], [ids['陈静']], '丙');
    // 陈静 belongs to both groups yet is expected once. Both sides are sorted because the order of
    // the answer is not part of the check.
    expect((await exported([a, b])).sort()).toEqual([ids['周明'], ids['陈静']].sort());
    // 王浩 is no friend; a group 林小雨 is not in tells nothing.
    expect(await exported([b])).toEqual([ids['陈静']]);
    // A group the caller is outside of and an unknown id are both skipped, so the call succeeds
    // with an empty list.
    expect(await exported([foreign, 'nope'])).toEqual([]);
  });
});
