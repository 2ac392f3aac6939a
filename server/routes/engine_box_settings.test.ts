import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { engineBoxExtension, PERMANENT_MUTE_DAYS } from './engine_box_settings';

let service: LocalService;
let chen: RestTestClient;
let chenId: string;

beforeAll(async () => {
  service = await startLocalService({ extensions: [engineBoxExtension()] });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  chen = new RestTestClient(service.restUrl);
  chenId = (await chen.signIn('13800000003', 'kavori123')).userId;
});

describe('own mute record', () => {
  const DAY = 86_400_000;
  const ask = () =>
    chen.call<{ endTime: string | null } | null>(
      'POST',
      `/api/v2/message/box/muted/single?objectId=${service.seed!.groupId}&userId=${chenId}`,
    );
  const mute = (muted: boolean, mutedUntil: number | null) => {
    const member = service.model.groups.get(service.seed!.groupId)!.members.get(chenId)!;
    member.muted = muted;
    member.mutedUntil = mutedUntil;
  };

  it.each([
    ['not muted', false, null, null],
    ['a mute that has ended', true, -60_000, null],
    ['a timed mute', true, 600_000, 600_000],
    ['a mute without an end, answered as the permanent one', true, null, PERMANENT_MUTE_DAYS * DAY],
  ])('%s', async (_name, muted, untilFromNow, endFromNow) => {
    const now = service.model.clock.now();
    mute(muted, untilFromNow === null ? null : now + untilFromNow);
    const answer = (await ask()).data;
    if (endFromNow === null) expect(answer).toBeNull();
    else {
      const end = Date.parse(answer!.endTime!);
      expect(Math.abs(end - (now + endFromNow))).toBeLessThan(5_000);
    }
  });

  it("tells a member another member's standing, and refuses someone outside the group", async () => {
    const groupId = service.seed!.groupId;
    const lin = service.model.findUserByPhone(86, '13800000001')!.id;
    const other = await chen.call(
      'POST',
      `/api/v2/message/box/muted/single?objectId=${groupId}&userId=${lin}`,
    );
    expect(other.success).toBe(true);
    const wang = new RestTestClient(service.restUrl);
    await wang.signIn('13800000004', 'kavori123');
    const outside = await wang.call(
      'POST',
      `/api/v2/message/box/muted/single?objectId=${groupId}&userId=${lin}`,
    );
    expect(outside.success).toBe(false);
  });
});
