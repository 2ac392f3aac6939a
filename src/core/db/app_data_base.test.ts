/*
 * Exercises the per-user SQLite database through an in-process transport, from naming its file to
 * refusing statements once it is closed. Typed statements go through `database.db`, while
 * replacing, upserting, batches, transactions, raw SQL and watches use methods of the database
 * object itself. `beforeEach` builds a new transport and a database for user 42. The transport
 * keeps the stored data, so two database objects on one transport see the same rows, and a new
 * transport starts a test with empty tables.
 */
import { and, desc, eq, inArray, lt, sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDataBase, DatabaseClosedError } from './app_data_base';
import { InvalidUserIdError } from './db_file_name';
import { InProcessDbTransport } from './in_process_db_transport';
import {
  companionText,
  InvalidDataError,
  rowText,
  rowToJson,
  validateIntegrity,
} from './table_rows';
import {
  friendRequestRecordTable,
  friendsTable,
  momentsTable,
  type MomentsTableCompanion,
} from './tables';

let transport: InProcessDbTransport;
let database: AppDataBase;

beforeEach(() => {
  transport = new InProcessDbTransport();
  database = new AppDataBase('42', transport);
});

/**
 * The typed layer wraps the driver's error, so SQLite's own message may sit one or more causes
 * down. This joins the whole chain from the outside in: an error `x` caused by `y` gives `x <- y
 * <- `, and a pattern can match at any depth.
 */
const causeText = (e: unknown): string =>
  e instanceof Error ? `${e.message} <- ${e.cause ? causeText(e.cause) : ''}` : String(e);

/**
 * Fills the columns an insert requires, so a test names only what it is about. `extra` is spread
 * last and can override any of them.
 */
const moment = (id: string, publishTime: number, extra: MomentsTableCompanion = {}) => ({
  momentId: id,
  userId: 'u1',
  userName: '小明',
  avatarUrl: '',
  publishTime,
  ...extra,
});

describe('file names', () => {
  it.each([
    ['10086', 'kav_ori_app_db_10086.sqlite'],
    ['a_B-9', 'kav_ori_app_db_a_B-9.sqlite'],
  ])('user %s opens %s', (id, file) => {
    expect(new AppDataBase(id, transport).fileName).toBe(file);
  });

  // The id becomes part of a file name, so path characters, dots, spaces, non-ASCII letters, an
  // empty id and one of 65 characters are all refused. The constructor itself throws, before any
  // statement could open a file.
  it.each(['', '../x', 'a/b', 'a.b', 'x'.repeat(65), '1 OR 1', '中文'])(
    'refuses the user id %j before it names a file',
    (id) => {
      expect(() => new AppDataBase(id, transport)).toThrow(InvalidUserIdError);
    },
  );
});

describe('typed statements', () => {
  it('reads the newest rows with where, order and limit, and single rows or none', async () => {
    await database.insertOrReplaceAll(momentsTable, [
      moment('a', 100),
      moment('b', 300),
      moment('c', 200, { userId: 'u2' }),
    ]);
    // `lt` is strict, so `b` at exactly 300 is left out, and the descending order puts `c` (200)
    // before `a` (100).
    const newest = await database.db
      .select()
      .from(momentsTable)
      .where(lt(momentsTable.publishTime, 300))
      .orderBy(desc(momentsTable.publishTime))
      .limit(20);
    expect(newest.map((m) => m.momentId)).toEqual(['c', 'a']);
    expect(
      (await database.db.select().from(momentsTable).where(eq(momentsTable.momentId, 'b')).get())
        ?.publishTime,
    ).toBe(300);
    expect(
      await database.db.select().from(momentsTable).where(eq(momentsTable.momentId, 'zz')).get(),
    ).toBeUndefined();
  });

  it('binds IN lists and hostile text as parameters', async () => {
    // Pasted into the SQL text, the quote would end the literal and the rest would run as a second
    // statement. Bound as a parameter it is just an odd id, so the delete removes that one row and
    // the table survives.
    const hostile = "x'); DROP TABLE moments_table; --";
    await database.insertOrReplaceAll(momentsTable, [moment(hostile, 1), moment('b', 2)]);
    await database.db.delete(momentsTable).where(inArray(momentsTable.momentId, [hostile, 'nope']));
    expect((await database.db.select().from(momentsTable)).map((m) => m.momentId)).toEqual(['b']);
  });

  it('updates only the present slots and keeps the rest', async () => {
    await database.insertOrReplaceAll(momentsTable, [
      moment('a', 1, { textContent: '你好', isRepostedAfterDelete: true }),
    ]);
    await database.db
      .update(momentsTable)
      .set({ isRepostedAfterDelete: false })
      .where(and(eq(momentsTable.userId, 'u1'), eq(momentsTable.isRepostedAfterDelete, true)));
    const row = await database.db.select().from(momentsTable).get();
    expect([row?.textContent, row?.isRepostedAfterDelete]).toEqual(['你好', false]);
  });

  it('replaces a whole row on insert-or-replace, so a null slot clears the old value', async () => {
    await database.insertOrReplaceAll(momentsTable, [moment('a', 1, { textContent: '旧' })]);
    // SQLite's insert-or-replace removes the row with the same key and inserts the new one, so
    // nothing of the old row is carried over.
    await database.insertOrReplaceAll(momentsTable, [moment('a', 2, { textContent: null })]);
    const row = await database.db.select().from(momentsTable).get();
    expect([row?.publishTime, row?.textContent]).toEqual([2, null]);
  });

  it('upserts through "excluded", setting every column of the existing row, NULL included', async () => {
    await database.upsertAll(friendsTable, [
      { id: 'f1', friendId: '7', remake: '老王', black: true, logoff: true },
    ]);
    // `f1` already exists, so each column takes the incoming value: `remake` goes from a name to
    // null, `black` from true to false and `logoff` from true to null. `f2` is new and gives only
    // two fields; its `black` and `top` read back as false, while `logoff`, which may be null,
    // stays null.
    await database.upsertAll(friendsTable, [
      {
        id: 'f1',
        friendId: '7',
        friendJson: null,
        remake: null,
        black: false,
        top: true,
        justChat: false,
        rejectLookKvq: false,
        noLookKvq: false,
        logoff: null,
      },
      { id: 'f2', friendId: '8' },
    ]);
    const rows = await database.db.select().from(friendsTable).orderBy(friendsTable.id);
    expect(rows.map((r) => [r.id, r.remake, r.black, r.top, r.logoff])).toEqual([
      ['f1', null, false, true, null],
      ['f2', null, false, false, null],
    ]);
  });

  it('cannot store a boolean column value other than 0 or 1', async () => {
    await database.insertOrReplaceAll(momentsTable, [moment('a', 1)]);
    // Raw SQL gets past the typed layer, which would accept only a boolean here, so the table's
    // own CHECK constraint has to stop the 2.
    const err = await database
      .rawRun(sql`UPDATE moments_table SET is_self = ${2}`)
      .catch(causeText);
    expect(err).toMatch(/CHECK constraint failed/);
    await database.rawRun(sql`UPDATE moments_table SET is_self = ${1}`);
    expect((await database.db.select().from(momentsTable).get())?.isSelf).toBe(true);
  });
});

describe('integrity checks', () => {
  // An absent field means "leave the column alone" in an update, which is fine, but an insert has
  // no earlier value to keep. `upsertAll` counts as an insert and refuses the row before anything
  // is written.
  it('names a required field that is absent on insert, and lets the same partial row update', async () => {
    const partial = { userId: 'u', userName: 'n', avatarUrl: '', publishTime: 1 };
    expect(() => validateIntegrity(momentsTable, partial, true)).toThrow(
      /momentId: This value was required, but was not present/,
    );
    expect(() => validateIntegrity(momentsTable, partial, false)).not.toThrow();
    await expect(database.upsertAll(momentsTable, [partial])).rejects.toThrow(InvalidDataError);
    expect(await database.db.select().from(momentsTable)).toEqual([]);
  });

  // A null differs from an absent field: it would overwrite the column, so it is refused for
  // updates as well as inserts.
  it.each([true, false])('refuses a null in a NOT NULL column (inserting: %s)', (inserting) => {
    const value = { momentId: 'a', userName: null };
    try {
      validateIntegrity(momentsTable, value, inserting);
      // This throws inside the `try`, so its error lands in the `catch` below and fails the
      // `InvalidDataError` check there. A validation that wrongly passes still fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(InvalidDataError);
      // When inserting, the other absent required fields are reported too, so only the entry for
      // `userName` is checked.
      expect((e as InvalidDataError).failures.userName).toMatch(/does not accept null/);
    }
  });

  it('prints a partial row with its slots and the absent rowid last', () => {
    // `Value(null)` and `Value.absent()` must stay distinct in the text: the first writes a null,
    // the second leaves the column out of the statement.
    expect(companionText(friendsTable, { id: 'f1', remake: null })).toBe(
      'FriendsTableCompanion(id: Value(f1), friendId: Value.absent(), friendJson: Value.absent(), ' +
        'remake: Value(null), black: Value.absent(), top: Value.absent(), justChat: Value.absent(), ' +
        'rejectLookKvq: Value.absent(), noLookKvq: Value.absent(), logoff: Value.absent(), ' +
        'rowid: Value.absent())',
    );
  });
});

describe('row forms', () => {
  it('give the JSON form in column order with date-times as epoch milliseconds', () => {
    const row = {
      id: 'r',
      userJson: null,
      remake: 'hi',
      friendRemake: null,
      pass: true,
      beAdd: null,
      self: false,
      initTime: new Date(Date.UTC(2024, 4, 1, 8)),
      expireTime: null,
    };
    const json = rowToJson(friendRequestRecordTable, row);
    // Comparing the key arrays checks their order as well, so `row` has to list its fields in the
    // table's column order.
    expect(Object.keys(json)).toEqual(Object.keys(row));
    expect(json.initTime).toBe(Date.UTC(2024, 4, 1, 8));
    // A full row has no notion of absent, so fields missing from the object print as null here,
    // unlike in the companion's text.
    expect(rowText(friendsTable, { id: 'f', black: false, logoff: null })).toBe(
      'FriendsTableData(id: f, friendId: null, friendJson: null, remake: null, black: false, ' +
        'top: null, justChat: null, rejectLookKvq: null, noLookKvq: null, logoff: null)',
    );
  });
});

describe('batches and transactions', () => {
  it('applies a batch as one unit: a failing statement undoes the others', async () => {
    await database.insertOrReplaceAll(momentsTable, [moment('keep', 1)]);
    // The builders are passed without being awaited, because awaiting one would run it on its own,
    // outside the batch. The third statement repeats the id `new` and fails after the first two
    // have taken effect, so the insert of `new` and the delete of `keep` must both be undone.
    const failing = database.batch([
      database.db.insert(momentsTable).values(moment('new', 2)),
      database.db.delete(momentsTable).where(eq(momentsTable.momentId, 'keep')),
      database.db.insert(momentsTable).values(moment('new', 3)),
    ]);
    expect(await failing.catch(causeText)).toMatch(/UNIQUE constraint failed/);
    expect((await database.db.select().from(momentsTable)).map((m) => m.momentId)).toEqual([
      'keep',
    ]);
  });

  it('commits a transaction, and rolls it back on error', async () => {
    await database.transaction(async (tx) => {
      await tx.insert(momentsTable).values(moment('a', 1));
      await tx.insert(momentsTable).values(moment('b', 2));
    });
    // The callback's own error reaches the caller unchanged, and the delete is undone, so both
    // rows of the committed transaction are still there.
    await expect(
      database.transaction(async (tx) => {
        await tx.delete(momentsTable);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect((await database.db.select().from(momentsTable)).map((m) => m.momentId)).toEqual([
      'a',
      'b',
    ]);
  });

  it("refuses the typed layer's own unguarded transactions", async () => {
    // The error text names the method to use instead, so the pattern checks that a caller is
    // pointed to it.
    await expect(database.db.transaction(async () => undefined)).rejects.toThrow(
      /AppDataBase.transaction/,
    );
  });

  it('keeps other statements out of a running transaction', async () => {
    // Two promises fix the order of events: `inside` resolves once the transaction has written its
    // row, and `gate` keeps it open until `release` is called. The `!` is needed because
    // TypeScript does not see that a promise runs its executor at once.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let started!: () => void;
    const inside = new Promise<void>((r) => (started = r));
    const tx = database.transaction(async (t) => {
      await t.insert(momentsTable).values(moment('in-tx', 1));
      started();
      await gate;
      throw new Error('undo');
    });
    await inside;
    // Sent while the transaction is open: had it run inside, the rollback would undo it too.
    const outside = database.db.insert(momentsTable).values(moment('outside', 2));
    // A typed statement is sent only when its `then` is called, so this line, not the one that
    // builds the insert, puts it in the queue while the transaction is still open.
    const outsideDone = outside.then(() => 'done');
    release();
    await expect(tx).rejects.toThrow('undo');
    expect(await outsideDone).toBe('done');
    // The rollback removed `in-tx` only, which shows that the other insert ran after the
    // transaction and not within it.
    expect((await database.db.select().from(momentsTable)).map((m) => m.momentId)).toEqual([
      'outside',
    ]);
  });
});

describe('watched selects', () => {
  // A round trip through the same worker queue: every re-query started before it has answered.
  const flush = async () => {
    await database.rawAll(sql`SELECT 1`);
    await database.rawAll(sql`SELECT 1`);
  };

  it('emit at once and again after each change of their table only', async () => {
    const seen: string[][] = [];
    const stop = database
      .watch([momentsTable], (db) => db.select().from(momentsTable).orderBy(momentsTable.momentId))
      .subscribe((rows) => seen.push(rows.map((r) => r.momentId)));
    // Flushing after each step lets the watch answer before the next write, so every entry in
    // `seen` shows the state after one known step.
    await flush();
    await database.insertOrReplaceAll(momentsTable, [moment('a', 1)]);
    await flush();
    await database.upsertAll(friendsTable, [{ id: 'f' }]);
    await flush();
    await database.db.delete(momentsTable);
    await flush();
    await database.transaction(async (tx) => {
      await tx.insert(momentsTable).values(moment('t', 1));
    });
    await flush();
    stop();
    await database.insertOrReplaceAll(momentsTable, [moment('after', 1)]);
    await flush();
    // The first entry is the read at subscription, followed by the insert, the delete and the
    // committed transaction. The friends upsert adds none because the watch names only the moments
    // table, and the insert after `stop` is no longer heard.
    expect(seen).toEqual([[], ['a'], [], ['t']]);
  });

  it('hand a failing query to the error callback and keep watching', async () => {
    let fail = true;
    const errors: unknown[] = [];
    const values: number[] = [];
    database
      .watch([momentsTable], async (db) => {
        // The callback is async, so this throw becomes a rejected promise, as a failing read would
        // be.
        if (fail) throw new Error('read failed');
        return (await db.select().from(momentsTable)).length;
      })
      .subscribe(
        (n) => values.push(n),
        (e) => errors.push(e),
      );
    await flush();
    fail = false;
    // Changing the flag does not start a new read; this write to the watched table does. The first
    // read gave the one error, and the second finds one row, so `values` holds just 1.
    await database.insertOrReplaceAll(momentsTable, [moment('a', 1)]);
    await flush();
    expect(errors).toHaveLength(1);
    expect(values).toEqual([1]);
  });

  it('hear raw SQL writes too', async () => {
    const counts: number[] = [];
    database
      .watch([friendsTable], (db) => db.select().from(friendsTable))
      .subscribe((rows) => counts.push(rows.length));
    await flush();
    // The statement bypasses the typed table objects, yet the watch on `friendsTable` still has to
    // learn that its table changed.
    await database.rawRun(sql`INSERT INTO friends_table (id) VALUES (${'x'})`);
    await flush();
    expect(counts).toEqual([0, 1]);
  });
});

describe('a closed database', () => {
  it('fails every later statement clearly, and a new object opens the same file', async () => {
    await database.insertOrReplaceAll(momentsTable, [moment('a', 1)]);
    await database.close();
    expect(database.isClosed).toBe(true);
    const err = await database.db
      .select()
      .from(momentsTable)
      .catch((e: unknown) => e);
    // Through the typed layer the closed error arrives wrapped, with `DatabaseClosedError` as its
    // `cause`. `upsertAll` rejects with that error directly, so callers of the two paths have to
    // check in different places.
    expect(causeText(err)).toMatch(/database of user 42 is closed/);
    expect((err as Error).cause).toBeInstanceOf(DatabaseClosedError);
    await expect(database.upsertAll(momentsTable, [moment('b', 1)])).rejects.toThrow(
      DatabaseClosedError,
    );
    // The same user id on the same transport leads to the same file, so `a` outlives the close.
    // `b` is missing because its upsert was refused, not held back for the next opening.
    const again = new AppDataBase('42', transport);
    expect((await again.db.select().from(momentsTable)).map((m) => m.momentId)).toEqual(['a']);
    await again.close();
  });

  it('closes without ever opening when no statement ran', async () => {
    // No statement has run yet, so `close` must cope with a database that was never opened, and
    // the later read must be refused instead of opening it.
    await database.close();
    await expect(database.rawAll(sql`SELECT 1`)).rejects.toThrow(DatabaseClosedError);
  });
});
