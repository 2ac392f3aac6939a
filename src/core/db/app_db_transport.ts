import { facility } from '../../platform/facility';
import type { DbRequest, DbResult, DbTransport } from './db_protocol';
import { SharedDbTransport } from './shared_db_transport';
import { WorkerDbTransport } from './worker_db_transport';
import { unawaited } from '../../platform/unawaited';

/** Loads the in-process host only where there is no worker (Node), so the app never bundles it. */
class LazyInProcessTransport implements DbTransport {
  private inner: Promise<DbTransport> | null = null;
  private loaded: DbTransport | null = null;

  async request(request: DbRequest): Promise<DbResult> {
    this.inner ??= import('./in_process_db_transport').then(
      (m) => (this.loaded = new m.InProcessDbTransport()),
    );
    return (await this.inner).request(request);
  }

  get generation(): number {
    return this.loaded?.generation ?? 0;
  }

  restart(): void {
    this.loaded?.restart?.();
  }

  terminate(): void {
    unawaited(
      this.inner?.then((t) => t.terminate()),
      'inner?.then',
    );
    this.inner = null;
  }
}

/**
 * Where database statements go. In the browser: the tab's database worker. In Node, where there
 * are no workers: the same SQLite build in this process. Tests may install a fresh transport.
 */
export const AppDbTransport = facility<DbTransport>(() =>
  typeof Worker === 'function'
    ? new SharedDbTransport(() => new WorkerDbTransport())
    : new LazyInProcessTransport(),
);
