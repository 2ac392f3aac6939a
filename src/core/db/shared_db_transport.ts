import type { DbRequest, DbResult, DbTransport } from './db_protocol';
import { DbWorkerGoneError } from './db_protocol';

/**
 * One worker for all open databases of the tab, started with the first open and ended when the
 * last database closes (which also hands the database lock to a waiting tab).
 */
export class SharedDbTransport implements DbTransport {
  private current: DbTransport | null = null;
  private open = 0;
  private started = 0;

  constructor(private readonly make: () => DbTransport) {}

  async request(request: DbRequest): Promise<DbResult> {
    if (request.op === 'open') {
      this.open++;
      const worker = this.worker();
      try {
        return await worker.request(request);
      } catch (e) {
        // A worker restarted meanwhile took its count of open connections with it.
        if (worker === this.current) this.release();
        throw e;
      }
    }
    // Starts the worker (and its SQLite and file set-up) before anyone opens a database.
    if (request.op === 'warm' || request.op === 'prepare') {
      return this.worker().request(request);
    }
    if (!this.current) throw new DbWorkerGoneError('database connection is not open');
    if (request.op === 'close') {
      try {
        return await this.current.request(request);
      } finally {
        this.release();
      }
    }
    return this.current.request(request);
  }

  get generation(): number {
    return this.started;
  }

  restart(): void {
    this.terminate();
  }

  releaseIdle(): void {
    if (this.open === 0) this.terminate();
  }

  terminate(): void {
    this.current?.terminate();
    this.current = null;
    this.open = 0;
  }

  private worker(): DbTransport {
    if (!this.current) {
      this.current = this.make();
      this.started++;
    }
    return this.current;
  }

  private release(): void {
    this.open = Math.max(0, this.open - 1);
    if (this.open === 0) this.terminate();
  }
}
