/*
 * Exercises the upkeep of the messaging link from several sides. The monitor's `tick` runs against
 * a hand-made engine that records link calls, with time moved by a fake clock. The real `Core` is
 * then checked for its early returns, its single monitor registration and a sign-out that carries
 * on past a failing step. The last groups cover the stores' identity across `clear` and the
 * filling of the WebSocket address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../app/app_auth';
import { AppLogger } from '../app/app_logger';
import { AppTask } from '../app/app_task';
import { AppClock, type FakeClock } from '../platform/clock';
import { Core } from './core';
import { CoreExportData } from './core_export_data';
import { webSocketUrl, type Mqtt } from './mqtt';
import { MQTT_MONITOR_TASK, MqttMonitor, type MonitoredEngine } from './mqtt_monitor';
import { UserSignal } from './signal/user_signal';
import { captureLog } from '../../test/log_capture';

let clock: FakeClock;

beforeEach(async () => {
  // The cast relies on the test run having a `FakeClock` installed; the timeout and pause tests
  // need its `advance`.
  clock = AppClock.instance as FakeClock;
  AppLogger.resetForTest();
  AppTask.resetForTest();
  // Awaited because it closes the previous instance's link, which must be done before a test
  // builds a new one.
  await Core.resetForTest();
});

afterEach(() => {
  // A monitor registered by a test would otherwise stay in the registry after that test has ended.
  AppTask.resetForTest();
});

/**
 * Builds an engine for the monitor together with the list of link calls it received. Without
 * overrides it is initialised, disconnected and signed in as 'u1', which is the state of a dropped
 * link. User lookups and reports leave no trace in `calls`.
 */
function fakeEngine(over: {
  connected?: boolean;
  user?: () => Promise<{ id: string } | null>;
  signedIn?: () => boolean;
}) {
  const calls: string[] = [];
  const mqtt = {
    connectedAt: null,
    isConnected: over.connected ?? false,
    report: () => {},
    close: async () => void calls.push('close'),
    init: async (id: string) => void calls.push(`init ${id}`),
  };
  const engine: MonitoredEngine = {
    mqtt: mqtt as unknown as Mqtt,
    initialized: true,
    initMqtt: async (monitor) => void calls.push(`initMqtt ${monitor}`),
    getUserInfo: over.user ?? (async () => ({ id: 'u1' })),
    isSignedIn: over.signedIn ?? (() => true),
  };
  return { engine, calls };
}

describe('monitor tick', () => {
  // The flag is false because the pass is already the monitor's own: with true, `Core.initMqtt`
  // would register the monitor again from inside its tick.
  it('brings an uninitialised facade up without the monitor flag', async () => {
    const { engine, calls } = fakeEngine({});
    engine.initialized = false;
    await new MqttMonitor(engine).tick();
    expect(calls).toEqual(['initMqtt false']);
  });

  it('leaves a connected link alone', async () => {
    const { engine, calls } = fakeEngine({ connected: true });
    await new MqttMonitor(engine).tick();
    expect(calls).toEqual([]);
  });

  // The rebuild goes straight to the link's `init` rather than through `initMqtt`, which would
  // return at once while `initialized` is true. The id in 'init u1' shows that the user was looked
  // up.
  it('rebuilds a dropped link: close, the user again, start', async () => {
    const { engine, calls } = fakeEngine({});
    await new MqttMonitor(engine).tick();
    expect(calls).toEqual(['close', 'init u1']);
    expect(engine.initialized).toBe(true);
  });

  // A sign-out clears the login, then stops the engine; a pass in between starts no link.
  it.each([
    ['before the pass', false, []],
    ['during the user lookup', true, ['close']],
  ])('starts no link once the login is cleared %s', async (_when, atStart, expected) => {
    // `atStart` sets both the login and `initialized`. With false the pass meets an engine that is
    // down and signed out, and makes no call. With true it closes the dropped link first, then
    // loses the login during the lookup, so 'close' stands alone.
    let signedIn = atStart;
    const { engine, calls } = fakeEngine({
      user: async () => {
        // The lookup still returns a valid user, so a missing user cannot be what stops the start;
        // only the cleared login can.
        signedIn = false;
        return { id: 'u1' };
      },
      signedIn: () => signedIn,
    });
    engine.initialized = atStart;
    await new MqttMonitor(engine).tick();
    expect(calls).toEqual(expected);
  });

  it('gives up on a user lookup slower than 10 s, waits 5 s and logs the failure', async () => {
    const log = captureLog();
    // This promise never settles, so nothing but the time limit can end the lookup.
    const { engine, calls } = fakeEngine({ user: () => new Promise(() => {}) });
    let done = false;
    const tick = new MqttMonitor(engine).tick().then(() => (done = true));
    // At 10 s the lookup is given up and `initialized` is already false, yet the pass is still in
    // its pause. Another 5 s, 15 s in all, lets it finish, and it resolves rather than rejects.
    await clock.advance(10_000);
    expect(engine.initialized).toBe(false);
    expect(done).toBe(false);
    await clock.advance(5000);
    await tick;
    expect(calls).toEqual(['close']);
    expect(AppLogger.instance.recent().some((e) => e.text.includes('用户信息获取超时'))).toBe(true);
    expect(log.text()).toContain('用户信息获取超时');
  });

  it('says nothing of a failed recovery whose sign-in ended while it paused', async () => {
    const log = captureLog();
    const { engine } = fakeEngine({ user: async () => null });
    // Not awaited here: the pass pauses on the fake clock, so awaiting it before `advance` would
    // hang the test.
    const tick = new MqttMonitor(engine).tick();
    // The fake's `isSignedIn` keeps answering true, so the silence comes from the real logout. The
    // next test has the same missing user without a logout, and there the failure is logged.
    await AppAuth.logout();
    await clock.advance(5000);
    await tick;
    expect(engine.initialized).toBe(false);
    expect(AppLogger.instance.recent().some((e) => e.text.includes('监控异常'))).toBe(false);
    expect(log.text()).toBe('');
  });

  it('fails the recovery without a user', async () => {
    const log = captureLog();
    const { engine } = fakeEngine({ user: async () => null });
    const tick = new MqttMonitor(engine).tick();
    await clock.advance(5000);
    await tick;
    expect(engine.initialized).toBe(false);
    expect(AppLogger.instance.recent().some((e) => e.text.includes('用户信息不存在'))).toBe(true);
    expect(log.text()).toContain('用户信息不存在');
  });
});

describe('Core', () => {
  // The early return comes before both the lookup and the registration, so even a true monitor
  // flag has no effect.
  it('returns at once from initMqtt when initialised, registering no monitor', async () => {
    Core.instance.initialized = true;
    const spy = vi.spyOn(UserSignal.instance, 'getUserInfo');
    await Core.instance.initMqtt(true);
    expect(spy).not.toHaveBeenCalled();
    expect(AppTask.instance.taskNames).toEqual([]);
  });

  // A missing user is logged, not thrown, and `initialized` stays false, so a later `initMqtt` is
  // not turned away by its early return.
  it('logs and returns without a user; the next tick tries again', async () => {
    const log = captureLog();
    vi.spyOn(UserSignal.instance, 'getUserInfo').mockResolvedValue(null);
    await Core.instance.initMqtt(true);
    expect(Core.instance.initialized).toBe(false);
    expect(AppTask.instance.taskNames).toEqual([]);
    expect(log.text()).toContain('MQTT初始化失败: 无当前用户');
  });

  it('registers one monitor however often it is asked', () => {
    // The monitor's first attempt finds no user and says so.
    captureLog();
    Core.instance.monitor();
    Core.instance.monitor();
    expect(AppTask.instance.taskNames).toEqual([MQTT_MONITOR_TASK]);
  });

  // The empty ids stop at the facade's own check. '123' passes it and reaches a link that was
  // never opened, which has to accept the call without throwing.
  it('ignores subscriptions for no group and while disconnected', () => {
    expect(() => {
      Core.instance.subscribe(null);
      Core.instance.unsubscribe(undefined);
      Core.instance.subscribe('123');
    }).not.toThrow();
  });

  it('stops the monitor and empties the stores even when unbinding push fails', async () => {
    const log = captureLog();
    let cleared = 0;
    // Unbinding push is the third of five sign-out steps, so the monitor and the stores, which
    // come after it, show whether the loop carries on past the rejection.
    Core.instance.plug({
      unbindPush: () => Promise.reject(new Error('push down')),
      clearStores: async () => void cleared++,
    });
    Core.instance.monitor();
    // Set by hand so that finding it false at the end proves the sign-out reset it.
    Core.instance.initialized = true;
    await Core.instance.logout();
    expect(AppTask.instance.taskNames).toEqual([]);
    expect(cleared).toBe(1);
    expect(Core.instance.initialized).toBe(false);
    expect(Core.instance.mqtt.closed).toBe(true);
    expect(AppLogger.instance.recent().some((e) => e.text.includes('[core]:登出异常'))).toBe(true);
    expect(log.text()).toContain('push down');
  });
});

describe('CoreExportData', () => {
  // Compares by identity, position by position: a store that `clear` replaced with an equal but
  // new object would fail, as references held elsewhere would then point at the old one.
  it('keeps the same six stores across clear', async () => {
    CoreExportData.resetForTest();
    const d = CoreExportData.instance;
    const before = [
      d.userSignal,
      d.messageSignal,
      d.messageBoxSignal,
      d.messageBoxMutedSignal,
      d.groupSignal,
      d.friendSignal,
    ];
    await d.clear();
    const after = [
      d.userSignal,
      d.messageSignal,
      d.messageBoxSignal,
      d.messageBoxMutedSignal,
      d.groupSignal,
      d.friendSignal,
    ];
    expect(after.every((store, i) => store === before[i])).toBe(true);
    expect(CoreExportData.instance).toBe(d);
  });
});

describe('WebSocket address', () => {
  // Only placeholders present in the setting are filled. The first row has none, so host and port
  // are ignored; the last has no `{port}`, so 8084 does not appear in the result.
  it.each([
    ['a fixed address', 'wss://mq.example.test/mqtt', 'wss://mq.example.test/mqtt'],
    ['an open host and port', 'wss://{host}:{port}/mqtt', 'wss://10.0.0.5:8084/mqtt'],
    ['an open host only', 'wss://{host}/mqtt', 'wss://10.0.0.5/mqtt'],
  ])('fills %s from the signature', (_n, setting, url) => {
    expect(webSocketUrl('10.0.0.5', 8084, setting)).toBe(url);
  });
});
