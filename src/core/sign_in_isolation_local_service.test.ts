// One account signs out while the engine still waits for a slow answer, and another signs in on
// the same device: nothing of the first may reach the second's stores, database or link. Against
// the local service's REST API and TLS broker, one slowed endpoint at a time.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import { AppLogger } from '../app/app_logger';
import { AppRequest } from '../app/app_request';
import { Core } from './core';
import { FriendDataManager } from './data/friend_data_manager';
import { UserDataBaseManager } from './db/user_data_base_manager';
import { LoginManager } from './login_manager';
import { syncAfterNetworkRestored } from './network_restored_sync';
import { FriendSignal } from './signal/friend_signal';
import { GroupSignal } from './signal/group_signal';
import { MessageBoxSignal } from './signal/message_box_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSignal } from './signal/user_signal';
import { startEngineOnService, stopEngine } from './testing/engine_on_service';
import {
  SEPARATE_PASSWORD,
  separateAccounts,
  type SeparateAccounts,
} from '../../test/separate_accounts';

const SLOW_MS = 1500;

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});

/** Every call the engine makes from now on, by path, with its promise. */
function watchCalls(): { path: string; done: Promise<unknown> }[] {
  const calls: { path: string; done: Promise<unknown> }[] = [];
  AppRequest.deps = {
    ...AppRequest.deps,
    fetch: (input, init) => {
      const done = globalThis.fetch(input, init);
      calls.push({ path: new URL(input).pathname, done: done.catch(() => undefined) });
      return done;
    },
  };
  return calls;
}

function signIn(phone: string): Promise<void> {
  return LoginManager.instance.login({
    areaCode: 86,
    passwordMode: true,
    password: SEPARATE_PASSWORD,
    phone,
    onBanned: () => {},
    onCreated: () => {},
    onSuccess: () => {},
    onMuted: () => {},
  });
}

/** Signs in and, as the home screen does once it shows, loads the conversation list. */
async function signInToHome(phone: string): Promise<void> {
  await signIn(phone);
  await MessageBoxSignal.instance.refresh(false);
}

/** Every string held anywhere in `value`: records by their JSON, maps by keys and values. */
function stringsIn(
  value: unknown,
  out = new Set<string>(),
  seen = new Set<unknown>(),
): Set<string> {
  if (typeof value === 'string') out.add(value);
  if (value === null || typeof value !== 'object' || seen.has(value)) return out;
  seen.add(value);
  const v = value as { toJson?: () => unknown; peek?: () => unknown };
  if (typeof v.toJson === 'function') return stringsIn(v.toJson(), out, seen);
  if (value instanceof Map) {
    for (const [k, e] of value) {
      stringsIn(k, out, seen);
      stringsIn(e, out, seen);
    }
    return out;
  }
  for (const e of Object.values(value)) stringsIn(e, out, seen);
  return out;
}

function storeContents(): Set<string> {
  const users = UserSignal.instance;
  const friends = FriendSignal.instance;
  const groups = GroupSignal.instance;
  const boxes = MessageBoxSignal.instance;
  const messages = MessageSignal.instance;
  return stringsIn([
    users.user.peek(),
    users.userMap.peek(),
    friends.friendMap.peek(),
    friends.blackMap.peek(),
    friends.requestMap.peek(),
    friends.detailMap.peek(),
    groups.myGroups.peek(),
    groups.members.peek(),
    groups.groupCache.peek(),
    groups.keynoteUsers.peek(),
    boxes.boxMap.peek(),
    boxes.allBoxMap.peek(),
    messages.messageListMap.peek(),
    messages.messageMap.peek(),
  ]);
}

interface BrokerClient {
  kavoriUserId?: string;
  subscriptions: Record<string, unknown>;
}

function brokerClients(): BrokerClient[] {
  const aedes = service.broker.aedes as unknown as { clients: Record<string, BrokerClient> };
  return Object.values(aedes.clients);
}

async function expectOnlySecondAccount(acc: SeparateAccounts): Promise<void> {
  const { second } = acc;
  // The second account's own list is loaded, not left to an earlier load.
  await vi.waitFor(
    () =>
      expect([...MessageBoxSignal.instance.boxMap.peek().keys()].sort()).toEqual(
        [second.friend.id, second.group.id].sort(),
      ),
    { timeout: 5000 },
  );
  expect(UserSignal.instance.currentUserId).toBe(second.id);
  expect([...storeContents()].filter((s) => acc.firstOnly.has(s))).toEqual([]);
  expect([...UserDataBaseManager.openDatabases.keys()]).toEqual([second.id]);
  const stored = await FriendDataManager.instance.getAllFriends();
  expect(stored.map((f) => f.friend?.id)).toEqual([second.friend.id]);
  const topics = [
    service.broker.topicOfUser(second.id),
    service.broker.topicOfGroup(second.group.id),
  ].sort();
  await vi.waitFor(
    () => {
      const links = brokerClients().filter((c) => c.kavoriUserId !== undefined);
      expect(links.map((c) => c.kavoriUserId)).toEqual([second.id]);
      expect(Object.keys(links[0].subscriptions).sort()).toEqual(topics);
    },
    { timeout: 5000 },
  );
}

// What the engine asks for while it starts for a user (the sign-in, the database, the home list)
// and when the network comes back.
const AT_START = [
  '/api/v1/crypto/list',
  '/api/v1/user/info',
  '/api/v2/mqtt/signature',
  '/api/v2/friend/page/new',
  '/api/v2/friend/request/list/initTime',
  '/api/v2/group/count',
  '/api/v2/group/page',
  '/api/v2/group/user/keynoteUser/count/all',
  '/api/v2/message/box/get/top',
  '/api/v1/message/box/total',
  '/api/v2/message/box/page/new',
  '/api/v2/message/box/unread/total',
  '/api/v2/message/box/paused/list',
  '/api/v2/friend/request/new/add',
  '/api/v1/user/updateLastTime',
];
const ON_NETWORK_RESTORED = [
  '/api/v1/user/info',
  '/api/v2/friend/page/new',
  '/api/v2/group/count',
  '/api/v2/group/page',
  '/api/v1/user/device/login/deviceId',
  '/api/v2/message/box/paused/list',
  '/api/v2/friend/request/new/add',
];

describe('a sign-out while an answer is slow, then another account signs in', () => {
  let acc: SeparateAccounts;
  let calls: { path: string; done: Promise<unknown> }[];

  beforeEach(async () => {
    await startEngineOnService(service);
    AppLogger.resetForTest(new AppLogger({ development: true, sink: () => {} }));
    acc = await separateAccounts(service);
    calls = watchCalls();
  });

  afterEach(async () => {
    await service.control.clearFailures();
    await stopEngine();
  });

  /** Waits until the slowed call is on its way, signs out and in as the other account. */
  async function switchWhilePending(path: string, first: Promise<unknown>): Promise<void> {
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain(path), { timeout: 10_000 });
    const pending = calls.map((c) => c.done);
    await LoginManager.instance.logout();
    await signInToHome(acc.second.phone);
    // Every answer the first account was waiting for has come (and had its chance to land).
    await Promise.all([first.catch(() => undefined), ...pending]);
    await new Promise((r) => setTimeout(r, 300));
  }

  it.each(AT_START)("slow at the first account's start: %s", async (path) => {
    await service.control.failNext({ path, delayMs: SLOW_MS });
    const first = signInToHome(acc.first.phone);
    await switchWhilePending(path, first);
    await expectOnlySecondAccount(acc);
  });

  it.each(ON_NETWORK_RESTORED)('slow after the network came back: %s', async (path) => {
    await signInToHome(acc.first.phone);
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 5000 });
    // The network goes, and the link with it: its return connects again and catches up.
    Core.instance.setUpdateNetWorkChange(false);
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(false), { timeout: 5000 });
    calls.length = 0;
    await service.control.failNext({ path, delayMs: SLOW_MS });
    syncAfterNetworkRestored();
    await switchWhilePending(path, Promise.resolve());
    await expectOnlySecondAccount(acc);
  });
});
