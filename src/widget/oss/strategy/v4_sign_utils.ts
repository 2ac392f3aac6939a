import { OssArgumentError } from '../exceptions/oss_exception';
import type { HeaderMap } from '../interfaces/sign_strategy';
import { bytesToHex, hmacSha256, sha256Hex } from '../utils/crypto';
import { DateFormatter } from '../utils/date_formatter';

export interface V4SignInput {
  accessKeyId: string;
  accessKeySecret: string;
  bucket: string;
  requestTime: Date;
  baseHeaders: HeaderMap;
  fileKey: string;
  method: string;
  region: string;
  securityToken: string;
  uri: URL;
}

const ALGORITHM = 'OSS4-HMAC-SHA256';
const UNSIGNED = 'UNSIGNED-PAYLOAD';

/** The version-4 signature ("OSS4-HMAC-SHA256") with an unsigned payload. */
export const AliOssV4SignUtils = {
  signedHeaders(input: V4SignInput & { endpoint: string }): HeaderMap {
    const h: HeaderMap = { ...input.baseHeaders };
    h['x-oss-date'] = `${DateFormatter.formatYYYYMMDDTHHMMSS(input.requestTime)}Z`;
    h['Host'] = `${input.bucket}.${input.endpoint}`;
    h['x-oss-content-sha256'] = UNSIGNED;
    h['Date'] = DateFormatter.httpDate(input.requestTime);
    // Long-term keys have no token: the header goes only with one (an empty one is refused).
    if (input.securityToken) h['x-oss-security-token'] = input.securityToken;
    h['Authorization'] = AliOssV4SignUtils.signature({ ...input, baseHeaders: h });
    return h;
  },

  signature(input: V4SignInput): string {
    const date = DateFormatter.formatYYYYMMDD(input.requestTime);
    const scope = `${date}/${input.region}/oss/aliyun_v4_request`;
    const toSign = AliOssV4SignUtils._buildStringToSign(input, scope);
    const signature = AliOssV4SignUtils._calculateV4Signature(
      input.accessKeySecret,
      date,
      input.region,
      toSign,
    );
    return AliOssV4SignUtils._buildAuthorizationHeader(input.accessKeyId, scope, '', signature);
  },

  canonicalRequest(input: V4SignInput): string {
    return [
      input.method.toUpperCase(),
      AliOssV4SignUtils._buildCanonicalUri(input.bucket, input.fileKey),
      AliOssV4SignUtils._buildCanonicalQuery(input.uri),
      AliOssV4SignUtils._buildCanonicalHeaders(input.baseHeaders),
      '',
      UNSIGNED,
    ]
      .join('\n')
      .trim();
  },

  _buildStringToSign(input: V4SignInput, scope: string): string {
    const stamp = `${DateFormatter.formatYYYYMMDDTHHMMSS(input.requestTime)}Z`;
    return [ALGORITHM, stamp, scope, sha256Hex(AliOssV4SignUtils.canonicalRequest(input))].join(
      '\n',
    );
  },

  _buildCanonicalUri(bucket: string, key: string): string {
    if (bucket === '') throw new OssArgumentError('bucket 不能为空');
    let s = `/${bucket}/`;
    if (key !== '') s += encodeRfc3986Loose(key).replace(/%2F/g, '/');
    return s.split('//').join('/');
  },

  _buildCanonicalQuery(uri: URL): string {
    const byName = new Map<string, string[]>();
    for (const [k, v] of uri.searchParams) {
      const list = byName.get(k) ?? [];
      list.push(v);
      byName.set(k, list);
    }
    const names = [...byName.keys()].sort(codeUnitOrder);
    const pairs: string[] = [];
    for (const n of names) {
      for (const v of byName.get(n)!.sort(codeUnitOrder)) {
        pairs.push(v === '' ? formEncode(n) : `${formEncode(n)}=${formEncode(v)}`);
      }
    }
    return pairs.join('&');
  },

  _buildCanonicalHeaders(headers: HeaderMap): string {
    const m = new Map<string, string>();
    for (const [k, v] of Object.entries(headers)) {
      const lower = k.toLowerCase();
      if (!AliOssV4SignUtils._isDefaultSignHeader(lower)) continue;
      m.set(lower, v === null || v === undefined ? '' : String(v).trim());
    }
    return [...m.keys()]
      .sort(codeUnitOrder)
      .map((k) => `${k}:${m.get(k)}\n`)
      .join('');
  },

  _isDefaultSignHeader(lowerName: string): boolean {
    return (
      lowerName.startsWith('x-oss-') || lowerName === 'content-type' || lowerName === 'content-md5'
    );
  },

  _calculateV4Signature(secret: string, date: string, region: string, toSign: string): string {
    let key = AliOssV4SignUtils._hmacSha256(`aliyun_v4${secret}`, date);
    key = AliOssV4SignUtils._hmacSha256(key, region);
    key = AliOssV4SignUtils._hmacSha256(key, 'oss');
    key = AliOssV4SignUtils._hmacSha256(key, 'aliyun_v4_request');
    return bytesToHex(AliOssV4SignUtils._hmacSha256(key, toSign));
  },

  _hmacSha256(key: string | Uint8Array, message: string): Uint8Array {
    return hmacSha256(key, message);
  },

  _buildAuthorizationHeader(
    keyId: string,
    scope: string,
    additionalHeaders: string,
    signature: string,
  ): string {
    let s = `${ALGORITHM} Credential=${keyId}/${scope}`;
    if (additionalHeaders !== '') s += `,AdditionalHeaders=${additionalHeaders}`;
    return `${s},Signature=${signature}`;
  },
};

function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** encodeURIComponent already keeps ! ~ * ' ( ) and upper-cases its digits. */
function encodeRfc3986Loose(s: string): string {
  return encodeURIComponent(s);
}

/** Form encoding: unreserved characters stay, a blank becomes "+". */
export function formEncode(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
