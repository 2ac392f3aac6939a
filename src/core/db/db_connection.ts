import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  migrateToCurrent,
  repairSchema,
  type MigrationConnection,
  type MigrationReport,
} from './app_data_base_migration';
import type { DbBatchStatement, DbResult, DbStatement, SqlValue } from './db_protocol';

const STATEMENT_CACHE_SIZE = 64;
const NO_ROWS: readonly never[] = Object.freeze([]);
const NO_ROWS_RESULT = Object.freeze({ rows: NO_ROWS });

interface Prepared {
  stmt: PreparedStatement;
  /** The table the statement writes, or null for a read. */
  writes: string | null;
}

const WRITE_TARGET =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+(?:"([^"]+)"|`([^`]+)`|([A-Za-z0-9_]+))/i;

/**
 * The table a write statement targets. The typed layer and our raw writes always start with
 * INSERT, REPLACE, UPDATE or DELETE; reading the target off the text is far cheaper than SQLite's
 * per-row update hook and also sees a DELETE without WHERE, which that hook misses.
 */
export function writtenTable(sql: string): string | null {
  const m = WRITE_TARGET.exec(sql);
  return m ? (m[1] ?? m[2] ?? m[3]) : null;
}

/** The migration's view of an open SQLite database. */
export function migrationConnection(db: Database): MigrationConnection {
  return {
    exec: (sql) => void db.exec(sql),
    userVersion: () => Number(db.selectValue('PRAGMA user_version') ?? 0),
    hasTable: (name) =>
      db.selectValue("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]) !==
      undefined,
  };
}

/** The bytes of a new, empty database at the current schema, and how it was made. */
export interface SchemaImage {
  readonly bytes: Uint8Array;
  readonly migration: MigrationReport;
}

/**
 * A new user's file, built in memory by the same creation step an open runs on an empty file.
 * Written into the file pool in one go it costs one write, where the creation on the file itself
 * writes and syncs its pages and journal statement by statement (the slowest step of a first
 * start on the browser's file system).
 */
export function buildSchemaImage(sqlite3: Sqlite3Static): SchemaImage {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const migration = migrateToCurrent(migrationConnection(db));
    return { bytes: sqlite3.capi.sqlite3_js_db_export(db), migration };
  } finally {
    db.close();
  }
}

/**
 * One SQLite connection on the worker side. Every statement takes bound parameters only; the
 * tables each request writes go back with its result, so that watches hear about raw SQL writes
 * as well as typed ones.
 */
export class DbConnection {
  private readonly written = new Set<string>();
  private lastSql: string | null = null;
  private lastPrepared: Prepared | null = null;
  private readonly prepared = new Map<string, Prepared>();
  private closed = false;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /**
   * Opens the connection and brings the file to the current schema; a failure closes it again.
   * `repair` also recreates the tables the file has lost (reported as a step "repair <table>").
   */
  static open(
    sqlite3: Sqlite3Static,
    db: Database,
    repair = false,
  ): { connection: DbConnection; migration: MigrationReport } {
    const connection = new DbConnection(sqlite3, db);
    try {
      const migration = migrateToCurrent(migrationConnection(db));
      if (repair) {
        for (const name of repairSchema(migrationConnection(db))) {
          migration.steps.push(`repair ${name}`);
        }
      }
      return { connection, migration };
    } catch (e) {
      connection.close();
      throw e;
    }
  }

  exec(statement: DbStatement): DbResult {
    const before = this.totalChanges();
    this.written.clear();
    const rows = this.run(statement.sql, statement);
    return { rows, changed: this.takeChanged(before) };
  }

  /** Runs the statements as one unit: all of them, or none when one fails. */
  batch(statements: DbBatchStatement[]): DbResult {
    const before = this.totalChanges();
    this.written.clear();
    const inTransaction = !this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as number);
    // Inside a caller's transaction a savepoint keeps the batch atomic without ending it.
    this.db.exec(inTransaction ? 'SAVEPOINT kavori_batch' : 'BEGIN IMMEDIATE');
    const results: { rows?: unknown }[] = [];
    try {
      let sql = '';
      for (const s of statements) {
        sql = s.sql ?? sql;
        const rows = this.run(sql, s);
        results.push(rows === NO_ROWS ? NO_ROWS_RESULT : { rows });
      }
      this.db.exec(inTransaction ? 'RELEASE kavori_batch' : 'COMMIT');
    } catch (e) {
      try {
        this.db.exec(inTransaction ? 'ROLLBACK TO kavori_batch; RELEASE kavori_batch' : 'ROLLBACK');
      } catch (_) {
        // Already rolled back by SQLite itself; the statement's error is the one that matters.
      }
      this.written.clear();
      throw e;
    }
    return { results, changed: this.takeChanged(before) };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const p of this.prepared.values()) p.stmt.finalize();
    this.prepared.clear();
    this.lastPrepared = null;
    this.db.close();
  }

  private run(sql: string, statement: DbBatchStatement): unknown {
    const { stmt, writes } = this.prepare(sql);
    if (writes) this.written.add(writes);
    try {
      // Parameters arrive as SQL values already (the UI side converts them before posting).
      if (statement.params.length) stmt.bind(statement.params);
      if (statement.method === 'run') {
        while (stmt.step()) {
          // a write returns no rows worth carrying back
        }
        return NO_ROWS;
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
  private prepare(sql: string): Prepared {
    if (sql === this.lastSql && this.lastPrepared) return this.lastPrepared;
    let entry = this.prepared.get(sql);
    if (entry) {
      this.prepared.delete(sql);
    } else {
      entry = { stmt: this.db.prepare(sql), writes: writtenTable(sql) };
      if (this.prepared.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = this.prepared.entries().next().value as [string, Prepared];
        this.prepared.delete(oldest);
        old.stmt.finalize();
      }
    }
    this.prepared.set(sql, entry);
    this.lastSql = sql;
    this.lastPrepared = entry;
    return entry;
  }

  private totalChanges(): number {
    return Number(this.sqlite3.capi.sqlite3_total_changes(this.db.pointer as number));
  }

  /** The tables the request's writes target, when any row changed at all. */
  private takeChanged(before: number): string[] {
    const list = this.totalChanges() === before ? [] : [...this.written];
    this.written.clear();
    return list;
  }
}
