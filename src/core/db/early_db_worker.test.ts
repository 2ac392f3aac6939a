import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbEnvelope, DbReply } from './db_protocol';
import {
  prepareEarlyDbWorker,
  releaseEarlyDbWorker,
  startDbWorkerEarly,
  takeEarlyDbWorker,
} from './early_db_worker';
import { WorkerDbTransport } from './worker_db_transport';

/** A worker that records what it is sent and answers each request with an empty result. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: DbEnvelope[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent<DbReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  constructor(readonly url: URL | string) {
    FakeWorker.made.push(this);
  }
  postMessage(envelope: DbEnvelope): void {
    this.posted.push(envelope);
    queueMicrotask(() =>
      this.onmessage?.({ data: { id: envelope.id, ok: true, result: { changed: [] } } } as never),
    );
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the database worker started on the first line of a start', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    takeEarlyDbWorker();
    vi.unstubAllGlobals();
  });

  it('starts once, sets up its files only when asked, and is taken over by the first transport', async () => {
    startDbWorkerEarly();
    startDbWorkerEarly();
    expect(FakeWorker.made).toHaveLength(1);
    const [early] = FakeWorker.made;
    // Until this tab runs the app the worker only loads SQLite: no file pool, no database lock.
    expect(early.posted).toEqual([]);
    prepareEarlyDbWorker();
    expect(early.posted).toEqual([{ id: 0, request: { op: 'prepare' } }]);

    const transport = new WorkerDbTransport();
    expect(FakeWorker.made).toHaveLength(1);
    await transport.request({ op: 'warm', fileName: 'a.sqlite' });
    // The transport's own ids never meet the set-up's, whose reply it ignores.
    expect(early.posted.map((e) => e.id)).toEqual([0, 1]);
    // Taken once: a later transport starts a worker of its own, and a release ends nothing.
    releaseEarlyDbWorker();
    prepareEarlyDbWorker();
    expect(early.terminated).toBe(false);
    expect(early.posted.map((e) => e.id)).toEqual([0, 1]);
    new WorkerDbTransport();
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('ends with its lock when the start turns out signed out', () => {
    startDbWorkerEarly();
    releaseEarlyDbWorker();
    expect(FakeWorker.made[0].terminated).toBe(true);
    new WorkerDbTransport();
    expect(FakeWorker.made).toHaveLength(2);
  });
});
