import {
  ADD_FRIEND_DETAIL_LOGOFF,
  ADD_FRIENDS_LOGOFF,
  ADDITIVE_INDEXES,
  ALL_SCHEMA_ENTITIES,
  CREATE_FRIEND_DETAIL_TABLE,
  CREATE_FRIEND_REQUEST_RECORD_TABLE,
  CREATE_FRIENDS_TABLE,
  CREATE_RECALLED_TEXTS_TABLE,
  CREATE_SYNC_POINTS_TABLE,
  SCHEMA_VERSION,
} from './schema_sql';

/** The little of a SQLite connection that the migration needs. */
export interface MigrationConnection {
  exec(sql: string): void;
  userVersion(): number;
  hasTable(name: string): boolean;
}

/** What the migration did, for the debug log of the UI side. */
export type MigrationReport = { from: number; steps: string[] };

/**
 * Brings a file to the current schema version. The creation or upgrade and the write of
 * `user_version` run in one transaction: a failure leaves the file exactly at its old version, so
 * the next open runs the same steps again instead of meeting a half-added column.
 */
export function migrateToCurrent(conn: MigrationConnection): MigrationReport {
  const from = conn.userVersion();
  const steps: string[] = [];
  if (from !== SCHEMA_VERSION) upgrade(conn, from, steps);
  else addIndexes(conn);
  return { from, steps };
}

/**
 * Recreates, empty, every table a file at the current version has lost (a file damaged outside
 * SQLite), and gives their names. The tables it still has are left as they are.
 */
export function repairSchema(conn: MigrationConnection): string[] {
  const missing = ALL_SCHEMA_ENTITIES.filter((t) => !conn.hasTable(t.name));
  if (missing.length === 0) return [];
  conn.exec('BEGIN IMMEDIATE');
  try {
    for (const t of missing) conn.exec(t.create);
    addIndexes(conn);
    conn.exec('COMMIT');
  } catch (e) {
    try {
      conn.exec('ROLLBACK');
    } catch (_) {
      // already rolled back by SQLite; the first error is the one to report
    }
    throw e;
  }
  return missing.map((t) => t.name);
}

function addIndexes(conn: MigrationConnection): void {
  for (const index of ADDITIVE_INDEXES) {
    if (conn.hasTable(index.table)) conn.exec(index.create);
  }
}

function upgrade(conn: MigrationConnection, from: number, steps: string[]): void {
  conn.exec('BEGIN IMMEDIATE');
  try {
    if (from === 0) {
      for (const t of ALL_SCHEMA_ENTITIES) conn.exec(t.create);
      steps.push('create');
    } else {
      // A version above the current one runs no step; the file is only marked current.
      if (from < 2) {
        conn.exec(CREATE_FRIENDS_TABLE);
        conn.exec(CREATE_FRIEND_DETAIL_TABLE);
        conn.exec(CREATE_FRIEND_REQUEST_RECORD_TABLE);
        steps.push('create friend tables');
      }
      if (from === 2) {
        conn.exec(ADD_FRIEND_DETAIL_LOGOFF);
        steps.push('add friend_detail_table.logoff');
      }
      if (from === 2 || from === 3) {
        conn.exec(ADD_FRIENDS_LOGOFF);
        steps.push('add friends_table.logoff');
      }
      if (from < 5) {
        conn.exec(CREATE_SYNC_POINTS_TABLE);
        steps.push('create sync_points_table');
      }
      if (from < 6) {
        conn.exec(CREATE_RECALLED_TEXTS_TABLE);
        steps.push('create recalled_texts_table');
      }
    }
    // In the same transaction: each statement outside one would be a write of its own (the
    // slowest part of a first start).
    addIndexes(conn);
    conn.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    conn.exec('COMMIT');
  } catch (e) {
    try {
      conn.exec('ROLLBACK');
    } catch (_) {
      // SQLite may already have rolled back on its own; the first error is the one to report.
    }
    throw e;
  }
}
