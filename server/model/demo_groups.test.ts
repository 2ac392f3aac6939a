// The large demo group as the app reads it: its member count, its mute list and the owner's
// special-attention counts, through the service's own routes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { storesExtension } from '../routes/stores_routes';
import { LARGE_DEMO_GROUP_SIZE, seedLargeDemoGroup } from './demo_groups';

let service: LocalService;
let lin: RestTestClient;
/**
 * Id of the generated group, set once in `beforeAll`; both tests only read the shared service, so
 * they can run in either order.
 */
let large: string;

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
  const [l, z, c] = service.seed!.accounts;
  // The first account becomes the owner and is also the one signed in below, because
  // special-attention rows are kept per owner and group.
  large = seedLargeDemoGroup(
    service.model,
    l.userId,
    [z.userId, c.userId],
    service.seed!.groupId,
  ).groupId;
  lin = new RestTestClient(service.restUrl);
  await lin.signIn(l.phone, 'kavori123');
});
afterAll(async () => {
  await service.close();
});

describe('the large demo group', () => {
  it('has its 2,000 members, three mutes in force and the special attention of its owner', async () => {
    expect(LARGE_DEMO_GROUP_SIZE).toBe(2000);
    // The owner, the two accounts passed in and 1,997 generated users: 1 + 2 + 1997 = 2000.
    expect(service.model.groups.get(large)!.members.size).toBe(2000);
    const mutes = await lin.call<unknown[]>('POST', '/api/v2/message/box/muted/list', {
      body: { index: 1, size: 50, objectId: large },
    });
    // Mutes are backdated by three, two and one minutes, so even the one-hour mute has about 57
    // minutes left here.
    expect(mutes.data).toHaveLength(3);
    const count = (groupId: string) =>
      lin.call<number>('GET', `/api/v2/group/user/keynoteUser/count?groupId=${groupId}`);
    // The first passed-in account and one generated member.
    expect((await count(large)).data).toBe(2);
    // Here the seeding marks every member except the owner, so 2 also means the small group has
    // three members.
    expect((await count(service.seed!.groupId)).data).toBe(2);
    // The demo's own accounts keep their ids: the large group comes after them.
    expect(service.model.groups.has(service.seed!.groupId)).toBe(true);
  });

  it('is last active when its message went, so the list sorts it by that message', async () => {
    const page = await lin.call<{ objectId: string; lastActiveTimestamp: string }[]>(
      'GET',
      '/api/v2/message/box/page/new?index=1&size=50',
    );
    const box = page.data!.find((b) => b.objectId === large)!;
    // The seeding moves the greeting ten minutes back and stamps each box with that same time; a
    // box left at its creation time would fail this.
    const newest = Math.max(
      ...service.model
        .visibleMessages(service.model.box(service.seed!.accounts[0].userId, large)!)
        .map((m) => m.sendTime),
    );
    expect(Number(box.lastActiveTimestamp)).toBe(newest);
  });
});
