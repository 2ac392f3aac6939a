import { encodeJson } from '../generated/api/encode_json';
import type { ResultSpec } from '../generated/api/service_endpoint';
import type { ServiceResponse } from '../generated/api/service';
import type { AppException } from './app_exception';
import { AppLogger } from './app_logger';
import { RequestState } from './request_state';
import { AppTokenBaseEncryptor } from './app_token_base_encryptor';
import { Base64Codec } from './base64_codec';
import { jsonDecoder } from './custom_json_decoder';
import { EncryptApiManager } from './encrypt_api_manager';
import type { RestRequest } from './request_stage';

/** Decides what a failure envelope does: nothing, a toast, or an exception for the caller. */
export type ErrorHandler = (
  showType: number,
  code: number,
  msg: string | null,
  path: string,
) => Promise<AppException | null>;

/** The raw answer of the exchange. */
export interface RawResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

const USER_DISABLED = 30006;
const LOGIN_PATH = '/api/v2/user/login';

/** Converts bodies on the way out (JSON, cipher) and envelopes on the way back (cipher, decoding). */
export class ResponseConverter {
  constructor(readonly errorHandler: ErrorHandler) {}

  /** The JSON text of a body, enciphered on listed paths when the call has a token. */
  async convertRequest(url: URL, body: unknown, cipherToken: string | null): Promise<string> {
    if (cipherToken && EncryptApiManager.instance.shouldEncryptRequest(url)) {
      const text = typeof body === 'string' ? body : encodeJson(body);
      const data = await AppTokenBaseEncryptor.instance.encrypt(text, cipherToken);
      return JSON.stringify({ data });
    }
    return jsonText(body);
  }

  async convertResponse<T>(
    request: RestRequest,
    raw: RawResponse,
    result: ResultSpec,
  ): Promise<ServiceResponse<T>> {
    const base = { status: raw.status, headers: raw.headers, url: request.url.href };
    if (raw.status < 200 || raw.status > 299) {
      return { ...base, body: null, error: new TextDecoder().decode(raw.bytes) };
    }
    if (raw.bytes.length === 0) return { ...base, body: null, error: '' };
    const cipherToken =
      request.cipherToken && EncryptApiManager.instance.shouldDecryptResponse(request.url)
        ? request.cipherToken
        : null;
    const split = cipherToken ? splitCipherEnvelope(raw.bytes) : null;
    let text = '';
    let json: unknown;
    if (split) {
      json = split.envelope;
    } else {
      text = utf8Strict.decode(raw.bytes);
      json = JSON.parse(text);
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      return { ...base, body: result.kind === 'string' ? (text as T) : null, error: null };
    }
    const envelope = json as Record<string, unknown>;
    const success = envelope.success;
    if (typeof success !== 'boolean') throw new TypeError('Envelope "success" is not a boolean');
    if (!success) {
      await this.handleFailure(request, envelope);
      return { ...base, body: null, error: null, refused: true };
    }
    let data = envelope.data;
    if (split && cipherToken) {
      data = JSON.parse(
        await AppTokenBaseEncryptor.instance.decryptBytes(split.cipher, cipherToken),
      );
    } else if (cipherToken) {
      if (typeof data !== 'string') throw new TypeError('Enciphered "data" is not a string');
      data = JSON.parse(await AppTokenBaseEncryptor.instance.decrypt(data, cipherToken));
    }
    if (data === undefined || data === null) return { ...base, body: null, error: null };
    return { ...base, body: jsonDecoder.decode(data, result) as T, error: null };
  }

  private async handleFailure(
    request: RestRequest,
    envelope: Record<string, unknown>,
  ): Promise<void> {
    const showType = integer(envelope.showType, 'showType');
    const code = integer(envelope.code, 'code');
    const msg = typeof envelope.msg === 'string' ? envelope.msg : null;
    const path = request.url.pathname;
    const error = await this.errorHandler(showType, code, msg, path);
    if (!error) return;
    if (error.code === USER_DISABLED && !path.startsWith(LOGIN_PATH)) {
      // The store signs the user out and shows the ban notice; the call itself just has no result.
      void Promise.resolve()
        .then(() => RequestState.hooks.onUserDisabled())
        .catch((e: unknown) => AppLogger.instance.e('[AppRequest] 封禁处理失败', e));
      return;
    }
    throw error;
  }
}

/**
 * An enciphered page is mostly one long Base64 string. Reading it as bytes spares turning the whole
 * reply into a string, parsing that, and turning the Base64 back into bytes: the string's bytes are
 * decoded straight from the reply, and only the envelope around it is parsed, with `data` blanked.
 * Anything unusual (escapes, a repeated or escaped key, a byte outside Base64, bad JSON or UTF-8)
 * gives null, and the caller reads the reply the ordinary way, so results and errors stay the same.
 */
function splitCipherEnvelope(
  bytes: Uint8Array,
): { envelope: Record<string, unknown>; cipher: Uint8Array } | null {
  const range = topLevelDataString(bytes);
  if (!range) return null;
  const [start, end] = range;
  try {
    const cipher = Base64Codec.decodeBytes(bytes.subarray(start, end));
    // Base64 text is plain ASCII with neither quote nor backslash, so blanking it changes neither
    // the validity of the UTF-8 nor that of the JSON around it.
    const rest = new Uint8Array(bytes.length - (end - start));
    rest.set(bytes.subarray(0, start));
    rest.set(bytes.subarray(end), start);
    const envelope: unknown = JSON.parse(utf8Strict.decode(rest));
    if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return null;
    const record = envelope as Record<string, unknown>;
    if (record.data !== '') return null;
    return { envelope: record, cipher };
  } catch {
    return null;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

/** Where the text of the top-level "data" string lies (quotes excluded), or null. */
function topLevelDataString(b: Uint8Array): [number, number] | null {
  const n = b.length;
  let i = skipSpace(b, 0);
  if (b[i] !== 0x7b) return null;
  let depth = 0;
  let found: [number, number] | null = null;
  for (; i < n; i++) {
    const c = b[i];
    if (c === QUOTE) {
      const s = i + 1;
      const e = stringEnd(b, s);
      if (e < 0) return null;
      i = e;
      if (depth !== 1) continue;
      const after = skipSpace(b, e + 1);
      if (b[after] !== COLON) continue;
      // A key: an escaped one might spell "data", so leave those to the ordinary path.
      if (b.subarray(s, e).includes(BACKSLASH)) return null;
      if (
        e - s !== 4 ||
        b[s] !== 0x64 ||
        b[s + 1] !== 0x61 ||
        b[s + 2] !== 0x74 ||
        b[s + 3] !== 0x61
      )
        continue;
      if (found) return null;
      const v = skipSpace(b, after + 1);
      if (b[v] !== QUOTE) return null;
      const ve = stringEnd(b, v + 1);
      if (ve < 0) return null;
      found = [v + 1, ve];
      i = ve;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return found;
}

/** The index of the quote that closes a string whose text starts at `s`, or -1. */
function stringEnd(b: Uint8Array, s: number): number {
  let e = s;
  for (;;) {
    e = b.indexOf(QUOTE, e);
    if (e < 0) return -1;
    let k = e - 1;
    while (k >= s && b[k] === BACKSLASH) k--;
    // An even run of backslashes escapes only itself.
    if ((e - 1 - k) % 2 === 0) return e;
    e++;
  }
}

function skipSpace(b: Uint8Array, i: number): number {
  while (b[i] === 0x20 || b[i] === 0x0a || b[i] === 0x0d || b[i] === 0x09) i++;
  return i;
}

/**
 * A string body that already is JSON goes as it is; anything else is written by the records' own
 * writer, which keeps the fraction of decimal fields ("1080.0") that JSON.stringify would drop.
 */
function jsonText(body: unknown): string {
  if (typeof body === 'string') {
    try {
      JSON.parse(body);
      return body;
    } catch {
      return encodeJson(body);
    }
  }
  return encodeJson(body);
}

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Envelope "${key}" is not an integer`);
  }
  return Math.trunc(value);
}
