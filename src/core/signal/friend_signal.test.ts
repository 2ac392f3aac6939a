/*
 * Drives the friend store against scripted REST answers and an in-process database, and checks its
 * maps together with the stored rows, the user cache and the conversation names. The singletons
 * are reset before each test, so the store taken in the setup is the one that the managers and the
 * other stores work with. Some tests feed it through the managers' streams, which need the store
 * subscribed before the database is attached. Others put friends straight into the maps, which
 * leaves the friend table untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { Contacts, FakeContacts } from '../../platform/contacts';
import { FriendDataManager } from '../data/friend_data_manager';
import { FriendRequestDataManager } from '../data/friend_request_data_manager';
import { FAIL, StoresFakeRest } from '../data/testing/stores_fake_rest';
import { AppDataBase } from '../db/app_data_base';
import { AppDbTransport } from '../db/app_db_transport';
import { InProcessDbTransport } from '../db/in_process_db_transport';
import { UserDataBaseManager } from '../db/user_data_base_manager';
import { FriendData, FriendSignal, getFriendSection } from './friend_signal';
import { MessageBoxData } from './message_box_data';
import { MessageBoxSignal } from './message_box_signal';
import { UserSignal } from './user_signal';
import { captureLog } from '../../../test/log_capture';

const userJson = (id: string, nick = 'n' + id) => ({ id, nick, avatar: 'a' + id });
/**
 * The extra fields are spread last, so they override the defaults, including the friend user
 * itself.
 */
const friendJson = (id: string, userId: string, extra: Record<string, unknown> = {}) => ({
  id,
  friend: userJson(userId),
  remake: null,
  black: false,
  logoff: false,
  ...extra,
});
const friend = (id: string, userId: string, extra: Record<string, unknown> = {}) =>
  FriendRespV2.fromJson(friendJson(id, userId, extra));

let rest: StoresFakeRest;
let store: FriendSignal;
let db: AppDataBase;

beforeEach(() => {
  AppDbTransport.use(new InProcessDbTransport());
  rest = StoresFakeRest.install();
  FriendDataManager.resetForTest();
  FriendRequestDataManager.resetForTest();
  FriendSignal.resetForTest();
  MessageBoxSignal.resetForTest();
  UserSignal.resetForTest();
  UserDataBaseManager.resetForTest();
  // Taken after the resets: they drop the held instance, so one read earlier would no longer be
  // what `FriendSignal.instance` returns.
  store = FriendSignal.instance;
  db = new AppDataBase('me');
  // Empty lists by default, so a sync that a test does not care about adds no rows; a test that
  // needs rows registers the path again.
  rest.on('POST', '/api/v2/friend/page/new', () => []);
  rest.on('POST', '/api/v2/friend/request/list/initTime', () => []);
});

afterEach(async () => {
  await db.close();
  AppDbTransport.reset();
});

/**
 * Puts the same one-to-one conversation in both box maps. It is named "old" so that a rename
 * shows, and its object id is the friend's user id, by which the friend store looks it up.
 */
function putBox(objectId: string): void {
  const box = MessageBoxRespV2.fromJson({
    id: 'b' + objectId,
    boxId: 'b' + objectId,
    objectId,
    name: 'old',
    typeEnum: 'Friend',
    users: [userJson(objectId)],
  });
  const d = MessageBoxData.fromBox(box);
  MessageBoxSignal.instance.boxMap.set(objectId, d);
  MessageBoxSignal.instance.allBoxMap.set(objectId, d);
}

/**
 * Takes the path a synced list takes: it merges into the maps and caches the users that are not
 * deactivated, but writes no friend rows.
 */
function seed(list: FriendRespV2[]): void {
  store._updateFriends(list);
}

describe('feeding from the sync', () => {
  it('subscribed before the database starts, the first sync fills the maps and the user cache', async () => {
    // One row for each branch: "a" goes to the friend map, "b" to the black map, and the row
    // without a friend user is skipped, so "x" reaches neither the maps nor the user cache.
    rest.on('POST', '/api/v2/friend/page/new', () => [
      friendJson('1', 'a'),
      friendJson('2', 'b', { black: true }),
      { ...friendJson('3', 'x'), friend: null },
    ]);
    UserDataBaseManager.configure({
      currentUserId: () => 'me',
      friendInit: (d) => FriendDataManager.instance.init(d),
      friendRequestInit: (d) => FriendRequestDataManager.instance.init(d),
      friendInitWatch: () => store.initWatch(),
    });
    // Must come before the database opens: the sync's streams keep nothing for late listeners, so
    // the first list would be lost.
    store.init();
    await UserDataBaseManager.init();
    await vi.waitFor(() => expect(store.friendMap.keys()).toEqual(['a']));
    expect(store.blackMap.keys()).toEqual(['b']);
    expect(UserSignal.instance.getTargetUserBaseModel('a')?.nick).toBe('na');
    expect(UserSignal.instance.getTargetUserBaseModel('x')).toBeNull();
    await UserDataBaseManager.closeAll();
  });

  it('a whole list replaces the friends in one write; added friends are merged', async () => {
    store.init();
    // Stores one row and detaches the manager, so that the second attach below has a whole list to
    // announce.
    await FriendDataManager.instance.init(db);
    await FriendDataManager.instance.upsertFriends([friend('1', 'a')]);
    await FriendDataManager.instance.dispose();
    let writes = 0;
    store.friendMap.onChange(() => writes++);
    seed([friend('9', 'old')]);
    // Seeding is itself a write, so the count restarts here and covers only the second attach.
    writes = 0;
    await FriendDataManager.instance.init(db);
    // "old" is gone because the map is emptied without telling observers before the new list is
    // written, which is also why just one write is counted.
    expect(store.friendMap.keys()).toEqual(['a']);
    expect(writes).toBe(1);
  });

  // An empty or null remark falls back to the nick, so '' with "bob" gives "B". A name whose first
  // initial is not a Latin letter, such as "9号", gives "#".
  it.each([
    ['张三', null, 'Z'],
    ['赵六', null, 'Z'],
    ['9号', null, '#'],
    ['', 'bob', 'B'],
    [null, '😀', '#'],
  ])('remark %s, nick %s gives the section %s', (remake, nick, section) => {
    const f = FriendRespV2.fromJson({ id: '1', friend: { id: 'u', nick }, remake });
    expect(getFriendSection(f)).toBe(section);
  });

  it('isFriend is false for a deactivated friend that the map holds', () => {
    seed([friend('1', 'a', { logoff: true }), friend('2', 'b')]);
    // Friends are sorted into the maps by the black flag alone, so a deactivated one stays in the
    // friend map and `isFriend` has to check the flag itself.
    expect(store.friendMap.has('a')).toBe(true);
    expect([store.isFriend('a'), store.isFriend('b'), store.isFriend('z')]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('black list', () => {
  it('black-listing moves entries to the black map and back, and writes the tables', async () => {
    await FriendDataManager.instance.init(db);
    await FriendDataManager.instance.upsertFriends([friend('1', 'a'), friend('2', 'b')]);
    // The remark is only in the map, not in the stored row, so the conversation name checked at
    // the end can come only from the held entry.
    seed([friend('1', 'a', { remake: '阿A' }), friend('2', 'b')]);
    putBox('a');
    rest.on('POST', '/api/v1/friend/block', () => true);
    rest.on('POST', '/api/v2/message/box/show', () => true);
    const deletedMoments: string[][] = [];
    store.moments = {
      deleteMomentByFriendIds: async (ids) => void deletedMoments.push([...ids]),
      deleteMomentByFriendId: async () => undefined,
    };
    expect(await store.updateFriendBlackStatus(true, ['a'])).toBe(true);
    expect(store.friendMap.keys()).toEqual(['b']);
    expect(store.blackMap.keys()).toEqual(['a']);
    expect(deletedMoments).toEqual([['a']]);
    const rows = await FriendDataManager.instance.getAllFriends();
    expect(rows.map((f) => [f.id, f.black])).toEqual([
      ['1', true],
      ['2', false],
    ]);

    expect(await store.updateFriendBlackStatus(false, ['a'])).toBe(true);
    // "a" now follows "b": an entry moved back is appended to those already held and does not
    // regain its old place.
    expect(store.friendMap.keys()).toEqual(['b', 'a']);
    expect(store.blackMap.size).toBe(0);
    // The name is read from the black entry while it is still there, since the maps are changed
    // only after the conversations.
    expect(MessageBoxSignal.instance._getMessageBoxData('a')?.box.name).toBe('阿A');
  });

  it('a refused black-listing changes nothing', async () => {
    seed([friend('1', 'a')]);
    rest.on('POST', '/api/v1/friend/block', () => false);
    // Anything but true from the server returns before the conversations, the table or the maps
    // are touched.
    expect(await store.updateFriendBlackStatus(true, ['a'])).toBe(false);
    expect(store.friendMap.keys()).toEqual(['a']);
  });

  it('updateFriend leaves a friend held only in the black map alone; removeFriend keeps it there', async () => {
    seed([friend('1', 'a', { black: true })]);
    // `updateFriend` looks only in the friend map, so for "a" it returns before the transform
    // runs.
    store.updateFriend('a', (d) => d.copyWith(d.friend.copyWith({ remake: 'x' })));
    expect(store.blackMap.get('a')?.friend.remake).toBeNull();
    rest.on('POST', '/api/v1/friend/remove', () => true);
    // The conversation's removal is started without being awaited and a rejection is only logged,
    // so it cannot change the result.
    rest.on('GET', '/api/v2/message/box/get', () => FAIL);
    expect(await store.removeFriend('a')).toBe(true);
    expect(store.blackMap.keys()).toEqual(['a']);
  });

  it('a new remark of a black-listed friend renames its black entry and conversation', async () => {
    seed([friend('1', 'a', { black: true })]);
    // The conversation is renamed only when the user is in the cache.
    UserSignal.instance.addUserBaseModel([UserBaseModel.fromJson(userJson('a'))]);
    putBox('a');
    rest.on('POST', '/api/v1/friend/update/remake', () => true);
    expect(await store.updateFriendRemark('a', '新名')).toBe(true);
    expect(store.blackMap.get('a')?.friend.remake).toBe('新名');
    expect(store.friendMap.has('a')).toBe(false);
    // The nick, not the new remark: names look up a friend's remark through the friend map, and a
    // black-listed friend is not in it.
    expect(MessageBoxSignal.instance._getMessageBoxData('a')?.box.name).toBe('na');
  });
});

describe('profile detail', () => {
  it('a deactivated account shows "注销用户" with no avatar in the list, user cache and conversation', async () => {
    await FriendDataManager.instance.init(db);
    seed([friend('1', 'a', { remake: '老友' })]);
    putBox('a');
    // A stored profile has to exist first, or the null check at the end would prove nothing.
    await FriendDataManager.instance.insertFriendDetail(
      (await import('../../generated/api/user_aggregate_info_resp')).UserAggregateInfoResp.fromJson(
        { id: 'a' },
      ),
    );
    rest.on('GET', '/api/v1/aggregate/user/info', () => ({ id: 'a', nick: 'na', logoff: true }));
    await store.updateFriendDetail('a');
    const f = store.friendMap.get('a')!.friend;
    expect([f.remake, f.friend?.nick, f.friend?.avatar, f.logoff]).toEqual([
      '注销用户',
      '注销用户',
      '',
      true,
    ]);
    expect(UserSignal.instance.getTargetUserBaseModel('a')?.nick).toBe('注销用户');
    const box = MessageBoxSignal.instance._getMessageBoxData('a')!;
    expect(box.box.name).toBe('注销用户');
    // The conversation's face is built from the server's reply, which still carries "na", while
    // its name comes from the user already changed in the cache.
    expect(box.users.map((u) => u.nick)).toEqual(['na']);
    expect(await FriendDataManager.instance.getFriendDetail('a')).toBeNull();
  });

  it('a failed detail sync keeps the data shown and sets the error', async () => {
    const log = captureLog();
    rest.on('GET', '/api/v1/aggregate/user/info', () => ({ id: 'a', nick: 'first' }));
    await store.updateFriendDetail('a');
    rest.on('GET', '/api/v1/aggregate/user/info', () => {
      throw new Error('down');
    });
    // The first profile is already held, so the failure keeps it, ends the loading state and goes
    // to the log.
    await store.updateFriendDetail('a');
    const state = store.watchFriendDetail('a').value;
    expect([state.data?.nick, state.loading, state.error !== null]).toEqual(['first', false, true]);
    // A user with no entry reads as loading, so a screen can watch before the first load has
    // begun.
    expect(store.watchFriendDetail('never').value.loading).toBe(true);
    expect(log.text()).toContain('同步好友详情失败');
  });
});

describe('requests and badge', () => {
  it.each([
    [() => 7, 7],
    [() => FAIL, 0],
  ])('getNewAddNumber sets the badge from the answer', async (answer, count) => {
    // Starts from 3 so that both outcomes show: 7 replaces it, and a failed request counts as 0
    // instead of leaving the old number.
    store.newAddNumber.value = 3;
    rest.on('POST', '/api/v2/friend/request/new/add', answer);
    await store.getNewAddNumber();
    expect(store.newAddNumber.value).toBe(count);
  });

  it('mirrors the stored requests and sign-out empties maps, badge and both syncs', async () => {
    store.init();
    await FriendRequestDataManager.instance.init(db);
    await FriendRequestDataManager.instance.insertOrUpdate([
      (await import('../../generated/api/friend_audit_resp')).FriendAuditResp.fromJson({
        id: 'r1',
        initTime: '2026-12-21T00:00:00Z',
      }),
    ]);
    // Requests are mirrored by this call, not by `init`, which listens to the friend sync only.
    store.initWatch();
    await vi.waitFor(() => expect(store.requestMap.keys()).toEqual(['r1']));
    seed([friend('1', 'a')]);
    store.incrAddNumber();
    await store.clear();
    expect([store.friendMap.size, store.requestMap.size, store.newAddNumber.value]).toEqual([
      0, 0, 0,
    ]);
    expect(FriendDataManager.instance.attached).toBeNull();
    expect(FriendRequestDataManager.instance.attached).toBeNull();
  });
});

describe('phone contacts', () => {
  it('sends the first number of each contact as digits only and keeps the answer order', async () => {
    const contacts = Contacts.use(new FakeContacts()) as FakeContacts;
    contacts.contacts = [
      { displayName: 'A', phones: ['+86 138-0000-0001', '999'] },
      { displayName: 'B', phones: [] },
      { displayName: 'C', phones: ['(010) 1234 5678'] },
    ];
    // Answers in the reverse of the order sent, so the check below can tell the server's order
    // from the address book's.
    rest.on('POST', '/api/v2/friend/contract/match', () => [
      { phone: '01012345678', match: false, user: userJson('c', 'Cc') },
      { phone: '8613800000001', match: true, user: userJson('a', 'Aa') },
    ]);
    const list = await store.getMobileContracts();
    // "+86 138-0000-0001" loses its plus sign, space and hyphens. The second number of "A" is not
    // sent, and "B", without numbers, is left out.
    expect(rest.callsTo('/api/v2/friend/contract/match')[0]!.body).toEqual([
      '8613800000001',
      '01012345678',
    ]);
    expect(list.map((d: FriendData) => [d.friend.friend?.id, d.section, d.matched])).toEqual([
      ['c', 'C', false],
      ['a', 'A', true],
    ]);
    Contacts.reset();
  });
});
