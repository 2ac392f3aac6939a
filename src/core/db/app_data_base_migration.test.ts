/*
 * Checks what opening a database does to its SQLite file: a new one is created, an older one is
 * upgraded step by step, and a failed upgrade is undone. The upgrade tests first write an old file
 * through a raw sqlite-wasm handle and close it, then open the same name through AppDataBase,
 * whose first statement triggers the open. Results are read back as schema text from
 * sqlite_master, as user_version and as rows. The raw helpers and the databases share one
 * transport per test, and the tests use different user ids so their files stay apart.
 */
import { getTableColumns, getTableName, sql } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDataBase } from './app_data_base';
import { InProcessDbTransport } from './in_process_db_transport';
import {
  ALL_SCHEMA_ENTITIES,
  CREATE_FRIEND_DETAIL_TABLE,
  CREATE_FRIEND_MOMENTS_TABLE,
  CREATE_FRIEND_REQUEST_RECORD_TABLE,
  CREATE_FRIENDS_TABLE,
  CREATE_MOMENT_COVERS_TABLE,
  CREATE_MOMENTS_TABLE,
  CREATE_SYNC_POINTS_TABLE,
  FRIEND_DETAIL_LOGOFF_COLUMN,
  FRIENDS_LOGOFF_COLUMN,
} from './schema_sql';
import { appTables } from './tables';

/**
 * Cuts the column together with the ", " after it, so it works for a column that has something
 * following it. When the text does not match, replace returns the statement unchanged; the old
 * schema would then already hold the column and its upgrade would fail with a duplicate column
 * name.
 */
const withoutColumn = (create: string, column: string) => create.replace(column + ', ', '');

// The schemas that older app versions wrote.
const OLD_SCHEMAS: Record<number, string[]> = {
  1: [CREATE_MOMENTS_TABLE, CREATE_FRIEND_MOMENTS_TABLE, CREATE_MOMENT_COVERS_TABLE],
  2: [
    CREATE_MOMENTS_TABLE,
    CREATE_FRIEND_MOMENTS_TABLE,
    CREATE_MOMENT_COVERS_TABLE,
    withoutColumn(CREATE_FRIENDS_TABLE, FRIENDS_LOGOFF_COLUMN),
    withoutColumn(CREATE_FRIEND_DETAIL_TABLE, FRIEND_DETAIL_LOGOFF_COLUMN),
    CREATE_FRIEND_REQUEST_RECORD_TABLE,
  ],
  3: [
    CREATE_MOMENTS_TABLE,
    CREATE_FRIEND_MOMENTS_TABLE,
    CREATE_MOMENT_COVERS_TABLE,
    withoutColumn(CREATE_FRIENDS_TABLE, FRIENDS_LOGOFF_COLUMN),
    CREATE_FRIEND_DETAIL_TABLE,
    CREATE_FRIEND_REQUEST_RECORD_TABLE,
  ],
  4: [
    CREATE_MOMENTS_TABLE,
    CREATE_FRIEND_MOMENTS_TABLE,
    CREATE_MOMENT_COVERS_TABLE,
    CREATE_FRIENDS_TABLE,
    CREATE_FRIEND_DETAIL_TABLE,
    CREATE_FRIEND_REQUEST_RECORD_TABLE,
  ],
  5: [
    CREATE_MOMENTS_TABLE,
    CREATE_FRIEND_MOMENTS_TABLE,
    CREATE_MOMENT_COVERS_TABLE,
    CREATE_FRIENDS_TABLE,
    CREATE_FRIEND_DETAIL_TABLE,
    CREATE_FRIEND_REQUEST_RECORD_TABLE,
    CREATE_SYNC_POINTS_TABLE,
  ],
};

/** What SQLite keeps of a CREATE TABLE statement in sqlite_master. */
const stored = (create: string) =>
  create.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE').replace(/;$/, '');

/** The typed layer wraps worker errors; the cause carries SQLite's text. */
const causeText = (e: unknown): string =>
  e instanceof Error ? `${e.message} <- ${e.cause ? causeText(e.cause) : ''}` : String(e);

let transport: InProcessDbTransport;

beforeEach(() => {
  transport = new InProcessDbTransport();
});

/**
 * Hands back the open handle so that a test can add rows under the old schema; the caller closes
 * it before AppDataBase opens the file.
 */
async function writeOldFile(userId: string, statements: string[], version: number) {
  const sqlite3 = await transport.sqlite3();
  // The path has to be the file name AppDataBase derives from the same user id. Otherwise the
  // database would create a fresh file and the test would no longer exercise an upgrade.
  const db = new sqlite3.oo1.DB(`/kav_ori_app_db_${userId}.sqlite`, 'c');
  for (const s of statements) db.exec(s);
  db.exec(`PRAGMA user_version = ${version}`);
  return db;
}

/**
 * Opens the file without AppDataBase, so looking at it runs no upgrade step. The callback must
 * finish its work synchronously, because the handle is closed as soon as it returns, even if it
 * returns a promise.
 */
async function readRaw<T>(
  userId: string,
  read: (db: import('@sqlite.org/sqlite-wasm').Database) => T,
) {
  const sqlite3 = await transport.sqlite3();
  const db = new sqlite3.oo1.DB(`/kav_ori_app_db_${userId}.sqlite`, 'c');
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Rowid order in sqlite_master follows creation, which lets callers compare the order of tables
 * too. Filtering on type leaves the indexes out.
 */
async function tablesOf(database: AppDataBase) {
  return database.rawAll<{ name: string; sql: string }>(
    sql`SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid`,
  );
}

async function userVersion(database: AppDataBase) {
  const [r] = await database.rawAll<{ user_version: number }>(sql`PRAGMA user_version`);
  return r.user_version;
}

describe('a new file', () => {
  it('gets every table in schema order with its exact text, and user_version 6', async () => {
    const database = new AppDataBase('10086', transport);
    const tables = await tablesOf(database);
    expect(tables.map((t) => t.name)).toEqual(ALL_SCHEMA_ENTITIES.map((t) => t.name));
    expect(tables.map((t) => t.sql)).toEqual(ALL_SCHEMA_ENTITIES.map((t) => stored(t.create)));
    expect(await userVersion(database)).toBe(6);
    await database.close();
  });

  it('has typed tables that match what SQLite reports column by column', async () => {
    const database = new AppDataBase('u_cols', transport);
    for (const table of Object.values(appTables)) {
      const info = await database.rawAll<{
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }>(sql.raw(`PRAGMA table_info("${getTableName(table)}")`));
      const columns = Object.values(getTableColumns(table)) as SQLiteColumn[];
      expect(
        info.map((c) => c.name),
        getTableName(table),
      ).toEqual(columns.map((c) => c.name));
      // SQLite reports a default as its SQL text: false becomes 0, a string comes back in quotes,
      // and no default is null. A numeric default would be quoted here as well, so it would need a
      // case of its own.
      const literal = (v: unknown) =>
        v === undefined ? null : typeof v === 'boolean' ? (v ? '1' : '0') : `'${String(v)}'`;
      // SQLite gives pk as the column's 1-based place in the key and 0 outside it, so comparing
      // with 1 suits single-column keys.
      expect(info.map((c) => [c.type, c.notnull === 1, c.dflt_value, c.pk === 1])).toEqual(
        columns.map((c) => [
          c.getSQLType().toUpperCase(),
          c.notNull,
          literal(c.default),
          c.primary,
        ]),
      );
    }
    await database.close();
  });
});

describe('additive indexes', () => {
  it('serve the newest-first feed and timeline pages without sorting the table', async () => {
    const database = new AppDataBase('u_idx', transport);
    const plan = async (query: string) =>
      (await database.rawAll<{ detail: string }>(sql.raw(`EXPLAIN QUERY PLAN ${query}`)))
        .map((r) => r.detail)
        .join('; ');
    expect(await plan('SELECT * FROM moments_table ORDER BY publish_time DESC LIMIT 20')).toMatch(
      /USING INDEX moments_table_publish_time/,
    );
    const timeline = await plan(
      "SELECT * FROM friend_moments_table WHERE friend_id = 'a' AND publish_time < 5 ORDER BY publish_time DESC LIMIT 20",
    );
    expect(timeline).toMatch(/USING INDEX friend_moments_table_friend_publish_time/);
    // Using the index does not by itself rule out a sort. SQLite names a temporary B-tree in the
    // plan when it has to order rows separately.
    expect(timeline).not.toMatch(/TEMP B-TREE/);
    await database.close();
  });
});

describe('upgrading an older file', () => {
  it.each([1, 2, 3, 4, 5])('from version %i reaches 6 with its rows kept', async (version) => {
    const old = await writeOldFile(`v${version}`, OLD_SCHEMAS[version], version);
    old.exec(
      `INSERT INTO moments_table (moment_id, user_id, user_name, avatar_url, publish_time) VALUES ('m1', 'u', 'n', '', 5)`,
    );
    // The version 1 schema has no friend tables, so these inserts would fail there.
    if (version >= 2) {
      old.exec(`INSERT INTO friends_table (id, friend_id) VALUES ('f1', '7')`);
      old.exec(`INSERT INTO friend_detail_table (id, nick) VALUES ('7', '老王')`);
    }
    old.close();

    const database = new AppDataBase(`v${version}`, transport);
    // This first statement runs the upgrade. Equal text means an added column also ends up in the
    // same place as in a newly created file.
    expect((await tablesOf(database)).map((t) => t.sql)).toEqual(
      ALL_SCHEMA_ENTITIES.map((t) => stored(t.create)),
    );
    expect(await userVersion(database)).toBe(6);
    const moments = await database.db.select().from(database.momentsTable);
    expect(moments.map((m) => [m.momentId, m.publishTime, m.justSelf])).toEqual([['m1', 5, false]]);
    if (version >= 2) {
      const friends = await database.db.select().from(database.friendsTable);
      // The insert never set logoff, so it reads as null whether the upgrade added the column
      // (versions 2 and 3) or it was there already.
      expect(friends.map((f) => [f.id, f.friendId, f.logoff])).toEqual([['f1', '7', null]]);
      const details = await database.db.select().from(database.friendDetailTable);
      expect(details.map((d) => [d.id, d.nick, d.logoff])).toEqual([['7', '老王', null]]);
    }
    await database.close();
  });

  it('leaves a file above version 6 unchanged apart from marking it 6', async () => {
    const old = await writeOldFile('v7', OLD_SCHEMAS[1], 7);
    old.close();
    const database = new AppDataBase('v7', transport);
    // The tables absent from this version 1 layout are not created, since no step runs for a file
    // marked 7.
    expect((await tablesOf(database)).map((t) => t.name)).toEqual([
      'moments_table',
      'friend_moments_table',
      'moment_covers_table',
    ]);
    expect(await userVersion(database)).toBe(6);
    await database.close();
  });

  it('keeps a file at its old version when a step fails half way, and retries on the next open', async () => {
    // friends_table already has the column the last step adds: the first ALTER succeeds, the
    // second fails, and both must be undone.
    const old = await writeOldFile(
      'half',
      [...OLD_SCHEMAS[2].slice(0, 3), CREATE_FRIENDS_TABLE, ...OLD_SCHEMAS[2].slice(4)],
      2,
    );
    old.exec(`INSERT INTO friends_table (id) VALUES ('f1')`);
    old.close();

    const first = new AppDataBase('half', transport);
    // Had the select succeeded, this would hold an array of rows and the match below would fail.
    const failure = await first.db.select().from(first.friendsTable).catch(causeText);
    expect(failure).toMatch(/duplicate column name: logoff/);
    // every later statement on the same object fails with the same error
    const later = await first.db.select().from(first.momentsTable).catch(causeText);
    // AppDataBase keeps the rejected open for an error that is not a file failure, so this select
    // meets the same rejection instead of starting another upgrade.
    expect(later).toMatch(/duplicate column name: logoff/);
    await first.close();

    const afterFailure = await readRaw('half', (db) => ({
      version: db.selectValue('PRAGMA user_version'),
      detailColumns: db.selectValues(`SELECT name FROM pragma_table_info('friend_detail_table')`),
      friends: db.selectValues('SELECT id FROM friends_table'),
    }));
    expect(afterFailure.version).toBe(2);
    // The old layout lacked this column and the first ALTER added it, so its absence shows that
    // the step which succeeded was rolled back too.
    expect(afterFailure.detailColumns).not.toContain('logoff');
    expect(afterFailure.friends).toEqual(['f1']);

    // Dropping the column turns the file into a true version 2 layout, so both ALTERs can now
    // succeed. A new AppDataBase is needed because a closed one cannot be reopened.
    await readRaw('half', (db) => db.exec('ALTER TABLE friends_table DROP COLUMN logoff'));
    const second = new AppDataBase('half', transport);
    expect(await userVersion(second)).toBe(6);
    expect((await second.db.select().from(second.friendsTable)).map((f) => f.id)).toEqual(['f1']);
    await second.close();
  });
});
