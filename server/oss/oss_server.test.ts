// The endpoint's own rules, driven with hand-built requests (node:crypto), not with the app's client.
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OssCredential } from './oss_credentials';
import { startOssServer, type OssServer } from './oss_server';

let oss: OssServer;
let cred: OssCredential;
/**
 * The server reads this through a closure, so a test moves the service's time by assigning it.
 */
let clockMs: number;

beforeEach(async () => {
  clockMs = Date.UTC(2026, 11, 21, 4, 0, 0);
  oss = await startOssServer({ now: () => clockMs });
  cred = oss.credentials.issue();
});
afterEach(async () => {
  await oss.close();
});

/**
 * The same instant as `clockMs` at the start of each test, which makes the skew zero.
 */
const DATE = 'Mon, 21 Dec 2026 04:00:00 GMT';

/** A V1-signed request, the string to sign written out by hand from the protocol. */
function v1(
  method: string,
  path: string,
  resource: string,
  options: { date?: string; ossDate?: string; type?: string; body?: Buffer; secret?: string } = {},
) {
  const headers: Record<string, string> = {
    'content-type': options.type ?? 'application/octet-stream',
    'x-oss-security-token': cred.securityToken,
  };
  if (options.date !== undefined) headers.date = options.date;
  if (options.ossDate !== undefined) headers['x-oss-date'] = options.ossDate;
  // Sorted by name, one `name:value` line each with a closing newline; a different order would
  // give another signature than the server computes.
  const ossLines = Object.keys(headers)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${headers[k]}\n`)
    .join('');
  // The empty second line is the place of Content-MD5, which is not sent. With `ossDate` alone,
  // that value fills the date line as well as its own x-oss-date line.
  const toSign = `${method}\n\n${headers['content-type']}\n${options.date ?? options.ossDate}\n${ossLines}${resource}`;
  // A `secret` override spoils the signature alone: key id and token stay valid, so the request
  // gets as far as the signature comparison.
  const sig = createHmac('sha1', options.secret ?? cred.accessKeySecret)
    .update(toSign)
    .digest('base64');
  headers.authorization = `OSS ${cred.accessKeyId}:${sig}`;
  return fetch(`${oss.url}${path}`, {
    method,
    headers,
    body: options.body ? new Uint8Array(options.body) : undefined,
  });
}

/**
 * Reads the body to its end, so it can be called once per response; gives undefined when there is
 * no Code element.
 */
const code = async (r: Response) => /<Code>([^<]+)<\/Code>/.exec(await r.text())?.[1];

describe('signature checks', () => {
  it('accepts the date from x-oss-date when no Date header comes (a browser)', async () => {
    const r = await v1('PUT', '/a.txt', '/kavori/a.txt', {
      ossDate: DATE,
      body: Buffer.from('hi'),
    });
    expect(r.status).toBe(200);
    // The MD5 of the two bytes `hi` in uppercase hex, inside the double quotes that belong to the
    // header value.
    expect(r.headers.get('etag')).toBe('"49F68A5C8493EC2C0BF489821C21FC3B"');
  });

  // The late date is signed with the right secret, so it passes the signature check and fails on
  // the skew: 16 minutes against the default 15.
  it.each([
    ['a wrong secret', { secret: 'nope' }, 'SignatureDoesNotMatch'],
    ['a date 16 minutes off', { date: 'Mon, 21 Dec 2026 04:16:00 GMT' }, 'RequestTimeTooSkewed'],
  ])('%s is refused with 403 %s', async (_n, options, expected) => {
    const r = await v1('PUT', '/a.txt', '/kavori/a.txt', {
      date: DATE,
      body: Buffer.from('hi'),
      ...options,
    });
    expect(r.status).toBe(403);
    expect(r.headers.get('content-type')).toBe('application/xml');
    expect(await code(r)).toBe(expected);
    expect(oss.store.objects.size).toBe(0);
  });

  it('refuses writes without a signature, and credentials past their expiry', async () => {
    const anon = await fetch(`${oss.url}/a.txt`, { method: 'PUT', body: 'x' });
    expect([anon.status, await code(anon)]).toEqual([403, 'AccessDenied']);
    // One hour after the start, 05:00:00 exactly. Expiry is tested with `>=`, so the credential is
    // already dead at this instant, and the date header moves along to keep the skew at zero.
    clockMs = cred.expiresAt;
    const late = await v1('PUT', '/a.txt', '/kavori/a.txt', {
      date: 'Mon, 21 Dec 2026 05:00:00 GMT',
      body: Buffer.from('x'),
    });
    expect([late.status, await code(late)]).toEqual([403, 'SecurityTokenExpired']);
  });

  it('signs only sub-resources of the query', async () => {
    // `foo=1` travels in the URL but is left out of the signed resource, where `uploads` stands
    // bare, without an equals sign.
    const r = await v1('POST', '/k.bin?uploads&foo=1', '/kavori/k.bin?uploads', { date: DATE });
    expect(r.status).toBe(200);
    expect(await r.text()).toMatch(/<UploadId>[0-9A-F]{32}<\/UploadId>/);
  });
});

describe('multipart rules', () => {
  async function initiate(key: string): Promise<string> {
    const r = await v1('POST', `/${key}?uploads`, `/kavori/${key}?uploads`, { date: DATE });
    return /<UploadId>([^<]+)</.exec(await r.text())![1];
  }
  // Fills the body with the part number, so two parts of equal size still differ in content and
  // ETag.
  const part = (key: string, id: string, n: number, size: number) =>
    v1(
      'PUT',
      `/${key}?partNumber=${n}&uploadId=${id}`,
      `/kavori/${key}?partNumber=${n}&uploadId=${id}`,
      {
        date: DATE,
        body: Buffer.alloc(size, n),
      },
    );
  const complete = (key: string, id: string, parts: [number, string][]) =>
    v1('POST', `/${key}?uploadId=${id}`, `/kavori/${key}?uploadId=${id}`, {
      date: DATE,
      type: 'application/xml',
      body: Buffer.from(
        `<CompleteMultipartUpload>${parts.map(([n, e]) => `<Part><PartNumber>${n}</PartNumber><ETag>${e}</ETag></Part>`).join('')}</CompleteMultipartUpload>`,
      ),
    });

  it('joins the parts in order, and refuses wrong ETags, bad order and small parts', async () => {
    const id = await initiate('m.bin');
    // 102,400 bytes is the smallest size allowed for a part that is not the last; the 10-byte part
    // passes because it is the last.
    const e1 = (await part('m.bin', id, 1, 102_400)).headers.get('etag')!;
    const e2 = (await part('m.bin', id, 2, 10)).headers.get('etag')!;
    // Both refused attempts leave the upload and its parts in place, which is why the third call
    // can complete with the same id.
    expect(
      await code(
        await complete('m.bin', id, [
          [1, '"00"'],
          [2, e2],
        ]),
      ),
    ).toBe('InvalidPart');
    expect(
      await code(
        await complete('m.bin', id, [
          [2, e2],
          [1, e1],
        ]),
      ),
    ).toBe('InvalidPartOrder');
    const ok = await complete('m.bin', id, [
      [1, e1],
      [2, e2],
    ]);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain(`<Location>${oss.publicHost}/m.bin</Location>`);
    expect(oss.store.objects.get('m.bin')?.size).toBe(102_410);

    // Here the first of two parts has 10 bytes, so the exemption for the last part does not cover
    // it.
    const small = await initiate('s.bin');
    const s1 = (await part('s.bin', small, 1, 10)).headers.get('etag')!;
    const s2 = (await part('s.bin', small, 2, 10)).headers.get('etag')!;
    expect(
      await code(
        await complete('s.bin', small, [
          [1, s1],
          [2, s2],
        ]),
      ),
    ).toBe('EntityTooSmall');
  });

  it('forgets an aborted upload', async () => {
    const id = await initiate('x.bin');
    const del = await v1('DELETE', `/x.bin?uploadId=${id}`, `/kavori/x.bin?uploadId=${id}`, {
      date: DATE,
    });
    expect(del.status).toBe(204);
    expect(await code(await part('x.bin', id, 1, 10))).toBe('NoSuchUpload');
  });
});

describe('reads and CORS', () => {
  it('answers a preflight with the signing headers allowed and ETag exposed', async () => {
    const r = await fetch(`${oss.url}/a.bin?partNumber=1&uploadId=x`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5180',
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'authorization,content-type,x-oss-date,x-oss-security-token',
      },
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
    const allowed = r.headers.get('access-control-allow-headers')!;
    for (const h of [
      'authorization',
      'x-oss-date',
      'x-oss-security-token',
      'x-oss-content-sha256',
    ]) {
      expect(allowed).toContain(h);
    }
    expect(r.headers.get('access-control-expose-headers')).toContain('ETag');
  });

  it('serves objects to anyone, with the resize query accepted', async () => {
    // Stored as application/octet-stream, the helper's default; the image/jpeg expected below
    // comes from the key's extension.
    await v1('PUT', '/p/a.jpg', '/kavori/p/a.jpg', { date: DATE, body: Buffer.from('jpeg') });
    const r = await fetch(`${oss.url}/p/a.jpg?x-oss-process=image/resize,m_lfit,w_200`);
    expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([
      200,
      'image/jpeg',
      'jpeg',
    ]);
    // Fails the pattern that wants the value to begin with `image/` or `video/`, although the
    // object exists.
    expect((await fetch(`${oss.url}/p/a.jpg?x-oss-process=rm -rf`)).status).toBe(400);
    expect((await fetch(`${oss.url}/p/none.jpg`)).status).toBe(404);
  });
});

describe('body bounds', () => {
  it.each([['an object', 'PUT', '/big.bin', '/kavori/big.bin']])(
    'refuses %s over the bound with 400 EntityTooLarge and keeps nothing',
    async (_n, method, path, resource) => {
      // Replaces the server from `beforeEach` by one with a small bound. It has its own issuer, so
      // the old credential would be unknown to it; `afterEach` closes the new one.
      await oss.close();
      oss = await startOssServer({ now: () => clockMs, maxBodyBytes: 1024 });
      cred = oss.credentials.issue();
      const r = await v1(method, path, resource, { date: DATE, body: Buffer.alloc(64 * 1024, 1) });
      expect(r.status).toBe(400);
      expect(await code(r)).toBe('EntityTooLarge');
      expect(oss.store.objects.size).toBe(0);
      // Exactly 1024 bytes is still accepted: the bound is inclusive.
      const small = await v1(method, path, resource, { date: DATE, body: Buffer.alloc(1024, 1) });
      expect(small.status).toBe(200);
    },
  );
});
