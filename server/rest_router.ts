// The REST side of the service: routing, the envelope, the bare-token check, the body cipher on the
// listed paths, CORS for the app's headers, and the failures tests inject. Other modules add their
// paths through `route`, and get all of this for free.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { ApiError, ErrorCode } from './api_error';
import { decipherText, encipherText } from './body_cipher';
import { BodyTooLargeError, readBoundedBody, requestUrl } from './http_guard';
import type { CryptoRule, ServerUser, Session } from './model/model_types';
import type { ServiceModel } from './model/service_model';
import { serviceSettings } from './service_settings';
import { QueryReader } from './wire_input';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteContext {
  method: HttpMethod;
  path: string;
  query: QueryReader;
  /** The request body as JSON (deciphered on listed paths); undefined when there was none. */
  body: unknown;
  headers: IncomingMessage['headers'];
  /** The live session of the "Authorization" token, or null. */
  session: Session | null;
  /** The signed-in user; only routes with `auth: false` can see it missing (they get a throw). */
  user: ServerUser;
  remoteAddress: string;
}

export type RouteHandler = (ctx: RouteContext) => unknown;

export interface RouteOptions {
  /** Whether the call needs a live token (default true). */
  auth?: boolean;
  /** Whether a disabled account may still make the call (the appeal; default false). */
  allowDisabled?: boolean;
}

/** A handler result sent as it stands, outside the envelope. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** How the next call(s) to a path should fail. */
export interface FailureRule {
  path: string;
  method?: HttpMethod;
  /** How many calls it applies to (default 1). */
  times?: number;
  /** Wait this long (real milliseconds) first; alone, the call then proceeds normally. */
  delayMs?: number;
  /** Answer with this HTTP status and a failure envelope. */
  status?: number;
  /** Answer 200 with this envelope (merged over {success: false, code: 50000, msg, showType: 1}). */
  envelope?: Record<string, unknown>;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Handle the call as usual, then close the connection without its answer. */
  dropAfter?: boolean;
  /** Answer 200 with an empty body. */
  emptyBody?: boolean;
  /** Answer 200 with a body that is not JSON. */
  nonJson?: boolean;
}

interface Route {
  handler: RouteHandler;
  auth: boolean;
  allowDisabled: boolean;
}

const CRYPTO_LIST_PATH = '/api/v1/crypto/list';

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, x-crypto, x-version, x-os-type, content-type',
  'access-control-max-age': '600',
};

export class RestRouter {
  private routes = new Map<string, Map<HttpMethod, Route>>();
  private failures: FailureRule[] = [];

  constructor(
    private readonly model: ServiceModel,
    private readonly log: (line: string) => void = () => {},
  ) {}

  route(method: HttpMethod, path: string, handler: RouteHandler, options: RouteOptions = {}): void {
    let byMethod = this.routes.get(path);
    if (!byMethod) this.routes.set(path, (byMethod = new Map()));
    byMethod.set(method, {
      handler,
      auth: options.auth ?? true,
      allowDisabled: options.allowDisabled ?? false,
    });
  }

  /** The handler of a route, so that a test can wrap it (and put the wrapper in with `route`). */
  handlerOf(method: HttpMethod, path: string): RouteHandler | undefined {
    return this.routes.get(path)?.get(method)?.handler;
  }

  hasRoute(method: HttpMethod, path: string): boolean {
    return this.routes.get(path)?.has(method) ?? false;
  }

  paths(): string[] {
    return [...this.routes.keys()].sort();
  }

  injectFailure(rule: FailureRule): void {
    this.failures.push({ ...rule, times: rule.times ?? 1 });
  }

  clearFailures(): void {
    this.failures = [];
  }

  /** The rule that applies to a path: the crypto list's own, else the longest listed prefix. */
  cryptoRuleFor(path: string): CryptoRule | undefined {
    if (path.startsWith(CRYPTO_LIST_PATH))
      return { path: CRYPTO_LIST_PATH, req: false, resp: true };
    let best: CryptoRule | undefined;
    for (const rule of this.model.cryptoRules) {
      if (path.startsWith(rule.path) && (!best || rule.path.length > best.path.length)) best = rule;
    }
    return best;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = requestUrl(req);
    if (!url) {
      sendEnvelope(res, 400, failEnvelope(ErrorCode.badRequest, '请求地址无效', 0));
      this.log(`${method} ${req.url ?? ''} 400 (unreadable URL)`);
      return;
    }
    const path = url.pathname;
    const finish = (status: number) =>
      this.log(`${method} ${path} ${status} ${Date.now() - started}ms`);
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders).end();
      return;
    }
    try {
      const failure = this.takeFailure(method as HttpMethod, path);
      if (failure) {
        if (failure.delayMs) await sleep(failure.delayMs);
        if (failure.drop) {
          req.socket.destroy();
          finish(0);
          return;
        }
        if (failure.emptyBody) {
          res.writeHead(200, { ...corsHeaders, 'content-type': 'application/json' }).end();
          finish(200);
          return;
        }
        if (failure.nonJson) {
          send(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8');
          finish(200);
          return;
        }
        if (failure.status !== undefined) {
          sendEnvelope(
            res,
            failure.status,
            failEnvelope(failure.status, '服务器繁忙，请稍后再试', 0),
          );
          finish(failure.status);
          return;
        }
        if (failure.dropAfter) {
          // What the call did stands; the caller only never hears of it.
          res.writeHead = (() => res) as unknown as typeof res.writeHead;
          res.end = (() => {
            req.socket.destroy();
            return res;
          }) as unknown as typeof res.end;
        }
        if (failure.envelope) {
          sendEnvelope(res, 200, {
            ...failEnvelope(ErrorCode.internal, '服务器繁忙，请稍后再试', 1),
            ...failure.envelope,
          });
          finish(200);
          return;
        }
      }
      const status = await this.dispatch(req, res, method, path, url);
      finish(status);
    } catch (error) {
      // Nothing a request does may take the process down; the caller gets a failure envelope.
      if (!res.headersSent) {
        sendEnvelope(res, 500, failEnvelope(ErrorCode.internal, '服务器内部错误', 0));
      }
      this.log(
        `${method} ${path} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private takeFailure(method: HttpMethod, path: string): FailureRule | undefined {
    const index = this.failures.findIndex(
      (f) => f.path === path && (!f.method || f.method === method),
    );
    if (index < 0) return undefined;
    const rule = this.failures[index];
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) this.failures.splice(index, 1);
    return rule;
  }

  private async dispatch(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    url: URL,
  ): Promise<number> {
    const byMethod = this.routes.get(path);
    if (!byMethod) {
      sendEnvelope(res, 404, failEnvelope(ErrorCode.notFound, '接口不存在', 0));
      return 404;
    }
    const route = byMethod.get(method as HttpMethod);
    if (!route) {
      sendEnvelope(res, 405, failEnvelope(405, '请求方法不支持', 0));
      return 405;
    }
    const header = req.headers.authorization;
    const bearer = typeof header === 'string' && header !== '' ? header : null;
    const session = this.model.sessionOf(bearer) ?? null;
    const rule = this.cryptoRuleFor(path);
    try {
      const raw = await readBody(req);
      if (route.auth && !session) {
        throw new ApiError(ErrorCode.unauthorized, '登录已过期，请重新登录', 0, 401);
      }
      let body: unknown = undefined;
      if (raw.length > 0) {
        body = parseJson(raw.toString('utf8'));
        if (rule?.req && bearer) body = decipherBody(body, bearer);
      }
      const user = session ? this.model.users.get(session.userId) : undefined;
      // A banned account's session is refused everywhere; a restricted one may still appeal.
      if (route.auth && (user?.banned || (user?.disabled && !route.allowDisabled))) {
        throw new ApiError(ErrorCode.accountDisabled, '账号已被封禁', 1);
      }
      const ctx: RouteContext = {
        method: method as HttpMethod,
        path,
        query: new QueryReader(url.searchParams),
        body,
        headers: req.headers,
        session,
        get user(): ServerUser {
          if (!user) throw new ApiError(ErrorCode.unauthorized, '登录已过期，请重新登录', 0, 401);
          return user;
        },
        remoteAddress: req.socket.remoteAddress ?? '',
      };
      const result = await route.handler(ctx);
      if (result instanceof RawReply) {
        res.writeHead(result.status, { ...corsHeaders, ...result.headers }).end(result.body);
        return result.status;
      }
      let data: unknown = result === undefined ? null : result;
      if (rule?.resp && bearer) data = encipherText(JSON.stringify(data), bearer);
      sendEnvelope(res, 200, { success: true, data, code: 0, msg: null, showType: 0 });
      return 200;
    } catch (error) {
      if (error instanceof ApiError) {
        sendEnvelope(
          res,
          error.httpStatus,
          failEnvelope(error.code, error.message, error.showType),
        );
        return error.httpStatus;
      }
      throw error;
    }
  }
}

function failEnvelope(code: number, msg: string, showType: number) {
  return { success: false, data: null, code, msg, showType };
}

function sendEnvelope(
  res: ServerResponse,
  status: number,
  envelope: Record<string, unknown>,
): void {
  send(res, status, JSON.stringify(envelope), 'application/json; charset=utf-8');
}

function send(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, { ...corsHeaders, 'content-type': type }).end(body);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (_malformed) {
    throw new ApiError(ErrorCode.malformedJson, '请求参数格式错误', 1, 400);
  }
}

function decipherBody(body: unknown, token: string): unknown {
  const data =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).data
      : undefined;
  if (typeof data !== 'string') throw new ApiError(ErrorCode.cipher, '请求解密失败', 1);
  let plain: string;
  try {
    plain = decipherText(data, token);
  } catch (_wrongKey) {
    throw new ApiError(ErrorCode.cipher, '请求解密失败', 1);
  }
  try {
    return JSON.parse(plain) as unknown;
  } catch (_notJson) {
    throw new ApiError(ErrorCode.cipher, '请求解密失败', 1);
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  try {
    return await readBoundedBody(req, serviceSettings.maxBodyBytes);
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      throw new ApiError(ErrorCode.badRequest, '请求体过大', 1, 413);
    }
    throw error;
  }
}
