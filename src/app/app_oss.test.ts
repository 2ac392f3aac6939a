/*
 * Runs uploads through `AppOss` and `AppOssClient` with an in-memory target source, credential
 * source, storage engine and UI, so no network is used. The setup hook rebuilds the fakes and both
 * classes' static state, and a test then steers them by reassigning the module variables, which
 * the fakes read at call time. Results are judged by the returned address pair and by what the
 * fakes recorded: credential fetches, completed uploads with the key that signed them, and UI
 * calls in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OssGroup } from '../generated/api/oss_group';
import { AppClock, type FakeClock } from '../platform/clock';
import { AppAuth } from './app_auth';
import { AppLogger } from './app_logger';
import { AppOss, MULTIPART_THRESHOLD } from './app_oss';
import { AppOssClient } from './app_oss_client';
import type {
  AppOssClientConfig,
  AppOssCredentials,
  AppOssFile,
  AppOssUploadTarget,
} from './app_oss_sources';

let clock: FakeClock;
let acsCalls: number;
let nextAcs: () => Promise<AppOssCredentials | null>;
let target: AppOssUploadTarget | null;
/**
 * `signedWith` holds the access key id read from the client config at the moment of the upload,
 * which tells which credential fetch was in force.
 */
let uploads: { kind: 'put' | 'multipart'; key: string; signedWith: string }[];
let config: AppOssClientConfig | null;
let failUpload: boolean;
let duringUpload: () => Promise<void>;
let ui: string[];

/**
 * `n` marks the credentials so that a later upload can be matched to its fetch. Despite its name,
 * `expireSecond` is read by the client as epoch milliseconds.
 */
function creds(n: number, expireSecond: string): AppOssCredentials {
  return {
    accessKeyId: `STS.user${n}`,
    accessKeySecret: `secret${n}`,
    secretToken: `token${n}`,
    endpoint: 'oss.example.test',
    bucketName: 'kavori',
    region: 'cn-hangzhou',
    expireSecond,
    expiration: '',
  };
}

/**
 * Only the size is reported and no content exists, so a file over the multipart threshold costs
 * nothing.
 */
const file = (size: number, path = '/temp/photo.jpg'): AppOssFile => ({
  path,
  size: async () => size,
});

beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  AppLogger.resetForTest(new AppLogger({ development: true, sink: () => {} }));
  acsCalls = 0;
  uploads = [];
  config = null;
  failUpload = false;
  duringUpload = async () => {};
  ui = [];
  target = { path: 'avatar/1/x.jpg', host: 'https://cdn.example.test' };
  let n = 0;
  // Each fetch takes the next number and expires 600 s after the clock's time at that fetch, not
  // at setup.
  nextAcs = async () => creds(++n, String(clock.now() + 600_000));
  // Dropping the held client makes the next upload go through `init` again, which fetches
  // credentials and fills `config`.
  AppOssClient.resetForTest({
    credentialSource: {
      getAcsInfo: () => {
        acsCalls++;
        return nextAcs();
      },
    },
    engine: {
      init(c) {
        config = c;
        // The order matters: `duringUpload` runs first, so a sign-out placed there precedes both
        // outcomes, and a failing upload throws before it is recorded in `uploads`.
        const run = async (kind: 'put' | 'multipart', key: string) => {
          await duringUpload();
          if (failUpload) throw new Error('403 SignatureDoesNotMatch');
          uploads.push({ kind, key, signedWith: c.accessKeyId() });
          return { statusCode: 200 };
        };
        return {
          putObject: (_f, key) => run('put', key),
          multipartUpload: (_f, key) => run('multipart', key),
        };
      },
    },
  });
  AppOss.resetForTest({
    paths: { getUploadPathInfo: async () => target },
    ui: {
      openLoading: (k) => ui.push(`open ${k}`),
      closeLoading: (k) => ui.push(`close ${k}`),
      showToast: (text, icon, size) => ui.push(`toast ${text} ${icon} ${size}`),
    },
  });
});

describe('AppOss.upload', () => {
  // The threshold itself belongs to multipart: 2,097,151 bytes go by put, 2,097,152 by multipart.
  it.each([
    [MULTIPART_THRESHOLD - 1, 'put'],
    [MULTIPART_THRESHOLD, 'multipart'],
  ])('a file of %d bytes goes by %s', async (size, kind) => {
    const r = await AppOss.upload(OssGroup.chatvideo, file(size));
    expect(r).toEqual(['https://cdn.example.test/avatar/1/x.jpg', true]);
    expect(uploads).toEqual([{ kind, key: 'avatar/1/x.jpg', signedWith: 'STS.user1' }]);
  });

  // The two sizes take the put and the multipart branch. Both check the target's path before
  // asking for a client, hence no credential fetch either.
  it.each([null, { path: null, host: 'h' }])(
    'no upload target (%o): no request at all',
    async (t) => {
      target = t;
      expect(await AppOss.upload(OssGroup.chatfile, file(10))).toEqual([null, false]);
      expect(await AppOss.upload(OssGroup.chatfile, file(5_000_000))).toEqual([null, false]);
      expect(uploads).toEqual([]);
      expect(acsCalls).toBe(0);
    },
  );

  it.each([
    [MULTIPART_THRESHOLD - 1, 'put'],
    [MULTIPART_THRESHOLD, 'multipart'],
  ])(
    'asks for the target of a file of %d bytes while its size is still being read',
    async (size, kind) => {
      let asked = 0;
      // Leaving out `ui` restores the real one; that is harmless here because `upload` opens no
      // loading indicator and `chatimage` is a silent group.
      AppOss.resetForTest({
        paths: {
          getUploadPathInfo: async () => {
            asked++;
            return target;
          },
        },
      });
      let sized = (_: number) => {};
      const slow: AppOssFile = {
        path: '/temp/photo.jpg',
        size: () => new Promise<number>((resolve) => (sized = resolve)),
      };
      const r = AppOss.upload(OssGroup.chatimage, slow);
      // A timer turn lets all pending promise steps run while the size is still unresolved, so
      // `asked` being 1 shows the request did not wait for it.
      await new Promise((done) => setTimeout(done, 0));
      expect(asked).toBe(1);
      sized(size);
      expect(await r).toEqual(['https://cdn.example.test/avatar/1/x.jpg', true]);
      expect(uploads.map((u) => u.kind)).toEqual([kind]);
    },
  );

  // Below the threshold a failed request ends in `failed`, which toasts unless the group is
  // silent. From the threshold on it is rethrown to the outer catch of `upload`, which only logs.
  it.each([
    [OssGroup.avatar, MULTIPART_THRESHOLD - 1, ['toast 上传失败 assets/svg/toast_fail.svg 40']],
    [OssGroup.chatimage, MULTIPART_THRESHOLD - 1, []],
    [OssGroup.avatar, MULTIPART_THRESHOLD, []],
  ])(
    'a failed target request of a %s file of %d bytes uploads nothing and tells %j',
    async (group, size, told) => {
      AppOss.resetForTest({
        paths: {
          getUploadPathInfo: async () => {
            throw new Error('offline');
          },
        },
        ui: {
          openLoading: () => {},
          closeLoading: () => {},
          showToast: (text, icon, s) => ui.push(`toast ${text} ${icon} ${s}`),
        },
      });
      expect(await AppOss.upload(group, file(size))).toEqual([null, false]);
      expect(uploads).toEqual([]);
      expect(ui).toEqual(told);
    },
  );

  it('configures the client once: bucket, endpoint and region of the credentials, 5 parts', async () => {
    await AppOss.upload(OssGroup.chatimage, file(10));
    await AppOss.upload(OssGroup.chatimage, file(10));
    expect(config).toMatchObject({
      bucketName: 'kavori',
      endpoint: 'oss.example.test',
      region: 'cn-hangzhou',
      cname: false,
      enableLogInterceptor: true,
      maxConcurrency: 5,
    });
  });

  // Without credentials `init` makes no client, `getClient` throws, and the upload turns that into
  // its failure result.
  it('gives (null, false) when no credentials can be had', async () => {
    nextAcs = async () => null;
    expect(await AppOss.upload(OssGroup.chatimage, file(10))).toEqual([null, false]);
  });
});

describe('credential renewal', () => {
  // With expiry at 600,000 ms and a margin of 300,000, renewal starts exactly at 300,000: at
  // 299,999 the first credentials still sign, one millisecond later they are replaced.
  it('renews only when the credentials expire within 300 s', async () => {
    await AppOss.upload(OssGroup.chatimage, file(10));
    await clock.advance(299_999);
    await AppOss.upload(OssGroup.chatimage, file(10));
    expect(acsCalls).toBe(1);
    await clock.advance(1);
    await AppOss.upload(OssGroup.chatimage, file(10));
    expect(acsCalls).toBe(2);
    expect(uploads.map((u) => u.signedWith)).toEqual(['STS.user1', 'STS.user1', 'STS.user2']);
  });

  // The first three fail the whole-number pattern; the others are whole numbers outside the date
  // range, the first by 1 ms and the last parsing to Infinity. All leave the expiry null, which
  // forces a fetch before each upload.
  it.each(['', 'soon', '1.5e12', '8640000000000001', '-99999999999999999999', '9'.repeat(400)])(
    'with expireSecond %j every upload renews',
    async (text) => {
      nextAcs = async () => creds(1, text);
      for (let i = 0; i < 3; i++) await AppOss.upload(OssGroup.chatimage, file(10));
      expect(acsCalls).toBe(3);
      expect(uploads).toHaveLength(3);
      expect(AppOssClient.instance.expiry).toBeNull();
    },
  );

  // At 400,000 ms only 200,000 remain, so a renewal is tried; an empty answer returns before the
  // held credentials are touched, and they still sign.
  it('keeps the previous credentials when a renewal gives none', async () => {
    await AppOss.upload(OssGroup.chatimage, file(10));
    await clock.advance(400_000);
    nextAcs = async () => null;
    expect(await AppOss.upload(OssGroup.chatimage, file(10))).toEqual([
      'https://cdn.example.test/avatar/1/x.jpg',
      true,
    ]);
    expect(uploads.at(-1)?.signedWith).toBe('STS.user1');
  });
});

describe('sign-out', () => {
  it("never signs the next user's upload with the previous user's credentials", async () => {
    await AppOss.upload(OssGroup.chatimage, file(10));
    AppOssClient.instance.clearCredentials();
    // The config's getters read the holder's current credentials, so the client built earlier sees
    // them vanish without being rebuilt.
    expect(config!.accessKeyId()).toBe('');
    expect(config!.securityToken()).toBe('');
    await AppOss.upload(OssGroup.chatimage, file(10));
    expect(uploads.map((u) => u.signedWith)).toEqual(['STS.user1', 'STS.user2']);
  });

  const ways: [string, () => Promise<unknown>][] = [
    ['a put', () => AppOss.upload(OssGroup.avatar, file(10))],
    ['a multipart upload', () => AppOss.upload(OssGroup.avatar, file(MULTIPART_THRESHOLD))],
    ['an avatar', () => AppOss.putObject(OssGroup.avatar, file(10), true)],
  ];

  // The sign-out happens inside the target request, so the stale check right after it must stop
  // the upload before `getClient` is reached.
  it.each(ways)(
    '%s whose sign-in ends while its target is asked for asks no credentials and tells nothing',
    async (_, run) => {
      AppOss.resetForTest({
        paths: {
          getUploadPathInfo: async () => {
            await AppAuth.logout();
            return target;
          },
        },
        ui: { openLoading: () => {}, closeLoading: () => {}, showToast: (t) => ui.push(t) },
      });
      expect(await run()).toEqual([null, false]);
      expect([acsCalls, uploads.length, ui]).toEqual([0, 0, []]);
    },
  );

  it.each(ways)(
    '%s whose sign-in ends while it is under way gives no address and tells nothing',
    async (_, run) => {
      // Success and failure leave by different paths, a stale check after the response or a catch
      // block, and both must stay silent.
      for (const fail of [false, true]) {
        failUpload = fail;
        duringUpload = () => AppAuth.logout();
        ui = [];
        expect(await run()).toEqual([null, false]);
        // Only toasts are ruled out, since the avatar case still opens and closes its loading
        // indicator.
        expect(ui.filter((u) => u.startsWith('toast'))).toEqual([]);
      }
    },
  );

  it('drops a renewal that was under way when the user signed out', async () => {
    await AppOss.upload(OssGroup.chatimage, file(10));
    let answer!: (c: AppOssCredentials) => void;
    nextAcs = () => new Promise((r) => (answer = r));
    // The source is called before the first await, so `answer` is already set when this returns;
    // the sign-out then bumps the generation and the late credentials are discarded.
    const pending = AppOssClient.instance._refreshCredentials();
    AppOssClient.instance.clearCredentials();
    answer(creds(9, String(clock.now() + 600_000)));
    await pending;
    expect(AppOssClient.instance.hasCredentials).toBe(false);
  });
});

describe('AppOss.putObject', () => {
  // The toast comes before the close because the indicator is closed in a `finally` that runs
  // after the upload has reported its result.
  it('an avatar shows the loading indicator and then "上传成功"', async () => {
    await AppOss.putObject(OssGroup.avatar, file(10), true);
    expect(ui).toEqual([
      'open oss_put_/temp/photo.jpg',
      'toast 上传成功 assets/svg/toast_success.svg 40',
      'close oss_put_/temp/photo.jpg',
    ]);
  });

  it('no toast with showToast false, nor ever for chat and feedback groups', async () => {
    await AppOss.putObject(OssGroup.avatar, file(10), false, { showToast: false });
    for (const g of [
      OssGroup.chatimage,
      OssGroup.chatfile,
      OssGroup.chatvideo,
      OssGroup.feedbackimage,
    ]) {
      await AppOss.putObject(g, file(10), false);
    }
    expect(ui).toEqual([]);
  });

  it('a failed avatar upload says "上传失败" and closes the indicator', async () => {
    failUpload = true;
    expect(await AppOss.putObject(OssGroup.avatar, file(10), true)).toEqual([null, false]);
    expect(ui).toEqual([
      'open oss_put_/temp/photo.jpg',
      'toast 上传失败 assets/svg/toast_fail.svg 40',
      'close oss_put_/temp/photo.jpg',
    ]);
  });

  // A missing target returns early without a toast, yet the `finally` still closes what was
  // opened.
  it('closes the indicator when there is no target', async () => {
    target = null;
    expect(await AppOss.putObject(OssGroup.avatar, file(10), true)).toEqual([null, false]);
    expect(ui).toEqual(['open oss_put_/temp/photo.jpg', 'close oss_put_/temp/photo.jpg']);
  });
});
