/*
 * Checks the mappers of the three moments tables against a real in-process SQLite database: the
 * main feed, the per-friend timelines and the covers. Posts and covers are built by helpers with
 * plain defaults, written through the companion mappers, and read back both as raw rows and as
 * models. Further cases put hand-made text into list columns to fix what is tolerated and what
 * throws. Others run paging queries, because their results depend on how the mappers store times
 * and empty lists.
 */
import { and, desc, eq, isNotNull, lt, or } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../generated/api/date_time';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { AppDataBase } from './app_data_base';
import { InProcessDbTransport } from './in_process_db_transport';
import { MomentCoverModelDbMapper, MomentCoversTableMapper } from './moment_covers_table_mapper';
import type { MomentCoverModel, MomentModel } from './moment_model';
import {
  FriendMomentsTableMapper,
  MomentModelMapper,
  MomentsTableMapper,
} from './moments_table_mapper';
import { friendMomentsTable, momentCoversTable, momentsTable } from './tables';

let database: AppDataBase;

// Each test gets its own SQLite instance through the new transport, so reusing the database name
// m1 and the post id p1 causes no clashes between tests.
beforeEach(() => {
  database = new AppDataBase('m1', new InProcessDbTransport());
});

const user = (id: string, nick: string | null = null) => new UserBaseModel({ id, nick });

/**
 * A plain text post whose fields can be overridden through extra, which is spread last. The
 * default time carries 750 milliseconds and 321 microseconds on purpose, so that a round trip
 * shows which part of it is lost.
 */
const post = (extra: Partial<MomentModel> = {}): MomentModel => ({
  userName: '小红',
  avatarUrl: 'https://a/1.png',
  userId: '7',
  images: [],
  content: '今天天气不错',
  publishTime: DateTime.utc(2024, 5, 1, 8, 0, 0, 750, 321),
  isSelf: false,
  videos: [],
  momentId: 'p1',
  mentionUsers: null,
  excludeUsers: null,
  likeUsers: [],
  comments: [],
  justSelf: false,
  mention: false,
  localPublishTime: null,
  isRepostedAfterDelete: false,
  publisherCancelled: false,
  ...extra,
});

/**
 * Writes one post and returns both the stored row and the model read from it, so a test can check
 * the column text and the mapped result together. The row is looked up by momentId, so other posts
 * in the table would not disturb it.
 */
async function roundTrip(model: MomentModel) {
  await database.insertOrReplaceAll(momentsTable, [MomentModelMapper.toCompanion(model)]);
  const row = await database.db
    .select()
    .from(momentsTable)
    .where(eq(momentsTable.momentId, model.momentId))
    .get();
  return { row: row!, back: MomentsTableMapper.toMomentModel(row!) };
}

describe('moments_table rows', () => {
  it('store a bare post with NULL lists and read back empty lists and absent mentions', async () => {
    // The mention and exclude lists go in as [] but come back as null, because an empty list is
    // stored as NULL and NULL is read as null for these two. The other four lists come back as [].
    const { row, back } = await roundTrip(post({ mentionUsers: [], excludeUsers: [] }));
    expect([
      row.imageUrls,
      row.videoUrls,
      row.mentionUsers,
      row.excludeUsers,
      row.likeUsers,
      row.comments,
    ]).toEqual([null, null, null, null, null, null]);
    expect([back.images, back.videos, back.likeUsers, back.comments]).toEqual([[], [], [], []]);
    expect([back.mentionUsers, back.excludeUsers]).toEqual([null, null]);
    // the instant survives to the millisecond and comes back as local time
    expect(back.publishTime.epochMs).toBe(Date.UTC(2024, 4, 1, 8, 0, 0, 750));
    // The 321 microseconds are gone, as the column counts whole milliseconds; the UTC flag is not
    // stored either.
    expect([back.publishTime.micro, back.publishTime.isUtc]).toEqual([0, false]);
  });

  it('keep every list in order, with the six media keys in their stored order', async () => {
    const video = {
      url: 'https://v/1.mp4',
      coverUrl: 'https://v/1.jpg',
      duration: 15,
      width: 720,
      height: 1280,
      mediaType: 'video',
    };
    // Spreading video first keeps the width and height, while the four keys after it are
    // overridden. The nulls check that optional fields come back as null and not as missing keys,
    // which toEqual alone would not tell apart from undefined on both sides.
    const image = {
      ...video,
      url: 'https://i/1.jpg',
      coverUrl: null,
      duration: null,
      mediaType: 'image',
    };
    // The time has 1 millisecond and 5 microseconds, so its text must end in .001005Z, with both
    // parts padded to three digits.
    const comment = {
      id: 'c1',
      userName: user('8', '阿强'),
      replyToUserName: null,
      content: '赞',
      publishTime: DateTime.utc(2024, 5, 1, 9, 0, 0, 1, 5),
    };
    const model = post({
      images: [image],
      videos: [video],
      mentionUsers: [user('9')],
      likeUsers: [user('8', '阿强'), user('10')],
      comments: [comment],
      localPublishTime: DateTime.fromEpochMs(1714550400123),
      isRepostedAfterDelete: true,
      mention: true,
    });
    const { row, back } = await roundTrip(model);
    // The literal text fixes the stored format: six keys in this order, with the kind under
    // videoType although the model calls it mediaType. Changing the order or a name would make new
    // rows differ from those already stored.
    expect(row.videoUrls).toBe(
      '[{"url":"https://v/1.mp4","coverUrl":"https://v/1.jpg","duration":15,"width":720,"height":1280,"videoType":"video"}]',
    );
    expect(row.comments).toBe(
      '[{"id":"c1","userName":{"id":"8","nick":"阿强","avatar":null,"notice":null,"showNotice":null},' +
        '"replyToUserName":null,"content":"赞","publishTime":"2024-05-01T09:00:00.001005Z"}]',
    );
    expect(back.videos).toEqual([video]);
    expect(back.images).toEqual([image]);
    expect(back.likeUsers.map((u) => u.id)).toEqual(['8', '10']);
    expect(back.mentionUsers?.map((u) => u.id)).toEqual(['9']);
    // Comment times live as ISO text inside the JSON, so they keep their microseconds, unlike the
    // post's own publishTime, which is a number of milliseconds.
    expect(back.comments[0].publishTime?.equals(comment.publishTime)).toBe(true);
    expect(back.comments[0].replyToUserName).toBeNull();
    expect(back.localPublishTime?.epochMs).toBe(1714550400123);
    expect([back.isRepostedAfterDelete, back.mention]).toEqual([true, true]);
  });

  it('keep a gone publisher as publish_user_enabled 1', async () => {
    const { row, back } = await roundTrip(
      post({ userId: '', userName: '账号已被注销', publisherCancelled: true }),
    );
    // The column reads as true for a publisher who is gone, the opposite of what its name
    // suggests. Code that filters on it has to go by this meaning.
    expect([row.publishUserEnabled, row.userId, row.userName]).toEqual([true, '', '账号已被注销']);
    expect(back.publisherCancelled).toBe(true);
  });

  // Both texts are forms the encoder does not write itself: it stores NULL for an empty list and
  // videoType for the kind. The reader accepts them all the same.
  it.each([
    ['"[]" as an empty list', '[]', (m: MomentModel) => expect(m.images).toEqual([])],
    [
      'the in-memory key "mediaType" for the kind',
      '[{"url":"u","mediaType":"image"}]',
      (m: MomentModel) => expect(m.images[0].mediaType).toBe('image'),
    ],
  ])('read %s', async (_name, text, check) => {
    // The companion is built first and imageUrls replaced afterwards, so the rest of the row stays
    // valid and only this column decides the outcome.
    await database.insertOrReplaceAll(momentsTable, [
      { ...MomentModelMapper.toCompanion(post()), imageUrls: text },
    ]);
    check(MomentsTableMapper.toMomentModel((await database.db.select().from(momentsTable).get())!));
  });

  // The cases fail at different depths: the outer array check, the check of each element, the
  // required url, an optional number that holds text, and JSON.parse itself.
  it.each([
    ['not an array', '{}'],
    ['an element that is no object', '[1]'],
    ['a url that is no text', '[{"url":5}]'],
    ['a width of the wrong type', '[{"url":"u","width":"720"}]'],
    ['broken JSON', '[{'],
  ])('fail the read on image_urls holding %s', async (_name, text) => {
    await database.insertOrReplaceAll(momentsTable, [
      { ...MomentModelMapper.toCompanion(post()), imageUrls: text },
    ]);
    const row = (await database.db.select().from(momentsTable).get())!;
    // Writing and selecting such a row succeed; the error comes only when the mapper parses the
    // text. That is why the select stands outside the expect.
    expect(() => MomentsTableMapper.toMomentModel(row)).toThrow();
  });

  // The altered companion is passed straight to the mapper as if it were a row. The cast to never
  // silences the type check, since a companion is not declared as a row.
  it('fail the read on a comment time that is not ISO-8601, and on a user without id', async () => {
    const base = MomentModelMapper.toCompanion(post());
    expect(() =>
      MomentsTableMapper.toMomentModel({
        ...base,
        comments: '[{"id":"c","publishTime":"昨天"}]',
      } as never),
    ).toThrow();
    expect(() =>
      MomentsTableMapper.toMomentModel({ ...base, likeUsers: '[{"nick":"x"}]' } as never),
    ).toThrow();
  });

  it('answer the feed queries: newest 20 before a cursor', async () => {
    // Post p0 has time 1000 and p29 has 1029. The cursor 1025 is exclusive, leaving p0 to p24;
    // newest first and limited to 20, the page runs from p24 down to p5.
    const posts = Array.from({ length: 30 }, (_, i) =>
      MomentModelMapper.toCompanion(
        post({ momentId: `p${i}`, publishTime: DateTime.fromEpochMs(1000 + i) }),
      ),
    );
    await database.insertOrReplaceAll(momentsTable, posts);
    const page = await database.db
      .select()
      .from(momentsTable)
      .where(lt(momentsTable.publishTime, 1025))
      .orderBy(desc(momentsTable.publishTime))
      .limit(20);
    expect(page.map((r) => r.momentId)).toEqual(Array.from({ length: 20 }, (_, i) => `p${24 - i}`));
  });
});

describe('friend_moments_table rows', () => {
  // Both inserts carry the same momentId, so the second replaces the row of the first. A post
  // cannot stand in two friends' timelines at once: after B is written, a query for A no longer
  // finds it.
  it('drop the feed-only fields and keep one row per post, moved to the last timeline', async () => {
    const model = post({ mention: true, publisherCancelled: true, isRepostedAfterDelete: true });
    await database.insertOrReplaceAll(friendMomentsTable, [
      MomentModelMapper.toFriendCompanion(model, 'A'),
    ]);
    await database.insertOrReplaceAll(friendMomentsTable, [
      MomentModelMapper.toFriendCompanion(model, 'B'),
    ]);
    const rows = await database.db.select().from(friendMomentsTable);
    expect(rows.map((r) => r.friendId)).toEqual(['B']);
    // All three flags were true on the model, so the false values show that this table does not
    // carry them and the mapper fills them in.
    const back = FriendMomentsTableMapper.toMomentModel(rows[0]);
    expect([back.mention, back.publisherCancelled, back.isRepostedAfterDelete]).toEqual([
      false,
      false,
      false,
    ]);
    expect(back.localPublishTime).toBeNull();
  });

  it('page one timeline, optionally only posts with media; a NULL timeline matches none', async () => {
    const media = [
      { url: 'u', coverUrl: null, duration: null, width: null, height: null, mediaType: 'image' },
    ];
    // The times 3, 2 and 1 are all below the cursor 10, so the time filter lets all three posts
    // through. The orphan is left out by its NULL friendId alone, since in SQL NULL = 'A' is not
    // true.
    await database.insertOrReplaceAll(friendMomentsTable, [
      MomentModelMapper.toFriendCompanion(
        post({ momentId: 'text', publishTime: DateTime.fromEpochMs(3) }),
        'A',
      ),
      MomentModelMapper.toFriendCompanion(
        post({ momentId: 'pic', images: media, publishTime: DateTime.fromEpochMs(2) }),
        'A',
      ),
      MomentModelMapper.toFriendCompanion(
        post({ momentId: 'orphan', publishTime: DateTime.fromEpochMs(1) }),
        null,
      ),
    ]);
    // Drizzle's and() skips undefined conditions, so one query serves both modes. The media filter
    // needs only NULL checks because the mapper writes an empty list as NULL; the text post has
    // both columns NULL and drops out.
    const page = (mediaOnly: boolean) =>
      database.db
        .select()
        .from(friendMomentsTable)
        .where(
          and(
            eq(friendMomentsTable.friendId, 'A'),
            lt(friendMomentsTable.publishTime, 10),
            mediaOnly
              ? or(isNotNull(friendMomentsTable.imageUrls), isNotNull(friendMomentsTable.videoUrls))
              : undefined,
          ),
        )
        .orderBy(desc(friendMomentsTable.publishTime))
        .limit(10);
    expect((await page(false)).map((r) => r.momentId)).toEqual(['text', 'pic']);
    expect((await page(true)).map((r) => r.momentId)).toEqual(['pic']);
  });
});

describe('moment_covers_table rows', () => {
  // isFriend is null by default, so the first test below can show it turning into false in the
  // row.
  const cover = (extra: Partial<MomentCoverModel> = {}): MomentCoverModel => ({
    userId: '7',
    userName: '小红',
    avatarUrl: 'a',
    coverUrl: 'c',
    signature: '签名',
    updatedAt: null,
    allowLook: true,
    viewScope: 'threeDays',
    isFriend: null,
    ...extra,
  });

  it('store the scope by name and an absent friend flag as false', async () => {
    await database.upsertAll(momentCoversTable, [MomentCoverModelDbMapper.toCompanion(cover())]);
    const row = (await database.db.select().from(momentCoversTable).get())!;
    expect([row.viewScope, row.isFriend]).toEqual(['threeDays', false]);
    const back = MomentCoversTableMapper.toModel(row);
    expect([back.viewScope, back.isFriend, back.allowLook]).toEqual(['threeDays', false, true]);
  });

  // The first case differs from a real scope only in its capital letter, which shows that matching
  // is exact. The row is built by hand from the companion, without the database.
  it.each(['ThreeDays', '', 'weekly'])('read a scope of %j as all', (scope) => {
    const row = { ...MomentCoverModelDbMapper.toCompanion(cover()), viewScope: scope };
    expect(MomentCoversTableMapper.toModel(row).viewScope).toBe('all');
  });

  it('fill the defaults for a row with only its key, and replace all nine values on upsert', async () => {
    // Only the key is given, so the other eight values must come from the table's defaults. Among
    // them are allowLook false and the scope "all".
    await database.upsertAll(momentCoversTable, [{ userId: '7' }]);
    expect(await database.db.select().from(momentCoversTable).get()).toEqual({
      userId: '7',
      userName: '',
      avatarUrl: '',
      coverUrl: '',
      signature: null,
      updatedAt: null,
      allowLook: false,
      viewScope: 'all',
      isFriend: false,
    });
    await database.upsertAll(momentCoversTable, [
      MomentCoverModelDbMapper.toCompanion(cover({ signature: '旧' })),
    ]);
    // This second full write sets signature to null over an existing text. An upsert that skipped
    // null values would leave the old signature in place, and the check below would catch it.
    await database.upsertAll(momentCoversTable, [
      MomentCoverModelDbMapper.toCompanion(
        cover({ signature: null, updatedAt: DateTime.fromEpochMs(1714550400900) }),
      ),
    ]);
    const back = MomentCoversTableMapper.toModel(
      (await database.db.select().from(momentCoversTable).get())!,
    );
    expect(back.signature).toBeNull();
    // 1714550400900 loses its last 900 milliseconds: updatedAt is kept in whole seconds, whereas
    // the times of posts keep their milliseconds.
    expect(back.updatedAt?.epochMs).toBe(1714550400000);
  });
});
