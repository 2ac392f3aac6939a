/*
 * Follows an opened vendor push and a tapped local notification from the root screen's state to
 * the push dispatcher, with fakes standing in for the service, the push client, the tray and the
 * clock. `initState` subscribes to both sources, and their payloads then take the same path: a
 * requested frame, the stored account check, the parser and the dispatcher. The reading of a
 * notification's payload text is checked by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../app/app_auth';
import { PushDispatcher } from '../core/data/push/push_dispatcher';
import { AppPushManager } from '../core/data/push/app_push_manager';
import { StoresFakeRest } from '../core/data/testing/stores_fake_rest';
import { UserSignal } from '../core/signal/user_signal';
import { AliYunPushService } from '../feature_core/service/aliyun_push_service';
import { captureDebugLines } from '../feature_core/service/debug_print';
import { NotificationService } from '../feature_core/service/notification_service';
import { AppClock, type FakeClock } from '../platform/clock';
import { Notifications, type FakeNotifications } from '../platform/notifications';
import { AppPushClient, type FakePushClient } from '../platform/push_client';
import { loadEngine } from '../widget/engine_loader';
import { KavoriAppState, notificationPayloadMap } from './kavori_app';

let rest: StoresFakeRest;
let navigated: string[];

beforeEach(async () => {
  captureDebugLines();
  rest = StoresFakeRest.install();
  rest.on('GET', '/api/v1/ali/push/param', () => ({
    androidAppKey: 'ak',
    androidAppSecret: 'as',
    iosAppKey: 'ik',
    iosAppSecret: 'is',
  }));
  AppPushManager.resetForTest();
  AliYunPushService.resetForTest();
  PushDispatcher.resetForTest();
  UserSignal.resetForTest();
  navigated = [];
  // Only `navigate` becomes a recorder; the other routes stay as they were after the reset.
  PushDispatcher.instance.routes = {
    ...PushDispatcher.instance.routes,
    navigate: (path: string) => void navigated.push(path),
  };
  // handlePushPayload stops unless openedForStoredAccount accepts the payload, so an account is
  // stored before one arrives.
  await AppAuth.login({
    userId: 'me',
    deviceId: null,
    toJson: () => ({ userId: 'me', token: { accessToken: 't', expires: null } }),
  });
});

describe('the root screen connects pushes and notification taps to the dispatcher', () => {
  it('an opened vendor push reaches its type handler through the push service', async () => {
    const push = AppPushClient.instance as FakePushClient;
    const state = new KavoriAppState();
    state.initState();
    // The root screen connects push once the engine has loaded.
    await loadEngine();
    await AppPushManager.instance.init();
    await vi.waitFor(() => expect(push.calls).toContain('bind me'));
    push.open({ Type: 2, Data: '{}' });
    // The payload is handled inside a requested frame, so the clock has to move on before anything
    // is dispatched.
    await (AppClock.instance as FakeClock).advance(20);
    await vi.waitFor(() => expect(navigated).toEqual(['/friend_new']));
    state.dispose();
  });

  it('a tapped local message notification is dispatched with its conversation', async () => {
    const tray = Notifications.instance as FakeNotifications;
    // Stubbed so that the test ends at the parsed push and no type handler runs.
    const dispatch = vi.spyOn(PushDispatcher.instance, 'dispatch').mockResolvedValue();
    const state = new KavoriAppState();
    state.initState();
    await NotificationService.instance.showNotification(
      '小明',
      '在吗',
      '{"objectId":"88","boxType":"MessageBoxType.friend"}',
      false,
    );
    tray.tap(0);
    await (AppClock.instance as FakeClock).advance(20);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0].objectId).toBe('88');
    state.dispose();
    // `dispose` has run the tray subscription's disposer, so this tap finds no listener and the
    // count stays at one.
    tray.tap(0);
    await (AppClock.instance as FakeClock).advance(20);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  // `[1]` and `null` are valid JSON and are turned away by the shape checks; `not json` makes the
  // parse throw and takes the catch.
  it.each([
    ['{"objectId":"1"}', { objectId: '1' }],
    ['[1]', null],
    ['null', null],
    ['not json', null],
  ])('the payload %s reads as %j', (text, map) => {
    expect(notificationPayloadMap(text)).toEqual(map);
  });
});
