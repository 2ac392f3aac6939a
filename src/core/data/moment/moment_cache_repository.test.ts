/*
 * Runs `MomentCacheRepositoryImpl` against a database on an in-process transport, with rows
 * written through its upserts and read back through its loads. Each test begins with a fresh
 * transport, database and session and a clock fixed at `NOW`, which timeline reads use as their
 * upper bound when no cursor is given. The cases cover round trips, keyset paging, scoped deletes
 * and the dropping of writes whose sign-in is no longer current.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../generated/api/date_time';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { AppDataBase } from '../../db/app_data_base';
import { AppDbTransport } from '../../db/app_db_transport';
import { InProcessDbTransport } from '../../db/in_process_db_transport';
import { SignedInSession } from '../../signed_in_session';
import { AppAuth } from '../../../app/app_auth';
import { AppClock, FakeClock } from '../../../platform/clock';
import { MomentCoverExt } from '../../model/moment/moment_cover_model';
import type { MomentMediaModel, MomentModel } from '../../model/moment/moment_model';
import { MomentCacheRepositoryImpl } from './moment_cache_repository';

const NOW = DateTime.local(2026, 3, 16, 10);
const pic: MomentMediaModel = {
  url: 'p.jpg',
  coverUrl: '',
  duration: 0,
  width: 3,
  height: 2,
  mediaType: 'image',
};

/**
 * `over` is spread last, so a test states just the fields it cares about and they win over these
 * defaults.
 */
function post(id: string, ms: number, over: Partial<MomentModel> = {}): MomentModel {
  return {
    userName: 'A',
    avatarUrl: '',
    userId: 'a',
    images: [],
    content: `post ${id}`,
    publishTime: DateTime.fromEpochMs(ms),
    isSelf: false,
    videos: [],
    momentId: id,
    mentionUsers: null,
    excludeUsers: null,
    likeUsers: [],
    comments: [],
    justSelf: false,
    mention: false,
    localPublishTime: null,
    isRepostedAfterDelete: false,
    publisherCancelled: false,
    ...over,
  };
}

let db: AppDataBase;
let session: SignedInSession;
let repo: MomentCacheRepositoryImpl;

beforeEach(() => {
  AppDbTransport.use(new InProcessDbTransport());
  AppClock.use(new FakeClock(NOW.epochMs));
  db = new AppDataBase('u1');
  // Built on the running generation, so the session counts as current and the repository accepts
  // writes until a test disposes it.
  session = new SignedInSession(AppAuth.generation);
  repo = new MomentCacheRepositoryImpl(db, session);
});

// The transport and clock are installed through static calls, so they outlive a test unless reset
// here.
afterEach(async () => {
  session.dispose();
  await db.close();
  AppDbTransport.reset();
  AppClock.reset();
});

const ids = (l: readonly MomentModel[]) => l.map((p) => p.momentId);

describe('feed cache', () => {
  it('a post reads back as written', async () => {
    // Optional parts are filled in, including a comment with null names, so that the deep equality
    // below covers the nested lists, dates and flags too.
    const p = post('7', NOW.epochMs, {
      images: [pic],
      likeUsers: [new UserBaseModel({ id: 'b', nick: 'B' })],
      comments: [
        { id: 'c', userName: null, replyToUserName: null, content: 'x', publishTime: NOW },
      ],
      localPublishTime: NOW,
      isRepostedAfterDelete: true,
      mention: true,
    });
    await repo.upsertMoments([p]);
    expect(await repo.getMomentById('7')).toEqual(p);
    expect(await repo.getMomentById('nope')).toBeNull();
  });

  it('pages by (time, id): posts sharing a time are neither skipped nor repeated', async () => {
    // Five posts at one time, two older ones.
    const same = ['11', '12', '13', '14', '15'].map((id) => post(id, 5_000));
    // With pages of two, the cursor falls inside the group sharing 5,000: the pages are 15 and 14,
    // 13 and 12, 11 and 2, then 1. A cursor on time alone would ask for posts older than 5,000
    // after the first page and lose 13, 12 and 11.
    await repo.upsertMoments([...same, post('2', 4_000), post('1', 3_000)]);
    const seen: string[] = [];
    let page = await repo.loadMoments(2, null, null);
    while (page.length > 0) {
      seen.push(...ids(page));
      const last = page[page.length - 1]!;
      // Id and time both come from the last row received; the id settles the order among posts of
      // equal time.
      page = await repo.loadMoments(2, last.momentId, last.publishTime, { loadMore: true });
    }
    expect(seen).toEqual(['15', '14', '13', '12', '11', '2', '1']);
  });

  // The posts sit at 1,000, 2,000 and 3,000. For the id `gone` no row is found, so the given 2,500
  // becomes the bound and leaves 2 and 1. With a time of 2,000 and no id the comparison is strict,
  // so post 2 itself is left out.
  it.each<[string, string | null, number | null, boolean, string[]]>([
    ['loadMore false ignores any cursor', '2', 2_000, false, ['3', '2', '1']],
    ['a post id no longer cached falls back to the given time', 'gone', 2_500, true, ['2', '1']],
    ['neither id nor time gives the newest', 'gone', null, true, ['3', '2', '1']],
    ['a time alone takes strictly older posts', null, 2_000, true, ['1']],
  ])('%s', async (_, id, ms, loadMore, expected) => {
    await repo.upsertMoments([post('1', 1_000), post('2', 2_000), post('3', 3_000)]);
    const time = ms === null ? null : DateTime.fromEpochMs(ms);
    expect(ids(await repo.loadMoments(20, id, time, { loadMore }))).toEqual(expected);
  });

  it('deletes by ids, by id and by publisher; an empty list touches nothing', async () => {
    await repo.upsertMoments([
      post('1', 1_000),
      post('2', 2_000, { userId: 'f' }),
      post('3', 3_000, { userId: 'f' }),
      post('4', 4_000),
    ]);
    await repo.deleteMoments([]);
    expect(await repo.loadMoments(20, null, null)).toHaveLength(4);
    // Removes posts 2 and 3 together, as both carry `userId` f; post 1 then goes by id, which
    // leaves 4.
    await repo.deleteMomentByFriendId('f');
    await repo.deleteMoments(['1']);
    expect(ids(await repo.loadMoments(20, null, null))).toEqual(['4']);
    await repo.deleteMoment('4');
    expect(await repo.loadMoments(20, null, null)).toEqual([]);
  });

  it('clearRepostedAfterDeleteFlag changes only that user’s flags', async () => {
    // `mention` is also true here, so the comparison below shows that the update leaves the row's
    // other flags alone.
    const mine = post('1', 1_000, { userId: 'me', isRepostedAfterDelete: true, mention: true });
    const other = post('2', 2_000, { userId: 'x', isRepostedAfterDelete: true });
    await repo.upsertMoments([mine, other]);
    await repo.clearRepostedAfterDeleteFlag('me');
    expect(await repo.getMomentById('1')).toEqual({ ...mine, isRepostedAfterDelete: false });
    expect(await repo.getMomentById('2')).toEqual(other);
  });
});

describe('timeline cache', () => {
  const day = 86_400_000;

  it('a post upserted for A then for B keeps one row, tagged with B', async () => {
    // One millisecond before the clock, because a read without a cursor takes posts strictly older
    // than now; a post stamped exactly `NOW` would not come back.
    await repo.upsertFriendMoments('A', [post('1', NOW.epochMs - 1)]);
    await repo.upsertFriendMoments('B', [post('1', NOW.epochMs - 1)]);
    expect(await repo.loadFriendMoments(20, 'A', null)).toEqual([]);
    expect(ids(await repo.loadFriendMoments(20, 'B', null))).toEqual(['1']);
  });

  it('view scope, media only and keyset paging', async () => {
    // Local midnight is the edge of the three-day scope: post 1 lies one millisecond before it and
    // post 2 exactly on it. Posts 3 and 4 share a time, and post 5 lies a day after the clock.
    const start13 = DateTime.local(2026, 3, 13).epochMs;
    await repo.upsertFriendMoments('A', [
      post('1', start13 - 1, { images: [pic] }),
      post('2', start13, { videos: [{ ...pic, mediaType: 'video' }] }),
      post('3', start13 + day),
      post('4', start13 + day, { images: [pic] }),
      post('5', NOW.epochMs + day),
    ]);
    // Nothing from the future without a cursor; all and none set no lower bound.
    expect(ids(await repo.loadFriendMoments(20, 'A', 'all'))).toEqual(['4', '3', '2', '1']);
    expect(ids(await repo.loadFriendMoments(20, 'A', null))).toEqual(['4', '3', '2', '1']);
    // The lower bound is inclusive, so post 2 is in and post 1 is out.
    expect(ids(await repo.loadFriendMoments(20, 'A', 'threeDays'))).toEqual(['4', '3', '2']);
    // Images or videos qualify: post 2 has a video alone, while post 3 has neither and drops out.
    expect(ids(await repo.loadFriendMoments(20, 'A', null, { queryImage: true }))).toEqual([
      '4',
      '2',
      '1',
    ]);
    // Post 3 has the same time as the cursor post but a smaller id, so it opens the next page.
    expect(ids(await repo.loadFriendMoments(20, 'A', null, { lastMomentId: '4' }))).toEqual([
      '3',
      '2',
      '1',
    ]);
    // Another user's timeline does not give a cursor.
    expect(
      ids(
        await repo.loadFriendMoments(20, 'B', null, {
          lastMomentId: '4',
        }),
      ),
    ).toEqual([]);
    // The delete matches post id and timeline owner together, so this call leaves A's row for post
    // 3 in place.
    await repo.deleteFriendMoments('B', ['3']);
    await repo.deleteFriendMoments('A', ['3', '4']);
    expect(ids(await repo.loadFriendMoments(20, 'A', null))).toEqual(['2', '1']);
  });
});

describe('covers', () => {
  it('inserts, then updates every column of the row', async () => {
    // `isFriend` is set because a null would read back as false and break the equality below.
    const c = {
      ...MomentCoverExt.empty('f'),
      userName: 'F',
      coverUrl: 'a.jpg',
      viewScope: 'oneMonth' as const,
      isFriend: true,
    };
    await repo.upsertFriendCovers(c);
    await repo.upsertFriendCovers({ ...c, coverUrl: 'b.jpg', signature: 'hi', allowLook: true });
    expect(await repo.loadFriendCover('f')).toEqual({
      ...c,
      coverUrl: 'b.jpg',
      signature: 'hi',
      allowLook: true,
    });
    expect(await repo.loadFriendCover('g')).toBeNull();
  });

  it('a null isFriend is stored as false', async () => {
    await repo.upsertFriendCovers(MomentCoverExt.empty('f'));
    expect((await repo.loadFriendCover('f'))?.isFriend).toBe(false);
  });
});

describe('writes after the sign-in ended', () => {
  it('are dropped, so a late answer never reaches the cache', async () => {
    await repo.upsertMoments([post('1', 1_000)]);
    // Ends the sign-in while the database stays open, so the writes below are refused because of
    // the session alone. Reads are not guarded, which lets the test look at what remains.
    session.dispose();
    await repo.upsertMoments([post('2', 2_000)]);
    await repo.upsertFriendMoments('A', [post('3', 3_000)]);
    await repo.upsertFriendCovers(MomentCoverExt.empty('f'));
    await repo.deleteMoment('1');
    expect(ids(await repo.loadMoments(20, null, null))).toEqual(['1']);
    expect(await repo.loadFriendMoments(20, 'A', null)).toEqual([]);
    expect(await repo.loadFriendCover('f')).toBeNull();
  });

  it('are dropped once another sign-in has begun', async () => {
    // The database is the same open one; just the generation differs from the running one, and
    // that is enough for the write to be dropped.
    const stale = new MomentCacheRepositoryImpl(db, new SignedInSession(AppAuth.generation + 1));
    await stale.upsertMoments([post('9', 9_000)]);
    expect(await repo.getMomentById('9')).toBeNull();
  });
});
