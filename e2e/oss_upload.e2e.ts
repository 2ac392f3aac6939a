/*
 * Drives uploads from a Chromium page to a local OSS server on another origin, then compares what
 * the page reports with what the server stored and logged. The site, the server and the browser
 * start once and serve all the tests, so objects and logged events pile up from one test to the
 * next. That is why each upload has its own key, and why the exact count of part events holds only
 * while a single test uploads in parts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOssServer, type OssServer } from '../server/oss/oss_server';
import type { ProbeResult, ProbeUpload } from './fixtures/oss_upload';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { FIXTURE_DIST } from './harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';

declare const ossProbe: { upload(p: ProbeUpload): Promise<ProbeResult> };

function pattern(size: number): Buffer {
  // Gives the bytes the stored object must equal. Since 31 * 4096 is a multiple of 256, the
  // shifted term is what makes neighbouring 4096-byte blocks differ: byte 0 is 7, byte 4096 is 8.
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + 7 + (i >> 12)) & 0xff;
  return b;
}

describe('uploads from Chromium through CORS', () => {
  let phone: PhoneBrowser;
  let site: StaticServer;
  let oss: OssServer;
  beforeAll(async () => {
    site = await serveStatic(FIXTURE_DIST);
    oss = await startOssServer();
    phone = await launchPhone();
  });
  afterAll(async () => {
    // A handle is still undefined when startup failed before reaching it, hence the optional
    // calls.
    await phone?.close();
    await site?.close();
    await oss?.close();
  });

  async function run(p: Partial<ProbeUpload> & { size: number; key: string }) {
    const c = oss.credentials.issue();
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/oss_upload.html`);
    await page.waitForFunction(() => document.title === 'ready');
    // The callback runs inside the page, so everything it needs goes through the argument. `p` is
    // spread last to let a test override `multipart` and `v1`.
    const result = await page.evaluate((args) => ossProbe.upload(args), {
      accessKeyId: c.accessKeyId,
      accessKeySecret: c.accessKeySecret,
      securityToken: c.securityToken,
      bucket: oss.bucket,
      endpoint: oss.endpoint,
      region: oss.region,
      multipart: false,
      v1: true,
      ...p,
    });
    await page.close();
    return { result, errors };
  }

  it('a multipart upload reads every part ETag across origins (V1, date in x-oss-date)', async () => {
    const size = 2_097_152;
    const { result, errors } = await run({ size, key: 'chat/video/browser.bin', multipart: true });
    expect(result.error).toBeNull();
    expect(result.status).toBe(200);
    // Four parts of 524,288 bytes make up the 2,097,152, after a first report of 0.
    expect(result.progress.map(([a]) => a)).toEqual([0, 524_288, 1_048_576, 1_572_864, 2_097_152]);
    const stored = oss.store.objects.get('chat/video/browser.bin')!;
    expect(stored.multipart).toBe(true);
    expect(stored.data!.equals(pattern(size))).toBe(true);
    const parts = oss.events.filter((e) => e.kind === 'part' && e.phase === 'end');
    expect(parts.map((e) => e.status)).toEqual([200, 200, 200, 200]);
    expect(parts.every((e) => e.origin === site.url)).toBe(true);
    // Browsers don't let scripts set the Date header, so a signed date has to travel in another
    // one.
    expect(parts.some((e) => e.hasDateHeader)).toBe(false);
    expect(oss.events.some((e) => e.kind === 'preflight')).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each([true, false])(
    'a single PUT signed with V1=%s succeeds and exposes its ETag',
    async (v1) => {
      const key = `avatar/browser_${v1 ? 'v1' : 'v4'}.bin`;
      const { result, errors } = await run({ size: 4096, key, v1 });
      expect(result.error).toBeNull();
      expect(result.status).toBe(200);
      // The header value carries double quotes, while the store keeps the tag without them.
      expect(result.eTag).toBe(`"${oss.store.objects.get(key)!.eTag}"`);
      expect(errors).toEqual([]);
    },
  );
});
