/*
 * Exercises the storage client's single and multipart uploads end to end against an OSS test
 * server that is started anew for each test. Hooks on the server hold, alter or fail its replies;
 * its event list and object store then show which requests arrived, in what order, and what was
 * kept. The multipart tests that need control over timing use one gate per part number, so the
 * test decides the order in which parts finish. Some tests also put their own transport in front
 * of the real one to see requests as the client sends them.
 */
import { dirname } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OssFault, OssRequestEvent } from '../../../../server/oss/oss_server';
import { OSSErrorType } from '../exceptions/error_type';
import { OSSException } from '../exceptions/oss_exception';
import { OssHttpError } from '../http/http_types';
import { FetchTransport } from '../http/fetch_transport';
import { OssTransport } from '../http/oss_transport';
import { NodeOssFile } from '../files/node_oss_file';
import { AppClock, FakeClock } from '../../../platform/clock';
import { OSSRequestParams } from '../models/request_params';
import { patternBytes, startOssTestBed, type OssTestBed } from '../testing/oss_test_bed';

/**
 * 512 KiB. The tests size files as multiples of it and expect one part per multiple, so 3 * PART
 * must go out as parts 1, 2 and 3.
 */
const PART = 524_288;
let bed: OssTestBed;
/**
 * Keyed by part number. A gate is a promise that stays resolved once opened, so a part that
 * arrives after the opening passes straight through.
 */
let gates: Map<number, { open: (f?: OssFault) => void; promise: Promise<OssFault | void> }>;

beforeEach(async () => {
  bed = await startOssTestBed();
  gates = new Map();
});
afterEach(async () => {
  // Opening an already open gate does nothing, so all can be opened here. It must come before the
  // close, or a reply still held by a failed test would wait on a promise nobody resolves.
  for (const g of gates.values()) g.open();
  await bed.close();
});

/** Holds every part's answer until the test opens its gate (optionally with a fault). */
function holdParts(): void {
  bed.oss.beforeReply = (ev) => {
    if (ev.kind !== 'part') return undefined;
    return gate(ev.partNumber!).promise;
  };
}
/**
 * Returns the same gate to the server hook and to the test, whichever asks first; the later caller
 * finds it in the map.
 */
function gate(n: number) {
  let g = gates.get(n);
  if (!g) {
    let open!: (f?: OssFault) => void;
    // A promise runs its executor at once, so open is already set when the gate object is built on
    // the next line.
    const promise = new Promise<OssFault | void>((r) => (open = r));
    g = { open, promise };
    gates.set(n, g);
  }
  return g;
}

/**
 * Polls every 5 ms, up to 1000 times, so a condition that never holds fails the final check after
 * about five seconds instead of hanging the test.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

const ev = (kind: OssRequestEvent['kind'], phase: 'start' | 'end' = 'start') =>
  bed.oss.events.filter((e) => e.kind === kind && e.phase === phase);
const started = () => ev('part').map((e) => e.partNumber);
/**
 * Parts that have reached the server and have a gate. Gates opened ahead of their request are left
 * out, but a part stays counted after its gate opens, so the tests use this before opening the
 * first one.
 */
const waiting = () => [...gates.keys()].filter((n) => started().includes(n));

function params(progress?: [number, number][]) {
  return new OSSRequestParams({
    onSendProgress: progress ? (a, b) => progress.push([a, b]) : undefined,
  });
}

describe('single upload', () => {
  it('sends the file in one signed PUT, byte for byte', async () => {
    const f = bed.file(1000);
    const r = await bed.client.putObject(f, '头像/a b.bin', params());
    expect(r.statusCode).toBe(200);
    expect(ev('put')).toHaveLength(1);
    expect(bed.oss.store.objects.get('头像/a b.bin')?.data?.equals(patternBytes(1000))).toBe(true);
  });

  it.each([
    ['', 'File key 不能为空'],
    ['/a', 'File key 不能以 "/" 开头'],
  ])('key %j fails with %s and sends nothing', async (key, message) => {
    // The catch turns the rejection into a plain value. Had the upload succeeded, the value would
    // be a response and the match below would fail.
    const e = await bed.client.putObject(bed.file(10), key, params()).catch((x: unknown) => x);
    expect(e).toMatchObject({ type: OSSErrorType.invalidArgument, message });
    expect(bed.oss.events).toEqual([]);
  });

  it.each([
    ['a file that is not there', (path: string) => new NodeOssFile(`${path}.gone`)],
    ['a folder', (path: string) => new NodeOssFile(dirname(path))],
  ])('%s fails as unknown with the path and sends nothing', async (_, of) => {
    // The bed's file lends its path: one case adds a suffix that names nothing, the other takes
    // the parent folder. For the folder the stat succeeds but isFile is false, so both count as
    // not existing.
    const missing = of(bed.file(10).path);
    const e = (await bed.client
      .putObject(missing, 'a', params())
      .catch((x: unknown) => x)) as OSSException;
    expect(e.type).toBe(OSSErrorType.unknown);
    expect(e.message).toMatch(/^上传失败: /);
    expect(e.message).toContain(`文件不存在: ${missing.path}`);
    expect(bed.oss.events).toEqual([]);
  });
});

describe('the endpoint checks every signature', () => {
  it.each([
    [
      'a wrong secret',
      'SignatureDoesNotMatch',
      () => ({ ...bed.credential.current, accessKeySecret: 'wrong' }),
    ],
    [
      'a wrong security token',
      'InvalidSecurityToken',
      () => ({ ...bed.credential.current, securityToken: 'CAISx' }),
    ],
    [
      'an unknown key id',
      'InvalidAccessKeyId',
      () => ({ ...bed.credential.current, accessKeyId: 'STS.none' }),
    ],
    ['expired credentials', 'SecurityTokenExpired', () => bed.oss.credentials.issue(-1)],
  ])('%s gets 403 %s with an XML error', async (_name, code, make) => {
    // The cases are functions because the bed does not exist yet when the table is built. The swap
    // must come before the upload, which signs with whatever credential is current.
    bed.credential.current = make();
    for (const v1 of [true, false]) {
      const e = await bed.client
        .putObject(bed.file(10), 'a.bin', new OSSRequestParams({ isV1Signature: v1 }))
        .catch((x: unknown) => x);
      expect(e).toBeInstanceOf(OssHttpError);
      const r = (e as OssHttpError).response!;
      expect(r.statusCode).toBe(403);
      expect(r.data).toContain(`<Code>${code}</Code>`);
    }
    expect(bed.oss.store.objects.size).toBe(0);
  });

  it('accepts V4 for every step of a multipart upload', async () => {
    const f = bed.file(3 * PART);
    const r = await bed.client.multipartUpload(
      f,
      'v4/a.bin',
      new OSSRequestParams({ isV1Signature: false }),
    );
    expect(r.data.key).toBe('v4/a.bin');
    expect(bed.oss.store.objects.get('v4/a.bin')?.data?.equals(patternBytes(3 * PART))).toBe(true);
  });
});

describe('multipart upload', () => {
  it('runs 12 parts at most 5 at a time, admitted in part order', async () => {
    holdParts();
    let inFlight = 0;
    let most = 0;
    bed.oss.onRequestStart = (e) => {
      // Counts a part from its arrival and remembers the highest count seen.
      if (e.kind === 'part') most = Math.max(most, ++inFlight);
    };
    const original = bed.oss.beforeReply!;
    // Wraps the hook set by holdParts. The count drops once the gate opens but before the answer
    // leaves, so a part the client sends on seeing that answer is never counted on top of the
    // finished one.
    bed.oss.beforeReply = async (e) => {
      const f = await original(e);
      if (e.kind === 'part') inFlight--;
      return f;
    };
    // The order in which the client sends parts; their arrival over separate connections may race.
    const sent: number[] = [];
    const inner = new FetchTransport();
    OssTransport.use({
      send: (r) => {
        // Part uploads carry partNumber in their query; requests without it are passed on
        // unrecorded.
        const n = new URL(r.url).searchParams.get('partNumber');
        if (n !== null) sent.push(Number(n));
        return inner.send(r);
      },
    });
    const upload = bed.client
      .multipartUpload(bed.file(12 * PART), 'big.bin', params())
      .catch((x: unknown) => x);
    await until(() => waiting().length === 5);
    expect(sent).toEqual([1, 2, 3, 4, 5]);
    // Arrivals are sorted before comparing because separate connections may deliver them in
    // another order than they were sent.
    expect([...started()].sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5]);
    // Parts 1 and 2 stay held, so one finished part frees one slot, and the next in line, part 6,
    // takes it.
    gate(3).open();
    await until(() => started().length === 6);
    expect(sent).toEqual([1, 2, 3, 4, 5, 6]);
    // This also creates the gates of parts not yet sent, already open, so those are answered
    // without waiting.
    for (let n = 1; n <= 12; n++) gate(n).open();
    const r = (await upload) as Awaited<ReturnType<typeof bed.client.multipartUpload>>;
    expect(r.statusCode).toBe(200);
    expect(sent).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(most).toBe(5);
    expect(bed.oss.store.objects.get('big.bin')?.data?.equals(patternBytes(12 * PART))).toBe(true);
  });

  it('reports 0, then whole parts as they finish', async () => {
    holdParts();
    const progress: [number, number][] = [];
    const size = 3 * PART;
    const upload = bed.client.multipartUpload(bed.file(size), 'p.bin', params(progress));
    await until(() => waiting().length === 3);
    // Part 2 finishes first on purpose: progress counts finished bytes, not part positions, so it
    // still reads one PART of three.
    gate(2).open();
    // Two entries are the opening 0 and the first finished part.
    await until(() => progress.length === 2);
    gate(1).open();
    gate(3).open();
    await upload;
    expect(progress).toEqual([
      [0, size],
      [PART, size],
      [2 * PART, size],
      [3 * PART, size],
    ]);
  });

  it('after a failed part: no more progress, the rest end, then one abort, and the error', async () => {
    holdParts();
    const progress: [number, number][] = [];
    const size = 3 * PART;
    const upload = bed.client
      .multipartUpload(bed.file(size), 'f.bin', params(progress))
      .catch((x: unknown) => x);
    await until(() => waiting().length === 3);
    // Part 1 succeeds before part 2 fails, which leaves exactly two progress entries to compare
    // with at the end, although part 3 also finishes later.
    gate(1).open();
    await until(() => progress.length === 2);
    gate(2).open({ status: 500, code: 'InternalError' });
    await until(() => ev('part', 'end').length === 2);
    expect(ev('abort')).toHaveLength(0); // part 3 is still in flight
    gate(3).open();
    const e = (await upload) as OSSException;
    expect(e).toBeInstanceOf(OSSException);
    expect(e.type).toBe(OSSErrorType.unknown);
    expect(e.message).toMatch(/^分片上传失败: /);
    expect(progress).toEqual([
      [0, size],
      [PART, size],
    ]);
    const aborts = ev('abort');
    expect(aborts).toHaveLength(1);
    // The server's sequence numbers order events across requests, so the abort's must exceed that
    // of the last part to end.
    const lastPartEnd = Math.max(...ev('part', 'end').map((x) => x.seq));
    expect(aborts[0].seq).toBeGreaterThan(lastPartEnd);
    expect(bed.oss.store.aborted).toEqual([aborts[0].uploadId]);
    expect(ev('complete')).toHaveLength(0);
  });

  it('a part answered without ETag fails the upload with uploadPartFailed after one abort', async () => {
    // Part 2 gets a successful answer that lacks the ETag; the other requests are answered
    // normally.
    bed.oss.beforeReply = (e) =>
      e.kind === 'part' && e.partNumber === 2 ? { omitETag: true } : undefined;
    const e = await bed.client
      .multipartUpload(bed.file(3 * PART), 'e.bin', params())
      .catch((x: unknown) => x);
    expect(e).toMatchObject({
      type: OSSErrorType.uploadPartFailed,
      message: '分片 2 上传响应中缺少或 ETag 为空。',
    });
    expect(ev('abort')).toHaveLength(1);
  });

  it('a complete answer without Location aborts and fails as unknown', async () => {
    bed.oss.beforeReply = (e) =>
      e.kind === 'complete'
        ? { replyBody: '<R>\n<Bucket>b</Bucket>\n<Key>k</Key>\n<ETag>x</ETag>\n</R>' }
        : undefined;
    const e = await bed.client
      .multipartUpload(bed.file(3 * PART), 'c.bin', params())
      .catch((x: unknown) => x);
    expect(e).toMatchObject({ type: OSSErrorType.unknown });
    expect((e as Error).message).toBe(
      "分片上传失败: FormatException: Missing required element 'Location' in CompleteMultipartUploadResult XML",
    );
    expect(ev('abort')).toHaveLength(1);
  });

  it('a cancelled upload still gets its abort, under a token of its own', async () => {
    holdParts();
    const upload = bed.client
      .multipartUpload(bed.file(6 * PART), 'x.bin', params())
      .catch((x: unknown) => x);
    // With six parts and five slots, part 6 is still queued when the cancel comes, which is what
    // the last check relies on.
    await until(() => waiting().length === 5);
    // The upload registers its token under a key that begins with the object key; the rest is not
    // known here, so the prefix finds it.
    const key = bed.client.requestManager
      .keys()
      .find((k) => k.startsWith('multipartUpload_x.bin_'))!;
    bed.client.requestManager.getToken(key).cancel();
    const e = await upload;
    expect(e).toMatchObject({ type: OSSErrorType.requestCancelled, message: '分片上传被取消。' });
    // Waits for the abort separately, as the upload's own result does not tell whether the abort
    // has been answered.
    await until(() => ev('abort', 'end').length === 1);
    expect(ev('abort', 'end')[0].status).toBe(204);
    expect(started()).not.toContain(6);
  });

  it.each([
    [0, OSSErrorType.invalidArgument, '文件大小为0,不能进行分片上传'],
    [50_000, OSSErrorType.invalidArgument, '分片大小必须在 100KB 到 5GB 之间'],
  ])('a file of %d bytes fails before any request', async (size, type, message) => {
    const e = await bed.client
      .multipartUpload(bed.file(size), 'z.bin', params())
      .catch((x: unknown) => x);
    expect(e).toMatchObject({ type, message });
    expect(bed.oss.events).toEqual([]);
  });

  it('a missing file fails as fileSystem', async () => {
    const f = bed.file(10);
    // The copy's own exists answers false, so the existence check decides the outcome and the path
    // serves for the message.
    const missing = { ...f, path: '/nowhere/a.bin', exists: async () => false } as typeof f;
    const e = await bed.client.multipartUpload(missing, 'z.bin', params()).catch((x: unknown) => x);
    expect(e).toMatchObject({
      type: OSSErrorType.fileSystem,
      message: '文件未找到: /nowhere/a.bin',
    });
  });

  it('a file of 102,400 bytes goes as one part', async () => {
    const r = await bed.client.multipartUpload(bed.file(102_400), 'one.bin', params());
    expect(r.statusCode).toBe(200);
    expect(started()).toEqual([1]);
  });
});

describe('time-outs', () => {
  it('parts run under the client time-outs; the abort under its own 30 s ones', async () => {
    const seen: { method: string; timeouts: unknown }[] = [];
    const inner = new FetchTransport();
    OssTransport.use({
      send: (r) => {
        seen.push({ method: r.method, timeouts: r.timeouts });
        return inner.send(r);
      },
    });
    bed.oss.beforeReply = (e) =>
      e.kind === 'part' ? { status: 503, code: 'ServiceUnavailable' } : undefined;
    await bed.client.multipartUpload(bed.file(3 * PART), 't.bin', params()).catch(() => undefined);
    expect(seen.find((s) => s.method === 'PUT')?.timeouts).toEqual({
      connectMs: 60_000,
      sendMs: 600_000,
      receiveMs: 300_000,
    });
    // Comparing the whole filtered list also proves that a single DELETE was sent, even though
    // several parts failed.
    expect(seen.filter((s) => s.method === 'DELETE').map((s) => s.timeouts)).toEqual([
      { connectMs: 60_000, sendMs: 30_000, receiveMs: 30_000 },
    ]);
    const id = bed.oss.store.aborted[0];
    expect(bed.log.messages()).toEqual(
      expect.arrayContaining([`上传过程中出错,尝试中止分片上传: ${id}`, `成功中止分片上传: ${id}`]),
    );
  });

  it('a server that never answers fails the request after the receive time-out', async () => {
    const clock = AppClock.use(new FakeClock(Date.now())) as FakeClock;
    let release!: () => void;
    // Set when the server comes to answer, so a defined release tells the test that the request
    // has arrived and time may move on.
    bed.oss.beforeReply = () => new Promise<void>((r) => (release = r));
    const put = bed.client.putObject(bed.file(10), 'slow.bin', params()).catch((x: unknown) => x);
    await until(() => release !== undefined);
    // The two steps add up to 300,000 ms, the client's receive time-out, and the fake clock passes
    // them without real waiting.
    await clock.advance(299_999);
    await clock.advance(1);
    const e = await put;
    // Lets the held reply settle before the bed is closed.
    release();
    expect(e).toBeInstanceOf(OssHttpError);
    expect((e as OssHttpError).type).toBe('receiveTimeout');
  });
});
