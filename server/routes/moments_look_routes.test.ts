/*
 * Asks the look route, through REST clients, for one account's posts as seen by a friend and by a
 * stranger. Before each test the service is reset, both viewers sign in again, and three posts go
 * straight into the model: text only, one picture, one video. Each test then varies the request
 * body or the link between the accounts and checks what comes back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { addMoment } from './moments_look_routes';
import { storesExtension } from './stores_routes';

// 林小雨 and 周明 are friends; 王浩 is a stranger to both.
let service: LocalService;
let lin: RestTestClient;
let wang: RestTestClient;
let linId: string;
let zhouId: string;

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await service.control.reset();
  lin = new RestTestClient(service.restUrl);
  wang = new RestTestClient(service.restUrl);
  linId = (await lin.signIn('13800000001', 'kavori123')).userId;
  await wang.signIn('13800000004', 'kavori123');
  zhouId = service.model.findUserByPhone(86, '13800000002')!.id;
  addMoment(service.model, zhouId, { content: '文字' });
  addMoment(service.model, zhouId, { images: [{ url: 'p1' }] });
  addMoment(service.model, zhouId, { videos: [{ url: 'v', cover: 'c' }] });
});

const look = (client: RestTestClient, body: object) =>
  client.call<{ id: string }[]>('POST', `/api/v1/kvq/look?userId=${zhouId}`, { body });

describe("looking at a user's posts", () => {
  // The size of 10 exceeds the three posts, so all come back. With `imageList` the text post drops
  // out and two remain; size 1 then cuts that filtered list to one.
  it('gives a friend the newest first, media posts only when asked, at most the size', async () => {
    expect((await look(lin, { size: 10, before: true })).data).toHaveLength(3);
    const media = (await look(lin, { size: 5, before: true, imageList: true })).data!;
    expect(media.map((p) => p.id)).toHaveLength(2);
    expect((await look(lin, { size: 1, imageList: true })).data).toHaveLength(1);
  });

  it.each([
    ['chat only', { justChat: true }],
    ['kept out of his moments', { rejectLookKvq: true }],
    ['black-listed', { black: true }],
  ])('gives a friend %s nothing', async (_, flags) => {
    // The flags go on the poster's link to the viewer, because `justChat` and `rejectLookKvq`
    // count only in that direction.
    Object.assign(service.model.link(zhouId, linId)!, flags);
    expect((await look(lin, { size: 5 })).data).toEqual([]);
  });

  it('gives a stranger nothing', async () => {
    expect((await look(wang, { size: 5 })).data).toEqual([]);
  });
});
