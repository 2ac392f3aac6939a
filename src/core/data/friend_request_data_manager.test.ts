/*
 * Checks the friend request manager with the clock set to a known noon, a fake REST layer and an
 * in-process database. Tests seed the table directly to give `init` a history, then compare the
 * recorded requests with the rows that remain. `init` returns before its work is done, so most
 * results are polled with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { AppDataBase } from '../db/app_data_base';
import { AppDbTransport } from '../db/app_db_transport';
import { InProcessDbTransport } from '../db/in_process_db_transport';
import { friendRequestRecordTable } from '../db/tables';
import { FriendRequestDataManager } from './friend_request_data_manager';
import { deferred, FAIL, StoresFakeRest } from './testing/stores_fake_rest';
import { eq } from 'drizzle-orm';
import { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { FriendAuditMapper } from '../db/friend_request_record_table_mapper';

const NOON = Date.parse('2026-12-21T12:00:00Z');

/**
 * A null `expireMs` builds a request without an expiry. `extra` comes last and can override
 * fields, as the pending test does with `pass`.
 */
function request(id: string, initMs: number, expireMs: number | null, extra = {}) {
  return {
    id,
    user: { id: 'u' + id, nick: 'n' + id, avatar: null },
    remake: null,
    friendRemake: null,
    pass: false,
    beAdd: true,
    initTime: new Date(initMs).toISOString(),
    expireTime: expireMs === null ? null : new Date(expireMs).toISOString(),
    self: false,
    addSources: null,
    ...extra,
  };
}

/**
 * Sorted because the query sets no order.
 */
async function storedIds(db: AppDataBase): Promise<string[]> {
  const rows = await db.db.select().from(friendRequestRecordTable);
  return rows.map((r) => r.id).sort();
}

let rest: StoresFakeRest;
let db: AppDataBase;
let manager: FriendRequestDataManager;

beforeEach(() => {
  AppDbTransport.use(new InProcessDbTransport());
  rest = StoresFakeRest.install();
  FriendRequestDataManager.resetForTest();
  manager = FriendRequestDataManager.instance;
  db = new AppDataBase('u1');
  // The pending check compares expiry times with this clock, so the offsets from NOON decide which
  // rows count as unexpired.
  (AppClock.instance as FakeClock).setNow(NOON);
  // An empty default for the list route, which `init` calls on every path; a test that needs
  // records registers its own answer over it.
  rest.on('POST', '/api/v2/friend/request/list/initTime', () => []);
});

afterEach(async () => {
  await db.close();
  AppDbTransport.reset();
});

/**
 * Writes through the database rather than the manager, so rows can be in place before `init` looks
 * for the newest one.
 */
async function seed(rows: ReturnType<typeof request>[]): Promise<void> {
  await db.insertOrReplaceAll(
    friendRequestRecordTable,
    rows.map((r) => FriendAuditMapper.toCompanion(fromJson(r))),
  );
}

function fromJson(r: ReturnType<typeof request>): FriendAuditResp {
  return FriendAuditResp.fromJson(r);
}

describe('FriendRequestDataManager', () => {
  // An empty table leads to a full fetch, seen by the absent `time` parameter. The lone recorded
  // call shows that the ids route was not asked.
  it('first start on a device stores the whole list and runs no pending check', async () => {
    rest.on('POST', '/api/v2/friend/request/list/initTime', () => [
      request('1', NOON - 1000, NOON + 1000),
    ]);
    await manager.init(db);
    await vi.waitFor(async () => expect(await storedIds(db)).toEqual(['1']));
    expect(rest.calls.map((c) => [c.path, c.query.has('time')])).toEqual([
      ['/api/v2/friend/request/list/initTime', false],
    ]);
  });

  it('asks from 120 s before the newest stored request', async () => {
    await seed([request('1', NOON, null), request('2', NOON - 60_000, null)]);
    await manager.init(db);
    // `init` starts one incremental fetch and this is the second, hence two calls. The empty
    // answers store nothing, so both start from the same newest time, NOON, and ask from NOON
    // minus 120,000 ms.
    await manager.syncNew();
    await vi.waitFor(() =>
      expect(rest.callsTo('/api/v2/friend/request/list/initTime')).toHaveLength(2),
    );
    const times = rest
      .callsTo('/api/v2/friend/request/list/initTime')
      .map((c) => c.query.get('time'));
    expect(times).toContain(String(NOON - 120_000));
    // The set collapses equal values, so this holds only if both calls sent the same time.
    expect(new Set(times)).toEqual(new Set([String(NOON - 120_000)]));
  });

  it('the pending check deletes unexpired rows the server no longer has and refreshes the rest', async () => {
    const later = NOON + 3_600_000;
    // Requests 1 and 2 are still open. Number 3 expired one millisecond ago and 4 has no expiry,
    // so neither is asked about, and both must survive although the answer does not name them.
    await seed([
      request('1', NOON - 5000, later),
      request('2', NOON - 5000, later),
      request('3', NOON - 5000, NOON - 1),
      request('4', NOON - 5000, null),
    ]);
    rest.on('POST', '/api/v2/friend/request/list/ids', () => [
      request('1', NOON - 5000, later, { pass: true }),
    ]);
    await manager.init(db);
    await vi.waitFor(async () => expect(await storedIds(db)).toEqual(['1', '3', '4']));
    const asked = rest.callsTo('/api/v2/friend/request/list/ids');
    // The ids are sorted before comparing, since the query that collects them sets no order.
    expect(asked.map((c) => (c.body as string[]).sort())).toEqual([['1', '2']]);
    const row = (await db.db.select().from(friendRequestRecordTable)).find((r) => r.id === '1');
    expect(row?.pass).toBe(true);
  });

  // No answer is registered for the ids route at first, so the check started by `init` must leave
  // the row alone.
  it('a failed pending check deletes nothing; a second check while one runs returns at once', async () => {
    await seed([request('1', NOON - 5000, NOON + 60_000)]);
    await manager.init(db);
    await vi.waitFor(() => expect(rest.callsTo('/api/v2/friend/request/list/ids')).toHaveLength(1));
    expect(await storedIds(db)).toEqual(['1']);

    // Holding the answer back keeps the first check running, so the busy flag is still set when
    // the second one is called. Without that flag the second call would wait for the same held
    // answer and the test would not get past it.
    const held = deferred<unknown>();
    rest.on('POST', '/api/v2/friend/request/list/ids', () => held.promise);
    const first = manager._syncPendingStatus();
    await vi.waitFor(() => expect(rest.callsTo('/api/v2/friend/request/list/ids')).toHaveLength(2));
    await manager._syncPendingStatus();
    expect(rest.callsTo('/api/v2/friend/request/list/ids')).toHaveLength(2);
    // A failure must not be read as an empty list, which would mark request 1 as gone and delete
    // it.
    held.resolve(FAIL);
    await first;
    expect(await storedIds(db)).toEqual(['1']);
  });

  it('watchAll lists newest first and keeps a row whose user text is damaged', async () => {
    await manager.init(db);
    await manager.insertOrUpdate([
      fromJson(request('1', NOON - 2000, null)),
      fromJson(request('2', NOON - 1000, null)),
    ]);
    // Damages the stored text behind the manager's back: the row must still be listed, with a null
    // user.
    await db.db
      .update(friendRequestRecordTable)
      .set({ userJson: '{not json' })
      .where(eq(friendRequestRecordTable.id, '1'));
    const seen: string[][] = [];
    const off = manager
      .watchAll()
      .listen((l) => seen.push(l.map((r) => `${r.id}:${r.user?.id ?? null}`)));
    // Compares the latest list only, as earlier emissions may still show the state before the
    // damage.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['2:u2', '1:null']));
    off();
    manager.detach();
    // Once detached, `watchAll` gives the empty stream, whose `listen` still returns a disposer to
    // call.
    expect(manager.watchAll().listen(() => undefined)).toBeTypeOf('function');
  });
});
