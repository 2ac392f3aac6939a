/*
 * Runs the friend manager against an in-process database and a fake REST layer, and checks stored
 * rows, emitted lists and requests sent. The setup gives each test a new manager whose two streams
 * are recorded as arrays of friendship ids, so a test can compare both the content and the order
 * of emissions. `init` resolves before the server sync it starts has finished, which is why later
 * effects are polled with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataBase } from '../db/app_data_base';
import { AppDbTransport } from '../db/app_db_transport';
import { InProcessDbTransport } from '../db/in_process_db_transport';
import { friendsTable } from '../db/tables';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import { FriendDataManager } from './friend_data_manager';
import { FAIL, StoresFakeRest } from './testing/stores_fake_rest';
import { captureLog } from '../../../test/log_capture';

/**
 * `id` is the friendship and `userId` the person; a null `userId` gives an entry without a friend,
 * which the sync drops. `extra` is spread last, so it overrides the null defaults.
 */
function friendJson(id: string, userId: string | null, extra: Record<string, unknown> = {}) {
  return {
    id,
    friend: userId === null ? null : { id: userId, nick: `nick${userId}`, avatar: null },
    remake: null,
    black: null,
    top: null,
    justChat: null,
    rejectLookKvq: null,
    noLookKvq: null,
    logoff: null,
    ...extra,
  };
}

function friend(id: string, userId: string, extra: Record<string, unknown> = {}): FriendRespV2 {
  return FriendRespV2.fromJson(friendJson(id, userId, extra));
}

let rest: StoresFakeRest;
let db: AppDataBase;
let manager: FriendDataManager;
let changes: string[][];
let added: string[][];

// The reset comes before `instance` is read, so the listeners below attach to a new manager and
// hear nothing from an earlier test.
beforeEach(() => {
  AppDbTransport.use(new InProcessDbTransport());
  rest = StoresFakeRest.install();
  FriendDataManager.resetForTest();
  manager = FriendDataManager.instance;
  db = new AppDataBase('u1');
  changes = [];
  added = [];
  manager.onChange.listen((l) => changes.push(l.map((f) => f.id)));
  manager.onChangeNew.listen((l) => added.push(l.map((f) => f.id)));
});

afterEach(async () => {
  await db.close();
  AppDbTransport.reset();
});

describe('FriendDataManager sync', () => {
  // The table is empty, so there is no largest id and the answer counts as the whole list.
  // Friendships 11 and 12 belong to the system users 1 and 2, and 13 has no friend, so only 10 and
  // 14 remain.
  it('first sync into an empty table fetches the whole list, stores it and emits it as a change', async () => {
    rest.on('POST', '/api/v2/friend/page/new', () => [
      friendJson('10', '100'),
      friendJson('11', '1'),
      friendJson('12', '2'),
      friendJson('13', null),
      friendJson('14', '104', { black: true }),
    ]);
    await manager.init(db);
    // With nothing stored, `init` has no list to emit by itself; the change awaited next comes
    // from the background sync.
    expect(changes).toEqual([]);
    await vi.waitFor(() => expect(changes).toEqual([['10', '14']]));
    const calls = rest.callsTo('/api/v2/friend/page/new');
    // One call only: the comparison with the whole list ends early when nothing was stored at
    // `init`.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.query.has('lastId')).toBe(false);
    expect((await manager.getAllFriends()).map((f) => [f.id, f.black])).toEqual([
      ['10', false],
      ['14', true],
    ]);
    expect(added).toEqual([]);
  });

  // As text '999' sorts after '1000'; compared as integers 1000 is the largest, so the fake
  // answers with the increment only when asked with that id.
  it('asks after the largest id as an integer, and adds what the whole list has that was not stored', async () => {
    await db.upsertAll(friendsTable, [
      { id: '999', friendId: 'a', friendJson: '{"id":"a"}' },
      { id: '1000', friendId: 'b', friendJson: '{"id":"b"}' },
    ]);
    rest.on('POST', '/api/v2/friend/page/new', (c) =>
      c.query.get('lastId') === '1000'
        ? [friendJson('1001', 'c')]
        : [
            friendJson('5', 'e'),
            friendJson('999', 'a'),
            friendJson('1000', 'b'),
            friendJson('1001', 'c'),
            friendJson('6', '2'),
          ],
    );
    await manager.init(db);
    expect(changes).toEqual([['999', '1000']]);
    // The incremental step adds 1001. The comparison then works from the list read before that
    // step, so it reports 1001 again together with 5, which lies below the largest id. Friendship
    // 6 is dropped because its user is 2.
    await vi.waitFor(() => expect(added).toEqual([['1001'], ['5', '1001']]));
    expect(rest.calls.map((c) => c.query.get('lastId'))).toEqual(['1000', null]);
    // The sort is by text, which puts '1000' before '5'.
    expect((await manager.getAllFriends()).map((f) => f.id).sort()).toEqual([
      '1000',
      '1001',
      '5',
      '999',
    ]);
  });

  it.each([
    ['an empty answer', () => []],
    ['a failure envelope', () => FAIL],
  ])('an incremental sync with %s stores and emits nothing', async (_, answer) => {
    await manager.init(db);
    // Stored by hand so that the explicit sync below finds 7 as its largest id and takes the
    // incremental path.
    await manager.upsertFriends([friend('7', 'x')]);
    rest.on('POST', '/api/v2/friend/page/new', answer);
    await manager.syncFriends();
    expect(added).toEqual([]);
    expect((await manager.getAllFriends()).map((f) => f.id)).toEqual(['7']);
  });

  // `BigInt('x7')` throws while the largest id is being sought, before a request is built.
  // `syncFriends` catches the error and logs it, so the call still resolves.
  it('a stored id that is not an integer fails the sync without storing', async () => {
    const log = captureLog();
    await manager.init(db);
    await manager.upsertFriends([friend('x7', 'x')]);
    rest.on('POST', '/api/v2/friend/page/new', () => [friendJson('8', 'y')]);
    // Forgets requests recorded so far, such as one from the sync that `init` started, so the
    // check below concerns the explicit call.
    rest.calls.length = 0;
    await manager.syncFriends();
    expect(rest.calls).toEqual([]);
    expect((await manager.getAllFriends()).map((f) => f.id)).toEqual(['x7']);
    expect(log.text()).toContain('Cannot convert x7 to a BigInt');
  });

  it('runs one detail sync for each stored deactivated friend at init', async () => {
    const synced: string[] = [];
    // Set before `init`, because `init` itself starts the check. Only friend a has `logoff` true,
    // and the callback receives the user id, not the friendship id 1.
    manager.deactivatedFriendSync = async (id) => void synced.push(id);
    await db.upsertAll(friendsTable, [
      { id: '1', friendId: 'a', friendJson: '{"id":"a"}', logoff: true },
      { id: '2', friendId: 'b', friendJson: '{"id":"b"}' },
    ]);
    await manager.init(db);
    await vi.waitFor(() => expect(synced).toEqual(['a']));
  });
});

describe('FriendDataManager tables', () => {
  const detail = (id: string) =>
    UserAggregateInfoResp.fromJson({ id, nick: 'n' + id, black: false });

  it('black status, delete and details touch the rows of the given users only', async () => {
    await manager.init(db);
    await manager.upsertFriends([friend('1', 'a'), friend('2', 'b')]);
    await manager.insertFriendDetail(detail('a'));
    await manager.insertFriendDetail(detail('b'));
    await manager.updateBlackStatus(['a'], true);
    expect((await manager.getAllFriends()).map((f) => [f.id, f.black])).toEqual([
      ['1', true],
      ['2', false],
    ]);
    expect((await manager.getFriendDetail('a'))?.black).toBe(true);
    // An empty id list returns before any update, so the flag set above must stay true.
    await manager.updateBlackStatus([], false);
    expect((await manager.getFriendDetail('a'))?.black).toBe(true);
    // One call removes both the friendship row and the detail row of user a.
    await manager.delete('a');
    expect((await manager.getAllFriends()).map((f) => f.id)).toEqual(['2']);
    expect(await manager.getFriendDetail('a')).toBeNull();
    await manager.deleteFriendDetails([]);
    await manager.deleteFriendDetails(['b']);
    expect(await manager.getFriendDetail('b')).toBeNull();
  });

  it('after dispose, reads give their defaults and writes do nothing', async () => {
    await manager.init(db);
    await manager.upsertFriends([friend('1', 'a')]);
    await manager.dispose();
    expect(await manager.getAllFriends()).toEqual([]);
    expect(await manager.getFriendDetail('a')).toBeNull();
    await manager.upsertFriends([friend('2', 'b')]);
    // Read straight from the database, since the manager now answers with its fallbacks. `dispose`
    // drops the reference without closing the database, so the query still works and shows that
    // friendship 2 was not written.
    expect((await db.db.select().from(friendsTable)).map((r) => r.id)).toEqual(['1']);
  });
});
