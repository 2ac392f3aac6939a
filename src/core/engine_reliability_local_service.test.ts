// Nothing is lost across a broker outage, end to end against the local service: the real request
// layer, stores, MQTT link, its back-off and its catch-up after the reconnect.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import {
  engineAccountExtension,
  type EngineAccountHandle,
} from '../../server/routes/engine_account_events';
import { MessageType } from '../generated/api/message_type';
import { Core } from './core';
import { SendMessageParam } from './message_sender';
import { MessageSendStatus } from './model/message_send_status';
import { SendRetry } from './send_retry';
import { loadMessage, MessageListLoader } from './signal/message_loading';
import { MessageSignal } from './signal/message_signal';
import { signInOnService, startEngineOnService, stopEngine } from './testing/engine_on_service';

let service: LocalService;
const broker: Partial<EngineAccountHandle> = {};

beforeAll(async () => {
  service = await startLocalService({ extensions: [engineAccountExtension(broker)] });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await startEngineOnService(service);
});

afterEach(async () => {
  broker.brokerUp?.();
  await stopEngine();
});

const idOf = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;

const signIn = () => signInOnService();

/** Zhou sends these texts to Lin, each a little later than the one before. */
async function zhouSends(texts: string[]): Promise<void> {
  for (const text of texts) {
    await service.control.sendMessage({
      fromUserId: idOf('13800000002'),
      objectId: idOf('13800000001'),
      text,
    });
    service.clock.advance(5);
  }
}

/** The texts of this test in Lin's chat with Zhou, oldest first. */
function chatTexts(): string[] {
  const list = MessageSignal.instance.getMessageList(idOf('13800000002')) ?? [];
  return list
    .map((m) => (typeof m.body === 'string' ? m.body : ''))
    .filter((t) => /^(live|gap) \d+$/.test(t))
    .reverse();
}

const texts = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);
const live = texts('live', 5);
const gap = texts('gap', 30);

/** Lin has the chat with Zhou open and has heard his five live messages. */
async function chatOpenWithLiveMessages(): Promise<string> {
  await signIn();
  const zhou = idOf('13800000002');
  await loadMessage(zhou);
  await zhouSends(live);
  await vi.waitFor(() => expect(chatTexts()).toEqual(live), { timeout: 5000 });
  return zhou;
}

/** The broker goes down, Zhou sends the gap's thirty, the broker comes back and Lin reconnects. */
async function outage(beforeUp: () => Promise<unknown> = async () => {}): Promise<void> {
  broker.brokerDown!();
  await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(false));
  await zhouSends(gap);
  await beforeUp();
  broker.brokerUp!();
  await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 8000 });
  await Core.instance.mqtt.whenConnectHandled();
}

describe('a broker outage', () => {
  it('ends with every message of the outage in the open chat, in order, none twice', async () => {
    await chatOpenWithLiveMessages();
    await outage();
    expect(chatTexts()).toEqual([...live, ...gap]);
  }, 20_000);

  it('a gap it cannot close leaves the newest page, and paging older walks the rest in order', async () => {
    const zhou = await chatOpenWithLiveMessages();
    await outage(() => service.control.failNext({ path: '/api/v2/message/load', drop: true }));
    expect(chatTexts()).toEqual(gap.slice(-20));

    const loader = new MessageListLoader(zhou);
    for (let i = 0; i < 3; i++) await loader.loadMore(true);
    expect(chatTexts()).toEqual([...live, ...gap]);
  }, 20_000);

  it('opening a chat whose held messages end before the newest page loads the range between', async () => {
    const zhou = await chatOpenWithLiveMessages();
    // The same messages missed another way: stored while this client had no link at all.
    await Core.instance.mqtt.close();
    await zhouSends(gap);

    await loadMessage(zhou);
    expect(chatTexts()).toEqual([...live, ...gap]);
  }, 20_000);
});

/** How many messages with this body the service holds. */
function storedCopies(body: string): number {
  return [...service.model.messages.values()].filter((m) => m.body === body).length;
}

/** Lin's copies of the text in the chat with Zhou. */
function mine(text: string) {
  const list = MessageSignal.instance.getMessageList(idOf('13800000002')) ?? [];
  return list.filter((m) => m.body === text);
}

describe('a send whose post fails', () => {
  it.each([
    ['dropped before the service saw it', { drop: true }],
    ['dropped after the service stored it', { dropAfter: true }],
    ['dropped twice', { drop: true, times: 2 }],
  ])(
    '%s is stored within the back-off with the link up, once',
    async (_n, failure) => {
      await signIn();
      const zhou = idOf('13800000002');
      await loadMessage(zhou);
      const text = `重发 ${JSON.stringify(failure)}`;
      await service.control.failNext({ path: '/api/v2/message/send', ...failure });

      await Core.instance.sendMessage(text, MessageType.text, new SendMessageParam(zhou));
      expect(mine(text).map((m) => m.loading)).toEqual([true]);
      // 1 s, then 2 s of back-off; the link stays up throughout.
      await vi.waitFor(
        () => {
          expect(mine(text).map((m) => m.loading)).toEqual([false]);
          expect(MessageSignal.instance.sendQueue).toHaveLength(0);
          expect(SendRetry.instance.isScheduled).toBe(false);
        },
        { timeout: 6000 },
      );
      // Where the confirmation came over the link first, the retry's own answer changes nothing.
      await new Promise((r) => setTimeout(r, 300));
      expect(mine(text)).toHaveLength(1);
      expect(Core.instance.mqtt.isConnected).toBe(true);
      expect(mine(text)[0].message.id).toMatch(/^\d+$/);
      expect(storedCopies(text)).toBe(1);
    },
    15_000,
  );

  it('takes its place by the time the service stored it', async () => {
    await signIn();
    const zhou = idOf('13800000002');
    await loadMessage(zhou);
    await service.control.failNext({ path: '/api/v2/message/send', drop: true });
    await Core.instance.sendMessage('先写的', MessageType.text, new SendMessageParam(zhou));
    await zhouSends(['live 1']);
    await vi.waitFor(() => expect(chatTexts()).toEqual(['live 1']), { timeout: 5000 });
    await vi.waitFor(() => expect(mine('先写的').map((m) => m.loading)).toEqual([false]), {
      timeout: 5000,
    });
    const bodies = (MessageSignal.instance.getMessageList(zhou) ?? []).map((m) => m.body);
    expect(bodies.indexOf('先写的')).toBeLessThan(bodies.indexOf('live 1'));
  }, 15_000);

  it('answered with a failure envelope is marked failed and not sent again', async () => {
    await signIn();
    const zhou = idOf('13800000002');
    await loadMessage(zhou);
    await service.control.failNext({
      path: '/api/v2/message/send',
      envelope: { code: 50000, showType: 0 },
    });
    await Core.instance.sendMessage('被拒', MessageType.text, new SendMessageParam(zhou));
    await vi.waitFor(() => expect(mine('被拒')[0]?.status).toBe(MessageSendStatus.failed));
    await new Promise((r) => setTimeout(r, 1500));
    expect(storedCopies('被拒')).toBe(0);
    expect(mine('被拒')).toHaveLength(1);
    expect(MessageSignal.instance.sendQueue).toHaveLength(0);
  }, 15_000);
});
