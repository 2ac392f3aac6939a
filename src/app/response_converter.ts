import type { ResultSpec } from '../generated/api/service_endpoint';
import type { ServiceResponse } from '../generated/api/service';
import type { AppException } from './app_exception';
import { AppLogger } from './app_logger';
import { AppRequest } from './app_request';
import { AppTokenBaseEncryptor } from './app_token_base_encryptor';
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
      const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? 'null');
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
    const text = utf8Strict.decode(raw.bytes);
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      return { ...base, body: result.kind === 'string' ? (text as T) : null, error: null };
    }
    const envelope = json as Record<string, unknown>;
    const success = envelope.success;
    if (typeof success !== 'boolean') throw new TypeError('Envelope "success" is not a boolean');
    if (!success) {
      await this.handleFailure(request, envelope);
      return { ...base, body: null, error: null };
    }
    let data = envelope.data;
    if (request.cipherToken && EncryptApiManager.instance.shouldDecryptResponse(request.url)) {
      if (typeof data !== 'string') throw new TypeError('Enciphered "data" is not a string');
      data = JSON.parse(await AppTokenBaseEncryptor.instance.decrypt(data, request.cipherToken));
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
        .then(() => AppRequest.hooks.onUserDisabled())
        .catch((e: unknown) => AppLogger.instance.e('[AppRequest] 封禁处理失败', e));
      return;
    }
    throw error;
  }
}

/** A string body that already is JSON goes as it is; anything else is JSON-encoded. */
function jsonText(body: unknown): string {
  if (typeof body === 'string') {
    try {
      JSON.parse(body);
      return body;
    } catch {
      return JSON.stringify(body);
    }
  }
  return JSON.stringify(body) ?? 'null';
}

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Envelope "${key}" is not an integer`);
  }
  return Math.trunc(value);
}
