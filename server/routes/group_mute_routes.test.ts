/*
 * Drives the muting endpoints over HTTP against a locally started service and checks both the
 * replies and the service's in-memory model. One service is shared by the whole run; before each
 * test its state is reset and three accounts sign in afresh, filling the nickname-keyed clients
 * and ids. The helpers below look both up at call time, so a nickname must have been signed in
 * before a helper names it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { engineBoxExtension } from './engine_box_settings';
import { storesExtension } from './stores_routes';

// 林小雨 owns 周末爬山群, 周明 administers it, 陈静 is an ordinary member.
let service: LocalService;
const ids: Record<string, string> = {};
const clients: Record<string, RestTestClient> = {};

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension, engineBoxExtension()] });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  for (const [nick, phone] of [
    ['lin', '13800000001'],
    ['zhou', '13800000002'],
    ['chen', '13800000003'],
  ] as const) {
    clients[nick] = new RestTestClient(service.restUrl);
    ids[nick] = (await clients[nick].signIn(phone, 'kavori123')).userId;
  }
});

const group = () => service.seed!.groupId;
/**
 * The length goes into the URL as raw text, so a test can send malformed values such as 'abc' or
 * '1.5' unchanged.
 */
const mute = (by: string, target: string, length: string) =>
  clients[by]!.call('POST', `/api/v2/message/box/muted?length=${length}`, {
    body: { objectId: group(), userIds: [ids[target]] },
  });
const cancel = (by: string, target: string) =>
  clients[by]!.call('POST', '/api/v2/message/box/muted/cancel', {
    body: { objectId: group(), userIds: [ids[target]] },
  });
const standing = (by: string, target: string) =>
  clients[by]!.call<{ endTime: string } | null>(
    'POST',
    `/api/v2/message/box/muted/single?objectId=${group()}&userId=${ids[target]}`,
  );

describe('muting a member', () => {
  it.each([
    ['the owner mutes an administrator', 'lin', 'zhou', true],
    ['the owner mutes a member', 'lin', 'chen', true],
    ['an administrator mutes a member', 'zhou', 'chen', true],
    ['an administrator cannot mute the owner', 'zhou', 'lin', false],
    ['a member cannot mute', 'chen', 'zhou', false],
  ])('%s', async (_name, by, target, allowed) => {
    const r = await mute(by, target, '600');
    expect(r.success).toBe(allowed);
    // Read from the model rather than from a reply, so a refused request is also shown to have
    // left the flag unset.
    const member = service.model.groups.get(group())!.members.get(ids[target]!)!;
    expect(member.muted).toBe(allowed);
  });

  it('sets the end from the length, is read back by the owner, and is lifted by cancel', async () => {
    const now = service.model.clock.now();
    expect((await mute('lin', 'chen', '3600')).success).toBe(true);
    const end = Date.parse((await standing('lin', 'chen')).data!.endTime);
    // 3600 seconds must become 3,600,000 ms; the five-second margin covers a gap between reading
    // the clock here and in the handler.
    expect(Math.abs(end - (now + 3_600_000))).toBeLessThan(5_000);
    // An ordinary member reads it too, though she cannot change it.
    expect((await standing('chen', 'chen')).data).not.toBeNull();
    expect((await standing('zhou', 'chen')).data).not.toBeNull();
    expect((await cancel('zhou', 'chen')).success).toBe(true);
    expect((await standing('lin', 'chen')).data).toBeNull();
  });

  // '0' passes the digit pattern and fails only the check for a positive number; '-5', 'abc' and
  // '1.5' already fail the pattern and become NaN.
  it.each(['0', '-5', 'abc', '1.5'])('refuses the length %j', async (length) => {
    expect((await mute('lin', 'chen', length)).success).toBe(false);
  });
});
