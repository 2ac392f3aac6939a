// Checks request signatures the way the storage service does, written from the protocol's own rules
// (version 1: HMAC-SHA1 over the string to sign; version 4: OSS4-HMAC-SHA256), not from the client.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** Query parameters that belong to the version-1 canonicalized resource. */
const SUB_RESOURCES = new Set([
  'acl',
  'append',
  'bucketInfo',
  'callback',
  'callback-var',
  'cname',
  'comp',
  'continuation-token',
  'cors',
  'delete',
  'encryption',
  'endTime',
  'img',
  'lifecycle',
  'live',
  'location',
  'logging',
  'objectMeta',
  'partNumber',
  'policy',
  'position',
  'qos',
  'referer',
  'replication',
  'replicationLocation',
  'replicationProgress',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  'response-content-language',
  'response-content-type',
  'response-expires',
  'restore',
  'security-token',
  'sequential',
  'startTime',
  'stat',
  'status',
  'style',
  'styleName',
  'symlink',
  'tagging',
  'udf',
  'uploadId',
  'uploads',
  'versionId',
  'versioning',
  'versions',
  'website',
  'x-oss-process',
]);

export interface SignedRequest {
  method: string;
  bucket: string;
  /** The object key, decoded. */
  key: string;
  /** Query pairs, decoded, in the order of the URL. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
}

/**
 * The `version` tag tells the two forms apart, so the version 4 fields can be read only after
 * checking it. The signature is kept exactly as sent: the signing functions here produce base64
 * for version 1 and lower-case hex for version 4.
 */
export type AuthorizationKind =
  | { version: 1; accessKeyId: string; signature: string }
  | {
      version: 4;
      accessKeyId: string;
      date: string;
      region: string;
      additionalHeaders: string[];
      signature: string;
    };

/**
 * `name` must be lower-case, as Node stores incoming header names that way. A repeated header held
 * as an array becomes one comma-joined value; an absent one stays undefined, which lets callers
 * choose their own default with `??`.
 */
export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  if (v === undefined) return undefined;
  return Array.isArray(v) ? v.join(',') : v;
}

/** Reads the Authorization header; null when it is neither form. */
export function parseAuthorization(value: string): AuthorizationKind | null {
  // The id ends at the first colon and the signature may hold no whitespace. The space after `OSS`
  // keeps a version 4 value from matching here.
  const v1 = /^OSS ([^:\s]+):(\S+)$/.exec(value);
  if (v1) return { version: 1, accessKeyId: v1[1], signature: v1[2] };
  if (!value.startsWith('OSS4-HMAC-SHA256 ')) return null;
  const fields = new Map<string, string>();
  for (const part of value.slice('OSS4-HMAC-SHA256 '.length).split(',')) {
    // Only the first `=` separates name from value, so later ones stay in the value. A part
    // without a name is skipped, and a repeated field keeps its last value.
    const i = part.indexOf('=');
    if (i > 0) fields.set(part.slice(0, i).trim(), part.slice(i + 1).trim());
  }
  // The scope has exactly five parts: id/date/region/oss/aliyun_v4_request. An id containing a
  // slash would yield more and be refused.
  const credential = fields.get('Credential')?.split('/');
  const signature = fields.get('Signature');
  if (!credential || credential.length !== 5 || !signature) return null;
  if (credential[3] !== 'oss' || credential[4] !== 'aliyun_v4_request') return null;
  const additional = fields.get('AdditionalHeaders');
  return {
    version: 4,
    accessKeyId: credential[0],
    date: credential[1],
    region: credential[2],
    additionalHeaders: additional ? additional.split(';').map((h) => h.toLowerCase()) : [],
    signature,
  };
}

/**
 * Compares by code unit rather than locale, since both sides must sort names identically for the
 * signatures to agree.
 */
function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Version 1: VERB, Content-MD5, Content-Type, Date, then each x-oss- header and the resource. */
export function v1StringToSign(req: SignedRequest): string {
  const h = req.headers;
  // Browsers cannot set Date; the protocol then takes the date from x-oss-date.
  const date = header(h, 'date') ?? header(h, 'x-oss-date') ?? '';
  const ossHeaders = Object.keys(h)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort(byCodeUnit)
    .map((k) => `${k}:${(header(h, k) ?? '').trim()}\n`)
    .join('');
  // `filter` returns a new array, so sorting leaves `req.query` in URL order. Names and values go
  // in decoded: `uploads=` and `partNumber=1` become `partNumber=1&uploads`.
  const sub = req.query
    .filter(([k]) => SUB_RESOURCES.has(k))
    .sort((a, b) => byCodeUnit(a[0], b[0]))
    .map(([k, v]) => (v === '' ? k : `${k}=${v}`));
  const resource = `/${req.bucket}/${req.key}${sub.length ? `?${sub.join('&')}` : ''}`;
  // Each header line already ends in a newline, so the resource is appended directly; joining it
  // as a separate element would add a blank line.
  return [
    req.method.toUpperCase(),
    header(h, 'content-md5') ?? '',
    header(h, 'content-type') ?? '',
    date,
    ossHeaders + resource,
  ].join('\n');
}

export function v1Signature(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
}

/** RFC 3986 encoding: only unreserved characters stay. */
export function uriEncode(s: string, keepSlash: boolean): string {
  // Works on UTF-8 bytes, so `é` becomes `%C3%A9`. Padding keeps two digits for small bytes: a
  // newline gives `%0A`, not `%A`.
  let out = '';
  for (const byte of Buffer.from(s, 'utf8')) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-_.~]/.test(c) || (keepSlash && c === '/')) out += c;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function v4CanonicalRequest(req: SignedRequest, additionalHeaders: string[]): string {
  const h = req.headers;
  const uri = `/${req.bucket}/${uriEncode(req.key, true)}`;
  // Pairs are sorted after encoding, by name and then value. For example, `b=2`, `a=x y` and an
  // empty `a` become `a&a=x%20y&b=2`.
  const query = req.query
    .map(([k, v]) => [uriEncode(k, false), uriEncode(v, false)] as const)
    .sort((a, b) => byCodeUnit(a[0], b[0]) || byCodeUnit(a[1], b[1]))
    .map(([k, v]) => (v === '' ? k : `${k}=${v}`))
    .join('&');
  const signed = new Set(additionalHeaders);
  const names = Object.keys(h)
    .map((k) => k.toLowerCase())
    .filter(
      (k) => k.startsWith('x-oss-') || k === 'content-type' || k === 'content-md5' || signed.has(k),
    )
    .sort(byCodeUnit);
  const canonicalHeaders = names.map((k) => `${k}:${(header(h, k) ?? '').trim()}\n`).join('');
  // The header block's own final newline plus the join leaves an empty line before the additional
  // header names.
  return [
    req.method.toUpperCase(),
    uri,
    query,
    canonicalHeaders,
    [...additionalHeaders].sort(byCodeUnit).join(';'),
    header(h, 'x-oss-content-sha256') ?? 'UNSIGNED-PAYLOAD',
  ].join('\n');
}

export function v4Signature(
  secret: string,
  date: string,
  region: string,
  timestamp: string,
  canonicalRequest: string,
): string {
  const scope = `${date}/${region}/oss/aliyun_v4_request`;
  const stringToSign = [
    'OSS4-HMAC-SHA256',
    timestamp,
    scope,
    createHash('sha256').update(canonicalRequest, 'utf8').digest('hex'),
  ].join('\n');
  // Each raw digest keys the next HMAC, in the same order as the scope: date, region, service,
  // terminator. Passing hex text between steps would produce a different key.
  let key: Buffer = createHmac('sha256', `aliyun_v4${secret}`).update(date).digest();
  for (const step of [region, 'oss', 'aliyun_v4_request']) {
    key = createHmac('sha256', key).update(step).digest();
  }
  return createHmac('sha256', key).update(stringToSign, 'utf8').digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // The length check must come first, because `timingSafeEqual` throws when the buffers differ in
  // length.
  return x.length === y.length && timingSafeEqual(x, y);
}
