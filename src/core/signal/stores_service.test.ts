/*
 * The friend, group and request stores are run against a local service that is started once for
 * the whole file and reset before each test. Every test begins with a new in-process database
 * transport, a new sign-in and cleared singletons, so nothing held by one test reaches the next.
 * The tests then load through the stores and data managers and read the results back from the
 * stores.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../../server/local_service';
import { RestTestClient } from '../../../server/rest_test_client';
import { storesExtension } from '../../../server/routes/stores_routes';
import { AppRequest } from '../../app/app_request';
import { AppClock, SystemClock } from '../../platform/clock';
import { FriendDataManager } from '../data/friend_data_manager';
import { FriendRequestDataManager } from '../data/friend_request_data_manager';
import { AppDataBase } from '../db/app_data_base';
import { AppDbTransport } from '../db/app_db_transport';
import { InProcessDbTransport } from '../db/in_process_db_transport';
import { FriendSignal } from './friend_signal';
import { GroupSignal } from './group_signal';
import { MessageBoxSignal } from './message_box_signal';
import { UserSignal } from './user_signal';

let service: LocalService;
let token: string;

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  AppClock.use(new SystemClock());
  AppDbTransport.use(new InProcessDbTransport());
  await service.control.reset();
  // The sign-in comes after the reset, so the token is issued by the service in the state the test
  // will use.
  const client = new RestTestClient(service.restUrl);
  await client.signIn('13800000001', 'kavori123');
  token = client.token!;
  // Both settings are functions that read the variables when called, so requests go to the running
  // service with the token just obtained.
  AppRequest.resetForTest({
    baseUrl: () => service.restUrl,
    storedToken: () => ({ accessToken: token, expires: null }),
  });
  // The stores and managers are reached through a static `instance`, so without these resets a
  // test would find the data of the one before.
  for (const s of [FriendSignal, GroupSignal, MessageBoxSignal, UserSignal]) s.resetForTest();
  FriendDataManager.resetForTest();
  FriendRequestDataManager.resetForTest();
});

describe('stores against the local service', () => {
  it('the first friend and request syncs fill the database and the friend store', async () => {
    const db = new AppDataBase('lin');
    const store = FriendSignal.instance;
    // The store is initialised before the managers receive the database, and its watch starts only
    // once both managers have finished `init`.
    store.init();
    await FriendDataManager.instance.init(db);
    await FriendRequestDataManager.instance.init(db);
    store.initWatch();
    // The friends may arrive after the calls above have resolved, so the assertion is retried
    // until it holds or times out.
    await vi.waitFor(() =>
      expect(store.friends.map((d) => [d.friend.friend?.nick, d.section])).toEqual([
        ['周明', 'A'],
        ['陈静', 'C'],
      ]),
    );
    await vi.waitFor(() => expect(store.requestMap.size).toBe(1));
    expect(store.requestMap.values()[0]!.user?.nick).toBe('王浩');
    // A non-null highest id covers the database half of the test's title; the assertions above
    // read only the store.
    expect(await FriendDataManager.instance._getMaxFriendId()).not.toBeNull();
    // The store is cleared while the database is still open, and the database is closed last.
    await store.clear();
    await db.close();
  });

  it('loads the groups and the members of a group, owner first', async () => {
    const store = GroupSignal.instance;
    await store.loadGroupData();
    const [g] = store.myGroups.values();
    expect(g?.name).toBe('周末爬山群');
    await store.getGroup(g!.id);
    await store.syncGroupUsers(g!.id);
    // `getGroupUsers` returns at once what the awaited sync loaded. Arrays are compared in order,
    // so this also checks that the owner leads.
    expect(store.getGroupUsers(g!.id).map((m) => m.user?.nick)).toEqual(['林小雨', '周明', '陈静']);
    expect(await store.changeName(g!.id, '周日爬山群')).toBe(true);
    // The groups are not loaded again here, so the new name must have reached the held group
    // through `changeName` itself.
    expect(store.myGroups.get(g!.id)?.name).toBe('周日爬山群');
  });
});
