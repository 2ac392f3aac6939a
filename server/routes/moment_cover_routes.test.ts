/*
 * Sets moments covers as two signed-in friends and reads them back through the friend header and
 * the owner's profile. Both clients and their user ids are renewed after the reset before each
 * test, so every test begins with no cover set. Refused addresses are checked twice: by the error
 * reply and by the earlier cover still being there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { storesExtension } from './stores_routes';

let service: LocalService;
let lin: RestTestClient;
let zhou: RestTestClient;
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
  // Two separate clients, so that each holds its own sign-in.
  [lin, zhou] = [0, 1].map(() => new RestTestClient(service.restUrl));
  linId = (await lin.signIn('13800000001', 'kavori123')).userId;
  zhouId = (await zhou.signIn('13800000002', 'kavori123')).userId;
});

/**
 * Null leaves the parameter out altogether, while an empty string sends it without a value; the
 * refusal table covers both.
 */
const setCover = (client: RestTestClient, cover: string | null) =>
  client.call<boolean | null>(
    'POST',
    cover === null
      ? '/api/v1/user/update/kvq/cover'
      : `/api/v1/user/update/kvq/cover?cover=${encodeURIComponent(cover)}`,
  );
/**
 * The header route also takes the caller's own id, which is how owners read their own cover here.
 */
const headerCover = async (client: RestTestClient, friendId: string) =>
  (await client.call<{ cover: string | null }>('POST', `/api/v2/friend/kvq?friendId=${friendId}`))
    .data.cover;
const ownInfoCover = async (client: RestTestClient) =>
  (await client.call<{ kvqCover: string | null }>('POST', '/api/v1/user/info', { decipher: true }))
    .data.kvqCover;

const COVER = 'http://127.0.0.1:5184/kavori/chat/image/u/20260101/a.png';

describe('the moments cover', () => {
  it('is none until set, then the owner, their friends and the profile all read it', async () => {
    expect(await headerCover(lin, linId)).toBeNull();
    expect(await ownInfoCover(lin)).toBeNull();

    expect(await setCover(lin, COVER)).toMatchObject({ success: true, data: true });

    expect(await headerCover(lin, linId)).toBe(COVER);
    expect(await headerCover(zhou, linId)).toBe(COVER);
    expect(await ownInfoCover(lin)).toBe(COVER);
    // Setting one's own cover leaves everyone else's as it was.
    expect(await headerCover(lin, zhouId)).toBeNull();
    // Differs from the first cover only in its query, so a mix-up between the two users would be
    // noticed.
    const next = `${COVER}?v=2`;
    expect(await setCover(zhou, next)).toMatchObject({ success: true });
    expect(await headerCover(zhou, zhouId)).toBe(next);
    expect(await headerCover(zhou, linId)).toBe(COVER);
  });

  // The script and file cases parse as URLs and fail on their scheme, whereas cover.png does not
  // parse at all. The last one passes both and fails on length, with 1,100 letters against a limit
  // of 1,024.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['blank', '   '],
    ['not an address', 'cover.png'],
    ['a script', 'javascript:alert(1)'],
    ['another scheme', 'file:///etc/passwd'],
    ['too long', `http://127.0.0.1/${'a'.repeat(1100)}.png`],
  ])('refuses a cover address that is %s and keeps the old one', async (_name, cover) => {
    // Without a cover already in place, a kept address could not be told from one that was never
    // set.
    await setCover(lin, COVER);
    const env = await setCover(lin, cover);
    expect(env).toMatchObject({ success: false, code: 10001, data: null });
    expect(await headerCover(lin, linId)).toBe(COVER);
  });

  it('asks for a signed-in caller', async () => {
    const anonymous = new RestTestClient(service.restUrl);
    // The raw call exposes the HTTP status, which is what a missing sign-in is judged by.
    const res = await anonymous.raw('POST', `/api/v1/user/update/kvq/cover?cover=${COVER}`);
    expect(res.status).toBe(401);
    expect(await headerCover(lin, linId)).toBeNull();
  });
});
