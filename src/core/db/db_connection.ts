import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migrateToCurrent, type MigrationReport } from './app_data_base_migration';
import type { DbResult, DbStatement, SqlValue } from './db_protocol';

const STATEMENT_CACHE_SIZE = 64;

/**
 * One SQLite connection on the worker side. Every statement takes bound parameters only; the
 * tables each request writes are collected from SQLite's update hook, so watches hear about raw
 * SQL writes as well as typed ones.
 */
export class DbConnection {
  private changed = new Set<string>();
  private readonly prepared = new Map<string, PreparedStatement>();
  private closed = false;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    sqlite3.capi.sqlite3_update_hook(
      db.pointer as number,
      (_ctx, _op, _dbName, table) => {
        this.changed.add(table);
      },
      0,
    );
  }

  /** Opens the connection and brings the file to the current schema; a failure closes it again. */
  static open(
    sqlite3: Sqlite3Static,
    db: Database,
  ): { connection: DbConnection; migration: MigrationReport } {
    const connection = new DbConnection(sqlite3, db);
    try {
      const migration = migrateToCurrent({
        exec: (sql) => void db.exec(sql),
        userVersion: () => Number(db.selectValue('PRAGMA user_version') ?? 0),
      });
      connection.changed.clear();
      return { connection, migration };
    } catch (e) {
      connection.close();
      throw e;
    }
  }

  exec(statement: DbStatement): DbResult {
    this.changed.clear();
    const rows = this.run(statement);
    return { rows, changed: this.takeChanged() };
  }

  /** Runs the statements as one unit: all of them, or none when one fails. */
  batch(statements: DbStatement[]): DbResult {
    this.changed.clear();
    const inTransaction = !this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as number);
    // Inside a caller's transaction a savepoint keeps the batch atomic without ending it.
    this.db.exec(inTransaction ? 'SAVEPOINT kavori_batch' : 'BEGIN IMMEDIATE');
    const results: { rows?: unknown }[] = [];
    try {
      for (const s of statements) results.push({ rows: this.run(s) });
      this.db.exec(inTransaction ? 'RELEASE kavori_batch' : 'COMMIT');
    } catch (e) {
      try {
        this.db.exec(inTransaction ? 'ROLLBACK TO kavori_batch; RELEASE kavori_batch' : 'ROLLBACK');
      } catch (_) {
        // Already rolled back by SQLite itself; the statement's error is the one that matters.
      }
      this.changed.clear();
      throw e;
    }
    return { results, changed: this.takeChanged() };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const s of this.prepared.values()) s.finalize();
    this.prepared.clear();
    this.db.close();
  }

  private run(statement: DbStatement): unknown {
    const stmt = this.prepare(statement.sql);
    try {
      if (statement.params.length) stmt.bind(statement.params.map(toBindable));
      if (statement.method === 'run') {
        while (stmt.step()) {
          // a write returns no rows worth carrying back
        }
        this.noteTruncation(statement.sql);
        return [];
      }
      const rows: SqlValue[][] = [];
      while (stmt.step()) {
        rows.push((statement.objects ? stmt.get({}) : stmt.get([])) as SqlValue[]);
        if (statement.method === 'get') break;
      }
      return statement.method === 'get' ? rows[0] : rows;
    } finally {
      try {
        stmt.reset(true);
      } catch (_) {
        // reset repeats the error of a failed step, which is already on its way to the caller
      }
    }
  }

  // Statements are kept prepared by their text: a batch of 5,000 upserts then prepares one.
  private prepare(sql: string): PreparedStatement {
    let stmt = this.prepared.get(sql);
    if (stmt) {
      this.prepared.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.prepared.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = this.prepared.entries().next().value as [string, PreparedStatement];
        this.prepared.delete(oldest);
        old.finalize();
      }
    }
    this.prepared.set(sql, stmt);
    return stmt;
  }

  // A DELETE without WHERE empties the table in one step that SQLite's update hook never sees.
  private noteTruncation(sql: string): void {
    const m = /^\s*delete\s+from\s+"?([A-Za-z0-9_]+)"?/i.exec(sql);
    if (m && this.db.changes() > 0) this.changed.add(m[1]);
  }

  private takeChanged(): string[] {
    const list = [...this.changed];
    this.changed.clear();
    return list;
  }
}

function toBindable(v: SqlValue | undefined | boolean): SqlValue {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}
