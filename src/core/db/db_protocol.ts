// Messages between the UI thread and the database worker. Everything here must survive structured
// cloning: plain objects, strings, numbers, bigints, byte arrays.

export type SqlValue = string | number | bigint | null | Uint8Array;

/** How the result rows of one statement come back, as the typed SQL layer asks for them. */
export type DbMethod = 'run' | 'all' | 'values' | 'get';

export interface DbStatement {
  sql: string;
  params: SqlValue[];
  method: DbMethod;
  /** Rows as objects keyed by column name (raw SQL reads) instead of arrays. */
  objects?: boolean;
}

/** In a batch, a statement without `sql` repeats the text of the one before it (bulk writes). */
export type DbBatchStatement = Omit<DbStatement, 'sql'> & { sql?: string };

export type DbRequest =
  /**
   * `repair` (an open after a file failure) also recreates any of the tables a file at the current
   * version has lost.
   */
  | { op: 'open'; conn: number; fileName: string; repair?: boolean }
  /** Loads SQLite and sets up the file system ahead of the first file, whichever user's it is. */
  | { op: 'prepare' }
  /** Opens (creates, upgrades) a file ahead of its first `open`, which then takes it as it is. */
  | { op: 'warm'; fileName: string }
  | { op: 'exec'; conn: number; statement: DbStatement }
  | { op: 'batch'; conn: number; statements: DbBatchStatement[] }
  | { op: 'close'; conn: number };

/** Rows are arrays of column values in select order; `get` gives one such array or undefined. */
export interface DbResult {
  rows?: unknown;
  /** One entry per statement of a batch. */
  results?: { rows?: unknown }[];
  /** Tables that the request inserted into, updated or deleted from. */
  changed: string[];
}

export interface DbErrorInfo {
  name: string;
  message: string;
  /**
   * The file itself failed (an I/O error, a file gone or damaged, a table missing from it, a
   * connection its worker no longer has), not the statement: reopening may mend it.
   */
  fileFailure?: boolean;
}

export interface DbEnvelope {
  id: number;
  request: DbRequest;
}

export type DbReply =
  { id: number; ok: true; result: DbResult } | { id: number; ok: false; error: DbErrorInfo };

/** The UI side's view of wherever the connections live (a worker, or in-process in Node). */
export interface DbTransport {
  request(request: DbRequest): Promise<DbResult>;
  /** Counts the workers started so far: a connection opened on an older one is gone. */
  readonly generation?: number;
  /**
   * Drops the worker with every connection on it; the next request starts a fresh one, which takes
   * the file pool again. Pending requests fail.
   */
  restart?(): void;
  /** Ends the worker, if any; pending requests fail. */
  terminate(): void;
  /** Ends the worker when no database is open (one only prepared or warmed up holds it otherwise). */
  releaseIdle?(): void;
}

/** An error raised on the worker side, rebuilt on the UI side with its name and message. */
export class DbWorkerError extends Error {
  readonly fileFailure: boolean;

  constructor(info: DbErrorInfo) {
    super(info.message);
    this.name = info.name;
    this.fileFailure = info.fileFailure === true;
  }
}

/** The worker ended (or failed) with requests still on it: their files are to be opened again. */
export class DbWorkerGoneError extends Error {
  override name = 'DbWorkerGoneError';
}

/** Whether `e` says the database file failed rather than the statement (see `DbErrorInfo`). */
export function isDbFileFailure(e: unknown): boolean {
  // The typed layer wraps the worker's error in one of its own, with ours as the cause.
  for (let c: unknown = e, depth = 0; c instanceof Error && depth < 4; c = c.cause, depth++) {
    if ((c instanceof DbWorkerError && c.fileFailure) || c instanceof DbWorkerGoneError)
      return true;
  }
  return false;
}
