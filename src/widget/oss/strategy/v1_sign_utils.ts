import type { HeaderMap } from '../interfaces/sign_strategy';
import { hmacSha1Base64 } from '../utils/crypto';
import { DateFormatter } from '../utils/date_formatter';

export interface V1SignInput {
  accessKeyId: string;
  accessKeySecret: string;
  bucket: string;
  contentLength: number;
  contentType: string;
  requestTime: Date;
  baseHeaders: HeaderMap;
  method: string;
  securityToken: string;
  uri: URL;
}

/** The version-1 header signature: HMAC-SHA1 over the string to sign, "OSS id:signature". */
export const AliOssV1SignUtils = {
  signedHeaders(input: V1SignInput): HeaderMap {
    const ossHeaders: HeaderMap = {};
    const rest: HeaderMap = {};
    for (const [k, v] of Object.entries(input.baseHeaders)) {
      const lower = k.toLowerCase();
      if (lower.startsWith('x-oss-')) ossHeaders[lower] = v;
      else rest[k] = v;
    }
    // Long-term keys have no token: the header goes only with one (an empty one is refused).
    if (input.securityToken) ossHeaders['x-oss-security-token'] = input.securityToken;
    const date = DateFormatter.httpDate(input.requestTime);
    const authorization = AliOssV1SignUtils.signature({ ...input, ossHeaders });
    return {
      ...ossHeaders,
      'content-type': input.contentType,
      'content-length': input.contentLength,
      Date: date,
      Authorization: authorization,
      ...rest,
    };
  },

  signature(input: {
    accessKeyId: string;
    accessKeySecret: string;
    bucket: string;
    contentType: string;
    requestTime: Date;
    method: string;
    ossHeaders: HeaderMap;
    securityToken: string;
    uri: URL;
  }): string {
    const toSign = AliOssV1SignUtils.stringToSign(input);
    return `OSS ${input.accessKeyId}:${AliOssV1SignUtils._calculateSignature(input.accessKeySecret, toSign)}`;
  },

  stringToSign(input: {
    bucket: string;
    contentType: string;
    requestTime: Date;
    method: string;
    ossHeaders: HeaderMap;
    securityToken: string;
    uri: URL;
  }): string {
    const headers = input.securityToken
      ? { ...input.ossHeaders, 'x-oss-security-token': input.securityToken }
      : input.ossHeaders;
    return [
      input.method.toUpperCase(),
      '',
      input.contentType,
      DateFormatter.httpDate(input.requestTime),
      AliOssV1SignUtils._buildCanonicalizedHeaders(headers),
      AliOssV1SignUtils._buildCanonicalizedResource(input.uri, input.bucket),
    ].join('\n');
  },

  _buildCanonicalizedHeaders(headers: Record<string, string | number | null | undefined>): string {
    const lines: [string, string][] = [];
    for (const [k, v] of Object.entries(headers)) {
      const lower = k.toLowerCase();
      if (!lower.startsWith('x-oss-')) continue;
      lines.push([lower, v === null || v === undefined ? '' : String(v).trim()]);
    }
    lines.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    return lines.map(([k, v]) => `${k}:${v}`).join('\n');
  },

  _buildCanonicalizedResource(uri: URL, bucket: string): string {
    const path = uri.pathname;
    let res = path.startsWith('/') ? `/${bucket}${path}` : `/${bucket}/${path}`;
    const query = uri.search.startsWith('?') ? uri.search.slice(1) : uri.search;
    if (query !== '') res += `?${query}`;
    return percentDecode(res);
  },

  _calculateSignature(secret: string, stringToSign: string): string {
    return hmacSha1Base64(secret, stringToSign);
  },
};

/** Percent-decoding as UTF-8 that leaves "+" alone (the resource is a path, not a form). */
function percentDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
