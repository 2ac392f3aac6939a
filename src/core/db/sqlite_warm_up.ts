import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ADDITIVE_INDEXES, ALL_SCHEMA_ENTITIES, SCHEMA_VERSION } from './schema_sql';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs the kinds of statement a first open runs (the schema's reads, its creation, the export of a
 * new file's image) on a throwaway database in memory, one statement a task. SQLite's first
 * statements in a fresh worker cost many times their later price (its code is compiled on first
 * use): paid here, while the file pool waits for the browser's file system between its steps, they
 * are no longer paid by the user's first open. Stops at the first step after `stop` says so.
 */
export async function warmUpSqlite(sqlite3: Sqlite3Static, stop: () => boolean): Promise<void> {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const steps: (() => unknown)[] = [
      () => db.selectValue('PRAGMA user_version'),
      () => db.selectValue("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", ['']),
      ...ALL_SCHEMA_ENTITIES.map((t) => () => db.exec(t.create)),
      ...ADDITIVE_INDEXES.map((index) => () => db.exec(index.create)),
      () => db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`),
      () => sqlite3.capi.sqlite3_js_db_export(db),
    ];
    for (const step of steps) {
      await nextTask();
      if (stop()) return;
      step();
    }
  } finally {
    db.close();
  }
}
