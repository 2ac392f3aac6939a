import type { DbRequest, DbResult, DbTransport } from '../db_protocol';
import { DbWorkerError } from '../db_protocol';
import { InProcessDbTransport } from '../in_process_db_transport';

/** What SQLite reports when the browser's file system fails a write under it. */
export const IO_ERROR = {
  name: 'SQLite3Error',
  message: 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error',
  fileFailure: true,
};

/**
 * The in-process database worker with the failures of a browser's file system: files cleared
 * under open connections (site data removed), a file system that fails a number of requests, and
 * restarts that start a fresh worker.
 */
export class FaultyDbTransport implements DbTransport {
  private inner = new InProcessDbTransport();
  private started = 1;
  private cleared = false;
  private failing: { ops: ReadonlySet<DbRequest['op']>; left: number } | null = null;
  readonly requests: DbRequest[] = [];
  restarts = 0;

  get generation(): number {
    return this.started;
  }

  /**
   * The origin's files are removed: every statement on a connection opened before fails with an
   * I/O error until a fresh worker is started, which finds no file.
   */
  clearFiles(): void {
    this.cleared = true;
  }

  /** The next `count` requests of the given kinds fail as an I/O error would. */
  failNext(count: number, ops: readonly DbRequest['op'][] = ['exec', 'batch']): void {
    this.failing = { ops: new Set(ops), left: count };
  }

  async request(request: DbRequest): Promise<DbResult> {
    this.requests.push(request);
    const fail = this.failing;
    if (fail && fail.left > 0 && fail.ops.has(request.op)) {
      fail.left--;
      throw new DbWorkerError(IO_ERROR);
    }
    if (this.cleared && (request.op === 'exec' || request.op === 'batch')) {
      throw new DbWorkerError(IO_ERROR);
    }
    return this.inner.request(request);
  }

  restart(): void {
    this.restarts++;
    this.started++;
    if (this.cleared) {
      // A fresh worker on an empty file system.
      this.inner.terminate();
      this.inner = new InProcessDbTransport();
      this.cleared = false;
    } else {
      this.inner.restart();
    }
  }

  terminate(): void {
    this.inner.terminate();
  }
}
