// The upload facade end to end: the REST service hands out credentials and object keys, the
// storage client uploads to the local storage endpoint.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../../server/local_service';
import { ossExtension, type OssExtensionHandle } from '../../../server/oss/oss_extension';
import { AppAuth } from '../../app/app_auth';
import { AppLogger } from '../../app/app_logger';
import { AppOss } from '../../app/app_oss';
import { AppOssClient } from '../../app/app_oss_client';
import { AppRequest } from '../../app/app_request';
import { OssGroup } from '../../generated/api/oss_group';
import { AppClock, type FakeClock } from '../../platform/clock';
import { OSSClient } from './client/client';
import { NodeOssFile } from './files/node_oss_file';
import { FetchTransport } from './http/fetch_transport';
import { OssTransport } from './http/oss_transport';
import { installOssEngine } from './oss_engine';
import { MemoryOssLog, OssLog } from './utils/oss_log';

let svc: LocalService;
const handle: OssExtensionHandle = { server: null };
let dir: string;
let clock: FakeClock;

beforeAll(async () => {
  svc = await startLocalService({ extensions: [ossExtension({}, handle)] });
  dir = mkdtempSync(join(tmpdir(), 'kavori-app-oss-'));
});
afterAll(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  clock = AppClock.instance as FakeClock;
  svc.clock.freeze(clock.now());
  AppLogger.resetForTest(new AppLogger({ development: true, sink: () => {} }));
  OssLog.use(new MemoryOssLog());
  OssTransport.use(new FetchTransport());
  OSSClient.resetForTest();
  AppOssClient.resetForTest();
  AppOss.resetForTest();
  installOssEngine();
  AppAuth.resetForTest();
  AppRequest.resetForTest({ baseUrl: () => svc.restUrl });
  await svc.control.clearFailures();
  handle.server!.store.clear();
  handle.server!.events.length = 0;
  handle.server!.credentials.ttlMs = 3_600_000;
  const user = svc.model.user(svc.seed!.accounts[0].userId);
  const session = svc.model.startSession(user, null);
  const record = {
    disabled: false,
    create: false,
    userId: user.id,
    deviceId: null,
    token: {
      accessToken: session.accessToken,
      expires: new Date(clock.now() + 3_600_000).toISOString(),
      refreshToken: 'r',
    },
  };
  await AppAuth.login({ userId: user.id, deviceId: null, toJson: () => record });
});

let n = 0;
function file(size: number, ext = 'jpg'): NodeOssFile {
  const path = join(dir, `upload_${++n}.${ext}`);
  writeFileSync(path, Buffer.alloc(size, n));
  return new NodeOssFile(path);
}

const kinds = () => handle.server!.events.filter((e) => e.phase === 'start').map((e) => e.kind);

describe('AppOss against the local service', () => {
  it.each([
    [2_097_151, ['put']],
    [2_097_152, ['initiate', 'part', 'part', 'part', 'part', 'complete']],
  ])(
    'a file of %d bytes goes as %o, its progress reaching the whole size',
    async (size, expected) => {
      const heard: [number, number][] = [];
      const [address, ok] = await AppOss.upload(OssGroup.chatimage, file(size), {
        onProgress: (sent, total) => heard.push([sent, total]),
      });
      expect(ok).toBe(true);
      expect(kinds()).toEqual(expected);
      expect(heard.at(-1)).toEqual([size, size]);
      expect(heard.every(([sent, total]) => total === size && sent <= size)).toBe(true);
      const res = await fetch(address!);
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBe(size);
      expect(address).toMatch(/\/chat\/image\/\d+\/\d{8}\/[0-9a-f]{32}\.jpg$/);
    },
  );

  it('serves a stored picture with the resize query', async () => {
    const [address] = await AppOss.upload(OssGroup.avatar, file(1000, 'png'));
    const res = await fetch(`${address}?x-oss-process=image/resize,m_fill,w_96,h_96`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('renews the credentials once they expire within 300 s', async () => {
    handle.server!.credentials.ttlMs = 600_000;
    const issued = () => handle.server!.credentials.issuedCount;
    await AppOss.upload(OssGroup.chatimage, file(10));
    const first = issued();
    await clock.advance(299_000);
    svc.clock.freeze(clock.now());
    await AppOss.upload(OssGroup.chatimage, file(10));
    expect(issued()).toBe(first);
    await clock.advance(1_000);
    svc.clock.freeze(clock.now());
    await AppOss.upload(OssGroup.chatimage, file(10));
    expect(issued()).toBe(first + 1);
    expect(kinds()).toEqual(['put', 'put', 'put']);
  });

  it('sends nothing to storage when the service gives no upload target', async () => {
    await svc.control.failNext({ path: '/api/v1/oss/upload/path/info', envelope: {} });
    expect(await AppOss.upload(OssGroup.chatvideo, file(10))).toEqual([null, false]);
    expect(handle.server!.events).toEqual([]);
  });

  it('refuses an upload group the service does not know', async () => {
    const r = await fetch(`${svc.restUrl}/api/v1/oss/upload/path/info?group=Other&filename=a.jpg`, {
      headers: { Authorization: AppRequest.currentAccessToken() ?? '' },
    });
    expect(((await r.json()) as { success: boolean }).success).toBe(false);
  });
});
