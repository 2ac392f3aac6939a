/*
 * Tests `LoginManager` from sign-in to sign-out with the request layer answering from memory.
 * Before each test the shared state is reset and a fake `fetch` is installed that records requests
 * in `sent` and answers through `reply`; the navigator collects its calls in `routes`. A test
 * swaps `reply` or the sign-out steps, runs one operation, and compares the recorded lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../app/app_auth';
import { AppException } from '../app/app_exception';
import { AppOss } from '../app/app_oss';
import { AppRequest } from '../app/app_request';
import { AppUi } from '../app/ui_port';
import { LoginResp } from '../generated/api/login_resp';
import { TokenInfo } from '../generated/api/token_info';
import { LoginManager, type LoginInput, type LoginPageParam } from './login_manager';
import { captureLog } from '../../test/log_capture';

let sent: { path: string; body: unknown }[];
/**
 * Read at the time of each request, so a test can assign its own answer after the setup has run.
 */
let reply: (path: string) => Response;
let routes: LoginPageParam[];

/**
 * The status is 200 even for a refusal: success or failure is told by the fields of the body.
 * `over` is spread last and so wins over the defaults.
 */
function envelope(data: unknown, over: Record<string, unknown> = {}): Response {
  return new Response(
    JSON.stringify({ success: true, data, code: 0, msg: null, showType: 0, ...over }),
    { status: 200 },
  );
}

beforeEach(() => {
  sent = [];
  routes = [];
  reply = () => envelope(true);
  AppAuth.resetForTest();
  // The address is never contacted, since `fetch` is replaced as well; it only has to make a valid
  // URL from which the path can be taken.
  AppRequest.resetForTest({
    baseUrl: () => 'http://127.0.0.1:9',
    fetch: async (input, init) => {
      const url = new URL(input);
      sent.push({
        path: url.pathname,
        body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : null,
      });
      return reply(url.pathname);
    },
  });
  LoginManager.resetForTest();
  // Set after the reset, so that it lands on the instance the test will use. `void` drops the
  // number `push` returns.
  LoginManager.instance.navigator = { replaceAllWithLogin: (p) => void routes.push(p) };
});

/**
 * Sign-out and the kick-out check need a stored login to act on; tests that leave this out cover
 * the signed-out state.
 */
async function storeLogin(): Promise<void> {
  await AppAuth.login(
    new LoginResp({ userId: '1', token: new TokenInfo({ accessToken: 'access-token-1' }) }),
  );
}

/**
 * Each callback adds its own name, so comparing the list shows which one ran, how often, and that
 * the others stayed silent.
 */
function input(seen: string[]): LoginInput {
  return {
    areaCode: 86,
    passwordMode: false,
    code: 123456,
    phone: '13800000009',
    onBanned: () => void seen.push('banned'),
    onCreated: () => void seen.push('created'),
    onSuccess: () => void seen.push('success'),
    onMuted: () => void seen.push('muted'),
  };
}

describe('sign-in outcomes', () => {
  it.each([
    ['a ban', 30006, ['banned']],
    ['a frozen account', 90004, ['banned']],
    ['another refusal', 10001, []],
  ])('reports %s through its callback only', async (_n, code, expected) => {
    reply = () => envelope(null, { success: false, code, msg: '不行', showType: 1 });
    const seen: string[] = [];
    await LoginManager.instance.login(input(seen));
    expect(seen).toEqual(expected);
    // A refusal must leave no login behind, whether or not a callback reported it.
    expect(AppAuth.isLogin()).toBe(false);
    expect(sent[0].path).toBe('/api/v2/user/login/mix');
    expect(sent[0].body).toMatchObject({ deviceType: 'Android', code: 123456, areaCode: 86 });
  });

  it('ends without a callback when the answer has no token', async () => {
    // The answer counts as successful yet has no token, so neither the success callback nor a
    // failure callback may run.
    reply = () => envelope({ userId: '1', token: null });
    const seen: string[] = [];
    await LoginManager.instance.login(input(seen));
    expect(seen).toEqual([]);
  });

  it('shows a lost connection as a toast and calls nothing', async () => {
    reply = () => {
      // Thrown inside the async fake, this becomes a rejected promise, which is how a real `fetch`
      // signals a network failure.
      throw new TypeError('fetch failed');
    };
    const toasts: string[] = [];
    AppUi.connect({ showToast: (t) => void toasts.push(t) });
    const seen: string[] = [];
    await LoginManager.instance.login(input(seen));
    expect(seen).toEqual([]);
    expect(toasts).toEqual([AppException.networkError.message]);
  });
});

describe('sign-out', () => {
  it('runs its steps in order, each even after one failed', async () => {
    const log = captureLog();
    await storeLogin();
    const order: string[] = [];
    LoginManager.instance.logoutSteps = {
      closeDatabases: async () => void order.push('databases'),
      clearLogin: async () => {
        order.push('login');
        // Fails after noting its name. The three steps behind it must still appear in the order,
        // and the error must show up in the log.
        throw new Error('storage gone');
      },
      stopEngine: async () => void order.push('engine'),
      unregisterTasks: () => void order.push('tasks'),
      clearSessionState: () => void order.push('session'),
    };
    await LoginManager.instance.logout();
    expect(order).toEqual(['databases', 'login', 'engine', 'tasks', 'session']);
    expect(log.text()).toContain('storage gone');
  });

  // No login is stored here, so the step counter stays at 0 and the forced sign-out does not open
  // the login page.
  it('does nothing without a stored login, and a forced sign-out then stays silent', async () => {
    let runs = 0;
    LoginManager.instance.logoutSteps.closeDatabases = async () => void runs++;
    await LoginManager.instance.forceLogout('登录状态失效，请重新登录。');
    expect(runs).toBe(0);
    expect(routes).toEqual([]);
  });

  it('shares one run between overlapping callers', async () => {
    await storeLogin();
    let runs = 0;
    const steps = LoginManager.instance.logoutSteps;
    // The other steps keep their defaults; only the counted one and the engine stop are replaced.
    LoginManager.instance.logoutSteps = {
      ...steps,
      closeDatabases: async () => void runs++,
      stopEngine: async () => {},
    };
    // All three calls overlap. The expired token comes first, so its run is the one shared: the
    // databases close once and a single route arrives, marked as expired.
    await Promise.all([
      LoginManager.instance.handleTokenExpired(),
      LoginManager.instance.logout(),
      LoginManager.instance.logout(),
    ]);
    expect(runs).toBe(1);
    expect(routes).toEqual([{ message: null, expired: true }]);
  });
});

describe('kick-out check', () => {
  // Each row spoils one condition: the first has this device's own id, the second lacks the
  // address, the third the time. All must leave the login in place.
  it.each([
    ['this device', { deviceId: 'dev-me', ip: '1.2.3.4', time: '2026-12-21 12:00:00' }],
    ['no address', { deviceId: 'dev-other', ip: null, time: '2026-12-21 12:00:00' }],
    ['no time', { deviceId: 'dev-other', ip: '1.2.3.4', time: null }],
  ])('does nothing for %s', async (_n, data) => {
    await storeLogin();
    const { AppDevice } = await import('../app/app_device');
    // Gives this device the id used in the first row; the other rows differ from it, so their
    // missing field is what stops them.
    await AppDevice.instance.saveDeviceUnique('dev-me');
    reply = () => envelope(data);
    await LoginManager.instance.checkKickOut();
    expect(routes).toEqual([]);
    expect(AppAuth.isLogin()).toBe(true);
  });
});

describe('appeal', () => {
  it('submits the text with no images when every upload fails', async () => {
    vi.spyOn(AppOss, 'putObject').mockResolvedValue([null, false]);
    const file = { path: '/a.jpg' } as unknown as Parameters<typeof AppOss.putObject>[1];
    expect(await LoginManager.instance.submitAppeal('请解封', [file, file])).toBe(true);
    // Two files both fail to upload, and the appeal still goes out, once, with `images` as null
    // rather than an empty list.
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/api/v1/app/apeal/add', { content: '请解封', images: null }],
    ]);
  });
});
