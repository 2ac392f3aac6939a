// The baseline both friend benchmarks measure against: hand-prepared upserts of the same rows in
// one transaction on the same SQLite build, with no mapper, typed SQL or worker protocol between.
import { FriendRespV2X } from '../src/core/db/friends_table_mapper';
import { CREATE_FRIENDS_TABLE } from '../src/core/db/schema_sql';
import type { FriendRespV2 } from '../src/generated/api/friend_resp_v2';

const COLUMNS = [
  'id',
  'friend_id',
  'friend_json',
  'remake',
  'black',
  'top',
  'just_chat',
  'reject_look_kvq',
  'no_look_kvq',
  'logoff',
];

type SqliteModule = Awaited<ReturnType<typeof import('@sqlite.org/sqlite-wasm').default>>;

export interface RawFriendsUpsert {
  /** Upserts every row in one transaction; `fromEmpty` first deletes what an earlier run wrote. */
  run(fromEmpty?: boolean): void;
  close(): void;
}

export function rawFriendsUpsert(
  sqlite3: SqliteModule,
  file: string,
  friends: readonly FriendRespV2[],
): RawFriendsUpsert {
  const raw = new sqlite3.oo1.DB(file, 'c');
  raw.exec(CREATE_FRIENDS_TABLE);
  const upsert = raw.prepare(
    `INSERT INTO "friends_table" (${COLUMNS.map((c) => `"${c}"`).join(', ')}) ` +
      `VALUES (${COLUMNS.map(() => '?').join(', ')}) ` +
      `ON CONFLICT ("id") DO UPDATE SET ${COLUMNS.slice(1)
        .map((c) => `"${c}" = excluded."${c}"`)
        .join(', ')}`,
  );
  const rows = friends.map((f) => {
    const c = FriendRespV2X.toCompanion(f);
    return [
      c.id,
      c.friendId,
      c.friendJson,
      c.remake,
      +c.black,
      +c.top,
      +c.justChat,
      +c.rejectLookKvq,
      +c.noLookKvq,
      c.logoff === null ? null : +c.logoff,
    ];
  });
  return {
    run(fromEmpty = false) {
      if (fromEmpty) raw.exec('DELETE FROM friends_table');
      raw.exec('BEGIN');
      for (const r of rows) {
        upsert.bind(r);
        upsert.step();
        upsert.reset(true);
      }
      raw.exec('COMMIT');
    },
    close() {
      upsert.finalize();
      raw.close();
    },
  };
}
