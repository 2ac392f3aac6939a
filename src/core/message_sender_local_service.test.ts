// A text sent while its post cannot get through, end to end against the local service: the real
// request layer (with the body cipher of the send path), the stores, the MQTT link and its
// dispatcher.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import { AppTask } from '../app/app_task';
import { EncryptApiManager } from '../app/encrypt_api_manager';
import { MessageType } from '../generated/api/message_type';
import { Core } from './core';
import { LoginManager } from './login_manager';
import { SendMessageParam } from './message_sender';
import { MessageBoxSignal } from './signal/message_box_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSessionReporter } from './user_session_reporter';
import { resetEngineForService } from './testing/reset_engine_for_service';
import { signInOnService } from './testing/engine_on_service';

let service: LocalService;

// Both tests share this one service, so a failure armed with failNext in one must be used up
// before the other starts.
beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

// Hooks go in after the engine reset. The navigator stub has only replaceAllWithLogin, as a no-op,
// since there are no pages here.
beforeEach(async () => {
  await resetEngineForService(service);
  LoginManager.instance.navigator = { replaceAllWithLogin: () => {} };
  LoginManager.instance.installRequestHooks();
});

afterEach(async () => {
  UserSessionReporter.resetForTest();
  AppTask.resetForTest();
  await Core.resetForTest();
});

/**
 * Call only after beforeAll has set the service. An unknown phone throws here instead of passing
 * undefined on as a user id.
 */
const idOf = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;

it('a text whose post fails shows at once, waits, goes out on the next connect, once', async () => {
  await signInOnService();
  const mqtt = Core.instance.mqtt;
  // Waits for the first entry in EncryptApiManager's list, so the send below does not run ahead of
  // it.
  await vi.waitFor(() => expect(EncryptApiManager.instance.list.length).toBeGreaterThan(0));
  const zhou = idOf('13800000002');
  const store = MessageSignal.instance;

  // Armed before the send, so this very post is the one dropped.
  await service.control.failNext({ path: '/api/v2/message/send', drop: true });
  await Core.instance.sendMessage('下午见', MessageType.text, new SendMessageParam(zhou));
  // The local copy is in the list as soon as sendMessage resolves, still loading and with its
  // plain text as body.
  const local = store.getMessageList(zhou)![0];
  expect([local.loading, local.body]).toEqual([true, '下午见']);
  // The queue fills only after the failure is noticed, hence the polling. The list must still hold
  // one entry: queueing adds no second row.
  await vi.waitFor(() => expect(store.sendQueue).toHaveLength(1), { timeout: 5000 });
  expect(store.getMessageList(zhou)).toHaveLength(1);

  await mqtt.close();
  Core.instance.initialized = false;
  // Awaiting whenConnectHandled makes the empty queue a fair check; the resent post may still be
  // unanswered, so loading is polled separately below.
  await Core.instance.initMqtt(false);
  await mqtt.whenConnectHandled();
  expect(store.sendQueue).toHaveLength(0);
  // The catch-up after the reconnect may bring the stored copy before the post's answer lands.
  await vi.waitFor(
    () =>
      expect(
        store
          .getMessageList(zhou)!
          .filter((m) => m.body === '下午见')
          .map((m) => m.loading),
      ).toEqual([false]),
    { timeout: 5000 },
  );
  const list = store.getMessageList(zhou)!;
  expect(list.filter((m) => m.body === '下午见')).toHaveLength(1);
  // An all-digit id shows that the entry took over the stored message's id. The conversation's
  // last message must carry the same one.
  expect(list[0].message.id).toMatch(/^\d+$/);
  expect(MessageBoxSignal.instance._getMessageBoxData(zhou)?.lastMessage?.message.id).toBe(
    list[0].message.id,
  );
  // The server holds it once; a reload of the conversation brings no second copy.
  await store.getMessageIndex(list[0]);
  const { loadMessage } = await import('./signal/message_loading');
  await loadMessage(zhou);
  expect(store.getMessageList(zhou)!.filter((m) => m.body === '下午见')).toHaveLength(1);
});

it('a pull-to-refresh while queued texts go out again skips none of them', async () => {
  await signInOnService();
  const zhou = idOf('13800000002');
  const store = MessageSignal.instance;
  const texts = ['第一句', '第二句', '第三句'];
  // Three drops for three texts: each first post fails and all of them end up in the queue.
  await service.control.failNext({ path: '/api/v2/message/send', drop: true, times: 3 });
  for (const text of texts) {
    await Core.instance.sendMessage(text, MessageType.text, new SendMessageParam(zhou));
  }
  await vi.waitFor(() => expect(store.sendQueue).toHaveLength(3), { timeout: 5000 });

  // The first resend answers slowly; the refresh lands while it is on its way.
  await service.control.failNext({ path: '/api/v2/message/send', delayMs: 300 });
  // Not awaited, and called directly, so no reconnect is needed to start the resend.
  store.handleLocalSendMessage();
  // 100 ms is well inside the 300 ms delay, so the clear falls about 200 ms before the first
  // answer. A delay below 100 ms would lose that overlap.
  await new Promise((r) => setTimeout(r, 100));
  store.clearKeepingUnsent();
  // Compares the service's own messages as an ordered array, so a skipped, doubled or swapped text
  // fails.
  await vi.waitFor(
    () =>
      expect(
        [...service.model.messages.values()].map((m) => m.body).filter((b) => texts.includes(b)),
      ).toEqual(texts),
    { timeout: 8000 },
  );
  // The list can be absent after the clear, hence the empty fallback.
  await vi.waitFor(() =>
    expect(
      (store.getMessageList(zhou) ?? [])
        .filter((m) => texts.includes(String(m.body)))
        .map((m) => m.loading),
    ).toEqual([false, false, false]),
  );
});
