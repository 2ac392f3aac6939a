import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { buildSchemaImage, DbConnection, type SchemaImage } from './db_connection';
import type { DbEnvelope, DbReply, DbRequest, DbResult } from './db_protocol';
import { ALL_SCHEMA_ENTITIES } from './schema_sql';
import { warmUpSqlite } from './sqlite_warm_up';

/** Where the worker side gets SQLite and its files from (OPFS in the browser, memory in Node). */
export interface DbWorkerEnvironment {
  sqlite3(): Promise<Sqlite3Static>;
  /** Opens, or creates when missing, the named file. */
  openFile(sqlite3: Sqlite3Static, fileName: string): Promise<Database>;
  /** Sets up whatever `openFile` needs before it knows a name (the browser's file pool). */
  prepareFiles?(sqlite3: Sqlite3Static): Promise<void>;
  /**
   * Creates the named file from `image` (an empty database at the current schema) when it does
   * not exist yet, and says whether it did. Without it a missing file is created by the open.
   */
  createFile?(sqlite3: Sqlite3Static, fileName: string, image: () => Uint8Array): Promise<boolean>;
}

// SQLite's primary result codes that say the file failed, not the statement: I/O, corrupt, full,
// cannot open, not a database.
const FILE_FAILURE_CODES = new Set([10, 11, 13, 14, 26]);
const OWN_TABLE_MISSING = new RegExp(
  `no such table: (?:main\\.)?(?:${ALL_SCHEMA_ENTITIES.map((t) => t.name).join('|')})\\b`,
);

/** Marks an error of the file pool or of the browser's file system underneath it. */
class FileFailure extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = cause instanceof Error ? cause.name : 'Error';
  }
}

/** Whether an error raised on this side means the file failed rather than the statement. */
export function isFileFailureError(e: unknown): boolean {
  if (e instanceof FileFailure) return true;
  if (!(e instanceof Error)) return false;
  const code = (e as { resultCode?: unknown }).resultCode;
  if (typeof code === 'number' && FILE_FAILURE_CODES.has(code & 0xff)) return true;
  return OWN_TABLE_MISSING.test(e.message);
}

/**
 * The worker side of the protocol: one connection per `conn` id, requests run strictly one after
 * another in arrival order, as SQLite on one thread must.
 */
export class DbWorkerServer {
  private readonly connections = new Map<number, DbConnection>();
  private readonly fileOf = new Map<number, string>();
  /** Files opened by `warm` that no `open` has taken yet. */
  private readonly warmed = new Map<string, ReturnType<typeof DbConnection.open>>();
  private tail: Promise<unknown> = Promise.resolve();
  private sqlite: Promise<Sqlite3Static> | null = null;
  /** A request for a file or a statement has begun: the warm-up has nothing more to give. */
  private working = false;

  constructor(private readonly env: DbWorkerEnvironment) {}

  handle(envelope: DbEnvelope): Promise<DbReply> {
    const run = this.tail.then(() => this.answer(envelope));
    this.tail = run;
    return run;
  }

  /**
   * Loads SQLite and warms its code up (`warmUpSqlite`) while nothing else runs: from the worker's
   * start until the first request for a file or a statement, the file pool's set-up aside. A
   * failure here costs nothing: the first request loads SQLite again and reports.
   */
  async warmUp(): Promise<void> {
    try {
      const sqlite3 = await this.loadSqlite();
      if (!this.working) await warmUpSqlite(sqlite3, () => this.working);
    } catch (_) {
      // reported by the request that needs SQLite
    }
  }

  get openConnections(): number {
    return this.connections.size;
  }

  /** Closes every connection, as the end of the worker would (its files stay). */
  closeAll(): void {
    for (const c of [
      ...this.connections.values(),
      ...[...this.warmed.values()].map((w) => w.connection),
    ]) {
      try {
        c.close();
      } catch (_) {
        // a connection on a failed file may refuse to close; it is dropped all the same
      }
    }
    this.connections.clear();
    this.fileOf.clear();
    this.warmed.clear();
  }

  private async answer({ id, request }: DbEnvelope): Promise<DbReply> {
    try {
      return { id, ok: true, result: await this.dispatch(request) };
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      const fileFailure = isFileFailureError(e);
      return {
        id,
        ok: false,
        error: { name: err.name, message: err.message, ...(fileFailure ? { fileFailure } : {}) },
      };
    }
  }

  private async dispatch(request: DbRequest): Promise<DbResult> {
    if (request.op !== 'prepare') this.working = true;
    switch (request.op) {
      case 'open': {
        if (this.connections.has(request.conn)) throw new Error('connection already open');
        const warm = this.warmed.get(request.fileName);
        this.warmed.delete(request.fileName);
        // A file warmed for someone else (a different user signed in) is let go.
        for (const other of this.warmed.values()) other.connection.close();
        this.warmed.clear();
        const { connection, migration } =
          warm ?? (await this.openFile(request.fileName, request.repair === true));
        this.connections.set(request.conn, connection);
        this.fileOf.set(request.conn, request.fileName);
        return { rows: migration, changed: [] };
      }
      case 'prepare':
        await this.files(async () => this.env.prepareFiles?.(await this.loadSqlite()));
        return { changed: [] };
      case 'warm': {
        const inUse = [...this.fileOf.values()].includes(request.fileName);
        if (!inUse && !this.warmed.has(request.fileName)) {
          this.warmed.set(request.fileName, await this.openFile(request.fileName));
        }
        return { changed: [] };
      }
      case 'exec':
        return this.connection(request.conn).exec(request.statement);
      case 'batch':
        return this.connection(request.conn).batch(request.statements);
      case 'close': {
        const c = this.connections.get(request.conn);
        this.connections.delete(request.conn);
        this.fileOf.delete(request.conn);
        c?.close();
        return { changed: [] };
      }
    }
  }

  private loadSqlite(): Promise<Sqlite3Static> {
    // A failed load is not kept: the next request tries again.
    const loading = (this.sqlite ??= this.env.sqlite3().catch((e: unknown) => {
      if (this.sqlite === loading) this.sqlite = null;
      throw new FileFailure(e);
    }));
    return loading;
  }

  /** Runs a step of the file pool's: whatever fails in it is the file's failure. */
  private async files<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (e) {
      throw isFileFailureError(e) ? e : new FileFailure(e);
    }
  }

  private async openFile(
    fileName: string,
    repair = false,
  ): Promise<ReturnType<typeof DbConnection.open>> {
    const sqlite3 = await this.loadSqlite();
    const made: { image?: SchemaImage } = {};
    const created = await this.files(
      async () =>
        (await this.env.createFile?.(
          sqlite3,
          fileName,
          () => (made.image = buildSchemaImage(sqlite3)).bytes,
        )) ?? false,
    );
    const db = await this.files(() => this.env.openFile(sqlite3, fileName));
    const opened = DbConnection.open(sqlite3, db, repair);
    // The creation step ran on the image: report it as the open of an empty file would have.
    return created && made.image ? { ...opened, migration: made.image.migration } : opened;
  }

  private connection(conn: number): DbConnection {
    const c = this.connections.get(conn);
    // A connection this worker never opened was opened on one that has ended since.
    if (!c) throw new FileFailure(new Error('database connection is not open'));
    return c;
  }
}
