import type { DbEnvelope } from './db_protocol';

/** The tab's database worker: its script, its SQLite build and its files live on its own thread. */
export function createDbWorker(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), {
    type: 'module',
    name: 'kavori-db',
  });
}

// Ids from 1 belong to the transport that takes the worker over; its reply to this is ignored.
const PREPARE: DbEnvelope = { id: 0, request: { op: 'prepare' } };

let early: Worker | null = null;

/**
 * Starts the worker on the first line of a start that expects a stored login, long before the
 * database code itself has downloaded: it fetches and compiles SQLite on its own and touches no
 * file and no lock until asked (`prepareEarlyDbWorker`). The first database transport takes it
 * over (`takeEarlyDbWorker`).
 */
export function startDbWorkerEarly(): void {
  if (early || typeof Worker !== 'function') return;
  early = createDbWorker();
}

/**
 * Has the worker started early set up its file pool, which takes the one-tab database lock: only
 * once this tab runs the app, or a tab waiting for another could end up holding the lock.
 */
export function prepareEarlyDbWorker(): void {
  early?.postMessage(PREPARE);
}

/** The worker started early, handed over once. */
export function takeEarlyDbWorker(): Worker | null {
  const worker = early;
  early = null;
  return worker;
}

/** Ends a worker started for a login that turned out not to be stored, with the lock it holds. */
export function releaseEarlyDbWorker(): void {
  takeEarlyDbWorker()?.terminate();
}
