// The first friend sync of 5,000 friends into an empty table and the friend store (the REST page
// itself left out: the answer is handed over already decoded), against hand-prepared upserts of
// the same rows in one transaction on the same SQLite build.
import { sql } from 'drizzle-orm';
import { AppDataBase } from '../src/core/db/app_data_base';
import { AppDbTransport } from '../src/core/db/app_db_transport';
import { InProcessDbTransport } from '../src/core/db/in_process_db_transport';
import { FriendDataManager } from '../src/core/data/friend_data_manager';
import { FriendSignal } from '../src/core/signal/friend_signal';
import { FriendRespV2 } from '../src/generated/api/friend_resp_v2';
import { UserBaseModel } from '../src/generated/api/user_base_model';
import { PinyinCache } from '../src/helper/pinyin_cache';
import { compare, type Bench } from './harness';
import { rawFriendsUpsert } from './raw_friends_upsert';

const N = 5000;
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平';

const bench: Bench = async () => {
  const transport = new InProcessDbTransport();
  AppDbTransport.use(transport);
  const sqlite3 = await transport.sqlite3();
  const database = new AppDataBase('bench_first_sync', transport);

  const friends = Array.from(
    { length: N },
    (_, i) =>
      new FriendRespV2({
        id: `${1000 + i}`,
        friend: new UserBaseModel({
          id: `${100000 + i}`,
          nick: `${SURNAMES[i % 20]}${GIVEN[(i * 7) % 20]}${i}`,
          avatar: `https://a/${i}.png`,
        }),
        remake: i % 3 ? null : `备注${i}`,
        black: i % 7 === 0,
        top: false,
        justChat: null,
        logoff: null,
      }),
  );

  const manager = FriendDataManager.instance;
  const store = FriendSignal.instance;
  store.init();
  // Attach without a server answer, so that the sync `init` starts stores nothing.
  manager.fetchFriendPage = async () => null;
  await manager.init(database);
  await manager.syncFriends();
  manager.fetchFriendPage = async () => friends;

  const raw = rawFriendsUpsert(sqlite3, '/bench_first_sync_raw.sqlite', friends);

  const ours = async () => {
    // Every run is a first sync: empty table, empty store, no pinyin converted yet.
    await database.rawRun(sql`DELETE FROM friends_table`);
    store.friendMap.clear();
    store.blackMap.clear();
    PinyinCache.resetForTest();
    await manager.syncFriends();
    if (store.friendMap.peek().size + store.blackMap.peek().size !== N) throw new Error('lost');
  };
  const baseline = () => raw.run(true);

  const { ratio, oursMs, baselineMs } = await compare(ours, baseline, {
    warmup: 2,
    samples: 9,
  });
  raw.close();
  await database.close();
  return [
    {
      name: 'friends.first_sync_5000',
      label: 'ours/raw',
      ratio,
      notes: [
        `ours ${oursMs.toFixed(1)} ms (store ${N} friends with sections and user cache), raw upsert ${baselineMs.toFixed(1)} ms`,
      ],
    },
  ];
};

export default bench;
