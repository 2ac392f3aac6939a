import { describe, expect, it } from 'vitest';
import { completeBody } from '../client/impl/complete_multipart_upload_impl';
import { CompleteMultipartUploadResult } from '../models/complete_multipart_upload_result';
import { InitiateMultipartUploadResult } from '../models/initiate_multipart_upload_result';
import { PartInfo } from '../models/part_info';
import { Lock } from './lock';
import { Semaphore } from './semaphore';
import { OSSUtils } from './utils';

describe('part plan', () => {
  it.each([
    [0, 1, 0],
    [102_400, 1, 102_400],
    [50_000, 1, 50_000],
    [2_097_152, 4, 524_288],
    [3_145_729, 7, 449_390],
    [10_485_759, 20, 524_288],
    [10_485_760, 10, 1_048_576],
    [629_145_600, 120, 5_242_880],
  ])('%d bytes: %d parts of %d', (size, count, partSize) => {
    expect(OSSUtils.calculatePartConfig(size)).toEqual({ partCount: count, partSize });
  });
});

describe('Semaphore and Lock', () => {
  it('admits at most the maximum, waking waiters in order', async () => {
    const s = new Semaphore(2);
    const order: number[] = [];
    const jobs = [1, 2, 3, 4].map(async (n) => {
      await s.acquire();
      order.push(n);
      await Promise.resolve();
      expect(s.current).toBeLessThanOrEqual(2);
      s.release();
    });
    await Promise.all(jobs);
    expect(order).toEqual([1, 2, 3, 4]);
    expect(s.current).toBe(0);
  });

  it('runs actions one at a time and releases after a failure', async () => {
    const l = new Lock();
    const trace: string[] = [];
    const a = l.synchronized(async () => {
      trace.push('a1');
      await Promise.resolve();
      trace.push('a2');
      throw new Error('a');
    });
    const b = l.synchronized(() => trace.push('b'));
    await expect(a).rejects.toThrow('a');
    await b;
    expect(trace).toEqual(['a1', 'a2', 'b']);
  });
});

describe('XML of the multipart steps', () => {
  it('writes the complete body line by line, ETags without quotes', () => {
    const body = completeBody([new PartInfo('ABC', '2026-12-21T04:00:00.000Z', 1, 5)]);
    expect(body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>\n<Part>\n' +
        '    <ETag>ABC</ETag>\n    <LastModified>2026-12-21T04:00:00.000Z</LastModified>\n' +
        '    <PartNumber>1</PartNumber>\n    <Size>5</Size>\n  </Part>\n</CompleteMultipartUpload>\n',
    );
  });

  it('reads the initiate result and fails on a missing element', () => {
    const r = InitiateMultipartUploadResult.fromXmlString(
      '<R>\n<Bucket>b</Bucket>\n<Key>k &amp; j</Key>\n<UploadId>U1</UploadId>\n</R>',
    );
    expect(r.toString()).toBe(
      'InitiateMultipartUploadResult(bucket: b, key: k &amp; j, uploadId: U1)',
    );
    expect(() => InitiateMultipartUploadResult.fromXmlString('<Bucket>b</Bucket>')).toThrow(
      'Invalid XML format for InitiateMultipartUploadResult',
    );
  });

  it('names the first missing element of the complete result', () => {
    expect(() =>
      CompleteMultipartUploadResult.fromXmlString('<Bucket>b</Bucket><Key>k</Key><ETag>e</ETag>'),
    ).toThrow("Missing required element 'Location' in CompleteMultipartUploadResult XML");
  });
});
