/*
 * Checks the two storage routes and the extension helper against one running service. `beforeAll`
 * starts it with the storage extension and opens a session; the tests share that token and the
 * storage server found in `handle`. Nothing is reset between tests, so a lifetime set in one stays
 * for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { ossExtension, type OssExtensionHandle } from '../oss/oss_extension';
import { safeExtension } from './oss_routes';

let svc: LocalService;
let token: string;
/**
 * Starts empty and is read as `handle.server!`, so it may be used only inside tests, once startup
 * has run.
 */
const handle: OssExtensionHandle = { server: null };

beforeAll(async () => {
  svc = await startLocalService({ extensions: [ossExtension({}, handle)] });
  // The session is opened directly in the model for the first seeded account, so no login call is
  // needed.
  const user = svc.model.user(svc.seed!.accounts[0].userId);
  token = svc.model.startSession(user, null).accessToken;
});
afterAll(async () => {
  await svc.close();
});

async function get(
  path: string,
  auth = true,
): Promise<{ success: boolean; data: Record<string, unknown> }> {
  const r = await fetch(`${svc.restUrl}${path}`, { headers: auth ? { Authorization: token } : {} });
  return (await r.json()) as { success: boolean; data: Record<string, unknown> };
}

describe('storage REST routes', () => {
  it('hands out credentials with all eight keys and an expiry in epoch milliseconds', async () => {
    // The lifetime must be set before the call. Since `before` is read earlier than the issue
    // time, the difference is at least 600,000 ms; the upper bound leaves ten seconds for the
    // request.
    handle.server!.credentials.ttlMs = 600_000;
    const before = svc.clock.now();
    const { success, data } = await get('/api/v1/oss/acs');
    expect(success).toBe(true);
    expect(Object.keys(data)).toEqual([
      'expiration',
      'accessKeyId',
      'accessKeySecret',
      'secretToken',
      'endpoint',
      'bucketName',
      'region',
      'expireSecond',
    ]);
    const expiry = Number(data.expireSecond);
    expect(expiry - before).toBeGreaterThanOrEqual(600_000);
    expect(expiry - before).toBeLessThan(610_000);
    expect(data.endpoint).toBe(handle.server!.endpoint);
  });

  it('needs a signed-in user', async () => {
    expect((await get('/api/v1/oss/acs', false)).success).toBe(false);
  });

  it('chooses the object key itself, keeping only a short extension of the file name', async () => {
    // The name decodes to `../../evil.PNG`, of which only `.png` survives. The rest of the key is
    // the group's folder, the user id, an eight-digit day and a UUID without its dashes.
    const { data } = await get(
      '/api/v1/oss/upload/path/info?group=Avatar&filename=..%2F..%2Fevil.PNG',
    );
    expect(data.path).toMatch(/^avatar\/\d+\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(data.host).toBe(handle.server!.publicHost);
  });

  // Only the last extension counts. A space breaks the match, and `verylongext` has 11 characters
  // where 8 are allowed.
  it.each([
    ['photo.jpeg', '.jpeg'],
    ['a.tar.gz', '.gz'],
    ['noext', ''],
    ['x.ph p', ''],
    ['x.verylongext', ''],
  ])('extension of %j is %j', (name, ext) => {
    expect(safeExtension(name)).toBe(ext);
  });
});
