/*
 * Checks push registration against a fake server, a fake push client and a fake clock, so nothing
 * leaves the process and no test waits out a real delay. Each test scripts the answer to the
 * configuration request, drives the manager, then reads what the client recorded or how many
 * requests went out. The setup before each test renews the fakes and signs a user in, which is
 * where the bound account `me` comes from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../../../app/app_auth';
import { AppLogger } from '../../../app/app_logger';
import { AppClock, type FakeClock } from '../../../platform/clock';
import { AppPushClient, FakePushClient } from '../../../platform/push_client';
import { UserSignal } from '../../signal/user_signal';
import { FAIL, StoresFakeRest } from '../testing/stores_fake_rest';
import { AppPushManager, PUSH_RETRY_MAX_DELAY_MS, pushRetryDelayMs } from './app_push_manager';
import { pushServiceOverClient } from './push_service.fixture';

const KEYS = { androidAppKey: 'ak', androidAppSecret: 'as', iosAppKey: 'ik', iosAppSecret: 'is' };

let rest: StoresFakeRest;
let client: FakePushClient;
let clock: FakeClock;

beforeEach(async () => {
  rest = StoresFakeRest.install();
  client = AppPushClient.use(new FakePushClient()) as FakePushClient;
  clock = AppClock.instance as FakeClock;
  AppPushManager.resetForTest();
  AppPushManager.connect(pushServiceOverClient());
  UserSignal.resetForTest();
  await AppAuth.login({
    userId: 'me',
    deviceId: null,
    toJson: () => ({ userId: 'me', token: { accessToken: 't', expires: null } }),
  });
});

describe('AppPushManager', () => {
  it('registers with the served keys, binds the user, and delivers opened notifications', async () => {
    rest.on('GET', '/api/v1/ali/push/param', () => KEYS);
    const seen: unknown[] = [];
    AppPushManager.instance.onNotificationOpened = (p) => seen.push(p);
    await AppPushManager.instance.init();
    // The whole list is compared, so order counts too: the channel first, then the keys, then the
    // account.
    await vi.waitFor(() =>
      expect(client.calls).toEqual(['channel chat_message', 'init ak', 'bind me']),
    );
    client.open({ Type: 2 });
    expect(seen).toEqual([{ Type: 2 }]);
  });

  it('two inits within 300 s fetch the configuration once; after that it is fetched again', async () => {
    rest.on('GET', '/api/v1/ali/push/param', () => KEYS);
    const m = AppPushManager.instance;
    // Two overlapping calls share one request, and the later call is answered without another.
    await Promise.all([m.getPushConfig(), m.getPushConfig()]);
    await m.getPushConfig();
    expect(rest.callsTo('/api/v1/ali/push/param')).toHaveLength(1);
    // Exactly 300 000 ms on, the kept configuration already counts as stale.
    clock.setNow(clock.now() + 300_000);
    await m.getPushConfig();
    expect(rest.callsTo('/api/v1/ali/push/param')).toHaveLength(2);
  });

  it('an answer with an empty iOS key is refused as a whole; the keys never reach the log', async () => {
    rest.on('GET', '/api/v1/ali/push/param', () => ({ ...KEYS, iosAppKey: '' }));
    expect(await AppPushManager.instance.getPushConfig()).toBeNull();
    rest.on('GET', '/api/v1/ali/push/param', () => KEYS);
    const config = await AppPushManager.instance.getPushConfig();
    expect(String(config)).not.toContain('ak');
    const logged = JSON.stringify(AppLogger.instance.recent());
    expect(logged).not.toContain('"as"');
  });

  it('retries a missing configuration after 1 s, 2 s, 4 s …', async () => {
    rest.on('GET', '/api/v1/ali/push/param', () => FAIL);
    // Not awaited here: the run ends only once a configuration arrives, and its waits need the
    // clock moved below.
    const run = AppPushManager.instance._register(0);
    for (let i = 1; i <= 3; i++) {
      await vi.waitFor(() => expect(rest.callsTo('/api/v1/ali/push/param')).toHaveLength(i));
      // The timer must exist before the clock moves, or the advance would pass without firing it.
      // For i = 3 the wait is 4000 ms: nothing at 3999, the next request at 4000.
      await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
      await clock.advance(2 ** (i - 1) * 1000 - 1);
      expect(rest.callsTo('/api/v1/ali/push/param')).toHaveLength(i);
      await clock.advance(1);
    }
    rest.on('GET', '/api/v1/ali/push/param', () => KEYS);
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    // The fourth request failed as well, so the wait has doubled to 8000 ms before the one that
    // gets the keys.
    await clock.advance(8000);
    await run;
    expect(client.calls).toContain('init ak');
  });

  // The wait is 1000 ms × 2^count up to count 8; count 9 would give 512 000, so the cap takes over
  // and holds for large counts.
  it.each([
    [0, 1000],
    [3, 8000],
    [8, 256_000],
    [9, PUSH_RETRY_MAX_DELAY_MS],
    [29, PUSH_RETRY_MAX_DELAY_MS],
  ])('retry %i waits %i ms', (count, ms) => {
    expect(pushRetryDelayMs(count)).toBe(ms);
  });

  it('unbinds and clears the badge through the push client', async () => {
    await AppPushManager.instance.unbindAccount();
    // Called without a count, it sets the badge to 0.
    await AppPushManager.instance.setBadge();
    expect(client.calls).toEqual(['unbind', 'badge 0']);
  });
});
