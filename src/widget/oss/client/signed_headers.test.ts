import { beforeEach, describe, expect, it } from 'vitest';
import { OSSConfig } from '../config/config';
import { OSSRequestParams } from '../models/request_params';
import { AliOssV1SignUtils } from '../strategy/v1_sign_utils';
import { AliOssV4SignUtils } from '../strategy/v4_sign_utils';
import { DateFormatter } from '../utils/date_formatter';
import { MemoryOssLog, OssLog } from '../utils/oss_log';
import { OSSClient } from './client';

// The FakeClock of every test starts at Mon, 21 Dec 2026 04:00:00 UTC.
const DATE = 'Mon, 21 Dec 2026 04:00:00 GMT';
const SECRET = 'SecretKey/abc+123';
const TOKEN = 'CAIStoken123';

let client: OSSClient;
beforeEach(() => {
  OssLog.use(new MemoryOssLog());
  OSSClient.resetForTest();
  client = OSSClient.init(
    new OSSConfig({
      accessKeyId: () => 'STS.keyid',
      accessKeySecret: () => SECRET,
      securityToken: () => TOKEN,
      bucketName: 'kavori',
      endpoint: 'oss-cn-hangzhou.example.test',
      region: 'cn-hangzhou',
    }),
  );
});

const partQuery = () =>
  new OSSRequestParams({
    queryParameters: new Map<string, string | number>([
      ['partNumber', 3],
      ['uploadId', '0A1B2C'],
    ]),
  });

function sign(
  fileKey: string,
  method: string,
  params: OSSRequestParams,
  v1 = true,
  headers: Record<string, string> = {},
) {
  return client.createSignedHeaders({
    headers,
    contentLength: 10,
    fileKey,
    isV1Signature: v1,
    method,
    params,
  });
}

describe('V1 signature (golden vectors)', () => {
  it('signs one part: seven lines, the raw key in the resource, the part query in order', () => {
    const uri = client.buildOssUri(undefined, 'chat/image/a b.jpg', partQuery().queryParameters);
    const toSign = AliOssV1SignUtils.stringToSign({
      bucket: 'kavori',
      contentType: 'application/octet-stream',
      requestTime: new Date(Date.UTC(2026, 11, 21, 4)),
      method: 'put',
      ossHeaders: { 'x-oss-date': DATE },
      securityToken: TOKEN,
      uri,
    });
    expect(toSign).toBe(
      [
        'PUT',
        '',
        'application/octet-stream',
        DATE,
        `x-oss-date:${DATE}`,
        `x-oss-security-token:${TOKEN}`,
        '/kavori/chat/image/a b.jpg?partNumber=3&uploadId=0A1B2C',
      ].join('\n'),
    );
    const h = sign('chat/image/a b.jpg', 'PUT', partQuery());
    expect(h.Authorization).toBe('OSS STS.keyid:Hz9e0k790iwVArmF6IdDcgy6QWc=');
  });

  it('keeps Chinese characters raw and writes "uploads" without "="', () => {
    const h = sign(
      '头像/我的 图.png',
      'POST',
      new OSSRequestParams({ queryParameters: { uploads: '' } }),
    );
    expect(h.Authorization).toBe('OSS STS.keyid:0XFKVyakibRlyobx88nyPraRa/U=');
  });

  it('ends the resource with the key when there is no query', () => {
    const uri = client.buildOssUri(undefined, 'a/b.bin');
    expect(AliOssV1SignUtils._buildCanonicalizedResource(uri, 'kavori')).toBe('/kavori/a/b.bin');
  });

  it('carries the same date in Date and x-oss-date, signs the token, and orders the headers', () => {
    const h = sign('a.bin', 'PUT', new OSSRequestParams());
    expect(h.Date).toBe(DATE);
    expect(h.date).toBe(DATE);
    expect(h['x-oss-date']).toBe(DATE);
    expect(h['x-oss-security-token']).toBe(TOKEN);
    expect(Object.keys(h).slice(0, 6)).toEqual([
      'x-oss-date',
      'x-oss-security-token',
      'content-type',
      'content-length',
      'Date',
      'Authorization',
    ]);
    expect(
      AliOssV1SignUtils._buildCanonicalizedHeaders({
        'x-oss-date': DATE,
        'x-oss-security-token': TOKEN,
        other: 'x',
      }),
    ).toBe(`x-oss-date:${DATE}\nx-oss-security-token:${TOKEN}`);
  });

  it.each([
    [{}, 'application/octet-stream'],
    [{ 'Content-Type': 'application/xml' }, 'application/xml'],
  ])('caller headers %o give the content type %s, under one lower-case name', (headers, type) => {
    const h = sign('a.bin', 'POST', new OSSRequestParams(), true, headers);
    expect(h['content-type']).toBe(type);
    expect(Object.keys(h).filter((k) => k.toLowerCase() === 'content-type')).toEqual([
      'content-type',
    ]);
  });
});

describe('V4 signature (golden vectors)', () => {
  it('signs one part with an unsigned payload', () => {
    const h = sign('chat/image/a b.jpg', 'PUT', partQuery(), false);
    expect(h['x-oss-date']).toBe('20261221T040000Z');
    expect(h.Date).toBe(DATE);
    expect(h.Host).toBe('kavori.oss-cn-hangzhou.example.test');
    expect(h['x-oss-content-sha256']).toBe('UNSIGNED-PAYLOAD');
    expect(
      AliOssV4SignUtils.canonicalRequest({
        accessKeyId: 'STS.keyid',
        accessKeySecret: SECRET,
        bucket: 'kavori',
        requestTime: new Date(Date.UTC(2026, 11, 21, 4)),
        baseHeaders: h,
        fileKey: 'chat/image/a b.jpg',
        method: 'PUT',
        region: 'cn-hangzhou',
        securityToken: TOKEN,
        uri: client.buildOssUri(undefined, 'chat/image/a b.jpg', partQuery().queryParameters),
      }),
    ).toBe(
      'PUT\n/kavori/chat/image/a%20b.jpg\npartNumber=3&uploadId=0A1B2C\n' +
        'content-type:application/octet-stream\nx-oss-content-sha256:UNSIGNED-PAYLOAD\n' +
        `x-oss-date:20261221T040000Z\nx-oss-security-token:${TOKEN}\n\n\nUNSIGNED-PAYLOAD`,
    );
    expect(h.Authorization).toBe(
      'OSS4-HMAC-SHA256 Credential=STS.keyid/20261221/cn-hangzhou/oss/aliyun_v4_request,' +
        'Signature=88524dcb4ef1c7e098a407ce2301a3bd5827ef8609e4cf902d5adf2e55d0ffd8',
    );
  });

  it.each([
    ['a//b.bin', '/kavori/a/b.bin'],
    ['', '/kavori/'],
    ["x(1)!*'.png", "/kavori/x(1)!*'.png"],
  ])('canonical URI of %j is %s', (key, uri) => {
    expect(AliOssV4SignUtils._buildCanonicalUri('kavori', key)).toBe(uri);
  });

  it('fails with an empty bucket', () => {
    expect(() => AliOssV4SignUtils._buildCanonicalUri('', 'a')).toThrow('bucket 不能为空');
  });

  it.each([
    ['https://b.e/k?uploads', 'uploads'],
    ['https://b.e/k?uploadId=Z&partNumber=2', 'partNumber=2&uploadId=Z'],
    ['https://b.e/k?a=x+y&a=b', 'a=b&a=x+y'],
    ['https://b.e/k', ''],
  ])('canonical query of %s is %s', (uri, query) => {
    expect(AliOssV4SignUtils._buildCanonicalQuery(new URL(uri))).toBe(query);
  });
});

describe('createSignedHeaders', () => {
  it.each([
    ['', 'PUT', 'fileKey 不能为空'],
    ['a', '', 'method 不能为空'],
  ])('key %j method %j fails with %s', (key, method, message) => {
    expect(() => sign(key, method, new OSSRequestParams())).toThrow(message);
  });

  it.each([
    ['V1', true],
    ['V4', false],
  ])('%s without a security token sends no token header, and signs none', (_n, v1) => {
    OSSClient.resetForTest();
    client = OSSClient.init(
      new OSSConfig({
        accessKeyId: () => 'LTAIkeyid',
        accessKeySecret: () => SECRET,
        securityToken: () => '',
        bucketName: 'kavori',
        endpoint: 'oss-cn-hangzhou.example.test',
        region: 'cn-hangzhou',
      }),
    );
    const h = sign('a/b.jpg', 'PUT', new OSSRequestParams(), v1);
    expect(Object.keys(h).map((k) => k.toLowerCase())).not.toContain('x-oss-security-token');
    const toSign = v1
      ? AliOssV1SignUtils.stringToSign({
          bucket: 'kavori',
          contentType: 'image/jpeg',
          requestTime: new Date(),
          method: 'PUT',
          ossHeaders: {},
          securityToken: '',
          uri: new URL('https://kavori.oss-cn-hangzhou.example.test/a/b.jpg'),
        })
      : String(h['Authorization']);
    expect(toSign).not.toContain('security-token');
  });

  it('names the missing strategy', () => {
    OSSClient.resetForTest();
    const bare = OSSClient.instance as unknown as { _config: unknown };
    bare._config = client.config;
    expect(() =>
      OSSClient.instance.createSignedHeaders({
        contentLength: 0,
        fileKey: 'a',
        isV1Signature: false,
        method: 'PUT',
      }),
    ).toThrow('未找到V4签名策略,请确保客户端已正确初始化');
  });

  it('formats compact dates with zero fill', () => {
    const d = new Date(Date.UTC(2026, 2, 5, 7, 8, 9));
    expect(DateFormatter.formatYYYYMMDD(d)).toBe('20260305');
    expect(DateFormatter.formatYYYYMMDDTHHMMSS(d)).toBe('20260305T070809');
  });
});
