// Nothing is lost across broker outages, end to end against the local service and its broker: two
// peers write to a one-to-one chat and a group chat that the signed-in user holds while the link
// is down, and go on writing the moment it is back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import {
  engineAccountExtension,
  type EngineAccountHandle,
} from '../../server/routes/engine_account_events';
import { allowRefusedConnections, unexpectedOutageLines } from '../../test/outage_log';
import { AppAuth } from '../app/app_auth';
import { AppLogger } from '../app/app_logger';
import { Core } from './core';
import { getMessageIndexByBox, loadMessage } from './signal/message_loading';
import { GroupSignal } from './signal/group_signal';
import { MessageBoxSignal } from './signal/message_box_signal';
import { MessageSignal } from './signal/message_signal';
import { SyncPoints } from './signal/sync_points';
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
  SyncPoints.resetForTest();
  await startEngineOnService(service);
});

afterEach(async () => {
  broker.brokerUp?.();
  await stopEngine();
  expect(unexpectedOutageLines()).toEqual([]);
});

const idOf = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;
const lin = () => idOf('13800000001');
const zhou = () => idOf('13800000002');
const chen = () => idOf('13800000003');

/** The two chats Lin holds: her one-to-one chat with Zhou, and the group of all three. */
type Chat = 'friend' | 'group';
const chatId = (chat: Chat) => (chat === 'friend' ? zhou() : service.seed!.groupId);

/** What each chat should end with, oldest first, in the order the service stored them. */
let sent: Record<Chat, string[]>;
let counter = 0;

/** A peer writes one text to the chat: Zhou to Lin directly; Zhou or Chen in the group. */
async function peerSends(chat: Chat, from: 'zhou' | 'chen' = 'zhou'): Promise<void> {
  const text = `msg ${++counter}`;
  await service.control.sendMessage({
    fromUserId: chat === 'friend' ? zhou() : from === 'zhou' ? zhou() : chen(),
    objectId: chat === 'friend' ? lin() : service.seed!.groupId,
    text,
  });
  sent[chat].push(text);
  service.clock.advance(5);
}

/** This test's texts in Lin's held list of the chat, oldest first. */
function shown(chat: Chat): string[] {
  return (MessageSignal.instance.getMessageList(chatId(chat)) ?? [])
    .map((m) => (typeof m.body === 'string' ? m.body : ''))
    .filter((t) => /^msg \d+$/.test(t))
    .reverse();
}

const linkUp = () => Core.instance.mqtt.isConnected;

async function brokerDown(): Promise<void> {
  // A back-off try of the link, or a monitor tick, may land in the outage and be refused.
  allowRefusedConnections();
  broker.brokerDown!();
  await vi.waitFor(() => expect(linkUp()).toBe(false));
}

/** The broker is back and the link with it (as when the network returns: no back-off wait). */
async function brokerBack(): Promise<void> {
  broker.brokerUp!();
  await Core.instance.mqtt.setUpdateNetWorkChange(true);
  await vi.waitFor(() => expect(linkUp()).toBe(true), { timeout: 8000 });
}

/** Lin signed in, holding both chats with what they had. */
async function holdingBothChats(): Promise<void> {
  sent = { friend: [], group: [] };
  await signInOnService();
  await loadMessage(chatId('friend'));
  await loadMessage(chatId('group'));
}

/** Waits until each chat shows what was sent to it, then checks it shows each once, in order. */
async function everyMessageOnceInOrder(): Promise<void> {
  await vi.waitFor(
    () => {
      expect(shown('friend')).toEqual(sent.friend);
      expect(shown('group')).toEqual(sent.group);
    },
    { timeout: 10_000 },
  );
  await Core.instance.mqtt.whenConnectHandled();
  expect(shown('friend')).toEqual(sent.friend);
  expect(shown('group')).toEqual(sent.group);
}

/** A small seeded generator, so that a failing run can be run again as it was. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('broker outages while two peers write', () => {
  it('end with every message in its chat once, in order, with a live one 20 ms after the link is back', async () => {
    await holdingBothChats();
    await peerSends('friend');
    await peerSends('group', 'chen');
    await everyMessageOnceInOrder();

    await brokerDown();
    // More than one page of each, in turns.
    for (let i = 0; i < 30; i++) {
      await peerSends('friend');
      await peerSends('group', i % 3 === 0 ? 'chen' : 'zhou');
    }
    // The list's catch-up answers slowly, as on a busy network: the live ones come first.
    await service.control.failNext({ path: '/api/v2/message/box/paused/list', delayMs: 100 });
    await brokerBack();
    await new Promise((r) => setTimeout(r, 20));
    await peerSends('group', 'chen');
    await peerSends('friend');
    await everyMessageOnceInOrder();
  }, 30_000);

  it('lose nothing over 50 outages of random length with live traffic throughout', async () => {
    const random = seeded(66);
    await holdingBothChats();
    const pick = (): Chat => (random() < 0.5 ? 'friend' : 'group');
    const who = () => (random() < 0.5 ? 'zhou' : 'chen');
    for (let outage = 0; outage < 50; outage++) {
      for (let i = Math.floor(random() * 3); i > 0; i--) await peerSends(pick(), who());
      await brokerDown();
      const downFor = Math.floor(random() * 60);
      const until = Date.now() + downFor;
      // Some outages see no message at all, some more than a page in one chat.
      const favoured = pick();
      for (let i = Math.floor(random() * 45); i > 0; i--) {
        await peerSends(random() < 0.8 ? favoured : pick(), who());
      }
      while (Date.now() < until) await new Promise((r) => setTimeout(r, 5));
      await brokerBack();
      await new Promise((r) => setTimeout(r, Math.floor(random() * 30)));
      for (let i = 1 + Math.floor(random() * 3); i > 0; i--) await peerSends(pick(), who());
      // Now and then the next outage comes before the catch-up of this one has ended.
      if (random() < 0.7) await Core.instance.mqtt.whenConnectHandled();
    }
    await everyMessageOnceInOrder();
    expect(sent.friend.length + sent.group.length).toBeGreaterThan(1000);
  }, 120_000);
});

describe('a catch-up', () => {
  it('that fails is tried again until the chat and its row hold what was missed', async () => {
    await holdingBothChats();
    await brokerDown();
    for (let i = 0; i < 25; i++) await peerSends('friend');
    // The first try gets neither the list nor a page of the chat.
    await service.control.failNext({ path: '/api/v2/message/box/paused/list', drop: true });
    await service.control.failNext({ path: '/api/v2/message/message/cache', drop: true, times: 2 });
    await brokerBack();
    await everyMessageOnceInOrder();
    const row = MessageBoxSignal.instance._getMessageBoxData(zhou());
    expect(row?.lastMessage?.body).toBe(sent.friend.at(-1));
    expect(Core.instance.mqtt.disconnectedAt).toBeNull();
    const retries = AppLogger.instance.recent().filter((e) => e.text.includes('稍后重试'));
    expect(retries.length).toBeGreaterThan(0);
  }, 30_000);

  it('keeps its starting point in the database and moves it only to a page it has read', async () => {
    await holdingBothChats();
    await peerSends('friend');
    await everyMessageOnceInOrder();
    const points = SyncPoints.instance;
    const before = await points.messagePoint(zhou());
    expect(before).not.toBeNull();
    // A live message is merged, but says nothing of what may be missing before it.
    expect(await points.messagePoint(zhou())).toBe(before);

    await brokerDown();
    await peerSends('friend');
    await peerSends('friend');
    await brokerBack();
    await everyMessageOnceInOrder();
    const after = await points.messagePoint(zhou());
    const newest = MessageSignal.instance.getMessageList(zhou())![0];
    expect(after).toBe(newest.message.message?.id ?? newest.message.id);
    // Read back from the file, as a fresh start of the app would.
    SyncPoints.resetForTest();
    await vi.waitFor(async () =>
      expect(await SyncPoints.instance.messagePoint(zhou())).toBe(after),
    );
    expect(await SyncPoints.instance.listPoint()).not.toBeNull();
  }, 30_000);
});

describe('coming back to the foreground', () => {
  it('pages forward from the sync point over what the link never delivered', async () => {
    await holdingBothChats();
    await peerSends('friend');
    await everyMessageOnceInOrder();
    // A page in the background whose socket was frozen: the link stayed up, nothing came.
    for (let i = 0; i < 25; i++) {
      const text = `msg ${++counter}`;
      await service.control.sendMessage({
        fromUserId: zhou(),
        objectId: lin(),
        text,
        publish: false,
      });
      sent.friend.push(text);
      service.clock.advance(5);
    }
    expect(linkUp()).toBe(true);
    await Core.instance.catchUp();
    expect(shown('friend')).toEqual(sent.friend);
    expect(MessageBoxSignal.instance._getMessageBoxData(zhou())?.lastMessage?.body).toBe(
      sent.friend.at(-1),
    );
  }, 30_000);
});

describe('the first connect of a sign-in', () => {
  it('catches up on a message stored between the list fetch and the subscriptions', async () => {
    // The link's start waits for its parameters, while the list has already been fetched; a
    // monitor tick meanwhile may try the broker before they come and be refused.
    allowRefusedConnections();
    await service.control.failNext({ path: '/api/v2/mqtt/signature', delayMs: 600 });
    const signedIn = signInOnService();
    await vi.waitFor(() => expect(AppAuth.isLogin()).toBe(true), { timeout: 5000 });
    await MessageBoxSignal.instance.refresh(false);
    expect(linkUp()).toBe(false);
    // Stored before the link listens: no live event will ever bring it.
    await service.control.sendMessage({
      fromUserId: zhou(),
      objectId: lin(),
      text: '连上之前的消息',
      publish: false,
    });
    await signedIn;
    await Core.instance.mqtt.whenConnectHandled();
    expect(MessageBoxSignal.instance._getMessageBoxData(zhou())?.lastMessage?.body).toBe(
      '连上之前的消息',
    );
  }, 30_000);
});

describe('a group joined after the link was made', () => {
  it('still reaches its row after a reconnect', async () => {
    await holdingBothChats();
    const groupId = await service.control.createGroup(zhou(), [lin(), chen()], '新群');
    await service.control.publish({ userId: lin(), event: 'groupInviteUser', body: { groupId } });
    await vi.waitFor(
      () => expect(MessageBoxSignal.instance._getMessageBoxData(groupId)).not.toBeNull(),
      {
        timeout: 5000,
      },
    );

    await brokerDown();
    await brokerBack();
    await Core.instance.mqtt.whenConnectHandled();
    // Nothing was missed meanwhile: only the group's topic brings this one.
    await service.control.sendMessage({ fromUserId: chen(), objectId: groupId, text: '新群消息' });
    await vi.waitFor(
      () =>
        expect(MessageBoxSignal.instance._getMessageBoxData(groupId)?.lastMessage?.body).toBe(
          '新群消息',
        ),
      { timeout: 5000 },
    );
  }, 30_000);

  it('joined from elsewhere, known only to the group store, is heard after a reconnect', async () => {
    await holdingBothChats();
    // Made by a friend with no event to this device; the group list shows it on its next load.
    const groupId = await service.control.createGroup(chen(), [lin(), zhou()], '别处建的群');
    await GroupSignal.instance.loadGroupData();
    expect(GroupSignal.instance.myGroups.peek().has(groupId)).toBe(true);

    await brokerDown();
    await brokerBack();
    await Core.instance.mqtt.whenConnectHandled();
    await service.control.sendMessage({
      fromUserId: chen(),
      objectId: groupId,
      text: '别处的群消息',
    });
    await vi.waitFor(
      () =>
        expect(MessageBoxSignal.instance._getMessageBoxData(groupId)?.lastMessage?.body).toBe(
          '别处的群消息',
        ),
      { timeout: 5000 },
    );
  }, 30_000);
});

describe('a window around an old message', () => {
  /** Lin holds her chat with Zhou, 60 messages long; the id of its first message. */
  async function holdingALongChat(): Promise<string> {
    sent = { friend: [], group: [] };
    await signInOnService();
    const first = await service.control.sendMessage({
      fromUserId: zhou(),
      objectId: lin(),
      text: 'msg 0',
      publish: false,
    });
    sent.friend.push('msg 0');
    service.clock.advance(5);
    for (let i = 0; i < 59; i++) await peerSends('friend');
    await loadMessage(zhou());
    return first;
  }

  const jumpTo = async (id: string) => {
    const box = await MessageBoxSignal.instance.getMessageBoxData(zhou());
    expect((await getMessageIndexByBox(box!.box, id)).isSkip).toBe(true);
  };

  it.each([
    ['a load of the newest page that answers after the jump', 'slow load'],
    ['a reconnect while it is shown', 'reconnect'],
  ])(
    'stays that window through %s',
    async (_, how) => {
      const first = await holdingALongChat();
      if (how === 'slow load') {
        await service.control.failNext({ path: '/api/v2/message/message/cache', delayMs: 400 });
        const late = loadMessage(zhou());
        await jumpTo(first);
        await late;
      } else {
        await jumpTo(first);
        await brokerDown();
        await peerSends('friend');
        await brokerBack();
        await Core.instance.mqtt.whenConnectHandled();
      }
      const held = shown('friend');
      expect(held[0]).toBe('msg 0');
      expect(held).not.toContain(sent.friend.at(-1));
      expect(held.length).toBeLessThan(30);
      // What the window leaves out comes with the newest page when the user goes back down.
      MessageSignal.instance.removeMessageByObjectId(zhou());
      await loadMessage(zhou());
      expect(shown('friend').at(-1)).toBe(sent.friend.at(-1));
    },
    30_000,
  );
});
