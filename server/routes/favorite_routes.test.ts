import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { favoritesOf } from './favorite_routes';

let service: LocalService;
let lin: RestTestClient;
let zhou: RestTestClient;
let ids: { lin: string; zhou: string; group: string };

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
  zhou = new RestTestClient(service.restUrl);
  const [l, z] = service.seed!.accounts;
  await lin.signIn(l.phone, 'kavori123');
  await zhou.signIn(z.phone, 'kavori123');
  ids = { lin: l.userId, zhou: z.userId, group: service.seed!.groupId };
});

interface Page {
  index: number;
  total: string;
  data: { id: string; name: null; time: string; type: string; body: { id: string }[] }[];
}

async function page(
  who: RestTestClient,
  body: { index: number; size: number; collectType?: string | null; text?: string | null },
): Promise<Page> {
  const r = await who.call('POST', '/api/v2/message/collect/page', {
    body: { collectType: null, text: null, ...body },
  });
  expect(r.success).toBe(true);
  return r.data as Page;
}

describe('a page of favorites', () => {
  it('lists the seeded kinds of the caller only, newest first, as the record declares', async () => {
    const all = await page(lin, { index: 1, size: 100 });
    expect(all.data.map((f) => f.type)).toEqual([
      'Chat',
      'CollectChat',
      'CollectChat',
      'Image',
      'Video',
      'File',
      'Video',
      'Image',
      'Video',
    ]);
    expect(all.total).toBe('9');
    expect(Object.keys(all.data[0])).toEqual(['id', 'name', 'time', 'type', 'body']);
    const times = all.data.map((f) => Date.parse(f.time));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The group record holds its three messages in their order.
    expect(all.data[1].body).toHaveLength(3);
    const others = await page(zhou, { index: 1, size: 100 });
    expect(others.data.every((f) => !all.data.some((g) => g.id === f.id))).toBe(true);
  });

  it.each([
    ['Image', null, ['Image', 'Image']],
    ['File', null, ['File']],
    [null, '路线', ['File']],
    [null, '地铁', ['Chat']],
    [null, '水果', ['CollectChat']],
    ['Image', '地铁', []],
  ])('filters by kind %s and text %s', async (collectType, text, kinds) => {
    const found = await page(lin, { index: 1, size: 100, collectType, text });
    expect(found.data.map((f) => f.type)).toEqual(kinds);
  });

  it('pages by the size asked: a full page, then the rest; refuses sizes past 100', async () => {
    const message = favoritesOf(service.model, ids.lin).find((f) => f.kind === 'Chat')!;
    await service.control.addFavorites(ids.lin, ids.zhou, message.messageIds, 191);
    const first = await page(lin, { index: 1, size: 100 });
    const second = await page(lin, { index: 2, size: 100 });
    const third = await page(lin, { index: 3, size: 100 });
    expect([first.data.length, second.data.length, third.data.length]).toEqual([100, 100, 0]);
    expect(first.total).toBe('200');
    expect(new Set([...first.data, ...second.data].map((f) => f.id)).size).toBe(200);
    const refused = await lin.call('POST', '/api/v2/message/collect/page', {
      body: { index: 1, size: 101, collectType: null, text: null },
    });
    expect(refused.success).toBe(false);
  });

  it('files a collection of several messages as a chat record', async () => {
    const group = service.model.conversations.get(
      service.model.groups.get(ids.group)!.conversationId,
    )!;
    const r = await lin.call('POST', '/api/v1/message/collect', {
      body: { objectId: ids.group, messageIds: group.slice(0, 2).map((m) => m.id) },
    });
    expect(r.data).toBe(true);
    expect(favoritesOf(service.model, ids.lin).at(-1)?.kind).toBe('CollectChat');
    const newest = await page(lin, { index: 1, size: 1 });
    expect(newest.data[0].body.map((m) => m.id)).toEqual(group.slice(0, 2).map((m) => m.id));
  });
});

describe('removing favorites', () => {
  it('removes the caller’s own and refuses a list naming another user’s', async () => {
    const mine = favoritesOf(service.model, ids.lin).map((f) => f.id);
    const theirs = favoritesOf(service.model, ids.zhou)[0].id;
    const refused = await lin.call('POST', '/api/v1/message/collect/remove/batch', {
      body: [mine[0], theirs],
    });
    expect(refused.success).toBe(false);
    expect(favoritesOf(service.model, ids.lin)).toHaveLength(mine.length);
    expect(favoritesOf(service.model, ids.zhou).some((f) => f.id === theirs)).toBe(true);

    const ok = await lin.call('POST', '/api/v1/message/collect/remove/batch', {
      body: mine.slice(0, 2),
    });
    expect(ok.data).toBe(true);
    expect(favoritesOf(service.model, ids.lin).map((f) => f.id)).toEqual(mine.slice(2));
    const empty = await lin.call('POST', '/api/v1/message/collect/remove/batch', { body: [] });
    expect(empty.success).toBe(false);
  });
});
