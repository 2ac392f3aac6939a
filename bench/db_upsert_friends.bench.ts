// Upserting a whole friend list through the database layer (mapper, typed SQL, worker protocol)
// against hand-prepared upserts of the same rows in one transaction on the same SQLite build.
import { AppDataBase } from '../src/core/db/app_data_base';
import { FriendRespV2X } from '../src/core/db/friends_table_mapper';
import { InProcessDbTransport } from '../src/core/db/in_process_db_transport';
import { friendsTable } from '../src/core/db/tables';
import { FriendRespV2 } from '../src/generated/api/friend_resp_v2';
import { UserBaseModel } from '../src/generated/api/user_base_model';
import { compare, type Bench } from './harness';
import { rawFriendsUpsert } from './raw_friends_upsert';

/**
 * The figure's name below spells out 5000 too, so a change here needs a new name there.
 */
const N = 5000;

const bench: Bench = async () => {
  const transport = new InProcessDbTransport();
  const sqlite3 = await transport.sqlite3();
  const database = new AppDataBase('bench_friends', transport);

  // Both sides store this one list. Every third friend has a `remake` and every seventh is
  // `black`, so friend 21 has both and friend 1 neither.
  const friends = Array.from(
    { length: N },
    (_, i) =>
      new FriendRespV2({
        id: `e${i}`,
        friend: new UserBaseModel({
          id: `${100000 + i}`,
          nick: `好友${i}`,
          avatar: `https://a/${i}.png`,
        }),
        remake: i % 3 ? null : `备注${i}`,
        black: i % 7 === 0,
        top: false,
        justChat: null,
        logoff: null,
      }),
  );

  const raw = rawFriendsUpsert(sqlite3, '/bench_raw.sqlite', friends);

  // The mapping to companions sits inside the closure, so each sample pays for it again along with
  // the write.
  const ours = () => database.upsertAll(friendsTable, friends.map(FriendRespV2X.toCompanion));
  const baseline = () => raw.run();

  // Nothing empties the friends table between runs: after the warm-ups all 5000 ids are there, so
  // our side is timed on rows that already exist.
  const { ratio, oursMs, baselineMs } = await compare(ours, baseline, { warmup: 3, samples: 11 });
  raw.close();
  await database.close();
  return [
    {
      name: 'db.upsert_friends_5000',
      label: 'ours/raw',
      ratio,
      notes: [
        `ours ${oursMs.toFixed(1)} ms, raw ${baselineMs.toFixed(1)} ms, ${N} rows, goal <= 1.5`,
      ],
    },
  ];
};

export default bench;
