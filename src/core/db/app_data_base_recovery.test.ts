/*
 * Runs an AppDataBase over a transport that can lose its files or fail chosen requests, and checks
 * what callers, watches and recovery listeners then see. Typically a test writes a row so that a
 * file is open, arranges the failure, and lets the next statement meet it. The rows left
 * afterwards tell whether the file was recreated (old rows gone) or kept, and the restart count
 * tells how often recovery ran. Transport and database are made anew before each test, so no count
 * carries over.
 */
import { eq, sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../test/log_capture';
import { AppDataBase } from './app_data_base';
import { DbWorkerError, isDbFileFailure } from './db_protocol';
import { FaultyDbTransport } from './testing/faulty_db_transport';
import { friendsTable } from './tables';

let transport: FaultyDbTransport;
let database: AppDataBase;

beforeEach(() => {
  transport = new FaultyDbTransport();
  database = new AppDataBase('42', transport);
});

const friend = (id: string) => ({ id, friendId: '9' + id });
/**
 * Sorted, because the select names no order. It is a statement like the others, so it can itself
 * meet a failure and start a recovery, which the lost-table test relies on.
 */
const ids = async () => (await database.db.select().from(friendsTable)).map((f) => f.id).sort();

describe('a file that fails under an open database', () => {
  it('files cleared: the write that met it runs once on a fresh worker and a recreated file', async () => {
    const log = captureLog();
    await database.upsertAll(friendsTable, [friend('1')]);
    const recovered: number[] = [];
    database.onRecovered(() => recovered.push(transport.generation));
    const seen: string[][] = [];
    const off = database
      .watch([friendsTable], (db) => db.select({ id: friendsTable.id }).from(friendsTable))
      .subscribe((rows) => seen.push(rows.map((r) => r.id)));
    // Waits for the watch's first rows, so that the files are cleared under a watch that is
    // already running.
    await expect.poll(() => seen.length).toBe(1);

    transport.clearFiles();
    await database.upsertAll(friendsTable, [friend('2')]);

    // The old rows went with the file; the new one is there once, the schema is whole again.
    expect(await ids()).toEqual(['2']);
    const [v] = await database.rawAll<{ user_version: number }>(sql`PRAGMA user_version`);
    expect(v.user_version).toBe(6);
    expect(transport.restarts).toBe(1);
    // One entry means the listener was called once, and by then the generation had already reached
    // 2.
    expect(recovered).toEqual([2]);
    await expect.poll(() => seen.at(-1)).toEqual(['2']);
    expect(log.text()).toMatch(/数据库文件出错, 重新打开 kav_ori_app_db_42.sqlite.*SQLITE_IOERR/s);
    off();
  });

  it('overlapping statements that meet one failure share one recovery, each applied once', async () => {
    captureLog();
    await database.upsertAll(friendsTable, [friend('0')]);
    transport.clearFiles();
    await Promise.all(['1', '2', '3'].map((id) => database.upsertAll(friendsTable, [friend(id)])));
    // Three failures seen together must not cause three restarts: a later one could cut off a
    // write already repeated on the reopened file.
    expect(transport.restarts).toBe(1);
    expect(await ids()).toEqual(['1', '2', '3']);
  });

  it('a failure that lasts reaches the caller after one more try, and the next statement works', async () => {
    captureLog();
    let recovered = 0;
    database.onRecovered(() => recovered++);
    await database.upsertAll(friendsTable, [friend('1')]);
    // Enough failures for the first attempt and its single repeat, so the second error has to
    // reach the caller.
    transport.failNext(2);
    const failed = database.upsertAll(friendsTable, [friend('2')]);
    await expect(failed).rejects.toBeInstanceOf(DbWorkerError);
    await expect(failed).rejects.toMatchObject({ fileFailure: true });
    // A passing failure (a quota that came back) kept the file and what it held: the stores
    // have nothing to fetch again.
    await database.upsertAll(friendsTable, [friend('3')]);
    expect(await ids()).toEqual(['1', '3']);
    expect(recovered).toBe(0);
  });

  it('a transaction is not repeated once its body ran: it fails, the next runs on the recovered file', async () => {
    captureLog();
    await database.upsertAll(friendsTable, [friend('1')]);
    let bodies = 0;
    // The BEGIN passes; the body's update meets the failure.
    transport.failNext(1);
    transport.requests.length = 0;
    const begin = transport.request.bind(transport);
    transport.request = async (r) => {
      if (r.op === 'exec' && r.statement.sql === 'BEGIN IMMEDIATE') {
        // The hook removes itself before passing the BEGIN on, so later requests, the second
        // transaction's BEGIN included, go straight through.
        transport.request = begin;
        // Takes back the failure armed above, which the BEGIN would otherwise use up.
        transport.failNext(0);
        const result = await begin(r);
        // Cleared after the BEGIN has succeeded but before its result is handed back, so the
        // body's update is the first statement to find the file gone.
        transport.clearFiles();
        return result;
      }
      return begin(r);
    };
    await expect(
      database.transaction(async (tx) => {
        bodies++;
        await tx.update(friendsTable).set({ friendId: 'x' }).where(eq(friendsTable.id, '1'));
      }),
    ).rejects.toSatisfy(isDbFileFailure);
    // The body is the caller's code and may have effects outside the database; running it again
    // could double them.
    expect(bodies).toBe(1);
    await database.transaction((tx) =>
      tx
        .insert(friendsTable)
        .values(friend('2'))
        .then(() => undefined),
    );
    expect(await ids()).toEqual(['2']);
  });

  // Here nothing of the body has run when the failure comes, so starting over cannot repeat any of
  // its effects.
  it('a transaction whose BEGIN meets the failure begins again on the recovered file', async () => {
    captureLog();
    await database.upsertAll(friendsTable, [friend('1')]);
    transport.clearFiles();
    await database.transaction((tx) =>
      tx
        .insert(friendsTable)
        .values(friend('2'))
        .then(() => undefined),
    );
    expect(await ids()).toEqual(['2']);
  });

  it('an open that fails on the file system is not kept: the next statement opens the file', async () => {
    captureLog();
    transport.failNext(3, ['open']);
    await expect(database.upsertAll(friendsTable, [friend('1')])).rejects.toMatchObject({
      fileFailure: true,
    });
    // Passes only if the rejected open was dropped; a remembered rejection would fail every later
    // statement. Row 1 stays absent, so the failed write is not replayed either.
    await database.upsertAll(friendsTable, [friend('2')]);
    expect(await ids()).toEqual(['2']);
  });

  it('a statement error of its own (no file failure) neither recovers nor repeats', async () => {
    // A missing table that the schema does not know is an ordinary SQL error, unlike the lost
    // friends_table in the last test, which does lead to a recovery.
    await expect(database.rawAll(sql`SELECT * FROM no_such_thing`)).rejects.toThrow(
      /no such table/,
    );
    await expect(database.rawAll(sql`SELEC 1`)).rejects.toThrow(/syntax error/);
    expect(transport.restarts).toBe(0);
    expect(transport.requests.filter((r) => r.op === 'open')).toHaveLength(1);
  });
});

describe('a file at the current version that lost a table', () => {
  it('reads fail as a file failure; the reopen recreates the table and the read then runs', async () => {
    const log = captureLog();
    await database.upsertAll(friendsTable, [friend('1')]);
    // The drop leaves user_version at the current number, so the migration alone would run no
    // create step on reopening; only the repair looks for tables that are gone.
    await database.rawRun(sql`DROP TABLE friends_table`);
    let recovered = 0;
    database.onRecovered(() => recovered++);
    expect(await ids()).toEqual([]);
    // The table came back empty, so listeners must hear of it, whereas the passing failure above
    // lost no rows and told nobody.
    expect(recovered).toBe(1);
    expect(log.text()).toMatch(/no such table: friends_table/);
    expect(transport.restarts).toBe(1);
  });
});
