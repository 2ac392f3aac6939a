/*
 * Checks the requests that get a database ready early, `prepare` and `warm`, and how a later
 * `open` takes over their work. The first half sends requests straight into a DbWorkerServer
 * backed by in-process SQLite and counts loads, set-ups and opened files. The second half puts
 * fake workers under SharedDbTransport to see when a worker is reused, kept or ended. Order
 * matters throughout: file set-up comes before any open, and a warmed file is useful only to an
 * open of the same name.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { AppDataBase } from './app_data_base';
import type { DbEnvelope, DbRequest, DbResult, DbTransport } from './db_protocol';
import { DbWorkerServer } from './db_worker_server';
import { InProcessDbTransport } from './in_process_db_transport';
import { SharedDbTransport } from './shared_db_transport';
import { friendsTable } from './tables';

/** A worker server over this process's SQLite that records every file it opens. */
function countingServer() {
  // Used only to load the SQLite module; the databases themselves are opened by `openFile` below,
  // where they can be recorded.
  const sqlite = new InProcessDbTransport();
  const opened: { fileName: string; db: Database }[] = [];
  const prepared: string[] = [];
  let loads = 0;
  const server = new DbWorkerServer({
    // The comma expression counts the call and then returns the module, so a server that asked
    // twice would show as 2.
    sqlite3: () => (loads++, sqlite.sqlite3()),
    async prepareFiles() {
      // The browser's pool would be set up here; a file opened before it would be lost.
      expect(opened).toEqual([]);
      prepared.push('pool');
    },
    async openFile(sqlite3, fileName) {
      // The running number gives each open a path of its own: `/warm-0-a.sqlite`, then
      // `/warm-1-b.sqlite`. A second open of one name would therefore start on an empty database
      // instead of sharing the first.
      const db = new sqlite3.oo1.DB(`/warm-${opened.length}-${fileName}`, 'c');
      opened.push({ fileName, db });
      return db;
    },
  });
  let seq = 0;
  const transport: DbTransport = {
    async request(request: DbRequest): Promise<DbResult> {
      const envelope: DbEnvelope = { id: ++seq, request };
      const reply = await server.handle(envelope);
      // A server reply carries failure as data; it becomes a rejection here because callers of a
      // transport expect one.
      if (!reply.ok) throw new Error(reply.error.message);
      return reply.result;
    },
    terminate: () => undefined,
  };
  // `loads` is a function because the tests destructure this object: a plain number would stay at
  // the 0 it had when returned.
  return { server, opened, prepared, transport, loads: () => loads };
}

describe('a database warmed up before its first open', () => {
  it('is opened and upgraded once; the open takes it with its upgrade report', async () => {
    const { opened, transport } = countingServer();
    await transport.request({ op: 'warm', fileName: 'a.sqlite' });
    await transport.request({ op: 'warm', fileName: 'a.sqlite' });
    const reply = await transport.request({ op: 'open', conn: 1, fileName: 'a.sqlite' });
    // The report is the one made while warming: version 0, one `create` step. Had the open
    // migrated the warmed file afresh, it would have found the current version and reported no
    // steps.
    expect(reply.rows).toEqual({ from: 0, steps: ['create'] });
    // Warming a file that is open already opens nothing more.
    await transport.request({ op: 'warm', fileName: 'a.sqlite' });
    expect(opened.map((o) => o.fileName)).toEqual(['a.sqlite']);
  });

  it('for another user is let go when a different file opens', async () => {
    const { opened, transport } = countingServer();
    await transport.request({ op: 'warm', fileName: 'a.sqlite' });
    await transport.request({ op: 'open', conn: 1, fileName: 'b.sqlite' });
    expect(opened.map((o) => o.fileName)).toEqual(['a.sqlite', 'b.sqlite']);
    // The warmed connection must be closed, not just forgotten, or it would keep its file open
    // with nobody left to close it.
    expect(opened[0].db.isOpen()).toBe(false);
    expect(opened[1].db.isOpen()).toBe(true);
  });

  it('serves the typed layer as a cold open does', async () => {
    const { transport } = countingServer();
    // The name has to equal the one AppDataBase derives from user 7; with any other, the warmed
    // file would be dropped and this would test a cold open.
    await transport.request({ op: 'warm', fileName: 'kav_ori_app_db_7.sqlite' });
    const database = new AppDataBase('7', transport);
    await database.db.insert(friendsTable).values({ id: 'f1', remake: '小明' });
    expect((await database.db.select().from(friendsTable)).map((r) => r.remake)).toEqual(['小明']);
  });
});

describe('a worker prepared before the user is known', () => {
  it('loads SQLite once and sets up its files before the warm-up and the open', async () => {
    const { opened, prepared, transport, loads } = countingServer();
    // Not awaited, as at start: the requests queue behind it in order.
    const steps = [
      transport.request({ op: 'prepare' }),
      transport.request({ op: 'warm', fileName: 'a.sqlite' }),
      transport.request({ op: 'open', conn: 1, fileName: 'a.sqlite' }),
    ];
    // Only the open's reply is looked at; a failure of either earlier request would still reject
    // the whole wait.
    const [, , open] = await Promise.all(steps);
    expect(open.rows).toEqual({ from: 0, steps: ['create'] });
    // One entry for three requests: the warm-up and the open reuse the set-up that `prepare`
    // began.
    expect(prepared).toEqual(['pool']);
    expect(opened.map((o) => o.fileName)).toEqual(['a.sqlite']);
    expect(loads()).toBe(1);
  });

  it('reports a failed set-up to the one who asked, and the open still works', async () => {
    const sqlite = new InProcessDbTransport();
    const server = new DbWorkerServer({
      sqlite3: () => sqlite.sqlite3(),
      prepareFiles: () => Promise.reject(new Error('no file system')),
      openFile: async (sqlite3, fileName) => new sqlite3.oo1.DB(`/p-${fileName}`, 'c'),
    });
    // `handle` resolves even when the set-up rejects, so the error is read from the reply rather
    // than caught.
    const prepare = await server.handle({ id: 1, request: { op: 'prepare' } });
    expect(prepare).toMatchObject({ ok: false, error: { message: 'no file system' } });
    const open = await server.handle({ id: 2, request: { op: 'open', conn: 1, fileName: 'b' } });
    expect(open.ok).toBe(true);
  });
});

describe('the tab worker started by a warm-up', () => {
  // Each call of the factory adds an entry to `made`, so its length is the number of workers
  // started, and each entry keeps the requests that worker received and whether it was ended.
  function fakeWorkers() {
    const made: { requests: DbRequest[]; ended: boolean }[] = [];
    const shared = new SharedDbTransport(() => {
      const worker = { requests: [] as DbRequest[], ended: false };
      made.push(worker);
      return {
        request: async (r: DbRequest) => {
          worker.requests.push(r);
          return { changed: [] };
        },
        terminate: () => void (worker.ended = true),
      };
    });
    return { made, shared };
  }

  it('is the one the open then uses, and ends with the last close', async () => {
    const { made, shared } = fakeWorkers();
    await shared.request({ op: 'warm', fileName: 'a.sqlite' });
    await shared.request({ op: 'open', conn: 1, fileName: 'a.sqlite' });
    // A connection is open at this point, so the worker is not idle and the call must leave it
    // running.
    shared.releaseIdle();
    expect(made).toHaveLength(1);
    expect(made[0].ended).toBe(false);
    // The last close ends the worker by itself, with no further `releaseIdle`.
    await shared.request({ op: 'close', conn: 1 });
    expect(made[0].ended).toBe(true);
  });

  it.each<[string, DbRequest]>([
    ['warmed at sign-out', { op: 'warm', fileName: 'a.sqlite' }],
    ['prepared for a start that was signed out after all', { op: 'prepare' }],
  ])('ends when %s and nothing was opened on it', async (_, early) => {
    const { made, shared } = fakeWorkers();
    await shared.request(early);
    shared.releaseIdle();
    expect(made[0].ended).toBe(true);
    // A later sign-in starts a worker of its own.
    await shared.request({ op: 'open', conn: 1, fileName: 'a.sqlite' });
    expect(made).toHaveLength(2);
    // The new worker receives the open alone; the earlier `warm` or `prepare` is not replayed on
    // it.
    expect(made[1].requests).toEqual([{ op: 'open', conn: 1, fileName: 'a.sqlite' }]);
  });
});
