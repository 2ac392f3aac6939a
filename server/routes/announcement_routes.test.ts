/*
 * Publishes and withdraws announcements on a running local service and checks what each reader
 * then gets over REST. The publishing functions are called directly with service.deps, while the
 * box list, message load and read mark go through two signed-in clients. One service is shared by
 * the whole run, so its state is reset and both clients sign in anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { publishAnnouncement, withdrawAnnouncement } from './announcement_routes';

let service: LocalService;
let lin: RestTestClient;
let chen: RestTestClient;
let linId: string;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  await service.control.setCryptoRules([]);
  lin = new RestTestClient(service.restUrl);
  chen = new RestTestClient(service.restUrl);
  // The second seeded account is skipped: lin is the first and chen the third.
  const [l, , c] = service.seed!.accounts;
  linId = l.userId;
  await lin.signIn(l.phone, 'kavori123');
  await chen.signIn(c.phone, 'kavori123');
});

type Box = { objectId: string; name: string | null; unReadTotal: number; boxId: string };

async function announcementBox(client: RestTestClient): Promise<Box | undefined> {
  // 512 is the largest page the box route gives. That route lists only shown boxes, so undefined
  // can also mean a hidden one.
  const env = await client.call('GET', '/api/v2/message/box/page/new?index=1&size=512');
  return (env.data as Box[]).find((b) => b.objectId === '3');
}

async function announcements(client: RestTestClient, boxId: string) {
  const env = await client.call('POST', '/api/v2/message/load', { body: { boxId, total: 20 } });
  return env.data as {
    objectId: string;
    message: { typeEnum: string; rollback: boolean };
    body: { id: string; title: string; read: boolean; url: string | null } | null;
  }[];
}

const read = (publicId: string) => `/api/v2/message/public/read?publicId=${publicId}`;

describe('platform announcements', () => {
  it('arrive in the reader\'s box "3" as unread Public messages, one reader each', async () => {
    expect(await announcementBox(lin)).toBeUndefined();
    publishAnnouncement(service.deps, linId, { title: '新功能上线', url: 'https://example.org/a' });
    const box = (await announcementBox(lin))!;
    expect(box).toMatchObject({ name: '平台公告', unReadTotal: 1 });
    const [first] = await announcements(lin, box.boxId);
    expect(first).toMatchObject({
      objectId: '3',
      message: { typeEnum: 'Public', rollback: false },
      body: { title: '新功能上线', read: false, url: 'https://example.org/a' },
    });
    expect(await announcementBox(chen)).toBeUndefined();
  });

  it("marks only the reader's own announcement read", async () => {
    publishAnnouncement(service.deps, linId, { title: '一' });
    const box = (await announcementBox(lin))!;
    const [a] = await announcements(lin, box.boxId);
    // The read route matches the id inside the announcement's body, which is drawn separately from
    // the message id that withdrawAnnouncement takes.
    const publicId = a.body!.id;
    // The route searches only the caller's own box "3", and chen has none, so lin's id is not
    // found.
    const other = await chen.call('GET', read(publicId));
    expect(other.success).toBe(false);
    const own = await lin.call('GET', read(publicId));
    expect(own).toMatchObject({ success: true, data: true });
    // Loaded again because the route rewrites the stored body, while a is a copy parsed from the
    // earlier response.
    expect((await announcements(lin, box.boxId))[0].body!.read).toBe(true);
    const unknown = await lin.call('GET', read('nope'));
    expect(unknown.success).toBe(false);
  });

  it('a withdrawn announcement reads as recalled and no longer counts as unread', async () => {
    const m = publishAnnouncement(service.deps, linId, { title: '撤回我' });
    withdrawAnnouncement(service.deps, m.id);
    const box = (await announcementBox(lin))!;
    // Withdrawing keeps the box and its message in place; only the recall flag and the unread
    // count change.
    expect(box.unReadTotal).toBe(0);
    expect((await announcements(lin, box.boxId))[0].message.rollback).toBe(true);
    expect(() => withdrawAnnouncement(service.deps, 'missing')).toThrow();
  });
});
