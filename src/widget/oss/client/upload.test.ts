import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OSSRequestParams } from '../models/request_params';
import { patternBytes, startOssTestBed, type OssTestBed } from '../testing/oss_test_bed';

let bed: OssTestBed;
beforeEach(async () => {
  bed = await startOssTestBed();
});
afterEach(async () => {
  await bed.close();
});

describe('smoke', () => {
  it('puts one object', async () => {
    const f = bed.file(1000);
    const r = await bed.client.putObject(f, 'a/b c.bin', new OSSRequestParams());
    expect(r.statusCode).toBe(200);
    expect(bed.oss.store.objects.get('a/b c.bin')?.data).toEqual(Buffer.from(patternBytes(1000)));
  });
  it('multipart', async () => {
    const f = bed.file(3_145_729);
    const r = await bed.client.multipartUpload(f, 'x/y.bin', new OSSRequestParams());
    expect(r.statusCode).toBe(200);
    expect(
      bed.oss.store.objects.get('x/y.bin')?.data?.equals(Buffer.from(patternBytes(3_145_729))),
    ).toBe(true);
  });
  it('v4', async () => {
    const f = bed.file(1000);
    const r = await bed.client.putObject(
      f,
      'v4/k.bin',
      new OSSRequestParams({ isV1Signature: false }),
    );
    expect(r.statusCode).toBe(200);
  });
});
