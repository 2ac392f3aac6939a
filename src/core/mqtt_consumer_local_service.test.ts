// The real-time link's consumer against the local service: messages another user sends arrive over
// the TLS MQTT link and are handled in background tasks, a slice at a time, in arrival order.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import { RestTestClient } from '../../server/rest_test_client';
import { engineBoxExtension } from '../../server/routes/engine_box_settings';
import { AppBackgroundTasks } from '../platform/background_tasks';
import { Core } from './core';
import { MessageBoxSignal } from './signal/message_box_signal';
import {
  sendFriendText,
  signInOnService,
  startEngineOnService,
  stopEngine,
} from './testing/engine_on_service';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ extensions: [engineBoxExtension()] });
});

afterAll(async () => {
  await service.close();
});

/** Background tasks that start only when the test lets them, and a time that moves on each look. */
const waiting: (() => void)[] = [];
let time = 0;

beforeEach(async () => {
  await startEngineOnService(service);
  waiting.length = 0;
  time = 0;
  AppBackgroundTasks.use({
    next: () => new Promise<void>((start) => waiting.push(start)),
    // Each envelope uses up a whole slice: the next one waits for a task of its own.
    now: () => (time += 10),
  });
});

afterEach(async () => {
  for (const start of waiting.splice(0)) start();
  AppBackgroundTasks.reset();
  await stopEngine();
});

const idOf = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;
const queued = () => (Core.instance.mqtt as unknown as { queue: unknown[] }).queue.length;

it('handles a burst in arrival order, in background tasks, a slice of it per task', async () => {
  await signInOnService();
  const lin = idOf('13800000001');
  const zhou = idOf('13800000002');
  const boxes = MessageBoxSignal.instance;
  await boxes.refresh(false);
  const last = () => boxes.boxMap.get(zhou)?.lastMessage?.body ?? null;
  const before = last();
  const sender = new RestTestClient(service.restUrl);
  await sender.signIn('13800000002', 'kavori123');
  const texts = ['第一条', '第二条', '第三条'];
  for (const [i, body] of texts.entries()) {
    const sent = await sendFriendText(sender, lin, body, `temp-${i}`);
    expect(sent.success).toBe(true);
  }
  // All three have arrived and wait behind the first task, none of them handled in its own task.
  await vi.waitFor(() => expect(queued()).toBe(texts.length));
  expect(waiting).toHaveLength(1);
  expect(last()).toBe(before);

  for (const [i, body] of texts.entries()) {
    waiting.shift()!();
    await vi.waitFor(() => expect(last()).toBe(body), { timeout: 5000 });
    expect(queued()).toBe(texts.length - i - 1);
  }
}, 30_000);
