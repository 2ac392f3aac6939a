// The local object-storage endpoint: single PUT, multipart upload (initiate, parts with ETag,
// complete, abort) and GET, each request checked for a valid V1 or V4 signature and security token.
import { createHash, randomBytes } from 'node:crypto';
import {
  answerClientErrors,
  BodyTooLargeError,
  discardRest,
  readBoundedBody,
  requestUrl,
} from '../http_guard';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OssCredentialIssuer } from './oss_credentials';
import {
  header,
  parseAuthorization,
  sameText,
  v1Signature,
  v1StringToSign,
  v4CanonicalRequest,
  v4Signature,
  type SignedRequest,
} from './oss_signature';
import { BodySink, OssStore, type StoredPart } from './oss_store';

/**
 * Chosen in `handle` from the method and query. HEAD, and methods without a case of their own,
 * count as `get`; a POST without `uploads` counts as `complete`.
 */
export type OssRequestKind =
  'put' | 'initiate' | 'part' | 'complete' | 'abort' | 'get' | 'delete' | 'preflight';

/** One request as the endpoint saw it; `phase` "start" is logged before the body is read. */
export interface OssRequestEvent {
  /**
   * Counts entries, not requests: the `end` entry gets a number of its own, so the order of
   * concurrent requests can be read from the log.
   */
  seq: number;
  phase: 'start' | 'end';
  kind: OssRequestKind;
  method: string;
  key: string;
  partNumber?: number;
  uploadId?: string;
  status?: number;
  /**
   * Set on refusal on the `start` object too, since `end` is a copy of it made afterwards.
   */
  errorCode?: string;
  origin?: string;
  /** Whether the request carried a Date header (browsers cannot send one). */
  hasDateHeader: boolean;
}

/** What a test hook may make a request do instead of its normal answer. */
export type OssFault =
  | { status: number; code?: string; message?: string }
  | { omitETag: true }
  | { replyBody: string }
  | { drop: true };

export interface OssServerOptions {
  bucket?: string;
  region?: string;
  port?: number;
  /** The service's clock (credential expiry, request time skew). */
  now?: () => number;
  /** Keep object bytes (default true); benchmarks of large files keep digests only. */
  keepBodies?: boolean;
  /** Largest accepted difference between the request's date and the service's clock. */
  maxSkewMs?: number;
  /** Largest object or part body accepted (default 128 MiB); a larger one is refused unread. */
  maxBodyBytes?: number;
}

export interface OssServer {
  /** Where the endpoint listens: "http://127.0.0.1:<port>". */
  url: string;
  /** The endpoint handed to clients: "localhost:<port>" (bucket hosts "<bucket>.localhost:<port>"). */
  endpoint: string;
  /** Prefix of stored objects' public addresses. */
  publicHost: string;
  bucket: string;
  region: string;
  credentials: OssCredentialIssuer;
  store: OssStore;
  events: OssRequestEvent[];
  /** Runs after a request's body was read, before it is answered. */
  beforeReply: ((event: OssRequestEvent) => Promise<OssFault | void> | OssFault | void) | null;
  /** Called as each request arrives (headers read), before its body. */
  onRequestStart: ((event: OssRequestEvent) => void) | null;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'content-md5',
  'content-disposition',
  'cache-control',
  'x-oss-date',
  'x-oss-security-token',
  'x-oss-content-sha256',
  'x-oss-user-agent',
].join(', ');

/**
 * In bytes (100 KiB). A part of exactly this size passes, and the last part of an upload is
 * exempt.
 */
const MIN_PART = 102_400;
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

/**
 * A refusal to be sent as an XML error. Code running inside `handle`'s try block throws it, and
 * the catch there writes `status`, `code` and `message`; `extra` adds further elements. It does
 * not extend Error, so it carries no stack.
 */
class OssError {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
    readonly extra: Record<string, string> = {},
  ) {}
}

/**
 * One pass over the text with numeric references, so the `&` of a reference is not escaped again:
 * `a&b` becomes `a&#38;b`.
 */
function xmlEscape(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function xml(root: string, fields: Record<string, string>): string {
  const inner = Object.entries(fields)
    .map(([k, v]) => `  <${k}>${xmlEscape(v)}</${k}>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>\n${inner}\n</${root}>\n`;
}

/**
 * Builds one endpoint whose state lives in this closure: store, issuer, event log and the handlers
 * sharing them. The returned `self` is filled in two steps, since the addresses depend on the
 * port, known after listening.
 */
export async function startOssServer(options: OssServerOptions = {}): Promise<OssServer> {
  const bucket = options.bucket ?? 'kavori';
  const region = options.region ?? 'oss-cn-local';
  const now = options.now ?? Date.now;
  const maxSkew = options.maxSkewMs ?? 15 * 60_000;
  const store = new OssStore(options.keepBodies ?? true);
  const maxBodyBytes = options.maxBodyBytes ?? 128 * 1024 * 1024;
  const credentials = new OssCredentialIssuer(now);
  const events: OssRequestEvent[] = [];
  let seq = 0;
  // Empty until the port is known; `bucketOf` and the error body read it per request, after
  // listening has begun.
  let endpoint = '';

  // `handle` looks up the two hooks on this object at each request, so a test may set or change
  // them while the server runs.
  const self: OssServer = {
    url: '',
    endpoint: '',
    publicHost: '',
    bucket,
    region,
    credentials,
    store,
    events,
    beforeReply: null,
    onRequestStart: null,
    close: async () => undefined,
  };

  // Goes on refusals and the 400 and 500 fallbacks too: without these headers a browser would hide
  // the answer from the page. The caller's origin is echoed, hence `vary`, which keeps a cache
  // from giving one origin's answer to another.
  function cors(req: IncomingMessage): Record<string, string> {
    return {
      'access-control-allow-origin': header(req.headers, 'origin') ?? '*',
      'access-control-allow-methods': 'GET, PUT, POST, DELETE, HEAD',
      'access-control-allow-headers': ALLOWED_HEADERS,
      'access-control-expose-headers': 'ETag, x-oss-request-id',
      'access-control-max-age': '600',
      vary: 'Origin',
    };
  }

  // With endpoint `localhost:5000`, host `photos.localhost:5000` gives `photos`, which `handle`
  // then refuses as NoSuchBucket unless it is the configured name.
  function bucketOf(req: IncomingMessage): string {
    const host = (header(req.headers, 'host') ?? '').toLowerCase();
    const suffix = `.${endpoint}`;
    // Node's fetch and the browser reach this endpoint at 127.0.0.1, where the host names no bucket.
    if (host.endsWith(suffix)) return host.slice(0, -suffix.length);
    return bucket;
  }

  // Returns quietly when the request is accepted and throws an OssError otherwise. The order
  // decides which code a client sees: key id, token, expiry, then date and signature, and the skew
  // last, so a request that is both wrongly signed and stale is told about the signature. It needs
  // headers and query alone, so it runs before the body is read.
  function authenticate(req: IncomingMessage, signed: SignedRequest): void {
    const auth = header(req.headers, 'authorization');
    if (!auth) {
      throw new OssError(403, 'AccessDenied', 'AccessDenied: Anonymous access is forbidden.');
    }
    const parsed = parseAuthorization(auth);
    if (!parsed) {
      throw new OssError(400, 'InvalidArgument', 'Authorization header is invalid.');
    }
    const cred = credentials.find(parsed.accessKeyId);
    if (!cred) {
      throw new OssError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    }
    const token = header(req.headers, 'x-oss-security-token');
    if (token === undefined || !sameText(token, cred.securityToken)) {
      throw new OssError(
        403,
        'InvalidSecurityToken',
        'The security token you provided is invalid.',
      );
    }
    if (now() >= cred.expiresAt) {
      throw new OssError(
        403,
        'SecurityTokenExpired',
        'The security token you provided has expired.',
      );
    }
    let requestTime: number;
    if (parsed.version === 1) {
      const date = header(req.headers, 'date') ?? header(req.headers, 'x-oss-date');
      requestTime = date ? Date.parse(date) : NaN;
      // Must be caught here: a NaN time would pass the skew check at the end, because comparing
      // NaN with `>` gives false.
      if (Number.isNaN(requestTime)) {
        throw new OssError(403, 'AccessDenied', 'OSS authentication requires a valid Date.');
      }
      const toSign = v1StringToSign(signed);
      if (!sameText(v1Signature(cred.accessKeySecret, toSign), parsed.signature)) {
        throw new OssError(
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match the signature you provided.',
          { StringToSign: toSign },
        );
      }
    } else {
      const stamp = header(req.headers, 'x-oss-date') ?? '';
      const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(stamp);
      // The stamp looks like 20261221T040000Z, and its first eight digits must equal the scope's
      // date, from which the signing key is derived.
      if (!m || stamp.slice(0, 8) !== parsed.date) {
        throw new OssError(
          403,
          'AccessDenied',
          'x-oss-date is missing or does not match the credential scope.',
        );
      }
      if (parsed.region !== region) {
        throw new OssError(
          403,
          'SignatureDoesNotMatch',
          `Invalid signing region in Authorization header: ${parsed.region}`,
        );
      }
      requestTime = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
      if (header(req.headers, 'x-oss-content-sha256') === undefined) {
        throw new OssError(403, 'AccessDenied', 'x-oss-content-sha256 is required.');
      }
      const canonical = v4CanonicalRequest(signed, parsed.additionalHeaders);
      const expected = v4Signature(
        cred.accessKeySecret,
        parsed.date,
        parsed.region,
        stamp,
        canonical,
      );
      if (!sameText(expected, parsed.signature)) {
        throw new OssError(
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match the signature you provided.',
          { CanonicalRequest: canonical },
        );
      }
    }
    // Counts in both directions: with the default of 900,000 ms, a clock 16 minutes ahead or
    // behind (960,000) is refused and one exactly 15 minutes off passes.
    if (Math.abs(now() - requestTime) > maxSkew) {
      throw new OssError(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    }
  }

  // Collects the body with its MD5 and size. The bound is applied twice, to the declared length
  // before reading and to the bytes that really arrive.
  async function readBody(
    req: IncomingMessage,
  ): Promise<{ data: Buffer | null; md5Hex: string; size: number; bytes: Buffer | null }> {
    const sink = new BodySink(store.keepBodies);
    const tooLarge = () =>
      new OssError(
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size.',
        {
          MaxSizeAllowed: String(maxBodyBytes),
        },
      );
    // A missing Content-Length counts as 0 and passes here, so a chunked body is held to the bound
    // by the data handler instead.
    if (Number(header(req.headers, 'content-length') ?? 0) > maxBodyBytes) {
      discardRest(req);
      throw tooLarge();
    }
    await new Promise<void>((resolve, reject) => {
      req.on('data', (chunk: Buffer) => {
        // Tested before the chunk is added, so the sink never exceeds the bound. After the
        // rejection a later `end` has no effect, as a promise settles once.
        if (sink.size + chunk.length > maxBodyBytes) {
          discardRest(req);
          reject(tooLarge());
          return;
        }
        sink.add(chunk);
      });
      req.on('end', resolve);
      req.on('error', reject);
    });
    const { data, md5Hex } = sink.finish();
    const declared = header(req.headers, 'content-length');
    if (declared !== undefined && Number(declared) !== sink.size) {
      throw new OssError(400, 'IncompleteBody', 'The request body is shorter than Content-Length.');
    }
    return { data, md5Hex, size: sink.size, bytes: data };
  }

  // Reads the XML list for `complete`. The size error is turned into an OssError because another
  // kind of error would end in a bare 500.
  async function readText(req: IncomingMessage): Promise<string> {
    try {
      return (await readBoundedBody(req, 4 * 1024 * 1024)).toString('utf8');
    } catch (error) {
      if (error instanceof BodyTooLargeError)
        throw new OssError(400, 'InvalidArgument', 'Body too large.');
      throw error;
    }
  }

  // Takes one request from URL to answer: it parses the target, classifies it, logs `start`,
  // authenticates, then runs the case for its kind. In the cases that write, changes to the store
  // come after the `fault` hook, so an injected failure or drop leaves it as it was. Normal
  // answers and refusals go through `finish`, which logs `end`; a dropped connection gets no such
  // entry.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const requestId = randomBytes(12).toString('hex').toUpperCase();
    const parsed = requestUrl(req);
    if (!parsed) {
      res.writeHead(400, cors(req)).end();
      return;
    }
    const url = parsed;
    const method = (req.method ?? 'GET').toUpperCase();
    const query: [string, string][] = [...url.searchParams];
    // For a repeated parameter the map keeps the last value, while `query` keeps all pairs in
    // order for signing.
    const q = new Map(query);
    let key: string;
    // A malformed escape such as `%zz` makes decodeURIComponent throw; the raw path then serves as
    // the key. `/a%20b.txt` gives `a b.txt`.
    try {
      key = decodeURIComponent(url.pathname.slice(1));
    } catch {
      key = url.pathname.slice(1);
    }
    const kind: OssRequestKind =
      method === 'OPTIONS'
        ? 'preflight'
        : method === 'PUT'
          ? q.has('partNumber') && q.has('uploadId')
            ? 'part'
            : 'put'
          : method === 'POST'
            ? q.has('uploads')
              ? 'initiate'
              : 'complete'
            : method === 'DELETE'
              ? q.has('uploadId')
                ? 'abort'
                : 'delete'
              : 'get';
    const event: OssRequestEvent = {
      seq: ++seq,
      phase: 'start',
      kind,
      method,
      key,
      partNumber: q.has('partNumber') ? Number(q.get('partNumber')) : undefined,
      uploadId: q.get('uploadId'),
      origin: header(req.headers, 'origin'),
      hasDateHeader: header(req.headers, 'date') !== undefined,
    };
    const base = { ...cors(req), 'x-oss-request-id': requestId };
    const finish = (
      status: number,
      body: string | Buffer,
      headers: Record<string, string> = {},
    ) => {
      events.push({ ...event, seq: ++seq, phase: 'end', status });
      res.writeHead(status, { ...base, ...headers });
      res.end(body);
    };
    // Answered ahead of the signature check, since browsers send preflights without credentials.
    // The hooks are not run either.
    if (kind === 'preflight') {
      events.push(event);
      finish(200, '');
      return;
    }
    events.push(event);
    self.onRequestStart?.(event);
    try {
      const reqBucket = bucketOf(req);
      if (reqBucket !== bucket)
        throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
      const signed: SignedRequest = { method, bucket: reqBucket, key, query, headers: req.headers };
      const anonymousRead = kind === 'get' && header(req.headers, 'authorization') === undefined;
      if (!anonymousRead) authenticate(req, signed);
      if (key === '') throw new OssError(400, 'InvalidObjectName', 'The object name is empty.');

      switch (kind) {
        case 'put': {
          const body = await readBody(req);
          await fault(event);
          const eTag = body.md5Hex;
          store.objects.set(key, {
            key,
            size: body.size,
            data: body.data,
            eTag,
            contentType: header(req.headers, 'content-type') ?? 'application/octet-stream',
            multipart: false,
          });
          return reply(event, 200, '', { etag: `"${eTag}"` });
        }
        case 'initiate': {
          await fault(event);
          const u = store.initiate(key);
          return reply(
            event,
            200,
            xml('InitiateMultipartUploadResult', {
              Bucket: bucket,
              Key: key,
              UploadId: u.uploadId,
            }),
            { 'content-type': 'application/xml' },
          );
        }
        case 'part': {
          // Looked up before the body is read but judged after it: an abort arriving meanwhile
          // sets `aborted` on this same object, and the check below sees it.
          const upload = store.uploads.get(event.uploadId ?? '');
          const n = event.partNumber ?? NaN;
          if (!Number.isInteger(n) || n < 1 || n > 10_000)
            throw new OssError(
              400,
              'InvalidArgument',
              'Part number must be an integer between 1 and 10000.',
            );
          const body = await readBody(req);
          if (!upload || upload.key !== key || upload.aborted)
            throw new OssError(404, 'NoSuchUpload', 'The specified upload does not exist.');
          const f = await fault(event);
          // Uploading a number again replaces the earlier part. With `omitETag` the part is stored
          // all the same and the reply merely lacks the header.
          upload.parts.set(n, {
            partNumber: n,
            size: body.size,
            data: body.data,
            eTag: body.md5Hex,
          });
          if (f && 'omitETag' in f) return reply(event, 200, '');
          return reply(event, 200, '', { etag: `"${body.md5Hex}"` });
        }
        case 'complete': {
          const text = await readText(req);
          const upload = store.uploads.get(event.uploadId ?? '');
          if (!upload || upload.key !== key || upload.aborted)
            throw new OssError(404, 'NoSuchUpload', 'The specified upload does not exist.');
          // Quotes around an ETag are removed, whether literal or written as `&quot;`. A part
          // without a usable number becomes NaN, which fails the order or lookup check below.
          const listed = [...text.matchAll(/<Part>([\s\S]*?)<\/Part>/g)].map((m) => ({
            partNumber: Number(/<PartNumber>\s*(\d+)\s*<\/PartNumber>/.exec(m[1])?.[1] ?? NaN),
            eTag: (/<ETag>([^<]*)<\/ETag>/.exec(m[1])?.[1] ?? '').replace(/&quot;|"/g, '').trim(),
          }));
          if (listed.length === 0)
            throw new OssError(400, 'MalformedXML', 'The XML you provided was not well-formed.');
          const parts: StoredPart[] = [];
          for (let i = 0; i < listed.length; i++) {
            const l = listed[i];
            // Strictly ascending, so a number listed twice is refused as well; gaps such as 1, 3
            // are fine.
            if (i > 0 && !(l.partNumber > listed[i - 1].partNumber))
              throw new OssError(
                400,
                'InvalidPartOrder',
                'The list of parts was not in ascending order.',
              );
            const stored = upload.parts.get(l.partNumber);
            if (!stored || stored.eTag !== l.eTag.toUpperCase())
              throw new OssError(
                400,
                'InvalidPart',
                `One or more of the specified parts could not be found: ${l.partNumber}`,
              );
            parts.push(stored);
          }
          // Stops before the last part, so an upload of one small part completes.
          for (let i = 0; i < parts.length - 1; i++) {
            if (parts[i].size < MIN_PART)
              throw new OssError(
                400,
                'EntityTooSmall',
                'Your proposed upload is smaller than the minimum allowed size.',
              );
          }
          const f = await fault(event);
          // Returns the given body with status 200 while nothing is assembled; the upload stays,
          // so completing it can be tried again.
          if (f && 'replyBody' in f) {
            return reply(event, 200, f.replyBody, {
              'content-type': 'application/xml',
            });
          }
          // The ETag of a multipart object is the MD5 over the parts' raw 16-byte digests, not
          // over the content, plus the part count: two parts give 32 hex digits and `-2`.
          const digest = createHash('md5');
          for (const p of parts) digest.update(Buffer.from(p.eTag, 'hex'));
          const eTag = `${digest.digest('hex').toUpperCase()}-${parts.length}`;
          store.objects.set(key, {
            key,
            size: parts.reduce((s, p) => s + p.size, 0),
            data: store.keepBodies
              ? Buffer.concat(parts.map((p) => p.data ?? Buffer.alloc(0)))
              : null,
            eTag,
            contentType: 'application/octet-stream',
            multipart: true,
          });
          store.uploads.delete(upload.uploadId);
          return reply(
            event,
            200,
            xml('CompleteMultipartUploadResult', {
              Location: `${self.publicHost}/${key}`,
              Bucket: bucket,
              Key: key,
              ETag: `"${eTag}"`,
            }),
            { 'content-type': 'application/xml' },
          );
        }
        case 'abort': {
          const upload = store.uploads.get(event.uploadId ?? '');
          if (!upload || upload.key !== key)
            throw new OssError(404, 'NoSuchUpload', 'The specified upload does not exist.');
          await fault(event);
          // The flag reaches a part request that still holds this object; removing it from the map
          // stops later lookups.
          upload.aborted = true;
          store.uploads.delete(upload.uploadId);
          store.aborted.push(upload.uploadId);
          return reply(event, 204, '');
        }
        case 'delete': {
          await fault(event);
          store.objects.delete(key);
          return reply(event, 204, '');
        }
        case 'get': {
          const process = q.get('x-oss-process');
          // Resize requests are accepted; the stand-in has no image pipeline and sends the original.
          if (process !== undefined && !/^(image|video)\//.test(process))
            throw new OssError(400, 'InvalidArgument', 'x-oss-process is invalid.');
          const obj = store.objects.get(key);
          if (!obj) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.');
          await fault(event);
          // `p/A.JPG` gives `jpg`; a key without an extension gives an empty string, which has no
          // entry in TYPES and leaves the stored type.
          const ext = /\.([A-Za-z0-9]{1,8})$/.exec(key)?.[1]?.toLowerCase() ?? '';
          const type =
            obj.contentType === 'application/octet-stream'
              ? (TYPES[ext] ?? obj.contentType)
              : obj.contentType;
          const body = method === 'HEAD' ? '' : (obj.data ?? Buffer.alloc(0));
          return reply(event, 200, body, {
            etag: `"${obj.eTag}"`,
            'content-type': type,
            'content-length': String(obj.size),
          });
        }
      }
    } catch (e) {
      if (!(e instanceof OssError)) throw e;
      // The refusal may come before the body was read; letting it flow away frees the connection
      // for the answer and the next request.
      req.resume();
      event.errorCode = e.code;
      finish(
        e.status,
        xml('Error', {
          Code: e.code,
          Message: e.message,
          RequestId: requestId,
          HostId: `${bucket}.${endpoint}`,
          ...e.extra,
        }),
        { 'content-type': 'application/xml' },
      );
    }

    // Runs the test hook at the point where a case would answer. `drop` and `status` leave by
    // throwing, so the case's remaining steps do not run; the other faults are returned for the
    // case to apply, and cases that ignore the result answer normally.
    async function fault(ev: OssRequestEvent): Promise<OssFault | void> {
      const f = await self.beforeReply?.(ev);
      if (!f) return undefined;
      if ('drop' in f) {
        req.socket.destroy();
        throw new DroppedError();
      }
      if ('status' in f)
        throw new OssError(
          f.status,
          f.code ?? 'InternalError',
          f.message ?? 'We encountered an internal error. Please try again.',
        );
      return f;
    }

    function reply(
      ev: OssRequestEvent,
      status: number,
      body: string | Buffer,
      headers: Record<string, string> = {},
    ): void {
      void ev;
      finish(status, body, headers);
    }
  }

  // Last resort for what `handle` rethrows. A second writeHead would throw, hence the
  // `headersSent` test.
  const http: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof DroppedError) return;
      if (!res.headersSent) res.writeHead(500, cors(req)).end();
    });
  });
  answerClientErrors(http);
  await new Promise<void>((r) => http.listen(options.port ?? 0, '127.0.0.1', r));
  const port = (http.address() as AddressInfo).port;
  endpoint = `localhost:${port}`;
  self.url = `http://127.0.0.1:${port}`;
  self.endpoint = endpoint;
  self.publicHost = self.url;
  self.close = async () => {
    // Without this, `http.close` would wait for connections still busy with a request.
    http.closeAllConnections();
    await new Promise<void>((r) => http.close(() => r()));
  };
  return self;
}

/**
 * Marks a request whose socket a hook destroyed. It is no OssError, so `handle` passes it on, and
 * the server callback ends it silently.
 */
class DroppedError extends Error {}
