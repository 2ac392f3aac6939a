// The feed's first page (20 newest posts, mapped to post models) at 10,000 cached posts against the
// same query at 100: with an index the cost should barely grow with the table.
import { desc } from 'drizzle-orm';
import { AppDataBase } from '../src/core/db/app_data_base';
import { InProcessDbTransport } from '../src/core/db/in_process_db_transport';
import type { MomentModel } from '../src/core/db/moment_model';
import { MomentModelMapper, MomentsTableMapper } from '../src/core/db/moments_table_mapper';
import { momentsTable } from '../src/core/db/tables';
import { DateTime } from '../src/generated/api/date_time';
import { UserBaseModel } from '../src/generated/api/user_base_model';
import { compare, type Bench } from './harness';

/**
 * Builds a post from its index alone, so every run stores the same rows. Odd indexes carry one
 * picture, and multiples of 3 have no like. The publish time steps by 7919 seconds modulo 100003:
 * post 12 lies 95028 seconds after the base, post 13 only 2944. As the two numbers share no
 * factor, no time repeats within the first 100003 posts.
 */
function post(i: number): MomentModel {
  return {
    userName: `用户${i % 50}`,
    avatarUrl: `https://a/${i % 50}.png`,
    userId: `${i % 50}`,
    images:
      i % 2
        ? [
            {
              url: `https://i/${i}.jpg`,
              coverUrl: null,
              duration: null,
              width: 800,
              height: 600,
              mediaType: 'image',
            },
          ]
        : [],
    content: `第${i}条动态`,
    // shuffled times, so that the newest are not simply the last rows written
    publishTime: DateTime.fromEpochMs(1_700_000_000_000 + ((i * 7919) % 100_003) * 1000),
    isSelf: false,
    videos: [],
    momentId: `m${i}`,
    mentionUsers: null,
    excludeUsers: null,
    likeUsers: i % 3 ? [new UserBaseModel({ id: '1', nick: '甲' })] : [],
    comments: [],
    justSelf: false,
    mention: false,
    localPublishTime: null,
    isRepostedAfterDelete: false,
    publisherCancelled: false,
  };
}

/**
 * Writes n posts in one call to the database opened for `userId`. The caller owns the returned
 * database and must close it.
 */
async function filled(userId: string, transport: InProcessDbTransport, n: number) {
  const database = new AppDataBase(userId, transport);
  await database.insertOrReplaceAll(
    momentsTable,
    Array.from({ length: n }, (_, i) => MomentModelMapper.toCompanion(post(i))),
  );
  return database;
}

const bench: Bench = async () => {
  const transport = new InProcessDbTransport();
  const big = await filled('bench_big', transport, 10_000);
  const small = await filled('bench_small', transport, 100);
  // Makes the timed function for one database. The mapping to models is timed along with the
  // query; as both tables hold more than 20 posts, both sides map the same number of rows and
  // differ only in the size of the table searched.
  const newest = (database: AppDataBase) => async () => {
    const rows = await database.db
      .select()
      .from(momentsTable)
      .orderBy(desc(momentsTable.publishTime))
      .limit(20);
    return rows.map(MomentsTableMapper.toMomentModel);
  };
  // With 101 samples a side the median is a real middle value, index 50 of the sorted times.
  const { ratio, oursMs, baselineMs } = await compare(newest(big), newest(small), {
    warmup: 20,
    samples: 101,
  });
  await big.close();
  await small.close();
  return [
    {
      name: 'db.moments_newest_20',
      label: '10000/100',
      ratio,
      notes: [
        `10000 rows ${oursMs.toFixed(3)} ms, 100 rows ${baselineMs.toFixed(3)} ms, goal <= 3`,
      ],
    },
  ];
};

export default bench;
