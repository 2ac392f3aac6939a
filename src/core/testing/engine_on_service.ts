// Test support: the engine against a running local service, from a fresh start to a signed-in
// user whose MQTT link is connected and whose connect has been handled.
import { expect, vi } from 'vitest';
import type { LocalService } from '../../../server/local_service';
import type { RestTestClient } from '../../../server/rest_test_client';
import { AppTask } from '../../app/app_task';
import { Core } from '../core';
import { LoginManager } from '../login_manager';
import { UserSessionReporter } from '../user_session_reporter';
import { resetEngineForService } from './reset_engine_for_service';

/** Fresh engine state pointed at the service, with the request hooks of a signed-out app. */
export async function startEngineOnService(service: LocalService): Promise<void> {
  await resetEngineForService(service);
  LoginManager.instance.navigator = { replaceAllWithLogin: () => {} };
  LoginManager.instance.installRequestHooks();
}

/** Stops what a signed-in engine left running: the reporter, periodic tasks and the link. */
export async function stopEngine(): Promise<void> {
  UserSessionReporter.resetForTest();
  AppTask.resetForTest();
  await Core.resetForTest();
}

/** Signs a demo account in with its password and waits until its link's connect is handled. */
export async function signInOnService(phone = '13800000001'): Promise<void> {
  await LoginManager.instance.login({
    areaCode: 86,
    passwordMode: true,
    password: 'kavori123',
    phone,
    onBanned: () => {},
    onCreated: () => {},
    onSuccess: () => {},
    onMuted: () => {},
  });
  const mqtt = Core.instance.mqtt;
  await vi.waitFor(() => expect(mqtt.isConnected).toBe(true), { timeout: 5000 });
  await mqtt.whenConnectHandled();
}

/** Sends a text from `sender`'s account to the friend `to` through the REST API, as a phone does. */
export function sendFriendText(sender: RestTestClient, to: string, body: string, tempId: string) {
  return sender.call<{ code: number }>('POST', '/api/v2/message/send', {
    body: {
      tempId,
      objectId: to,
      type: 1,
      body,
      atUserIds: [],
      atAll: false,
      hidden: false,
      boxType: 'Friend',
      deviceType: 'Android',
    },
    encipher: true,
  });
}
