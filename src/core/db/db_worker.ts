/// <reference lib="webworker" />
// The database worker of one tab. It owns the SQLite connections; the UI thread only posts
// statements. The opfs-sahpool file system allows one connection per origin, so the worker first
// takes a Web Lock: a second tab's worker waits here until the first tab lets go, and never
// touches the files meanwhile.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DbEnvelope } from './db_protocol';
import { DbWorkerServer } from './db_worker_server';
import { INITIAL_POOL_CAPACITY, poolCapacityFor } from './pool_capacity';
import { unawaited } from '../../platform/unawaited';

export const DB_LOCK_NAME = 'kavori-user-database';

declare const self: DedicatedWorkerGlobalScope;

let pool: Promise<SAHPoolUtil> | null = null;
let locked: Promise<void> | null = null;

function holdLock(): Promise<void> {
  locked ??= new Promise<void>((acquired) => {
    // The lock is held for the worker's whole life: the callback's promise never settles, and
    // terminating the worker releases it.
    unawaited(
      navigator.locks.request(DB_LOCK_NAME, { mode: 'exclusive' }, () => {
        acquired();
        return new Promise<never>(() => undefined);
      }),
      'navigator.locks.request',
    );
  });
  return locked;
}

async function sahPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  await holdLock();
  // An existing pool keeps the size it has (older versions made twelve slots at once).
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
  } = {
    name: 'kavori-sahpool',
    directory: '/kavori-db',
    initialCapacity: INITIAL_POOL_CAPACITY,
    // An install that fails (the file system refused a handle) must not delete the pool's files,
    // which is the library's default: every user's database is in them. A failed install is
    // tried afresh, not answered from the library's cache of the failure.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  return sqlite3.installOpfsSAHPoolVfs(options);
}

/** The installed pool; a failed install is not kept, so the next request installs it again. */
function installedPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const installing = (pool ??= sahPool(sqlite3).catch((e: unknown) => {
    if (pool === installing) pool = null;
    throw e;
  }));
  return installing;
}

/** The pool, with room for `path` and what its database needs beside it. */
async function poolFor(sqlite3: Sqlite3Static, path: string): Promise<SAHPoolUtil> {
  const util = await installedPool(sqlite3);
  await util.reserveMinimumCapacity(poolCapacityFor(util.getFileNames(), path));
  return util;
}

const server = new DbWorkerServer({
  sqlite3: () => sqlite3InitModule(),
  async openFile(sqlite3, fileName) {
    const path = '/' + fileName;
    const util = await poolFor(sqlite3, path);
    return new util.OpfsSAHPoolDb(path);
  },
  async createFile(sqlite3, fileName, image) {
    const path = '/' + fileName;
    const util = await poolFor(sqlite3, path);
    if (util.getFileNames().includes(path)) return false;
    // The pool names the file only once every byte is written: an interrupted import leaves no file.
    await util.importDb(path, image());
    return true;
  },
  async prepareFiles(sqlite3) {
    await installedPool(sqlite3);
  },
});

// SQLite's fetch, compile and first statements begin with the worker, beside the rest of the
// app's start, and touch no file.
unawaited(server.warmUp(), 'server.warmUp');

self.onmessage = (e: MessageEvent<DbEnvelope>) => {
  unawaited(
    server.handle(e.data).then((reply) => self.postMessage(reply)),
    'server.handle',
  );
};
