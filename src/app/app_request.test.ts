/*
 * Runs the REST client against a local HTTP service that is started once and shared by the tests.
 * A test usually sets the login, queues a failure for a path with svc.control.failNext, sends a
 * request and then checks the reply, the exception or the hooks. The hooks write into module-level
 * counters and arrays, which beforeEach resets together with the app's singletons, so these tests
 * cannot run concurrently. Cipher rules exist on both the client and the service and have to match
 * for a listed path to work.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import {
  ECHO_AUTH_PATH,
  ECHO_PATH,
  registerRestFailureRoutes,
} from '../../server/routes/rest_failure_routes';
import type { ResultSpec, QueryValue } from '../generated/api/service_endpoint';
import type { ServiceResponse } from '../generated/api/service';
import { AppClock, FakeClock } from '../platform/clock';
import { AppAuth } from './app_auth';
import { AppDevice } from './app_device';
import { AppException } from './app_exception';
import { AppLogger } from './app_logger';
import { AppRequest } from './app_request';
import { AppUi } from './ui_port';
import { AppTokenBaseEncryptor } from './app_token_base_encryptor';
import { EncryptApiManager } from './encrypt_api_manager';
import { FutureExtension } from './future_extension';
import { UserResp } from '../generated/api/index';

/**
 * The request as the service saw it, returned by the echo route. A header that was not sent is
 * null, and body is the content after the service has deciphered it, so it cannot show what went
 * over the wire.
 */
interface Echo {
  method: string;
  headers: Record<string, string | null>;
  body: unknown;
}

let svc: LocalService;
let toasts: string[];
let disabled: number;
let expired: number;
/**
 * Callbacks the client asked to run after the next frame. Nothing runs them but the tests
 * themselves, which can therefore look at the state between scheduling and running.
 */
let frames: (() => void)[];
let navigatorMounted: boolean;
let clock: FakeClock;

beforeAll(async () => {
  svc = await startLocalService({ extensions: [(s) => registerRestFailureRoutes(s.rest)] });
});
afterAll(async () => {
  await svc.close();
});

beforeEach(async () => {
  // The cast holds only if the test setup has already installed a FakeClock as the app's clock.
  clock = AppClock.instance as FakeClock;
  toasts = [];
  disabled = 0;
  expired = 0;
  frames = [];
  navigatorMounted = true;
  AppLogger.resetForTest(new AppLogger({ development: true, sink: () => {} }));
  AppDevice.resetForTest();
  AppAuth.resetForTest();
  EncryptApiManager.resetForTest();
  AppTokenBaseEncryptor.resetForTest();
  // The base URL is a function, so a test can point the client elsewhere by replacing
  // AppRequest.deps.baseUrl; this reset puts the service's address back for the next test.
  AppRequest.resetForTest(
    { baseUrl: () => svc.restUrl },
    {
      onUserDisabled: () => void disabled++,
      onTokenExpired: () => void expired++,
      isNavigatorMounted: () => navigatorMounted,
      afterNextFrame: (fn) => frames.push(fn),
    },
  );
  AppUi.connect({ showToast: (t) => void toasts.push(t) });
  // A queued failure that a test never used up would otherwise hit a later test's request to the
  // same path.
  await svc.control.clearFailures();
  await svc.control.setCryptoRules([]);
});

/**
 * Calls the client below the generated endpoints, so that a test can pick any path, query and
 * result kind. Without a result kind the data comes back undecoded as untyped.
 */
function send<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; query?: [string, QueryValue][]; result?: ResultSpec } = {},
): Promise<ServiceResponse<T>> {
  return AppRequest.client.send<T>(
    { method, path, query: options.query ?? [], body: options.body },
    options.result ?? { kind: 'untyped' },
  );
}

/** Signs a seeded user in on the service and stores the login as the app would. */
async function signIn(options: { expiresAt?: number } = {}) {
  // The session is started on the service, so its token is one the service knows. expiresAt goes
  // only into the login the app stores, which lets a test make a token look expired to the client:
  // clock.now() - 1 is one millisecond past. The default is one hour ahead.
  const user = svc.model.user(svc.seed!.accounts[0].userId);
  const session = svc.model.startSession(user, null);
  await storeLogin(session.accessToken, options.expiresAt ?? clock.now() + 3_600_000, user.id);
  return session;
}

/**
 * Stores a login without starting a session, so the token may be one the service never issued. The
 * expiry is given in milliseconds and stored as an ISO string.
 */
async function storeLogin(accessToken: string, expiresAt: number, userId = '1') {
  const record = {
    disabled: false,
    create: false,
    userId,
    deviceId: null,
    token: { accessToken, expires: new Date(expiresAt).toISOString(), refreshToken: 'r' },
  };
  await AppAuth.login({ userId, deviceId: null, toJson: () => record });
}

/**
 * Gives the service and the client the same rules; if they differ, one side sends plain what the
 * other expects enciphered. req covers the request body and resp the reply.
 */
async function listPaths(rules: { path: string; req: boolean; resp: boolean }[]) {
  await svc.control.setCryptoRules(rules);
  EncryptApiManager.instance.replace(rules);
}

describe('failures of the connection', () => {
  it('a refused connection fails with -1000', async () => {
    // Listening on port 0 gets a free port from the system; closing the server again leaves a port
    // where a connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    AppRequest.deps.baseUrl = () => `http://127.0.0.1:${port}`;
    const error = await send('GET', ECHO_PATH).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).code).toBe(-1000);
    expect((error as AppException).message).toBe('网络连接异常，请检查网络设置');
  });

  it('a dropped connection fails with -1000', async () => {
    await svc.control.failNext({ path: ECHO_PATH, drop: true });
    await expect(send('GET', ECHO_PATH)).rejects.toMatchObject({ code: -1000 });
  });

  it('a request with no answer after 120 s fails with -1001', async () => {
    await svc.control.failNext({ path: ECHO_PATH, delayMs: 1500 });
    // The catch is attached at once because the call fails while the clock is being advanced,
    // before anything awaits it; without it the rejection would be reported as unhandled.
    const call = send('GET', ECHO_PATH).catch((e: unknown) => e);
    // The two steps add up to 120,000 ms. The code -1001 tells a timeout from a lost connection,
    // which gives -1000.
    await clock.advance(119_999);
    await clock.advance(1);
    const error = await call;
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ code: -1001, message: '网络请求超时' });
  });
});

describe('answers without a result', () => {
  // Signed out, failures on many paths show no toast anyway, so an empty toast list would prove
  // little without a login.
  beforeEach(async () => {
    await signIn();
  });

  it('a 500 with an envelope gives no body, keeps the raw text and shows nothing', async () => {
    await svc.control.failNext({ path: ECHO_PATH, status: 500 });
    const r = await send('GET', ECHO_PATH);
    expect(r.status).toBe(500);
    expect(r.body).toBeNull();
    // The envelope is not decoded for an HTTP error; its text is handed over unparsed in error.
    expect(JSON.parse(r.error!)).toMatchObject({ success: false, code: 500 });
    expect(toasts).toEqual([]);
  });

  it('a 401 gives no body and does not sign out', async () => {
    // A held appeal token would be sent in place of the stored one.
    AppRequest.appealToken = null;
    // The service does not know this token, but its stored expiry is a minute ahead, so the client
    // sees nothing wrong with it before the 401 arrives.
    await storeLogin('not-a-live-token', clock.now() + 60_000);
    const r = await send('GET', ECHO_AUTH_PATH);
    expect([r.status, r.body, toasts]).toEqual([401, null, []]);
    // Runs whatever was scheduled, so that a sign-out put off to the next frame would be counted
    // too.
    frames.forEach((f) => f());
    expect(expired).toBe(0);
  });

  it('an empty 2xx body gives no body', async () => {
    await svc.control.failNext({ path: ECHO_PATH, emptyBody: true });
    const r = await send('GET', ECHO_PATH);
    expect([r.status, r.body]).toEqual([200, null]);
  });

  it('a body that is not JSON fails the call', async () => {
    await svc.control.failNext({ path: ECHO_PATH, nonJson: true });
    // The parse error reaches the caller as it is, not wrapped in an AppException or turned into a
    // null body.
    await expect(send('GET', ECHO_PATH)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('failure envelopes', () => {
  // The given fields are spread last, so a test can override success and data as well as add to
  // them.
  const fail = (envelope: Record<string, unknown>, path = ECHO_PATH) =>
    svc.control.failNext({ path, envelope: { success: false, data: null, ...envelope } });

  describe('signed in with a valid token', () => {
    beforeEach(async () => {
      await signIn();
    });

    // These failures resolve with a null body instead of rejecting. Only showType 1 and 2 lead to
    // a toast, and then only if there is a msg to show.
    it.each([
      ['showType 0 is silent', { code: 12345, showType: 0, msg: 'x' }, []],
      ['showType 1 shows msg', { code: 12345, showType: 1, msg: 'x' }, ['x']],
      ['showType 2 shows msg', { code: 12345, showType: 2, msg: '出错了' }, ['出错了']],
      ['showType 3 is silent', { code: 12345, showType: 3, msg: 'x' }, []],
      ['no msg shows nothing', { code: 12345, showType: 1, msg: null }, []],
    ])('%s', async (_n, envelope, expected) => {
      await fail(envelope);
      const r = await send('GET', ECHO_PATH);
      expect(r.body).toBeNull();
      expect(toasts).toEqual(expected);
    });

    it('90004 raises AppException on any path, with no toast', async () => {
      await fail({ code: 90004, showType: 1, msg: '请重新登录' });
      await expect(send('GET', ECHO_PATH)).rejects.toMatchObject({
        code: 90004,
        message: '请重新登录',
      });
      // The message travels in the exception, so a toast here would show it a second time if the
      // caller displays it.
      expect(toasts).toEqual([]);
    });

    it('30006 off the sign-in paths signs the user out, no toast, no exception', async () => {
      await fail({ code: 30006, showType: 1, msg: '账号已被封禁' }, '/api/v1/user/info');
      const r = await send('POST', '/api/v1/user/info');
      expect(r.body).toBeNull();
      // Yields one microtask, so that a sign-out hook deferred that far has run before the count
      // is read.
      await Promise.resolve();
      expect(disabled).toBe(1);
      expect(toasts).toEqual([]);
    });

    // The counterpart of the test above: the same code on the same path with showType 0 reaches
    // neither the hook nor the toast.
    it('30006 with showType 0 off the listed prefixes is silent', async () => {
      await fail({ code: 30006, showType: 0, msg: 'x' }, '/api/v1/user/info');
      const r = await send('POST', '/api/v1/user/info');
      expect([r.body, disabled, toasts]).toEqual([null, 0, []]);
    });
  });

  // This stands outside the block that signs in, so no login is stored. On the login paths both
  // codes reject whatever the showType, and 30006 goes to the caller instead of the sign-out hook.
  it.each([
    ['/api/v2/user/login/password', 30006, 0],
    ['/api/v2/user/login/mix', 30006, 1],
    ['/api/v2/user/login/password', 90004, 0],
  ])('on %s code %i raises even when silent and signed out', async (path, code, showType) => {
    await fail({ code, showType, msg: '账号已被封禁' }, path);
    await expect(send('POST', path, { body: {} })).rejects.toMatchObject({ code });
    expect(disabled).toBe(0);
  });

  // The envelope is the same in each row, so the path alone decides: without a login the first
  // three paths still show the message, while the last stays silent.
  it.each([
    ['/api/v1/sms/apply', ['验证码错误']],
    ['/api/v1/user/forget/password', ['验证码错误']],
    ['/api/v2/message/box/create', ['验证码错误']],
    ['/api/v1/user/info', []],
  ])('signed out, a failure on %s reports %j', async (path, expected) => {
    await fail({ code: 12345, showType: 1, msg: '验证码错误' }, path);
    const r = await send('POST', path);
    expect(r.body).toBeNull();
    expect(toasts).toEqual(expected);
  });

  // The same envelope shows x with a valid login, so an expired token counts as no login when
  // deciding whether to show a failure.
  it('an expired stored token makes failures silent', async () => {
    await signIn({ expiresAt: clock.now() - 1 });
    await fail({ code: 12345, showType: 1, msg: 'x' });
    expect((await send('GET', ECHO_PATH)).body).toBeNull();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['success null', { success: null, code: 1, showType: 1 }],
    ['success not a boolean', { success: 'false', code: 1, showType: 1 }],
    ['code null', { code: null, showType: 1 }],
    ['showType null', { code: 1, showType: null }],
  ])('%s fails with a decoding error', async (_n, envelope) => {
    await signIn();
    // The row is spread after success: false, so the first two rows really send their own success
    // value, while the others keep false and break on code or showType.
    await svc.control.failNext({ path: ECHO_PATH, envelope: { success: false, ...envelope } });
    // A malformed envelope is not treated as an ordinary refusal, which would give a null body.
    await expect(send('GET', ECHO_PATH)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('headers', () => {
  it('GET carries no content type, x-version "" before the version is read, no Authorization without a token', async () => {
    const r = await send<Echo>('GET', ECHO_PATH);
    // toEqual compares the whole header record, so an extra reported header would fail here too.
    // x-crypto is the clock's time in milliseconds as text, which matches because the fake clock
    // has not moved since the request.
    expect(r.body!.headers).toEqual({
      authorization: null,
      'content-type': null,
      'x-crypto': String(clock.now()),
      'x-version': '',
      'x-os-type': 'android',
    });
    expect(r.body!.body).toBeNull();
  });

  it('POST with a body is JSON; the token goes bare; the version once read', async () => {
    const session = await signIn();
    AppDevice.instance.appVersion = '2.3.1';
    const r = await send<Echo>('POST', ECHO_PATH, { body: { a: 1, b: '你好' } });
    // The token is the entire authorization value, with no scheme word such as Bearer before it.
    expect(r.body!.headers).toMatchObject({
      authorization: session.accessToken,
      'content-type': 'application/json',
      'x-version': '2.3.1',
    });
    expect(r.body!.body).toEqual({ a: 1, b: '你好' });
  });

  it('a POST with only query parameters has no body and no content type', async () => {
    const r = await send<Echo>('POST', ECHO_PATH, { query: [['nick', 'a b']] });
    expect(r.body!.headers['content-type']).toBeNull();
    expect(r.body!.body).toBeNull();
  });

  it('the appeal token is the current token while held', async () => {
    await signIn();
    // The stored login is valid as well, so this shows which of the two wins. An expires of null
    // does not make the appeal token count as expired.
    AppRequest.appealToken = { accessToken: 'appeal-token', expires: null };
    const r = await send<Echo>('GET', ECHO_PATH);
    expect(r.body!.headers.authorization).toBe('appeal-token');
  });
});

describe('token expiry', () => {
  // An expired token is still sent, and the sign-out waits for the next frame. The three parallel
  // requests schedule three callbacks, yet running them all raises expired only to 1 and leaves
  // tokenExpiredHandled set.
  it('sends each request once with the expired token and signs out once however many raced', async () => {
    const session = await signIn({ expiresAt: clock.now() - 1000 });
    const replies = await Promise.all([1, 2, 3].map(() => send<Echo>('GET', ECHO_PATH)));
    for (const r of replies) expect(r.body!.headers.authorization).toBe(session.accessToken);
    expect(frames).toHaveLength(3);
    expect(expired).toBe(0);
    frames.forEach((f) => f());
    await Promise.resolve();
    expect(expired).toBe(1);
    expect(AppRequest.tokenExpiredHandled).toBe(true);

    // Until the login screen clears the flag, even a fresh token is not sent.
    await signIn();
    const after = await send<Echo>('GET', ECHO_PATH);
    expect(after.body!.headers.authorization).toBeNull();
    // Still the three callbacks from before: while the flag is set, a request schedules no further
    // sign-out.
    expect(frames).toHaveLength(3);
  });

  // Differs from the mounted case in both respects, as the expired token is withheld and no
  // callback is queued.
  it('before the navigator is mounted an expired token is not sent and nothing is scheduled', async () => {
    navigatorMounted = false;
    await signIn({ expiresAt: clock.now() - 1000 });
    const r = await send<Echo>('GET', ECHO_PATH);
    expect(r.body!.headers.authorization).toBeNull();
    expect(frames).toEqual([]);
  });
});

describe('an answer that comes after its sign-in ended', () => {
  // Covers both ways a sign-in can end while a call is under way: no login remains, or another
  // user's login has taken its place. A check for the mere presence of a login would miss the
  // second.
  const signOutAndIn = async (next: 'nobody' | 'another') => {
    await AppAuth.logout();
    if (next === 'another') await storeLogin('another-account-token', clock.now() + 3_600_000, '2');
  };

  // With the login still in place these answers would return data, call a hook, reject or show a
  // toast. Once that login has ended, they all resolve with a null body and refused set, even the
  // dropped connection, which otherwise rejects with -1000.
  it.each([
    ['the data asked for', {}],
    ['a ban (30006)', { envelope: { code: 30006, showType: 1, msg: '账号已被封禁' } }],
    ['a forced sign-out (90004)', { envelope: { code: 90004, showType: 1, msg: '请重新登录' } }],
    ['a refusal that is shown', { envelope: { code: 12345, showType: 1, msg: '出错了' } }],
    ['a dropped connection', { drop: true }],
    ['an HTTP 401', { status: 401 }],
  ] as const)('reads as no answer and reaches no hook: %s', async (_what, failure) => {
    for (const next of ['nobody', 'another'] as const) {
      toasts = [];
      await signIn();
      await svc.control.failNext({ path: '/api/v1/user/info', delayMs: 150, ...failure });
      const pending = send('POST', '/api/v1/user/info', {
        result: { kind: 'record', type: UserResp },
      });
      // The 30 ms let the request leave with the first login's token, and the 150 ms delay keeps
      // the answer back until the login has changed. Shortening the delay could let the answer
      // arrive first.
      await new Promise((r) => setTimeout(r, 30));
      await signOutAndIn(next);
      const r = await pending;
      expect([r.body, r.refused, toasts, disabled, expired]).toEqual([null, true, [], 0, 0]);
      expect(frames).toEqual([]);
    }
  });

  // No sign-in ended here, so the answer is not discarded. The null authorization shows that the
  // request left before the login was stored.
  it('a call made without a login is read as it comes, a sign-in meanwhile or not', async () => {
    await svc.control.failNext({ path: ECHO_PATH, delayMs: 150 });
    const pending = send<Echo>('GET', ECHO_PATH);
    await new Promise((r) => setTimeout(r, 30));
    await signIn();
    expect((await pending).body!.headers.authorization).toBeNull();
  });
});

describe('body cipher', () => {
  it('enciphers the body and deciphers the reply on a listed path', async () => {
    const session = await signIn();
    await listPaths([{ path: ECHO_PATH, req: true, resp: true }]);
    let wire: string | undefined;
    // Records the body as it leaves the client and then sends it on. The echo cannot serve for
    // this, as it reports the body already deciphered.
    AppRequest.deps.fetch = async (url, init) => {
      wire = init.body as string;
      return fetch(url, init);
    };
    const r = await send<Echo>('POST', ECHO_PATH, { body: { text: '你好' } });
    const sent = JSON.parse(wire!) as { data: string };
    expect(Object.keys(sent)).toEqual(['data']);
    // The access token is the cipher key, so deciphering with it also proves which token was used.
    expect(await AppTokenBaseEncryptor.instance.decrypt(sent.data, session.accessToken)).toBe(
      '{"text":"你好"}',
    );
    expect(r.body!.body).toEqual({ text: '你好' });
  });

  it('{} enciphers to 24 characters on the wire', async () => {
    await signIn();
    await listPaths([{ path: ECHO_PATH, req: true, resp: false }]);
    let wire = '';
    AppRequest.deps.fetch = async (url, init) => {
      wire = init.body as string;
      return fetch(url, init);
    };
    await send('POST', ECHO_PATH, { body: {} });
    // Base64 turns 16 bytes into 24 characters, since 16 / 3 rounds up to 6 groups of 4.
    expect((JSON.parse(wire) as { data: string }).data).toHaveLength(24);
  });

  // The rule asks for an enciphered request, but a GET has no body to encipher. That the echo's
  // fields can be read at all shows the reply was deciphered.
  it('a GET on a listed path is never enciphered but its reply is deciphered', async () => {
    await signIn();
    await listPaths([{ path: ECHO_PATH, req: true, resp: true }]);
    const r = await send<Echo>('GET', ECHO_PATH);
    expect(r.body!.headers['content-type']).toBeNull();
    expect(r.body!.method).toBe('GET');
  });

  // The resp rule applies to successful replies only; trying to decipher this envelope would lose
  // the message that the toast must show.
  it('a failure envelope on a listed path is read plain', async () => {
    await signIn();
    await listPaths([{ path: ECHO_PATH, req: true, resp: true }]);
    await svc.control.failNext({
      path: ECHO_PATH,
      envelope: { success: false, code: 12345, showType: 1, msg: '不加密的失败' },
    });
    expect((await send('POST', ECHO_PATH, { body: {} })).body).toBeNull();
    expect(toasts).toEqual(['不加密的失败']);
  });

  // The cipher is keyed by the token, so without a login there is no key, and both sides leave the
  // content plain despite the rules.
  it('signed out, listed paths go and come back plain', async () => {
    await listPaths([{ path: ECHO_PATH, req: true, resp: true }]);
    const r = await send<Echo>('POST', ECHO_PATH, { body: { a: 1 } });
    expect(r.body!.body).toEqual({ a: 1 });
  });

  it('the appeal token keys the cipher while held', async () => {
    const user = svc.model.user(svc.seed!.accounts[1].userId);
    // A real session is needed because the service must know the token to decipher with it. No
    // login is stored, so the appeal token is the only possible key.
    const appeal = svc.model.startSession(user, null);
    AppRequest.appealToken = { accessToken: appeal.accessToken, expires: null };
    await listPaths([{ path: ECHO_PATH, req: true, resp: true }]);
    const r = await send<Echo>('POST', ECHO_PATH, { body: { reason: '申诉' } });
    expect(r.body!.body).toEqual({ reason: '申诉' });
  });

  // The request goes out under the old token, and the service enciphers the reply with that same
  // token. Looking the token up again when the reply arrives would pick the refreshed one and fail
  // to decipher. Unlike a sign-out, a refresh does not void the answer.
  it('a reply is deciphered with the token the request was sent with, across a refresh', async () => {
    const session = await signIn();
    await listPaths([{ path: ECHO_PATH, req: true, resp: true }]);
    const call = send<Echo>('POST', ECHO_PATH, { body: { n: 1 } });
    // The token refresh lands while the call is under way, stored as the refresh stores it.
    const fresh = svc.model.refreshSession(session);
    const token = {
      accessToken: fresh.accessToken,
      expires: new Date(clock.now() + 3_600_000).toISOString(),
      refreshToken: 'r',
    };
    await AppAuth.saveToken({ ...token, toJson: () => token });
    // Makes sure the new token is already current before the reply is awaited; otherwise the test
    // could pass without a refresh in between.
    expect(AppAuth.getToken()?.accessToken).toBe(fresh.accessToken);
    const r = await call;
    expect(r.body!.body).toEqual({ n: 1 });
    expect(r.body!.headers.authorization).toBe(session.accessToken);
  });

  it('a listed reply whose data is not a string fails', async () => {
    await signIn();
    await listPaths([{ path: ECHO_PATH, req: false, resp: true }]);
    // Clears the service's rules only, so it answers with a plain object while the client still
    // expects a cipher string.
    await svc.control.setCryptoRules([]);
    await expect(send('GET', ECHO_PATH)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('typed decoding over the wire', () => {
  // The first two rows keep missing data apart from false: null gives no body, but false is a
  // value and must not be dropped by a truthiness check.
  it.each([
    ['data null gives no body', null, { kind: 'boolean' }, null],
    ['data false on a boolean result gives false', false, { kind: 'boolean' }, false],
    ['an integer', 7, { kind: 'integer' }, 7],
    ['a list of strings', ['a', 'b'], { kind: 'stringList' }, ['a', 'b']],
  ] as const)('%s', async (_n, data, result, expected) => {
    await svc.control.failNext({ path: ECHO_PATH, envelope: { success: true, data } });
    const r = await send('GET', ECHO_PATH, { result });
    expect(r.body).toEqual(expected);
  });

  it('data of the wrong kind fails with a decoding error', async () => {
    // A non-empty string is truthy, so a decoder that coerced instead of checking the type would
    // return true here.
    await svc.control.failNext({ path: ECHO_PATH, envelope: { success: true, data: 'yes' } });
    await expect(send('GET', ECHO_PATH, { result: { kind: 'boolean' } })).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

describe('endpoints over the wire', () => {
  // Takes the generated endpoint and getData instead of send(), so deciphering, decoding into
  // UserResp and unwrapping the body are tested together.
  it('reads the signed-in profile through an enciphered reply into its record', async () => {
    const session = await signIn();
    await listPaths([{ path: '/api/v1/user/info', req: false, resp: true }]);
    const user = await FutureExtension.getData(AppRequest.instance.getUserInfo(), false);
    expect(user).toBeInstanceOf(UserResp);
    expect(user!.id).toBe(session.userId);
  });

  it('reads an integer from a real route', async () => {
    await signIn();
    const groups = await FutureExtension.getData(AppRequest.instance.groupCountV2(), false);
    // Checks the type alone, so the test does not depend on how many groups the seeded user has.
    expect(typeof groups).toBe('number');
  });
});

describe('the request log', () => {
  it('never carries a password query value or a token', async () => {
    const session = await signIn();
    // One value is all digits and the other mixed, and the second is not the first parameter, so
    // masking must not depend on the value's form or position.
    await send('POST', ECHO_PATH, { query: [['password', '864213']] });
    await send('POST', ECHO_PATH, {
      query: [
        ['number', 'k1'],
        ['password', 'S3cret!'],
      ],
    });
    const log = AppLogger.instance
      .recent()
      .map((e) => e.text)
      .join('\n');
    // Proves that the requests were logged at all; with an empty log the checks below would pass
    // for nothing.
    expect(log).toContain(ECHO_PATH);
    expect(log).not.toContain('864213');
    expect(log).not.toContain('S3cret');
    expect(log).not.toContain(session.accessToken);
  });
});

describe('AppRequest.instance', () => {
  // The address is looked up again each time instance is read, so a changed base URL takes effect
  // at the next read, while a reference obtained earlier stays a different object.
  it('is cached per base URL and rebuilt, with a log line, when it changes', () => {
    const a = AppRequest.instance;
    expect(AppRequest.instance).toBe(a);
    AppRequest.deps.baseUrl = () => 'http://127.0.0.1:1';
    const b = AppRequest.instance;
    expect(b).not.toBe(a);
    const log = AppLogger.instance.recent().map((e) => e.text);
    expect(log.some((l) => l.includes('[AppRequest] 当前请求地址: http://127.0.0.1:1'))).toBe(true);
  });
});

// JavaScript strings may hold half of a surrogate pair, which UTF-8 cannot encode. The error names
// the query parameter, so the caller can tell which value was at fault.
describe('query values that have no UTF-8 form', () => {
  it.each([
    ['a lone high surrogate', '1\ud800'],
    ['a lone low surrogate', '\udc001'],
    ['a reversed pair', '\ude00\ud83d'],
  ])('%s fails that one call with a clear error; the next call goes', async (_n, id) => {
    await expect(send('GET', ECHO_PATH, { query: [['groupId', id]] })).rejects.toThrow(
      /"groupId" is not well-formed text/,
    );
    // The emoji is a complete surrogate pair and passes, so surrogates as such are not refused,
    // and the earlier failure leaves the client usable.
    const r = await send<Echo>('GET', ECHO_PATH, { query: [['groupId', '😀']] });
    expect(r.body!.method).toBe('GET');
  });
});
