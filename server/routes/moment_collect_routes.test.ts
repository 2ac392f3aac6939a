/*
 * Checks collecting from moments by sending requests as one signed-in account and then reading
 * that account's favorites straight from the service's model. The service is shared by the file
 * and reset before each test, after which the id table and the client are built anew. Accepted
 * requests are judged by the favorites they add, refused ones by their code and an unchanged
 * count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { favoritesOf } from './favorite_routes';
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
  await service.control.reset();
  await service.control.setCryptoRules([]);
  ids = Object.fromEntries(service.seed!.accounts.map((a) => [a.nick, a.userId]));
  lin = new RestTestClient(service.restUrl);
  // The first seeded account has to be 林小雨, because the tests look for the collected favorites
  // under that name's id.
  await lin.signIn(service.seed!.accounts[0].phone, 'kavori123');
});

const media = (type: string, userId: string, body: unknown) =>
  lin.call(
    'POST',
    `/api/v2/message/collect/kvq?collectType=${type}&userId=${encodeURIComponent(userId)}`,
    { body },
  );

/**
 * Searches the seed for somebody who is neither 林小雨 nor a friend of hers; the tests need at least
 * one such account.
 */
const stranger = () =>
  service.seed!.accounts.find(
    (a) => a.userId !== ids['林小雨'] && !service.model.areFriends(ids['林小雨'], a.userId),
  )!.userId;

describe("collecting a post's media and text", () => {
  it("files a friend's picture and video and one's own text as favorites of their kinds", async () => {
    // Remembered so that slicing from here leaves only the favorites this test adds, whatever the
    // seed holds.
    const before = favoritesOf(service.model, ids['林小雨']).length;
    const picture = await media('Image', ids['周明'], {
      url: 'https://media.example/p.jpg',
      width: 800,
      height: 600,
    });
    expect(picture).toMatchObject({ success: true, data: true });
    expect((await media('Video', ids['周明'], { url: 'https://media.example/v.mp4' })).data).toBe(
      true,
    );
    const text = await lin.call(
      'POST',
      `/api/v2/message/collect/kvq/text?text=${encodeURIComponent('山顶见')}&userId=${ids['林小雨']}`,
    );
    expect(text.data).toBe(true);
    const mine = favoritesOf(service.model, ids['林小雨']).slice(before);
    // The text is filed under the kind Chat, although its message is of type Text. The objectId is
    // the post's author, which for the last entry is the collector herself.
    expect(mine.map((f) => [f.kind, f.objectId])).toEqual([
      ['Image', ids['周明']],
      ['Video', ids['周明']],
      ['Chat', ids['林小雨']],
    ]);
    expect(mine[2].searchText).toBe('山顶见');
  });

  // The calls are wrapped in functions because this table is built before beforeEach has filled
  // the ids and the client.
  it.each([
    ['a stranger’s post', () => media('Image', stranger(), { url: 'https://m/p.jpg' }), 40300],
    ['an unknown author', () => media('Image', 'nobody', { url: 'https://m/p.jpg' }), 10001],
    ['a file kind', () => media('File', ids['周明'], { url: 'https://m/p.jpg' }), 10001],
    ['no address', () => media('Image', ids['周明'], { url: ' ' }), 10001],
    [
      'an empty text',
      () => lin.call('POST', `/api/v2/message/collect/kvq/text?text=%20&userId=${ids['周明']}`),
      10001,
    ],
  ])('refuses %s and stores nothing', async (_n, call, code) => {
    // Counts the favorites of all users, so a record filed under the wrong user would show up too.
    const before = service.model.favorites.length;
    const r = await call();
    expect(r.success).toBe(false);
    expect(r.code).toBe(code);
    expect(service.model.favorites.length).toBe(before);
  });
});
