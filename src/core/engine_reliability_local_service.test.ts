// Nothing is lost across a broker outage, end to end against the local service: the real request
// layer, stores, MQTT link, its back-off and its catch-up after the reconnect.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import {
  engineAccountExtension,
  type EngineAccountHandle,
} from '../../server/routes/engine_account_events';
import { AppLogger, MAX_LOGGED_CHARS } from '../app/app_logger';
import { AppRequest } from '../app/app_request';
import { MessageType } from '../generated/api/message_type';
import { captureLog } from '../../test/log_capture';
import { allowRefusedConnections, unexpectedOutageLines } from '../../test/outage_log';
import { Core } from './core';
import { MessageSender, SendMessageParam } from './message_sender';
import { MessageSendStatus } from './model/message_send_status';
import { SendRetry } from './send_retry';
import { loadMessage, MessageListLoader } from './signal/message_loading';
import { MessageBoxSignal } from './signal/message_box_signal';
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
  inGroup = false;
  await startEngineOnService(service);
});

afterEach(async () => {
  // Comes before the engine stops: a test that failed in the middle of an outage would leave the
  // shared service's broker down for the next one.
  broker.brokerUp?.();
  await stopEngine();
  expect(unexpectedOutageLines()).toEqual([]);
});

const idOf = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;

const signIn = () => signInOnService();

/** Whether the test's chat is the demo group rather than Lin's chat with Zhou. */
let inGroup = false;
/**
 * A function, because `inGroup` changes from test to test and the seed is there only once the
 * service has started.
 */
const chatId = () => (inGroup ? service.seed!.groupId : idOf('13800000002'));

/** Zhou sends these texts to the test's chat, each a little later than the one before. */
async function zhouSends(texts: string[]): Promise<void> {
  for (const text of texts) {
    // In a one-to-one chat Zhou addresses Lin's id, while Lin's side files the chat under Zhou's,
    // hence the difference from `chatId`.
    await service.control.sendMessage({
      fromUserId: idOf('13800000002'),
      objectId: inGroup ? service.seed!.groupId : idOf('13800000001'),
      text,
    });
    // Gives each message a later service time than the one before, so the expected order does not
    // rest on ties.
    service.clock.advance(5);
  }
}

/** The texts of this test in the test's chat, oldest first. */
function chatTexts(): string[] {
  // The list is held newest first; `filter` makes a new array, so `reverse` leaves the store's own
  // list alone. Messages whose text does not match the pattern, such as seeded ones, drop out.
  const list = MessageSignal.instance.getMessageList(chatId()) ?? [];
  return list
    .map((m) => (typeof m.body === 'string' ? m.body : ''))
    .filter((t) => /^(live|gap) \d+$/.test(t))
    .reverse();
}

const texts = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);
const live = texts('live', 5);
/**
 * Thirty is more than the 20 messages a page holds, so closing the gap takes more than one load.
 */
const gap = texts('gap', 30);

/** Lin has the test's chat open and has heard Zhou's five live messages in it. */
async function chatOpenWithLiveMessages(): Promise<string> {
  await signIn();
  await loadMessage(chatId());
  await zhouSends(live);
  await vi.waitFor(() => expect(chatTexts()).toEqual(live), { timeout: 5000 });
  return chatId();
}

/** The broker goes down, Zhou sends the gap's thirty, the broker comes back and Lin reconnects. */
async function outage(beforeUp: () => Promise<unknown> = async () => {}): Promise<void> {
  allowRefusedConnections();
  broker.brokerDown!();
  // Waits until the client has noticed the drop, so that the later wait for `true` sees the
  // reconnect and not the old state.
  await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(false));
  await zhouSends(gap);
  // Runs after the gap's texts are stored and before the reconnect, the point where a failure
  // armed for the catch-up's load is sure to be in place in time.
  await beforeUp();
  broker.brokerUp!();
  await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 8000 });
  // `isConnected` can turn true before the catch-up is through; asserting on the chat without this
  // wait would race it.
  await Core.instance.mqtt.whenConnectHandled();
}

describe('a broker outage', () => {
  it.each([
    ['one-to-one', false],
    ['group', true],
  ])(
    'ends with every message of the outage in the open %s chat, in order, none twice',
    async (_n, group) => {
      inGroup = group;
      await chatOpenWithLiveMessages();
      await outage();
      // One exact comparison covers loss, order and duplicates: 5 live texts followed by 30 of the
      // gap.
      expect(chatTexts()).toEqual([...live, ...gap]);
    },
    20_000,
  );

  it('a message sent while the catch-up is still on its way arrives in the open chat and its row at once', async () => {
    const zhou = await chatOpenWithLiveMessages();
    MessageBoxSignal.instance.setFaceObjectId(zhou);
    // The catch-up after the reconnect waits until the test lets it go.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let caughtUp = false;
    // Kept before `plug` replaces it, since the wrapper below has to call the real catch-up.
    const catchUp = Core.instance.session.catchUp;
    Core.instance.plug({
      catchUp: async (since, afterDrop) => {
        await held;
        await catchUp(since, afterDrop);
        caughtUp = true;
      },
    });
    allowRefusedConnections();
    broker.brokerDown!();
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(false));
    await zhouSends(gap.slice(0, 3));
    let subscribed = false;
    // Listens before the broker returns, so the report cannot slip by unseen.
    const stop = Core.instance.mqtt.onReport((text) => {
      if (text === 'subscribe') subscribed = true;
    });
    broker.brokerUp!();
    // Until the subscription is in place a new message might not come over the link and would be
    // left to the held catch-up.
    await vi.waitFor(() => expect(subscribed).toBe(true), { timeout: 8000 });
    stop();

    await zhouSends(['live 6']);
    await vi.waitFor(
      () => {
        expect(chatTexts().at(-1)).toBe('live 6');
        expect(MessageBoxSignal.instance._getMessageBoxData(zhou)?.lastMessage?.body).toBe(
          'live 6',
        );
      },
      { timeout: 5000 },
    );
    // Proves that `live 6` did not need the catch-up, which is still held.
    expect(caughtUp).toBe(false);

    release();
    await Core.instance.mqtt.whenConnectHandled();
    expect(caughtUp).toBe(true);
    // The three missed texts arrive after `live 6` but are placed before it.
    expect(chatTexts()).toEqual([...live, ...gap.slice(0, 3), 'live 6']);
    expect(MessageBoxSignal.instance._getMessageBoxData(zhou)?.lastMessage?.body).toBe('live 6');
  }, 20_000);

  it('a gap it cannot close leaves the newest page, and paging older walks the rest in order', async () => {
    const zhou = await chatOpenWithLiveMessages();
    await outage(() => service.control.failNext({ path: '/api/v2/message/load', drop: true }));
    // What is left is `gap 11` to `gap 30`. The five live texts are gone from the list too; next
    // to `gap 11` they would hide that ten are missing between.
    expect(chatTexts()).toEqual(gap.slice(-20));

    const loader = new MessageListLoader(zhou);
    for (let i = 0; i < 3; i++) await loader.loadMore(true);
    expect(chatTexts()).toEqual([...live, ...gap]);
  }, 20_000);

  it('opening a chat whose held messages end before the newest page loads the range between', async () => {
    const zhou = await chatOpenWithLiveMessages();
    // The same messages missed another way: stored while this client had no link at all.
    await Core.instance.mqtt.close();
    // The link stays closed, so there is no reconnect to catch up after: `loadMessage` alone has
    // to find the range between `live 5` and the newest page.
    await zhouSends(gap);

    await loadMessage(zhou);
    expect(chatTexts()).toEqual([...live, ...gap]);
  }, 20_000);
});

/** How many messages with this body the service holds. */
function storedCopies(body: string): number {
  // Counts on the service's side, where a send stored twice shows even if the client merges the
  // copies.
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
      // The service lives for the whole file, so each case needs its own text, or `storedCopies`
      // would count an earlier case's message.
      const text = `重发 ${JSON.stringify(failure)}`;
      await service.control.failNext({ path: '/api/v2/message/send', ...failure });

      await Core.instance.sendMessage(text, MessageType.text, new SendMessageParam(zhou));
      // `sendMessage` resolves although the post failed; the message stays in the list as loading
      // until a retry succeeds.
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
      // In the `dropAfter` case the first post was already stored, so the retry must be recognised
      // as the same message.
      expect(storedCopies(text)).toBe(1);
    },
    15_000,
  );

  it('three that failed go out again in the order they were made, each once', async () => {
    await signIn();
    const zhou = idOf('13800000002');
    await loadMessage(zhou);
    await service.control.failNext({ path: '/api/v2/message/send', drop: true, times: 3 });
    for (const text of ['第一条', '第二条', '第三条']) {
      await Core.instance.sendMessage(text, MessageType.text, new SendMessageParam(zhou));
    }
    await vi.waitFor(
      () => {
        for (const t of ['第一条', '第二条', '第三条']) {
          expect(mine(t).map((m) => m.loading)).toEqual([false]);
        }
      },
      { timeout: 8000 },
    );
    // Taken from the service, whose order shows how the posts arrived; the client's list could
    // have been sorted.
    const order = [...service.model.messages.values()]
      .filter((m) => /^第.条$/.test(m.body))
      .map((m) => m.body);
    expect(order).toEqual(['第一条', '第二条', '第三条']);
  }, 15_000);

  it("made while the link is down carries the link's client id", async () => {
    // Wired as the app's composition root wires it.
    MessageSender.use({ clientId: () => Core.instance.mqtt.clientId });
    await signIn();
    const zhou = idOf('13800000002');
    await loadMessage(zhou);
    const clientId = Core.instance.mqtt.clientId;
    // Without this check two missing ids would compare as equal below.
    expect(clientId).toBeTruthy();
    // Only watches: with no replacement given, the spy lets the real post through.
    const posts = vi.spyOn(AppRequest.instance, 'sendMessageV2');
    allowRefusedConnections();
    broker.brokerDown!();
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(false));
    await Core.instance.sendMessage('断线时发的', MessageType.text, new SendMessageParam(zhou));
    await vi.waitFor(() => expect(mine('断线时发的').map((m) => m.loading)).toEqual([false]), {
      timeout: 5000,
    });
    // The post goes through without the broker, and the one-element list shows that it was made
    // once.
    expect(posts.mock.calls.map(([record]) => record.clientId)).toEqual([clientId]);
    vi.restoreAllMocks();
  }, 15_000);

  it('takes its place by the time the service stored it', async () => {
    await signIn();
    const zhou = idOf('13800000002');
    await loadMessage(zhou);
    // Dropping the first post lets `live 1` reach the service before the retry, although this text
    // was written first.
    await service.control.failNext({ path: '/api/v2/message/send', drop: true });
    await Core.instance.sendMessage('先写的', MessageType.text, new SendMessageParam(zhou));
    await zhouSends(['live 1']);
    await vi.waitFor(() => expect(chatTexts()).toEqual(['live 1']), { timeout: 5000 });
    await vi.waitFor(() => expect(mine('先写的').map((m) => m.loading)).toEqual([false]), {
      timeout: 5000,
    });
    const bodies = (MessageSignal.instance.getMessageList(zhou) ?? []).map((m) => m.body);
    // Newest first, so the smaller index is the newer message: the retried text sits after `live
    // 1` in the chat.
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
    // Longer than the first back-off of 1 s, so a retry would have gone out by now and been
    // stored.
    await new Promise((r) => setTimeout(r, 1500));
    expect(storedCopies('被拒')).toBe(0);
    expect(mine('被拒')).toHaveLength(1);
    expect(MessageSignal.instance.sendQueue).toHaveLength(0);
  }, 15_000);
});

describe('hostile input over the link', () => {
  // Longer than the 65,535 bytes an MQTT string can hold, so no topic can be built from it.
  const longId = '1'.repeat(70_000);
  // `deep(2)` gives `{"a":{"a":1}}`.
  const deep = (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`;
  // Built as raw text, because `JSON.stringify` cannot write a number like 1e999: it turns
  // infinity into null.
  const wrapper = (extra: string) =>
    `{"event":"message","body":{"id":"9","boxId":"9","objectId":"9"${extra}}}`;
  it.each([
    [
      'a 70,000-character group id to join',
      { event: 'groupInviteUser', body: { groupId: longId } },
    ],
    ['a wildcard group id', { event: 'groupJoin', body: { groupId: '#' } }],
    [
      'a group id with a topic level',
      { event: 'boxCreate', body: { boxId: '1', objectId: 'a/b', share: true } },
    ],
    [
      'a lone surrogate in a message id',
      { rawPayload: wrapper(',"message":{"id":"\\ud800"}').replace('"id":"9"', '"id":"\\ud800"') },
    ],
    ['an integer beyond the number range', { rawPayload: wrapper(',"groupHelperCount":1e999') }],
    ['a body nested 10,000 deep', { rawPayload: wrapper(`,"body":${deep(10_000)}`) }],
    ['a payload that is no JSON', { rawPayload: '{"event":"message","body":' }],
  ])(
    '%s is dropped, and the link goes on with the next message',
    async (_n, input) => {
      const log = captureLog();
      await signIn();
      const zhou = idOf('13800000002');
      await loadMessage(zhou);
      const mqtt = Core.instance.mqtt;
      // `input` is spread last: cases with an `event` replace `echo`, while the raw ones keep it
      // next to their payload.
      await service.control.publish({ userId: idOf('13800000001'), event: 'echo', ...input });
      await zhouSends(['live 1']);

      await vi.waitFor(() => expect(chatTexts()).toEqual(['live 1']), { timeout: 5000 });
      expect(mqtt.isConnected).toBe(true);
      expect(mqtt.disconnectedAt).toBeNull();
      expect(MessageBoxSignal.instance._getMessageBoxData(longId)).toBeNull();
      expect(MessageBoxSignal.instance._getMessageBoxData('#')).toBeNull();
      expect(log.text()).toMatch(/已丢弃|处理消息失败/);
    },
    15_000,
  );

  it("a friend's 64,000-character message arrives whole; its debug line is cut", async () => {
    const lines: string[] = [];
    await signIn();
    AppLogger.resetForTest(new AppLogger({ development: true, sink: (e) => lines.push(e.text) }));
    const zhou = idOf('13800000002');
    await loadMessage(zhou);
    // Within the service's 64 KiB body limit; the shape a backtracking redactor handled worst.
    const text = `长${'eyJ-'.repeat(15_999)}xx尾`;
    // The text has 1 + 4 × 15,999 + 3 = 64,000 characters, and 64,004 bytes in UTF-8 because its
    // two Chinese characters take three bytes each.
    await zhouSends([text]);

    await vi.waitFor(() => expect(mine(text)).toHaveLength(1), { timeout: 5000 });
    const received = lines.filter((l) => l.includes('收到信令消息'));
    // Guards the loop below, which would pass on an empty list.
    expect(received.length).toBeGreaterThan(0);
    for (const l of received) expect(l.length).toBeLessThan(MAX_LOGGED_CHARS + 2_000);
  }, 15_000);
});
