/*
 * Checks that `writtenTable` finds the target of each kind of write statement and gives null for
 * other SQL.
 */
import { describe, expect, it } from 'vitest';
import { writtenTable } from './db_connection';

describe('the table a statement writes', () => {
  // Double-quoted, backticked and bare names are matched by separate groups of the pattern, so
  // each form needs a row here.
  it.each([
    ['insert into "friends_table" ("id") values (?)', 'friends_table'],
    ['insert or replace into "moments_table" ("moment_id") values (?)', 'moments_table'],
    ['INSERT INTO friends_table (id) VALUES (?)', 'friends_table'],
    ['update "moments_table" set "mention" = ?', 'moments_table'],
    ['  delete from "friend_detail_table"', 'friend_detail_table'],
    ['DELETE FROM `moment_covers_table` WHERE 1', 'moment_covers_table'],
    ['replace into t (a) values (1)', 't'],
    ['select * from "friends_table"', null],
    ['PRAGMA user_version', null],
    ['BEGIN IMMEDIATE', null],
  ])('%s -> %s', (sql, table) => {
    expect(writtenTable(sql)).toBe(table);
  });
});
