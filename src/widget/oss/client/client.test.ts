import { beforeEach, describe, expect, it } from 'vitest';
import { OSSConfig, type OSSConfigInit } from '../config/config';
import { CancelToken } from '../http/cancel_token';
import { OssHttpError, type OssResponse } from '../http/http_types';
import { MemoryOssLog, OssLog } from '../utils/oss_log';
import { OSSLogInterceptor } from '../utils/oss_log_interceptor';
import { OSSClient } from './client';

let log: MemoryOssLog;
const base: OSSConfigInit = {
  accessKeyId: () => 'STS.keyid',
  accessKeySecret: () => 'secret-value',
  securityToken: () => 'CAIStoken',
  bucketName: 'kavori',
  endpoint: 'oss.example.test',
  region: 'cn-hangzhou',
};

beforeEach(() => {
  log = OssLog.use(new MemoryOssLog()) as MemoryOssLog;
  OSSClient.resetForTest();
});

describe('OSSClient.init', () => {
  it.each([
    [{ endpoint: '' }, 'endpoint 不能为空'],
    [{ accessKeyId: () => '', endpoint: '', bucketName: '' }, 'accessKeyId 不能为空'],
    [{ accessKeySecret: () => '' }, 'accessKeySecret 不能为空'],
    [{ bucketName: '' }, 'bucketName 不能为空'],
  ])('%o fails with %s', (change, message) => {
    expect(() => OSSClient.init(new OSSConfig({ ...base, ...change }))).toThrow(
      `初始化 OSSClient 失败: ArgumentError: ${message}`,
    );
    expect(log.entries.at(-1)).toMatchObject({ level: 1000 });
  });

  it('accepts an empty region, and refuses a second init, keeping the first configuration', () => {
    const first = OSSClient.init(new OSSConfig({ ...base, region: '' }));
    expect(() => OSSClient.init(new OSSConfig({ ...base, bucketName: 'other' }))).toThrow(
      /^初始化 OSSClient 失败: /,
    );
    expect(first.config.bucketName).toBe('kavori');
  });
});

describe('buildOssUri', () => {
  beforeEach(() => void OSSClient.init(new OSSConfig(base)));
  it.each([
    ['dir/a b.png', undefined, 'https://kavori.oss.example.test/dir/a%20b.png'],
    ['k', new Map([['uploads', '']]), 'https://kavori.oss.example.test/k?uploads'],
    [
      'k',
      new Map<string, unknown>([
        ['partNumber', 3],
        ['uploadId', 'ID'],
      ]),
      'https://kavori.oss.example.test/k?partNumber=3&uploadId=ID',
    ],
    [
      'k',
      new Map<string, unknown>([
        ['gone', undefined],
        ['a', 'x y'],
      ]),
      'https://kavori.oss.example.test/k?a=x+y',
    ],
    ['k', new Map(), 'https://kavori.oss.example.test/k'],
    [
      'k',
      new Map<string, unknown>([['l', [1, 2]]]),
      'https://kavori.oss.example.test/k?l=%5B1%2C2%5D',
    ],
  ])('%s %o → %s', (key, query, uri) => {
    expect(
      OSSClient.instance.buildOssUri(undefined, key, query as Map<string, string>).toString(),
    ).toBe(uri);
  });
});

describe('request handler', () => {
  beforeEach(() => void OSSClient.init(new OSSConfig(base)));

  it('refuses an empty request key before logging anything', async () => {
    await expect(
      OSSClient.instance.requestHandler.executeRequest('', async () => 1),
    ).rejects.toThrow('请求键不能为空');
    expect(log.entries).toHaveLength(1); // only the init line
  });

  it('drops its own token when the request ends, either way, and never stores a caller token', async () => {
    const h = OSSClient.instance.requestHandler;
    const m = OSSClient.instance.requestManager;
    await h.executeRequest('ok', async () => expect(m.hasToken('ok')).toBe(true));
    await h
      .executeRequest('bad', async () => Promise.reject(new Error('x')))
      .catch(() => undefined);
    await h.executeRequest(
      'mine',
      async () => expect(m.hasToken('mine')).toBe(false),
      new CancelToken(),
    );
    expect(m.keys()).toEqual([]);
    expect(log.messages().some((l) => /^OSS 请求错误: bad \(耗时: \d+ms\)$/.test(l))).toBe(true);
  });

  it.each([
    ['DOWNLOAD', '下载请求必须提供 savePath 参数'],
    ['OPTIONS', 'Unsupported method: OPTIONS'],
  ])('sendRequest %s fails with %s', async (method, message) => {
    await expect(
      OSSClient.instance.requestHandler.sendRequest(
        new CancelToken(),
        method,
        { headers: {} },
        'https://h.test/a',
      ),
    ).rejects.toThrow(message);
  });

  it('upper-cases and trims the method, and refuses a URI without a host', async () => {
    const h = OSSClient.instance.requestHandler;
    const seen: string[] = [];
    (h.http as unknown as { transport: () => unknown }).transport = () => ({
      send: async (r: { method: string }) => {
        seen.push(r.method);
        return { status: 200, statusText: 'OK', headers: {}, body: '', url: '', redirected: false };
      },
    });
    await h.sendRequest(new CancelToken(), 'delete ', { headers: {} }, 'https://h.test/a');
    expect(seen).toEqual(['DELETE']);
    await expect(
      h.sendRequest(new CancelToken(), 'GET', { headers: {} }, 'file:///x'),
    ).rejects.toThrow('无效的 URI：缺少主机名');
  });
});

describe('what the client shows of its credentials', () => {
  it('never shows the secret or the token in its text or JSON forms', () => {
    const c = new OSSConfig({ ...base, securityToken: () => 'CA' });
    const text = c.toString();
    expect(text).toContain('accessKeyId: STS***');
    expect(text).toContain('accessKeySecret: ***,');
    expect(text).toContain('securityToken: ***,');
    expect(text).not.toContain('secret-value'.slice(0, 3) + '***');
    expect(text).not.toContain('CA');
    const json = JSON.stringify(c.toJson());
    expect(json).not.toContain('secret-value');
    expect(json).not.toContain('"CA"');
    expect(Object.keys(c.toJson()).at(-1)).toBe('securityToken');
  });

  it('compares configurations by their current values', () => {
    let token = 'a';
    const a = new OSSConfig({ ...base, securityToken: () => token });
    const b = new OSSConfig({ ...base, securityToken: () => 'a' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    token = 'b';
    expect(a.equals(b)).toBe(false);
  });

  it('masks credentials in the request log and cuts long bodies', () => {
    const i = new OSSLogInterceptor();
    i.onRequest({
      method: 'PUT',
      uri: 'https://k.test/a',
      headers: { Authorization: 'OSS id:sig', 'x-oss-security-token': 'tok', 'content-type': 'x' },
      responseType: 'default',
      hasBody: true,
      body: new Uint8Array(12),
    });
    const response: OssResponse = {
      statusCode: 403,
      statusMessage: 'Forbidden',
      headers: { etag: ['"E"'] },
      data: 'x'.repeat(1200),
      requestOptions: {
        method: 'PUT',
        uri: 'https://k.test/a',
        headers: {},
        responseType: 'default',
        hasBody: false,
      },
      isRedirect: false,
      redirects: [],
      extra: {},
    };
    i.onError(
      Object.assign(new OssHttpError('badResponse', 'bad'), {
        response,
        requestOptions: response.requestOptions,
      }),
    );
    expect(log.lines).toContain(' Authorization: *** MASKED ***');
    expect(log.lines).toContain(' x-oss-security-token: *** MASKED ***');
    expect(log.lines.join('\n')).not.toMatch(/sig|tok\b/);
    expect(log.lines).toContain('File data: 12 bytes');
    expect(log.lines).toContain(`${'x'.repeat(500)}... (being cut down, total: 1200)`);
  });
});
