/*
 * Carries requests to a database worker over `postMessage` and matches the replies back to their
 * callers. Each request gets a rising number and an entry in `pending`; the reply with the same
 * number settles and removes it. A worker error or `terminate` rejects whatever is still pending
 * and every later request, so a new worker needs a new transport object.
 */
import type { DbReply, DbRequest, DbResult, DbTransport } from './db_protocol';
import { DbWorkerError, DbWorkerGoneError } from './db_protocol';
import { createDbWorker, takeEarlyDbWorker } from './early_db_worker';

interface Pending {
  resolve(result: DbResult): void;
  reject(error: Error): void;
}

/** Talks to the dedicated database worker (db_worker.ts) of this tab. */
export class WorkerDbTransport implements DbTransport {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private seq = 0;
  private ended: Error | null = null;

  constructor(makeWorker: () => Worker = () => takeEarlyDbWorker() ?? createDbWorker()) {
    this.worker = makeWorker();
    this.worker.onmessage = (e: MessageEvent<DbReply>) => {
      const reply = e.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new DbWorkerError(reply.error));
    };
    this.worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.fail(new DbWorkerGoneError(`database worker failed: ${e.message}`));
    };
  }

  request(request: DbRequest): Promise<DbResult> {
    if (this.ended) return Promise.reject(this.ended);
    const id = ++this.seq;
    return new Promise<DbResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new DbWorkerGoneError('database worker has ended'));
  }

  private fail(error: Error): void {
    // The first cause stays: a `terminate` after a worker error does not change what later
    // requests are rejected with.
    this.ended ??= error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
