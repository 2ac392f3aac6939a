// A 100 MiB multipart upload through the storage client against one raw PUT of the same bytes,
// both to the local storage endpoint (which keeps only digests, so its memory stays flat).
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { join } from 'node:path';
import { startOssServer } from '../server/oss/oss_server';
import { AppClock, SystemClock } from '../src/platform/clock';
import { OSSClient } from '../src/widget/oss/client/client';
import { OSSConfig } from '../src/widget/oss/config/config';
import { NodeOssFile } from '../src/widget/oss/files/node_oss_file';
import { FetchTransport } from '../src/widget/oss/http/fetch_transport';
import { OssTransport } from '../src/widget/oss/http/oss_transport';
import { OSSRequestParams } from '../src/widget/oss/models/request_params';
import { MemoryOssLog, OssLog } from '../src/widget/oss/utils/oss_log';
import { compare, type Bench } from './harness';
import { signedRequestHeaders } from './oss_headers';

const SIZE = 100 * 1024 * 1024;
const MiB = 1024 * 1024;
const SMALL = 20 * MiB;

/**
 * Buffer contents live outside the V8 heap and are counted in `arrayBuffers`, so `heapUsed` alone
 * would miss the part buffers that make up much of an upload's memory.
 */
function used(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

// A collector the benchmark can call, so that live memory can be told from garbage not yet freed.
setFlagsFromString('--expose-gc');
/**
 * The flag is set after this context was created, so its global object has no `gc`. A context made
 * afterwards does have it, and the function taken from there collects the heap both share.
 */
const gc = runInNewContext('gc') as () => void;

/**
 * Peak of heap plus array buffers above the level before `fn`, sampled every 3 ms; with
 * `collect`, a collection runs before each sample, so the figure is what the upload holds.
 */
async function peakDuring(fn: () => Promise<unknown>, collect = false): Promise<number> {
  // Garbage left by earlier work would raise the starting level, and its release during `fn` would
  // then hide what `fn` itself allocates.
  gc();
  const base = used();
  let peak = base;
  // The timer fires only when the event loop is free, so a peak inside one synchronous stretch can
  // pass between two samples.
  const timer = setInterval(() => {
    if (collect) gc();
    peak = Math.max(peak, used());
  }, 3);
  try {
    await fn();
  } finally {
    // Runs when `fn` throws too; a live interval would go on sampling and keep the process from
    // ending.
    clearInterval(timer);
  }
  // Catches growth since the last tick, and gives a reading at all when `fn` ends in under 3 ms.
  peak = Math.max(peak, used());
  return peak - base;
}

const bench: Bench = async () => {
  // These are installed through static calls and so hold for the whole process; they are set
  // before the client is created and used.
  AppClock.use(new SystemClock());
  OssLog.use(new MemoryOssLog());
  OssTransport.use(new FetchTransport());
  OSSClient.resetForTest();
  const oss = await startOssServer({ keepBodies: false });
  const dir = mkdtempSync(join(tmpdir(), 'kavori-oss-bench-'));
  const path = join(dir, 'video.bin');
  const chunk = Buffer.alloc(MiB);
  // Byte `i` is (i * 131 + 17) mod 256: 17, 148, 23 and so on. As 131 is odd, each run of 256
  // bytes holds every byte value once, so the content is neither constant nor random and is the
  // same in every run.
  for (let i = 0; i < MiB; i++) chunk[i] = (i * 131 + 17) & 0xff;
  // The list holds the same chunk 100 times, so the file repeats itself every MiB. SIZE has to
  // stay a multiple of MiB for the length to come out right.
  writeFileSync(path, Buffer.concat(Array.from({ length: SIZE / MiB }, () => chunk)));
  const smallPath = join(dir, 'clip.bin');
  writeFileSync(smallPath, Buffer.concat(Array.from({ length: SMALL / MiB }, () => chunk)));
  try {
    // One set of credentials serves the whole run; the callbacks below hand out the same values at
    // each call.
    const cred = oss.credentials.issue();
    const client = OSSClient.init(
      new OSSConfig({
        accessKeyId: () => cred.accessKeyId,
        accessKeySecret: () => cred.accessKeySecret,
        securityToken: () => cred.securityToken,
        bucketName: oss.bucket,
        endpoint: oss.endpoint,
        region: oss.region,
        enableLogInterceptor: false,
        maxConcurrency: 5,
      }),
    );
    const file = new NodeOssFile(path);
    // Shared by every kind of upload here, and raised before each one, so no two runs write to the
    // same object key.
    let n = 0;
    const ours = async () => {
      const r = await client.multipartUpload(file, `bench/ours_${++n}.bin`, new OSSRequestParams());
      // A refused upload could return early and look fast, so any status but 200 ends the
      // benchmark.
      if (r.statusCode !== 200) throw new Error(`multipart upload: ${r.statusCode}`);
    };
    // The baseline: one PUT of the file straight from a read stream, headers signed once.
    const raw = () =>
      new Promise<void>((resolve, reject) => {
        const key = `bench/raw_${++n}.bin`;
        // Signed anew for each run because the key is among the signed arguments and changes with
        // `n`. The length is the full file size, which must equal what the stream below delivers.
        const headers = signedRequestHeaders(client, {
          contentLength: SIZE,
          fileKey: key,
          isV1Signature: true,
          method: 'PUT',
        });
        const req = request(`${oss.url}/${key}`, { method: 'PUT', headers }, (res) => {
          // The body has to be consumed even though nobody reads it: without this the response
          // stays paused, 'end' does not fire and the promise never settles.
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`raw PUT: ${res.statusCode}`)),
          );
        });
        req.on('error', reject);
        // Piping reads only as fast as the socket accepts data, so the file is not gathered in
        // memory, and it ends the request when the file ends.
        createReadStream(path).pipe(req);
      });
    const { ratio, oursMs, baselineMs } = await compare(ours, raw, { warmup: 1, samples: 5 });
    // The multipart baseline: the same 50 parts of 2 MiB, 5 in flight, each a plain PUT of its file
    // range, signed by the same call as ours but without our client around it.
    const PART = 2 * MiB;
    // The query goes into the signature as well as the URL, so `send` passes the same map it
    // builds its address from. A content type is signed only when one is given.
    const signed = (
      method: string,
      key: string,
      length: number,
      query: Map<string, string>,
      type?: string,
    ) =>
      signedRequestHeaders(client, {
        headers: type ? { 'Content-Type': type } : undefined,
        contentLength: length,
        fileKey: key,
        isV1Signature: true,
        method,
        params: new OSSRequestParams({ isV1Signature: true, queryParameters: query }),
      });
    // One signed request whose body is nothing, a buffer or a range of the big file. It resolves
    // for any HTTP status, leaving the check to the caller, and rejects on a request error.
    const send = (
      method: string,
      key: string,
      query: Map<string, string>,
      body: Buffer | { start: number; end: number } | null,
      type?: string,
    ) =>
      new Promise<{ status: number; text: string; etag: string | undefined }>((resolve, reject) => {
        // Both ends of a range are inclusive, hence the + 1: the first part is 0 to 2097151, which
        // is 2097152 bytes.
        const length =
          body === null ? 0 : Buffer.isBuffer(body) ? body.length : body.end - body.start + 1;
        // A key with an empty value is written bare, so the initiating request ends in `?uploads`
        // with no equals sign. With no entries the string is empty and the question mark is
        // dropped too.
        const qs = [...query]
          .map(([k, v]) => (v === '' ? k : `${k}=${encodeURIComponent(v)}`))
          .join('&');
        const req = request(
          `${oss.url}/${key}${qs ? `?${qs}` : ''}`,
          { method, headers: signed(method, key, length, query, type) },
          (res) => {
            let text = '';
            // Lets the stream decode across chunk borders; joining separately decoded chunks could
            // break a character of several bytes.
            res.setEncoding('utf8');
            res.on('data', (d: string) => (text += d));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, text, etag: res.headers.etag }),
            );
          },
        );
        req.on('error', reject);
        // The null and buffer cases are gone by the last branch, so `body` is the range there and
        // serves directly as the read stream's start and end options.
        if (body === null) req.end();
        else if (Buffer.isBuffer(body)) req.end(body);
        else createReadStream(path, body).pipe(req);
      });
    const rawParts = async () => {
      const key = `bench/parts_${++n}.bin`;
      const init = await send('POST', key, new Map([['uploads', '']]), null);
      // The id comes from the response text, and every later request for this upload carries it. A
      // failed initiation has no such element and is caught by the next check.
      const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(init.text)?.[1];
      if (!uploadId) throw new Error(`initiate: ${init.status}`);
      // 100 MiB divided by 2 MiB gives 50 with no remainder. The ranges below rely on that, as
      // none of them is cut short at the end of the file.
      const count = SIZE / PART;
      // Filled by index, not pushed, because parts finish in any order while the completion list
      // must pair each number with its own tag.
      const etags: string[] = new Array<string>(count);
      let next = 0;
      const worker = async () => {
        while (next < count) {
          // The check and the increment run with no await between them, so two workers cannot take
          // the same part. Indexes start at 0 and part numbers at 1: index 3 is part 4, bytes
          // 6291456 to 8388607.
          const i = next++;
          const r = await send(
            'PUT',
            key,
            new Map([
              ['partNumber', String(i + 1)],
              ['uploadId', uploadId],
            ]),
            { start: i * PART, end: (i + 1) * PART - 1 },
          );
          // A part without an ETag is as useless as a failed one, since the completion request has
          // to name it.
          if (r.status !== 200 || !r.etag) throw new Error(`part ${i + 1}: ${r.status}`);
          etags[i] = r.etag;
        }
      };
      // Starts five workers at once; each takes the next free part as soon as its last one is
      // done, so up to five requests are in flight until the parts run out.
      await Promise.all(Array.from({ length: 5 }, worker));
      const xml =
        '<CompleteMultipartUpload>' +
        etags
          .map((e, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${e}</ETag></Part>`)
          .join('') +
        '</CompleteMultipartUpload>';
      // The object is complete only after this request, so it belongs to the measured time, as
      // does the initiation: 1 + 50 + 1 = 52 requests.
      const done = await send(
        'POST',
        key,
        new Map([['uploadId', uploadId]]),
        Buffer.from(xml),
        'application/xml',
      );
      if (done.status !== 200) throw new Error(`complete: ${done.status}`);
    };
    // The client is measured again, not taken from the first comparison, so this ratio also has
    // both its sides from one comparison.
    const vsParts = await compare(ours, rawParts, { warmup: 1, samples: 5 });
    const small = new NodeOssFile(smallPath);
    // Returns a function, so the upload starts inside `peakDuring` after the starting level is
    // read, and each call gets a new key.
    const upload = (f: NodeOssFile) => () =>
      client.multipartUpload(f, `bench/mem_${++n}.bin`, new OSSRequestParams());
    // The awaits run one after another, so uploads do not overlap and each peak belongs to one of
    // them. Comparing 20 MiB with 100 MiB shows whether memory grows with the file.
    const mem = {
      small: await peakDuring(upload(small)),
      smallLive: await peakDuring(upload(small), true),
      large: await peakDuring(upload(file)),
      largeLive: await peakDuring(upload(file), true),
      raw: await peakDuring(raw),
    };
    const mib = (b: number) => `${(b / MiB).toFixed(1)} MiB`;
    return [
      {
        name: 'oss.multipart_100mib',
        label: 'ours/raw',
        ratio,
        notes: [
          `multipart ${oursMs.toFixed(0)} ms (50 parts of 2 MiB, 5 in flight), raw PUT ${baselineMs.toFixed(0)} ms`,
          `peak memory of the upload (heap + array buffers, endpoint in the same process): ` +
            `file ${SMALL / MiB} MiB -> ${mib(mem.small)} (live ${mib(mem.smallLive)}); ` +
            `file ${SIZE / MiB} MiB -> ${mib(mem.large)} (live ${mib(mem.largeLive)}); raw PUT ${mib(mem.raw)}`,
          'live = collected before every sample; the rest is part buffers and socket chunks not yet freed',
          `where the time goes: raw PUT ${baselineMs.toFixed(0)} ms; the same bytes as 50 plain parts ` +
            `${vsParts.baselineMs.toFixed(0)} ms (the multipart protocol: 52 requests, a digest per part); ` +
            `our client ${vsParts.oursMs.toFixed(0)} ms`,
        ],
      },
      {
        name: 'oss.multipart_100mib_vs_raw_parts',
        label: 'ours/raw_parts',
        ratio: vsParts.ratio,
        notes: [
          `ours ${vsParts.oursMs.toFixed(0)} ms, plain multipart of the same 50 parts of 2 MiB, 5 in flight, ${vsParts.baselineMs.toFixed(0)} ms`,
        ],
      },
    ];
  } finally {
    // Reached on failure as well, so the endpoint does not stay open and the 120 MiB of temporary
    // files are removed.
    await oss.close();
    rmSync(dir, { recursive: true, force: true });
  }
};

export default bench;
