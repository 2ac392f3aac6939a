import type { DbRequest, DbResult, DbTransport } from './db_protocol';

/**
 * One worker for all open databases of the tab, started with the first open and ended when the
 * last database closes (which also hands the database lock to a waiting tab).
 */
export class SharedDbTransport implements DbTransport {
  private current: DbTransport | null = null;
  private open = 0;

  constructor(private readonly make: () => DbTransport) {}

  async request(request: DbRequest): Promise<DbResult> {
    if (request.op === 'open') {
      this.open++;
      this.current ??= this.make();
      try {
        return await this.current.request(request);
      } catch (e) {
        this.release();
        throw e;
      }
    }
    // Starts the worker (and its SQLite and file set-up) before anyone opens a database.
    if (request.op === 'warm' || request.op === 'prepare') {
      this.current ??= this.make();
      return this.current.request(request);
    }
    if (!this.current) throw new Error('database connection is not open');
    if (request.op === 'close') {
      try {
        return await this.current.request(request);
      } finally {
        this.release();
      }
    }
    return this.current.request(request);
  }

  releaseIdle(): void {
    if (this.open === 0) this.terminate();
  }

  terminate(): void {
    this.current?.terminate();
    this.current = null;
    this.open = 0;
  }

  private release(): void {
    this.open = Math.max(0, this.open - 1);
    if (this.open === 0) this.terminate();
  }
}
