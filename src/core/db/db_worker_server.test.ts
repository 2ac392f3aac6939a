/*
 * Checks the worker-side request server against real SQLite in process: creating files from a
 * schema image, sorting file failures from statement errors, repairing lost tables and warming up.
 * Requests go in either as raw envelopes to `handle` or through a small transport that lets
 * `AppDataBase` run on top of the same server. The SQLite handle and the run counter are shared by
 * the whole module, so tests stay apart through the path prefix of their files. The raw
 * connections collected on opening let a test inspect or damage a file behind the server's back.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { AppDataBase } from './app_data_base';
import { migrateToCurrent } from './app_data_base_migration';
import { migrationConnection } from './db_connection';
import type { DbEnvelope, DbRequest, DbResult, DbTransport } from './db_protocol';
import { DbWorkerServer, isFileFailureError } from './db_worker_server';
import { InProcessDbTransport } from './in_process_db_transport';
import { SCHEMA_VERSION } from './schema_sql';
import { warmUpSqlite } from './sqlite_warm_up';
import { friendsTable } from './tables';

const sqlite = new InProcessDbTransport();
/**
 * Goes into the path prefix, so two servers that use the same file name, such as the two passes of
 * the typed layer test, do not meet in one file.
 */
let run = 0;

/** A worker server whose files, like the browser pool's, are created from the schema image. */
function imageServer() {
  const prefix = `/image-${++run}-`;
  const files = new Set<string>();
  const imported: string[] = [];
  const opened: Database[] = [];
  const server = new DbWorkerServer({
    sqlite3: () => sqlite.sqlite3(),
    // Mirrors the pool's contract: an existing file answers false before `image()` is called, so
    // the schema image is built for a missing file alone. The name is recorded after the write, so
    // a create that throws leaves it free for another try.
    async createFile(sqlite3, fileName, image) {
      if (files.has(fileName)) return false;
      sqlite3.capi.sqlite3_js_posix_create_file(prefix + fileName, image());
      files.add(fileName);
      imported.push(fileName);
      return true;
    },
    async openFile(sqlite3, fileName) {
      // Only an existing file may be opened here: the image must have made it.
      const db = new sqlite3.oo1.DB(prefix + fileName, 'w');
      opened.push(db);
      return db;
    },
  });
  let seq = 0;
  const transport: DbTransport = {
    async request(request: DbRequest): Promise<DbResult> {
      // `handle` turns failures into replies instead of rejecting, so the transport has to throw
      // them itself. The message alone survives here; a test that needs the name or `fileFailure`
      // must call `server.handle` directly.
      const reply = await server.handle({ id: ++seq, request } satisfies DbEnvelope);
      if (!reply.ok) throw new Error(reply.error.message);
      return reply.result;
    },
    terminate: () => undefined,
  };
  return { transport, imported, opened, server };
}

/** Each table, index and column of a file, to compare two files' schemas. */
function schemaOf(db: Database): unknown[] {
  // Sorting by type and name makes the comparison independent of the order in which the objects
  // were created.
  return db.selectArrays('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
}

/**
 * The reference schema: the migration run statement by statement on an empty in-memory database,
 * without the image.
 */
async function createdByStatements(sqlite3: Sqlite3Static): Promise<unknown[]> {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    migrateToCurrent(migrationConnection(db));
    return schemaOf(db);
  } finally {
    db.close();
  }
}

describe('a new file made from the schema image', () => {
  it('has the schema and version the creation step gives, and the open reports that step', async () => {
    const { transport, imported, opened } = imageServer();
    const reply = await transport.request({ op: 'open', conn: 1, fileName: 'a.sqlite' });
    // The file already carries the current version when it is opened, so its own migration would
    // report no steps; the server puts the image's migration in its place.
    expect(reply.rows).toEqual({ from: 0, steps: ['create'] });
    expect(imported).toEqual(['a.sqlite']);
    const db = opened[0];
    expect(Number(db.selectValue('PRAGMA user_version'))).toBe(SCHEMA_VERSION);
    expect(schemaOf(db)).toEqual(await createdByStatements(await sqlite.sqlite3()));
  });

  it('is made once: a file that exists is opened as it is, with what it holds', async () => {
    const { transport, imported } = imageServer();
    const fileName = 'kav_ori_app_db_7.sqlite';
    const exec = (conn: number, sql: string) =>
      transport.request({ op: 'exec', conn, statement: { sql, params: [], method: 'all' } });
    await transport.request({ op: 'open', conn: 101, fileName });
    await exec(101, "INSERT INTO friends_table (id, remake) VALUES ('f1', '小明')");
    await transport.request({ op: 'close', conn: 101 });
    // `createFile` answers false this time, so the reply carries the migration of the open itself,
    // which found nothing to do.
    const reply = await transport.request({ op: 'open', conn: 102, fileName });
    expect(reply.rows).toEqual({ from: SCHEMA_VERSION, steps: [] });
    expect(imported).toEqual([fileName]);
    expect((await exec(102, 'SELECT remake FROM friends_table')).rows).toEqual([['小明']]);
  });

  it('serves the typed layer, warmed up or not', async () => {
    for (const warm of [false, true]) {
      const { transport } = imageServer();
      // This is the name `dbFileName` gives for user '8'. Under any other name the open would
      // close the warmed connection and open its file afresh.
      if (warm) await transport.request({ op: 'warm', fileName: 'kav_ori_app_db_8.sqlite' });
      const database = new AppDataBase('8', transport);
      await database.db.insert(friendsTable).values({ id: 'f2', remake: '小红' });
      expect((await database.db.select().from(friendsTable)).map((r) => r.remake)).toEqual([
        '小红',
      ]);
    }
  });
});

describe('which errors say that the file failed', () => {
  // The classifier reads `resultCode` and the message, so a plain error with these fields stands
  // in for a real SQLite failure.
  const sqliteError = (resultCode: number, message: string) =>
    Object.assign(new Error(message), { name: 'SQLite3Error', resultCode });
  // Extended codes keep the primary code in the low byte: 10 | (3 << 8) is 778, and 778 & 0xff is
  // 10 again. Code 1 is not a file code, so there the message decides: `friends_table_copy` does
  // not match, because the underscore after `friends_table` is no word boundary.
  it.each([
    [
      'an I/O error (a write the file system refused)',
      sqliteError(10 | (3 << 8), 'SQLITE_IOERR_WRITE'),
      true,
    ],
    ['a full disk or quota', sqliteError(13, 'SQLITE_FULL: database or disk is full'), true],
    ['a file that cannot be opened', sqliteError(14, 'SQLITE_CANTOPEN'), true],
    ['a damaged file', sqliteError(11, 'SQLITE_CORRUPT'), true],
    ['one of our tables gone', sqliteError(1, 'no such table: friends_table'), true],
    ['some other table', sqliteError(1, 'no such table: friends_table_copy'), false],
    ['a statement error', sqliteError(1, 'near "SELEC": syntax error'), false],
    ['a constraint', sqliteError(19, 'SQLITE_CONSTRAINT_CHECK'), false],
    ['a plain error', new Error('disk I/O error'), false],
  ])('%s: %s', (_what, error, expected) => {
    expect(isFileFailureError(error)).toBe(expected);
  });

  it('a file pool that fails to install fails the open as a file failure, and is tried again', async () => {
    let installs = 0;
    const server = new DbWorkerServer({
      sqlite3: () => sqlite.sqlite3(),
      async prepareFiles() {
        if (++installs === 1) throw new DOMException('handle taken', 'NoModificationAllowedError');
      },
      openFile: async (sqlite3, fileName) => new sqlite3.oo1.DB(`/pool-${run}-${fileName}`, 'c'),
    });
    // The exception has no SQLite result code; it counts as a file failure because the server
    // wraps whatever the pool step throws, keeping its name.
    const first = await server.handle({ id: 1, request: { op: 'prepare' } });
    expect(first).toMatchObject({
      ok: false,
      error: { name: 'NoModificationAllowedError', fileFailure: true },
    });
    expect(await server.handle({ id: 2, request: { op: 'prepare' } })).toMatchObject({ ok: true });
  });

  it('an open with repair recreates the tables a current file has lost, keeping the rest', async () => {
    const { transport, opened } = imageServer();
    const db = new AppDataBase('77', transport);
    await db.upsertAll(friendsTable, [{ id: '1', friendId: '2' }]);
    // Dropping the table directly leaves the file's version as it was, so the version alone gives
    // an open no reason to recreate it.
    opened[0].exec('DROP TABLE friend_detail_table');
    // The first connection is still open, so this one needs an id of its own: a repeated id is
    // refused as already open.
    const reply = await transport.request({
      op: 'open',
      conn: 999,
      fileName: db.fileName,
      repair: true,
    });
    expect(reply.rows).toEqual({ from: SCHEMA_VERSION, steps: ['repair friend_detail_table'] });
    expect(
      opened[0].selectValue(
        "SELECT count(*) FROM sqlite_master WHERE name = 'friend_detail_table'",
      ),
    ).toBe(1);
    expect(opened[0].selectValue('SELECT count(*) FROM friends_table')).toBe(1);
  });
});

describe('SQLite warmed up by a fresh worker before its first request', () => {
  it.each([
    ['runs every step of a first open on the current schema without a failure', Infinity],
    ['stops at the step after it is told to', 3],
  ])('%s', async (_what, stopAfter) => {
    const sqlite3 = await sqlite.sqlite3();
    let asked = 0;
    // The warm-up swallows nothing itself: a step the schema broke fails here.
    await warmUpSqlite(sqlite3, () => ++asked > stopAfter);
    // With a limit of 3 the callback says no three times and yes on the fourth call, so a count of
    // 4 shows that nothing was asked after the stop. The lower bound in the unlimited case guards
    // against a warm-up that does next to nothing.
    if (stopAfter === Infinity) expect(asked).toBeGreaterThan(5);
    else expect(asked).toBe(stopAfter + 1);
  });

  it('leaves the requests that come meanwhile their answers', async () => {
    const { transport, server } = imageServer();
    // Deliberately not awaited: the open behind the insert arrives while the warm-up may still be
    // running, and tells it to stop.
    const warming = server.warmUp();
    const database = new AppDataBase('9', transport);
    await database.db.insert(friendsTable).values({ id: 'f3', remake: '小刚' });
    expect((await database.db.select().from(friendsTable)).map((r) => r.remake)).toEqual([
      '小刚',
    ]);
    // `warmUp` catches its own errors, so this shows that it ends; a broken step shows up in the
    // test above.
    await expect(warming).resolves.toBeUndefined();
  });
});
