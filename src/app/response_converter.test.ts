/*
 * Runs `ResponseConverter` with the real encryptor and the real list of enciphered paths, both of
 * them shared singletons. A test registers its path, passes in a reply or a request body, and
 * checks the result; the list is reset afterwards so that one test's paths do not leak into the
 * next. The first group covers reading replies, the second writing bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTokenBaseEncryptor } from './app_token_base_encryptor';
import { EncryptApiManager } from './encrypt_api_manager';
import { ResponseConverter, type ErrorHandler } from './response_converter';
import type { RestRequest } from './request_stage';
import { FileBody } from '../generated/api/index';

const PATH = '/api/v2/message/box/page/new';
const TOKEN = 'token-1';
const PLAIN = { ok: 1, text: '你好 👋', list: [1, 2, 3] };
const utf8 = new TextEncoder();

/**
 * `cipherToken` equals the token the test data was enciphered with; a different one could not
 * decipher the reply. The default path is the one listed as enciphered, and passing another path
 * selects plain reading.
 */
function request(path = PATH): RestRequest {
  return {
    method: 'GET',
    url: new URL(`http://127.0.0.1${path}`),
    headers: new Headers(),
    body: undefined,
    token: { accessToken: TOKEN, expires: null },
    cipherToken: TOKEN,
  };
}

function raw(bytes: Uint8Array) {
  return { status: 200, headers: new Headers(), bytes };
}

describe('ResponseConverter on an enciphered path', () => {
  // Filled before each test. The table rows below take it as the argument `c`, because they are
  // built while tests are being collected, when this is still empty.
  let cipher = '';
  let handler: ReturnType<typeof vi.fn<ErrorHandler>>;
  let converter: ResponseConverter;

  beforeEach(async () => {
    // Listed for replies but not for requests.
    EncryptApiManager.instance.replace([{ path: PATH, req: false, resp: true }]);
    cipher = await AppTokenBaseEncryptor.instance.encrypt(JSON.stringify(PLAIN), TOKEN);
    handler = vi.fn<ErrorHandler>(async () => null);
    converter = new ResponseConverter(handler);
  });

  afterEach(() => {
    EncryptApiManager.resetForTest();
    AppTokenBaseEncryptor.resetForTest();
  });

  const convert = (text: string) =>
    converter.convertResponse(request(), raw(utf8.encode(text)), { kind: 'untyped' });

  // Envelopes that the byte-level reading must either handle (true) or leave to the ordinary
  // reading of the whole text (false), always with the result JSON.parse of the whole reply gives.
  it.each<[string, boolean, (c: string) => string]>([
    ['compact', true, (c) => `{"success":true,"data":"${c}","code":0,"msg":null,"showType":0}`],
    ['spaces and line breaks', true, (c) => `\n{ "success" : true ,\r\n\t"data" :  "${c}" }\n`],
    [
      'a nested "data" and a quoted one before the real key',
      true,
      (c) => `{"meta":{"data":"QUJD"},"note":"\\"data\\":\\"QUJD\\"","data":"${c}","success":true}`,
    ],
    [
      'escapes inside the Base64',
      false,
      (c) =>
        `{"success":true,"data":"\\u00${c.charCodeAt(0).toString(16)}${c.slice(1).replaceAll('/', '\\/')}"}`,
    ],
    [
      'a repeated key (the last one counts)',
      false,
      (c) => `{"success":true,"data":"QUJD","data":"${c}"}`,
    ],
    ['an escaped key', false, (c) => `{"success":true,"d\\u0061ta":"${c}"}`],
  ])('deciphers the data: %s', async (_name, fromBytes, envelope) => {
    const fromText = vi.spyOn(AppTokenBaseEncryptor.instance, 'decrypt');
    const res = await convert(envelope(cipher));
    expect(fromText).toHaveBeenCalledTimes(fromBytes ? 0 : 1);
    expect(res.body).toEqual(PLAIN);
    expect(res.error).toBeNull();
  });

  it('hands a failure envelope with string data to the error handler', async () => {
    const res = await convert(
      `{"success":false,"data":"${cipher}","code":5,"msg":"坏了","showType":1}`,
    );
    // The string in `data` is not returned for a failure. The handler receives showType, code, msg
    // and path, in that order.
    expect(res.body).toBeNull();
    expect(res.refused).toBe(true);
    expect(handler).toHaveBeenCalledWith(1, 5, '坏了', PATH);
  });

  // A null body alone cannot tell a refusal from a success that carries nothing, so callers need
  // the flag.
  it('marks only the failure envelope as refused, not a success without data', async () => {
    const plain = (text: string) =>
      converter.convertResponse(request('/api/v2/other'), raw(utf8.encode(text)), {
        kind: 'untyped',
      });
    const answers = await Promise.all([
      plain('{"success":true,"data":null}'),
      plain('{"success":true}'),
      plain('{"success":false,"data":null,"code":7,"msg":"不行","showType":0}'),
    ]);
    // `refused` may be left unset on a success, hence the default; `Promise.all` keeps the answers
    // in the order of the calls.
    expect(answers.map((a) => [a.body, a.refused ?? false])).toEqual([
      [null, false],
      [null, false],
      [null, true],
    ]);
  });

  it.each<[string, string, RegExp | ErrorConstructor]>([
    ['a byte outside Base64', '{"success":true,"data":"not base64!"}', /Base64/],
    ['text after the envelope', '{"success":true,"data":"CIPHER"}x', SyntaxError],
    ['an unclosed envelope', '{"success":true,"data":"CIPHER"', SyntaxError],
    ['a non-boolean success', '{"success":1,"data":"CIPHER"}', TypeError],
    ['data that is not a string', '{"success":true,"data":{"a":1}}', TypeError],
  ])('fails as the plain reading does: %s', async (_name, envelope, error) => {
    // Rows containing CIPHER get the real enciphered text, so what fails there is the envelope
    // around it and not the data. The row without the placeholder is unchanged by the replacement.
    await expect(convert(envelope.replace('CIPHER', cipher))).rejects.toThrow(error);
  });

  it('refuses malformed UTF-8 outside the Base64 text', async () => {
    const head = utf8.encode(`{"success":true,"data":"${cipher}","msg":"`);
    // The byte 0xff cannot occur in UTF-8, and the two after it are the closing quote and brace.
    // The envelope is otherwise complete, so the bad byte is what causes the rejection.
    const bytes = new Uint8Array([...head, 0xff, 0x22, 0x7d]);
    await expect(
      converter.convertResponse(request(), raw(bytes), { kind: 'untyped' }),
    ).rejects.toThrow(TypeError);
  });

  it('reads the data plain on a path that is not listed', async () => {
    const res = await converter.convertResponse(
      request('/api/v2/other'),
      raw(utf8.encode(`{"success":true,"data":"${cipher}"}`)),
      { kind: 'string' },
    );
    // The enciphered text comes back untouched, which shows that the path decides and not the look
    // of the data.
    expect(res.body).toBe(cipher);
  });
});

describe('ResponseConverter writing a request body', () => {
  const url = new URL('http://127.0.0.1/api/v2/message/send');
  const body = new FileBody({ url: 'https://b/k.jpg', width: 1080, height: 1920.5 });
  // Compared as text, because `JSON.stringify` would write 1080 without the fraction and parsing
  // would hide the difference.
  const expected = '"width":1080.0,"height":1920.5';

  afterEach(() => {
    EncryptApiManager.resetForTest();
  });

  it('keeps the fraction of decimal fields in a plain body', async () => {
    const converter = new ResponseConverter(async () => null);
    expect(await converter.convertRequest(url, body, null)).toContain(expected);
    // The plain map from `toJson` must give the same text as the model. A token is passed here,
    // but the path is not listed, so the body stays plain.
    expect(await converter.convertRequest(url, body.toJson(), TOKEN)).toContain(expected);
  });

  it('keeps the fraction inside an enciphered body', async () => {
    EncryptApiManager.instance.replace([{ path: url.pathname, req: true, resp: false }]);
    const converter = new ResponseConverter(async () => null);
    // An enciphered body travels as a JSON object whose `data` holds the ciphertext, so the
    // fraction can be checked only after deciphering with the same token.
    const wire = JSON.parse(await converter.convertRequest(url, body, TOKEN)) as { data: string };
    expect(await AppTokenBaseEncryptor.instance.decrypt(wire.data, TOKEN)).toContain(expected);
  });
});
