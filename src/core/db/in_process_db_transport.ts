import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DbEnvelope, DbReply, DbRequest, DbResult, DbTransport } from './db_protocol';
import { DbWorkerError, DbWorkerGoneError } from './db_protocol';
import { DbWorkerServer, type DbWorkerEnvironment } from './db_worker_server';

/**
 * The database "worker" for Node (tests, benchmarks): the same SQLite build and the same message
 * protocol, served in this process. Files live in the build's in-memory file system, so a file
 * survives closing and reopening for as long as this transport's SQLite instance lives. Messages
 * are structured-cloned both ways, as postMessage would, so that nothing passes that a worker
 * could not carry.
 */
export class InProcessDbTransport implements DbTransport {
  private server: DbWorkerServer;
  private seq = 0;
  private ended = false;
  private started = 1;
  private sqlite: Promise<Sqlite3Static> | null = null;
  private readonly env: DbWorkerEnvironment;

  constructor() {
    this.env = {
      sqlite3: () => this.sqlite3(),
      openFile: async (sqlite3, fileName) => new sqlite3.oo1.DB('/' + fileName, 'c'),
    };
    this.server = new DbWorkerServer(this.env);
  }

  get generation(): number {
    return this.started;
  }

  /** A fresh "worker" on the same files, as a restarted worker finds them. */
  restart(): void {
    this.server.closeAll();
    this.server = new DbWorkerServer(this.env);
    this.started++;
    this.ended = false;
  }

  /** The SQLite instance behind this transport (tests build old files with it). */
  sqlite3(): Promise<Sqlite3Static> {
    this.sqlite ??= import('@sqlite.org/sqlite-wasm').then(async (m) => {
      const sqlite3 = await m.default();
      // A failing statement reaches its caller as an exception; the build's own warning line about
      // it would only repeat that.
      sqlite3.config.warn = () => {};
      return sqlite3;
    });
    return this.sqlite;
  }

  async request(request: DbRequest): Promise<DbResult> {
    if (this.ended) throw new DbWorkerGoneError('database worker has ended');
    const envelope: DbEnvelope = structuredClone({ id: ++this.seq, request });
    const server = this.server;
    const reply: DbReply = structuredClone(await server.handle(envelope));
    // A restart while the request ran ends it as the end of a worker would.
    if (server !== this.server) throw new DbWorkerGoneError('database worker has ended');
    if (!reply.ok) throw new DbWorkerError(reply.error);
    return reply.result;
  }

  terminate(): void {
    this.ended = true;
  }
}
