// The feed's first page read through the moments cache repository (typed SQL, worker protocol,
// row mapper into post models with their comments and likes) at 10,000 cached posts, against a
// hand-prepared select of the same 20 rows on the same SQLite build and file contents.
import { AppAuth } from '../src/app/app_auth';
import { AppDataBase } from '../src/core/db/app_data_base';
import { InProcessDbTransport } from '../src/core/db/in_process_db_transport';
import type { MomentModel } from '../src/core/db/moment_model';
import { MomentModelMapper } from '../src/core/db/moments_table_mapper';
import { ADDITIVE_INDEXES, CREATE_MOMENTS_TABLE } from '../src/core/db/schema_sql';
import { momentsTable } from '../src/core/db/tables';
import { SignedInSession } from '../src/core/signed_in_session';
import { DateTime } from '../src/generated/api/date_time';
import { UserBaseModel } from '../src/generated/api/user_base_model';
import { MomentCacheRepositoryImpl } from '../src/core/data/moment/moment_cache_repository';
import { compare, type Bench } from './harness';

const N = 10_000;

/**
 * Builds a post from its index alone, so every run has the same data. Post 7 gets 3 images, 2
 * likes and 1 comment. Times repeat after 5,003 posts, so posts i and i + 5003 share one and the
 * page's order needs the moment id as tie-break. Ids run from 100000 to 109999, all six digits, so
 * they sort alike as text and as numbers.
 */
function post(i: number): MomentModel {
  const user = (n: number) => new UserBaseModel({ id: `${n}`, nick: `好友${n}`, avatar: null });
  return {
    userName: `用户${i % 50}`,
    avatarUrl: `https://a/${i % 50}.png`,
    userId: `${i % 50}`,
    images: Array.from({ length: i % 4 }, (_, k) => ({
      url: `https://i/${i}_${k}.jpg`,
      coverUrl: null,
      duration: null,
      width: 800,
      height: 600,
      mediaType: 'image',
    })),
    content: `第${i}条动态`,
    // Times shuffled and some shared, so that the newest are not simply the last rows written.
    publishTime: DateTime.fromEpochMs(1_700_000_000_000 + ((i * 7919) % 5_003) * 1000),
    isSelf: false,
    videos: [],
    momentId: `${100000 + i}`,
    mentionUsers: null,
    excludeUsers: null,
    likeUsers: Array.from({ length: i % 5 }, (_, k) => user(k)),
    comments: Array.from({ length: i % 3 }, (_, k) => ({
      id: `c${i}_${k}`,
      userName: user(k),
      replyToUserName: k === 1 ? user(0) : null,
      content: `评论${k}`,
      publishTime: DateTime.fromEpochMs(1_700_000_000_000 + k),
    })),
    justSelf: false,
    mention: false,
    localPublishTime: null,
    isRepostedAfterDelete: false,
    publisherCancelled: false,
  };
}

const bench: Bench = async () => {
  const transport = new InProcessDbTransport();
  const sqlite3 = await transport.sqlite3();
  const database = new AppDataBase('bench_moments_feed', transport);
  const companions = Array.from({ length: N }, (_, i) => MomentModelMapper.toCompanion(post(i)));
  await database.insertOrReplaceAll(momentsTable, companions);
  const repo = new MomentCacheRepositoryImpl(database, new SignedInSession(AppAuth.generation));

  // Opened with the transport's own SQLite module, so both sides run on the same build.
  const raw = new sqlite3.oo1.DB('/bench_moments_feed_raw.sqlite', 'c');
  raw.exec(CREATE_MOMENTS_TABLE);
  // The same index as the app's schema lists for this table. Without it the baseline might have to
  // sort all the rows and would no longer be a fair measure.
  raw.exec(ADDITIVE_INDEXES.find((x) => x.table === 'moments_table')!.create);
  raw.exec('DELETE FROM moments_table');
  // One row is read just for its keys, which fix the column order for both the insert's names and
  // its bound values. The table must be filled by now.
  const [probe] = await database.db.select().from(momentsTable).limit(1);
  const columns = Object.keys(probe);
  // Turns field names into column names, as publishTime into publish_time. A column that breaks
  // this pattern would make the prepare below fail.
  const names = columns.map((c) => c.replace(/[A-Z]/g, (x) => `_${x.toLowerCase()}`));
  // One transaction for all 10,000 inserts; otherwise each would be committed on its own.
  raw.exec('BEGIN');
  const insert = raw.prepare(
    `INSERT INTO moments_table (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  );
  for (const row of await database.db.select().from(momentsTable)) {
    const r = row as Record<string, unknown>;
    // Booleans come back from the typed select as true or false and are bound as 1 or 0, the way
    // SQLite holds them. `stepReset` runs the insert and readies the statement for the next row.
    insert
      .bind(columns.map((c) => (typeof r[c] === 'boolean' ? +(r[c] as boolean) : r[c])) as never)
      .stepReset();
  }
  insert.finalize();
  raw.exec('COMMIT');
  // Prepared once, outside the timing, so the baseline pays only for running it and reading the
  // rows.
  const select = raw.prepare(
    'SELECT * FROM moments_table ORDER BY publish_time DESC, moment_id DESC LIMIT 20',
  );
  // Steps until the 20 rows are used up, making a plain object of each. The reset is needed for
  // the next sample to start again at the first row.
  const baseline = () => {
    const rows: unknown[] = [];
    while (select.step()) rows.push(select.get({}));
    select.reset();
    return rows;
  };
  // The page size has to match the baseline's LIMIT, or the two sides would read different
  // amounts.
  const ours = () => repo.loadMoments(20, null, null);

  const { ratio, oursMs, baselineMs } = await compare(ours, baseline, {
    warmup: 20,
    samples: 101,
  });
  // The statement is released before the connection it belongs to is closed.
  select.finalize();
  raw.close();
  await database.close();
  return [
    {
      name: 'moments.feed_page_cached_20_of_10000',
      label: 'ours/raw_select',
      ratio,
      notes: [
        `ours ${oursMs.toFixed(3)} ms, raw ${baselineMs.toFixed(3)} ms, ${N} posts, goal <= 2`,
      ],
    },
  ];
};

export default bench;
