import { getTableColumns, getTableName, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

/** A write refused before any statement ran; the text names the value and each failing field. */
export class InvalidDataError extends Error {
  override name = 'InvalidDataError';
  constructor(
    message: string,
    readonly failures: Record<string, string>,
  ) {
    super(message);
  }
}

const NULL_REFUSED = 'This column does not accept null and has no default value';
const REQUIRED_MISSING = 'This value was required, but was not present';

function columnsOf(table: SQLiteTable): [string, SQLiteColumn][] {
  return Object.entries(getTableColumns(table)) as [string, SQLiteColumn][];
}

function pascal(snake: string): string {
  return snake.replace(/(^|_)([a-z0-9])/g, (_m, _u, c: string) => c.toUpperCase());
}

/** "moments_table" gives "MomentsTable": the stem of the row and partial-row class names. */
export function tableClassName(table: SQLiteTable): string {
  return pascal(getTableName(table));
}

function printValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return v.toISOString();
  return String(v);
}

/** The text form of a partial row: every slot in column order, then the `rowid` slot. */
export function companionText(table: SQLiteTable, value: Record<string, unknown>): string {
  const slots = columnsOf(table).map(([key]) =>
    key in value && value[key] !== undefined
      ? `${key}: Value(${printValue(value[key])})`
      : `${key}: Value.absent()`,
  );
  slots.push('rowid: Value.absent()');
  return `${tableClassName(table)}Companion(${slots.join(', ')})`;
}

/** The text form of a row record. */
export function rowText(table: SQLiteTable, row: Record<string, unknown>): string {
  const fields = columnsOf(table).map(([key]) => `${key}: ${printValue(row[key])}`);
  return `${tableClassName(table)}Data(${fields.join(', ')})`;
}

/** The JSON form of a row record: field names in column order, date-times as epoch milliseconds. */
export function rowToJson(
  table: SQLiteTable,
  row: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key] of columnsOf(table)) {
    const v = row[key];
    out[key] = v instanceof Date ? v.getTime() : (v ?? null);
  }
  return out;
}

/**
 * Checks a row or partial row before it is written. A present slot holding null in a NOT NULL
 * column fails; on insert, an absent slot of a column that is NOT NULL without default fails.
 * A value that is an SQL expression passes unchecked.
 */
export function validateIntegrity(
  table: SQLiteTable,
  value: Record<string, unknown>,
  isInserting = false,
): void {
  const failures: Record<string, string> = {};
  for (const [key, column] of columnsOf(table)) {
    const present = key in value && value[key] !== undefined;
    if (present) {
      if (value[key] === null && column.notNull) failures[key] = NULL_REFUSED;
    } else if (isInserting && column.notNull && !column.hasDefault) {
      failures[key] = REQUIRED_MISSING;
    }
  }
  const keys = Object.keys(failures);
  if (keys.length === 0) return;
  const lines = keys.map((k) => `${k}: ${failures[k]}`);
  throw new InvalidDataError(
    `Sorry, ${companionText(table, value)} cannot be used for that because:\n• ${lines.join('\n• ')}`,
    failures,
  );
}

/**
 * The `set` of an upsert in which every column but the key takes the incoming row's value, read
 * through the "excluded" alias, NULL included.
 */
export function excludedSet(table: SQLiteTable): Record<string, SQL> {
  const set: Record<string, SQL> = {};
  for (const [key, column] of columnsOf(table)) {
    if (column.primary) continue;
    set[key] = sql.raw(`excluded."${column.name}"`);
  }
  return set;
}

/** The key column of a table (each of the six has exactly one). */
export function primaryKeyColumn(table: SQLiteTable): SQLiteColumn {
  const key = columnsOf(table).find(([, c]) => c.primary);
  if (!key) throw new Error(`${getTableName(table)} has no primary key`);
  return key[1];
}
