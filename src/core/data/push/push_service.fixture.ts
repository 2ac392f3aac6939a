/*
 * Adapts the installed push client to the port by reducing its response codes to booleans.
 */
import { AppPushClient, PUSH_SUCCESS_CODE } from '../../../platform/push_client';
import type { PushServicePort } from './push_service_port';

/** A push service over whatever push client is installed (a fake in tests): no logging. */
export function pushServiceOverClient(): PushServicePort {
  // Looked up at each call, so a client installed after this service was built is still used.
  const c = () => AppPushClient.instance;
  const ok = (r: { code?: string }) => r.code === PUSH_SUCCESS_CODE;
  return {
    init: async (config) => {
      // The response code is dropped, as the port does not report a failed initialisation; only
      // the Android keys are passed.
      await c().init(config.androidAppKey, config.androidAppSecret);
    },
    getDeviceId: () => c().getDeviceId(),
    bindAccount: async (a) => ok(await c().bindAccount(a)),
    unbindAccount: async () => ok(await c().unbindAccount()),
    setBadgeNum: async () => ok(await c().setBadgeNumber(0)),
    createNotificationChannel: async (ch) =>
      ok(await c().createNotificationChannel({ ...ch, importance: 4 })),
    addMessageReceiver: (onOpened) =>
      c().addMessageReceiver({
        onNotificationOpened: onOpened,
        onIosTokenRegistered: () => undefined,
        onIosTokenFailed: () => undefined,
      }),
  };
}
