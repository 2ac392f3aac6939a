import { getTableColumns, getTableName, is, Param, Placeholder, sql, type SQL } from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import { SQLiteAsyncDialect, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { AppLogger } from '../../app/app_logger';
import type { Disposer } from '../../platform/disposable';
import { Emitter } from '../../platform/emitter';
import { AppDbTransport } from './app_db_transport';
import type { MigrationReport } from './app_data_base_migration';
import { dbFileName } from './db_file_name';
import type {
  DbBatchStatement,
  DbMethod,
  DbResult,
  DbStatement,
  DbTransport,
  SqlValue,
} from './db_protocol';
import { isDbFileFailure } from './db_protocol';
import { SCHEMA_VERSION } from './schema_sql';
import { TableChangeNotifier } from './table_change_notifier';
import { excludedSet, primaryKeyColumn, validateIntegrity } from './table_rows';
import {
  appTables,
  friendDetailTable,
  friendMomentsTable,
  friendRequestRecordTable,
  friendsTable,
  momentCoversTable,
  momentsTable,
  syncPointsTable,
  recalledTextsTable,
} from './tables';
import { unawaited } from '../../platform/unawaited';

/** The typed query interface of one user's database (drizzle over the worker). */
export type AppDrizzle = SqliteRemoteDatabase<typeof appTables>;

/** A statement built with the typed layer but not yet run, for `batch`. */
export type AppBatchItem = BatchItem<'sqlite'>;

/** Raised by every statement on a database after `close()`. */
export class DatabaseClosedError extends Error {
  override name = 'DatabaseClosedError';
}

/** A query that runs at once and again after every change of the tables it reads. */
export interface DbWatch<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): Disposer;
}

interface RowTemplate {
  sql: string;
  /** Binds one row: each parameter in statement order, as SQLite takes it. */
  bind(row: Record<string, unknown>): SqlValue[];
}

const upsertTemplates = new WeakMap<SQLiteTable, RowTemplate>();
const replaceTemplates = new WeakMap<SQLiteTable, RowTemplate>();

let nextConnection = 1;
const dialect = new SQLiteAsyncDialect();

interface StatementContext {
  /** Inside a transaction: changed tables are held until the commit. */
  changed: Set<string> | null;
}

/**
 * One signed-in user's SQLite database. Construction does no I/O; the file opens (and is created
 * or upgraded) on the worker when the first statement runs. After `close()` every statement fails.
 */
export class AppDataBase {
  static readonly schemaVersion = SCHEMA_VERSION;

  readonly userId: string;
  readonly fileName: string;

  readonly momentsTable = momentsTable;
  readonly friendMomentsTable = friendMomentsTable;
  readonly momentCoversTable = momentCoversTable;
  readonly friendsTable = friendsTable;
  readonly friendDetailTable = friendDetailTable;
  readonly friendRequestRecordTable = friendRequestRecordTable;
  readonly syncPointsTable = syncPointsTable;
  readonly recalledTextsTable = recalledTextsTable;
  /** The tables in schema order. */
  readonly allSchemaEntities: readonly SQLiteTable[] = Object.values(appTables);

  /** Typed queries: select, insert, update, delete; `db.batch([...])` applies as one unit. */
  readonly db: AppDrizzle;

  private readonly conn = nextConnection++;
  private readonly notifier = new TableChangeNotifier();
  private opening: Promise<void> | null = null;
  /** The worker generation the connection was opened on. */
  private openedOn = 0;
  private recovering: Promise<void> | null = null;
  private readonly recovered = new Emitter<void>();
  /** What the last open found and did to the file. */
  private lastOpen: MigrationReport | null = null;
  private closed = false;
  private closing: Promise<void> | null = null;
  private activeTransaction: Promise<void> | null = null;

  constructor(
    userId: string,
    private readonly transport: DbTransport = AppDbTransport.instance,
  ) {
    this.fileName = dbFileName(userId);
    this.userId = userId;
    this.db = this.makeDrizzle({ changed: null });
    // The typed layer's own transactions would let other callers' statements run inside them on
    // the shared connection; `transaction()` below keeps them out.
    Object.assign(this.db, {
      transaction: () =>
        Promise.reject(new Error('use AppDataBase.transaction() for transactions')),
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Runs `body` in one transaction: other statements on this database wait until it ends; an
   * error rolls everything back and is rethrown. Watches hear of the changes after the commit.
   * Transactions do not nest.
   */
  async transaction<T>(body: (tx: AppDrizzle) => Promise<T>): Promise<T> {
    try {
      return await this.runTransaction(body);
    } catch (e) {
      // Not repeated: the body may have acted on what it read. The file is mended for the next.
      if (isDbFileFailure(e) && !this.closed) await this.recover(e);
      throw e;
    }
  }

  /**
   * Hears each time the file was opened again after it failed and had lost what it held (it was
   * created anew, or tables of it were): what the stores keep in it is to be fetched again. A
   * file that reopened whole (a quota that ran out) is not told: nothing in it was lost, and a
   * fetch into a file still failing would only fail again.
   */
  onRecovered(listener: () => void): Disposer {
    return this.recovered.on(listener);
  }

  private async runTransaction<T>(body: (tx: AppDrizzle) => Promise<T>): Promise<T> {
    await this.ensureOpen();
    while (this.activeTransaction) await this.activeTransaction;
    let finished!: () => void;
    this.activeTransaction = new Promise<void>((r) => (finished = r));
    const context: StatementContext = { changed: new Set() };
    try {
      // Nothing has run yet when the BEGIN itself meets a failed file: it may be tried again.
      await this.send(rawStatement('BEGIN IMMEDIATE'), context, true, true);
      let result: T;
      try {
        result = await body(this.makeDrizzle(context, true));
        await this.send(rawStatement('COMMIT'), context, true);
      } catch (e) {
        await this.send(rawStatement('ROLLBACK'), context, true).catch(() => undefined);
        throw e;
      }
      this.notifier.notify(context.changed ?? []);
      return result;
    } finally {
      this.activeTransaction = null;
      finished();
    }
  }

  /** Runs typed statements as one unit on the worker: all apply, or none. */
  async batch(items: readonly AppBatchItem[]): Promise<unknown[]> {
    if (items.length === 0) return [];
    return this.db.batch(items as [AppBatchItem, ...AppBatchItem[]]);
  }

  /**
   * Inserts each row, or replaces every column but the key of the row with the same key (NULL
   * included), as one batch. Each row is checked first; one bad row refuses the whole batch.
   */
  async upsertAll<T extends SQLiteTable>(
    table: T,
    rows: readonly T['$inferInsert'][] | readonly Partial<T['$inferInsert']>[],
  ): Promise<void> {
    await this.writeAll(table, rows, 'upsert');
  }

  /**
   * Inserts each row, replacing a stored row with the same key as a whole (an absent slot takes
   * its default, not the old value), as one batch.
   */
  async insertOrReplaceAll<T extends SQLiteTable>(
    table: T,
    rows: readonly T['$inferInsert'][] | readonly Partial<T['$inferInsert']>[],
  ): Promise<void> {
    await this.writeAll(table, rows, 'replace');
  }

  // Bulk writes build their one-row statement once per table with the typed layer and bind each
  // row into it; the worker keeps that statement prepared, so 5,000 rows cost 5,000 binds rather
  // than 5,000 statement builds.
  private async writeAll(
    table: SQLiteTable,
    rows: readonly Record<string, unknown>[],
    mode: 'upsert' | 'replace',
  ): Promise<void> {
    if (rows.length === 0) return;
    for (const r of rows) validateIntegrity(table, r, true);
    const template = this.rowTemplate(table, mode);
    const statements = rows.map((row) => ({
      sql: template.sql,
      params: template.bind(row),
      method: 'run' as const,
    }));
    await this.send(statements, { changed: null });
  }

  private rowTemplate(table: SQLiteTable, mode: 'upsert' | 'replace'): RowTemplate {
    const cache = mode === 'upsert' ? upsertTemplates : replaceTemplates;
    let t = cache.get(table);
    if (t) return t;
    const columns = Object.entries(getTableColumns(table));
    const placeholders = Object.fromEntries(columns.map(([key]) => [key, sql.placeholder(key)]));
    // eslint-disable-next-line no-restricted-syntax -- drizzle types a row by one known table; here any table's columns take placeholders
    const insert = this.db.insert(table).values(placeholders as never);
    const q =
      mode === 'upsert'
        ? insert
            .onConflictDoUpdate({ target: primaryKeyColumn(table), set: excludedSet(table) })
            .toSQL()
        : insert.toSQL();
    // Each parameter is a placeholder named after its column's key; resolve them once.
    const byKey = new Map(columns);
    const slots = q.params.map((p) => {
      if (!is(p, Param) || !is(p.value, Placeholder)) throw new Error('unexpected parameter');
      const key = p.value.name as string;
      const column = byKey.get(key)!;
      // An absent slot takes the column's default, as a typed insert would.
      return { key, encoder: p.encoder, absent: column.default ?? null };
    });
    t = {
      sql: mode === 'upsert' ? q.sql : q.sql.replace(/^insert into/, 'insert or replace into'),
      bind: (row) =>
        slots.map(({ key, encoder, absent }) => {
          const given = row[key];
          const v = given === undefined ? absent : given;
          // A null stays NULL whatever the column's kind.
          return v === null ? null : toSqlValue(encoder.mapToDriverValue(v));
        }),
    };
    cache.set(table, t);
    return t;
  }

  /** Runs raw SQL (bound parameters only, through the `sql` tag) and gives rows keyed by column. */
  async rawAll<R = Record<string, unknown>>(query: SQL): Promise<R[]> {
    const q = dialect.sqlToQuery(query);
    const r = await this.send(
      { ...statementOf(q.sql, q.params, 'all'), objects: true },
      {
        changed: null,
      },
    );
    return (r.rows ?? []) as R[];
  }

  /** Runs one raw SQL write (bound parameters only, through the `sql` tag). */
  async rawRun(query: SQL): Promise<void> {
    const q = dialect.sqlToQuery(query);
    await this.send(statementOf(q.sql, q.params, 'run'), { changed: null });
  }

  /**
   * A query that emits its result at once and again after every write to any of `tables`.
   * Writes that land while the query runs cause one more run, not one per write.
   */
  watch<T>(tables: readonly SQLiteTable[], query: (db: AppDrizzle) => Promise<T>): DbWatch<T> {
    const names = tables.map((t) => getTableName(t));
    return {
      subscribe: (onValue, onError) => {
        let stopped = false;
        let running = false;
        let again = false;
        const run = async (): Promise<void> => {
          if (stopped) return;
          if (running) {
            again = true;
            return;
          }
          running = true;
          try {
            do {
              again = false;
              try {
                const value = await query(this.db);
                if (!stopped) onValue(value);
              } catch (e) {
                // A database closed by a sign-out or a switch of user ends its watches with it.
                if (stopped || this.closed) return;
                if (onError) onError(e);
                else AppLogger.instance.e('数据库监听查询失败', e);
              }
            } while (again && !stopped);
          } finally {
            running = false;
          }
        };
        const off = this.notifier.on(names, () => unawaited(run(), 'run'));
        unawaited(run(), 'run');
        return () => {
          stopped = true;
          off();
        };
      },
    };
  }

  /** Closes the connection. A closed database cannot be opened again. */
  close(): Promise<void> {
    this.closing ??= this.doClose();
    return this.closing;
  }

  private async doClose(): Promise<void> {
    this.closed = true;
    if (!this.opening) return;
    const opened = await this.opening.then(
      () => true,
      () => false,
    );
    // A connection on a worker that has ended since is closed already.
    if (opened && this.openedOn === this.generation()) {
      await this.transport.request({ op: 'close', conn: this.conn });
    }
  }

  private generation(): number {
    return this.transport.generation ?? 0;
  }

  private ensureOpen(repair = false): Promise<void> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.closedMessage()));
    if (this.opening) return this.opening;
    const request = this.transport.request({
      op: 'open',
      conn: this.conn,
      fileName: this.fileName,
      ...(repair ? { repair } : {}),
    });
    this.openedOn = this.generation();
    const opening = request.then((r) => this.logMigration(r.rows as MigrationReport));
    this.opening = opening;
    // A file that could not be opened (the pool not installed, the file system refusing) is tried
    // again by the next statement; a failing creation or upgrade step fails every statement.
    opening.catch((e: unknown) => {
      if (isDbFileFailure(e) && this.opening === opening) this.opening = null;
    });
    return opening;
  }

  /**
   * Takes the file again after it failed: a fresh worker (which installs the file pool anew),
   * then an open that recreates what the file has lost. Overlapping failures share one recovery.
   */
  private recover(cause: unknown): Promise<void> {
    this.recovering ??= this.doRecover(cause).finally(() => (this.recovering = null));
    return this.recovering;
  }

  private async doRecover(cause: unknown): Promise<void> {
    AppLogger.instance.e(`数据库文件出错, 重新打开 ${this.fileName}: `, cause);
    // Another database of this tab may have started a fresh worker for the same failure already.
    if (this.transport.restart && this.openedOn === this.generation()) this.transport.restart();
    else if (!this.transport.restart && this.opening) {
      await this.transport.request({ op: 'close', conn: this.conn }).catch(() => undefined);
    }
    this.opening = null;
    if (this.closed) return;
    try {
      await this.ensureOpen(true);
    } catch (e) {
      AppLogger.instance.e(`数据库重新打开失败 ${this.fileName}: `, e);
      return;
    }
    const report = this.lastOpen;
    const lost =
      report !== null && (report.from === 0 || report.steps.some((s) => s.startsWith('repair')));
    AppLogger.instance.i(`数据库已恢复 ${this.fileName}${lost ? ' (文件已重建)' : ''}`);
    // What every watch shows may be gone with the old file.
    this.notifier.notify(this.allSchemaEntities.map((t) => getTableName(t)));
    if (lost) this.recovered.emit();
  }

  private logMigration(report: MigrationReport): void {
    this.lastOpen = report;
    for (const step of report.steps) {
      AppLogger.instance.d(`数据库升级 ${report.from} -> ${SCHEMA_VERSION}: ${step}`);
    }
  }

  private closedMessage(): string {
    return `the database of user ${this.userId} is closed`;
  }

  /**
   * Runs a statement (or one batch). When the file fails under it, outside a transaction, the
   * file is recovered and the statement runs once more: a batch applies whole or not at all, so
   * repeating it cannot apply it twice. A second failure reaches the caller.
   */
  private async send(
    statement: DbStatement | DbStatement[],
    context: StatementContext,
    inTransaction = false,
    repeatable = !inTransaction,
  ): Promise<DbResult> {
    try {
      return await this.sendOnce(statement, context, inTransaction);
    } catch (e) {
      if (!repeatable || this.closed || !isDbFileFailure(e)) throw e;
      await this.recover(e);
      return this.sendOnce(statement, context, inTransaction);
    }
  }

  private async sendOnce(
    statement: DbStatement | DbStatement[],
    context: StatementContext,
    inTransaction: boolean,
  ): Promise<DbResult> {
    if (this.closed) throw new DatabaseClosedError(this.closedMessage());
    await this.ensureOpen();
    if (!inTransaction) {
      while (this.activeTransaction) await this.activeTransaction;
    }
    if (this.closed) throw new DatabaseClosedError(this.closedMessage());
    const result = await this.transport.request(
      Array.isArray(statement)
        ? { op: 'batch', conn: this.conn, statements: withoutRepeatedSql(statement) }
        : { op: 'exec', conn: this.conn, statement },
    );
    if (result.changed.length) {
      if (context.changed) for (const t of result.changed) context.changed.add(t);
      else this.notifier.notify(result.changed);
    }
    return result;
  }

  private makeDrizzle(context: StatementContext, inTransaction = false): AppDrizzle {
    return drizzle(
      async (sql: string, params: unknown[], method: DbMethod) => {
        const r = await this.send(statementOf(sql, params, method), context, inTransaction);
        // `get` with no row must stay undefined: the typed layer reads that as "no row".
        return { rows: (method === 'get' ? r.rows : (r.rows ?? [])) as unknown[] };
      },
      async (batch) => {
        const r = await this.send(
          batch.map((b) => statementOf(b.sql, b.params, b.method)),
          context,
          inTransaction,
        );
        return (r.results ?? []).map((x) => ({ rows: (x.rows ?? []) as unknown[] }));
      },
      { schema: appTables },
    );
  }
}

// Bulk writes repeat one statement text thousands of times; it crosses to the worker once.
function withoutRepeatedSql(statements: DbStatement[]): DbBatchStatement[] {
  let last: string | null = null;
  return statements.map((s) => {
    if (s.sql !== last) {
      last = s.sql;
      return s;
    }
    const { sql: _same, ...rest } = s;
    return rest;
  });
}

function statementOf(sql: string, params: unknown[], method: DbMethod): DbStatement {
  return { sql, params: params.map(toSqlValue), method };
}

function rawStatement(sql: string): DbStatement {
  return { sql, params: [], method: 'run' };
}

function toSqlValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v;
  if (v instanceof Uint8Array) return v;
  if (v instanceof Date) return Math.floor(v.getTime() / 1000);
  throw new TypeError(`cannot bind a value of type ${typeof v}`);
}
