import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { buildSchemaImage, DbConnection, type SchemaImage } from './db_connection';
import type { DbEnvelope, DbReply, DbRequest, DbResult } from './db_protocol';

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

  constructor(private readonly env: DbWorkerEnvironment) {}

  handle(envelope: DbEnvelope): Promise<DbReply> {
    const run = this.tail.then(() => this.answer(envelope));
    this.tail = run;
    return run;
  }

  get openConnections(): number {
    return this.connections.size;
  }

  private async answer({ id, request }: DbEnvelope): Promise<DbReply> {
    try {
      return { id, ok: true, result: await this.dispatch(request) };
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      return { id, ok: false, error: { name: err.name, message: err.message } };
    }
  }

  private async dispatch(request: DbRequest): Promise<DbResult> {
    switch (request.op) {
      case 'open': {
        if (this.connections.has(request.conn)) throw new Error('connection already open');
        const warm = this.warmed.get(request.fileName);
        this.warmed.delete(request.fileName);
        // A file warmed for someone else (a different user signed in) is let go.
        for (const other of this.warmed.values()) other.connection.close();
        this.warmed.clear();
        const { connection, migration } = warm ?? (await this.openFile(request.fileName));
        this.connections.set(request.conn, connection);
        this.fileOf.set(request.conn, request.fileName);
        return { rows: migration, changed: [] };
      }
      case 'prepare':
        await this.env.prepareFiles?.(await this.loadSqlite());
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
    this.sqlite ??= this.env.sqlite3();
    return this.sqlite;
  }

  private async openFile(fileName: string): Promise<ReturnType<typeof DbConnection.open>> {
    const sqlite3 = await this.loadSqlite();
    const made: { image?: SchemaImage } = {};
    const created = await this.env.createFile?.(
      sqlite3,
      fileName,
      () => (made.image = buildSchemaImage(sqlite3)).bytes,
    );
    const db = await this.env.openFile(sqlite3, fileName);
    const opened = DbConnection.open(sqlite3, db);
    // The creation step ran on the image: report it as the open of an empty file would have.
    return created && made.image ? { ...opened, migration: made.image.migration } : opened;
  }

  private connection(conn: number): DbConnection {
    const c = this.connections.get(conn);
    if (!c) throw new Error('database connection is not open');
    return c;
  }
}
