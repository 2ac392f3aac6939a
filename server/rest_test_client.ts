// A minimal REST caller for the service's own tests: it speaks the wire as the app does (bare token,
// the body cipher on listed paths, the envelope), written apart from the app's request layer.
import { decipherText, encipherText } from './body_cipher';

export interface Envelope<T = unknown> {
  success: boolean;
  data: T;
  code: number;
  msg: string | null;
  showType: number;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** Encipher the body with the token (the path is listed for requests). */
  encipher?: boolean;
  /** Decipher a successful `data` with the token (the path is listed for responses). */
  decipher?: boolean;
}

export class RestTestClient {
  constructor(
    readonly baseUrl: string,
    public token: string | null = null,
  ) {}

  async raw(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<Response> {
    const token = options.token === undefined ? this.token : options.token;
    const headers: Record<string, string> = {
      'x-crypto': String(Date.now()),
      'x-version': '1.0.0',
      'x-os-type': 'android',
    };
    if (token) headers.Authorization = token;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
      if (options.encipher && token) body = JSON.stringify({ data: encipherText(body, token) });
    }
    return fetch(`${this.baseUrl}${path}`, { method, headers, body });
  }

  async call<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    options: CallOptions = {},
  ): Promise<Envelope<T>> {
    const res = await this.raw(method, path, options);
    const envelope = (await res.json()) as Envelope<T>;
    const token = options.token === undefined ? this.token : options.token;
    if (envelope.success && options.decipher && token) {
      envelope.data = JSON.parse(decipherText(envelope.data as string, token)) as T;
    }
    return envelope;
  }

  /** Signs in with a password and keeps the access token. */
  async signIn(
    phone: string,
    password: string,
    areaCode = 86,
  ): Promise<{ userId: string; accessToken: string }> {
    const env = await this.call<{ userId: string; token: { accessToken: string } }>(
      'POST',
      '/api/v2/user/login/password',
      {
        token: null,
        body: { deviceType: 'Android', areaCode, phone, password, deviceUniqueDesc: null },
      },
    );
    if (!env.success) throw new Error(`sign-in failed: ${env.code} ${env.msg}`);
    this.token = env.data.token.accessToken;
    return { userId: env.data.userId, accessToken: this.token };
  }
}
