/*
 * Checks how friends, friend profiles and friend requests survive the trip into their three tables
 * and back. The usual path is model, companion, upsertAll, select, then the mapper back to a
 * model, with assertions on both the raw row and the result. Cases about damaged values skip parts
 * of that path, either by writing the row with raw SQL or by handing the mapper an altered row.
 * The tests share one database variable, which is replaced before each of them.
 */
import { eq, inArray, sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { AddSources } from '../../generated/api/add_sources';
import { AddressModel } from '../../generated/api/address_model';
import { DateTime } from '../../generated/api/date_time';
import { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { AppDataBase } from './app_data_base';
import { FriendDetailDataX, UserAggregateInfoRespX } from './friend_detail_table_mapper';
import {
  FriendAuditMapper,
  FriendRequestRecordTableDataX,
} from './friend_request_record_table_mapper';
import { FriendRespV2X, FriendsTableDataX } from './friends_table_mapper';
import { InProcessDbTransport } from './in_process_db_transport';
import { friendDetailTable, friendRequestRecordTable, friendsTable } from './tables';

let database: AppDataBase;

// A new transport brings its own SQLite instance with its own in-memory files, so each test starts
// from empty tables. The many reads that call get() without a filter depend on this: the row they
// find must be the one the test has just written.
beforeEach(() => {
  database = new AppDataBase('f1', new InProcessDbTransport());
});

const friendUser = new UserBaseModel({ id: '7', nick: '老王', avatar: null });

describe('friends_table rows', () => {
  it('round-trip an entry, with the friend JSON holding all five keys', async () => {
    const entry = new FriendRespV2({
      id: 'e1',
      friend: friendUser,
      remake: '王哥',
      black: true,
      top: false,
      justChat: true,
      rejectLookKvq: false,
      noLookKvq: true,
      logoff: false,
    });
    await database.upsertAll(friendsTable, [FriendRespV2X.toCompanion(entry)]);
    const row = (await database.db.select().from(friendsTable).get())!;
    // The text is compared literally, so key order counts too. notice and showNotice were never
    // set on friendUser, yet appear as null: toJson writes absent values instead of leaving them
    // out.
    expect([row.friendId, row.friendJson]).toEqual([
      '7',
      '{"id":"7","nick":"老王","avatar":null,"notice":null,"showNotice":null}',
    ]);
    expect(FriendsTableDataX.toFriendResp(row).equals(entry)).toBe(true);
  });

  it('write missing flags as false, logoff included, and no friend as NULL', async () => {
    await database.upsertAll(friendsTable, [
      FriendRespV2X.toCompanion(new FriendRespV2({ id: 'e1' })),
    ]);
    // Comparing the whole row pins down each column: the six flags fall to false through `??
    // false`, while friendId, friendJson and remake stay NULL because the mapper gives them no
    // default.
    const row = (await database.db.select().from(friendsTable).get())!;
    expect(row).toEqual({
      id: 'e1',
      friendId: null,
      friendJson: null,
      remake: null,
      black: false,
      top: false,
      justChat: false,
      rejectLookKvq: false,
      noLookKvq: false,
      logoff: false,
    });
    const back = FriendsTableDataX.toFriendResp(row);
    expect([back.friend, back.black, back.logoff]).toEqual([null, false, false]);
  });

  // The three texts leave readStoredUser by different ways. "abc" makes JSON.parse throw, "[1,2]"
  // parses but is turned away by the array check, and the user without id fails inside
  // UserBaseModel.fromJson, whose exception is caught.
  it.each([
    ['text that is no JSON', 'abc'],
    ['a JSON array', '[1,2]'],
    ['a user without id', '{"nick":"x"}'],
  ])('read a friend_json of %s as no friend, keeping the rest', async (_name, text) => {
    // Raw SQL is needed because toCompanion builds friend_json from a real user and could not
    // produce these texts. The black flag is given as 1, the integer SQLite holds for true.
    await database.rawRun(
      // written by hand, as an old or damaged file might hold it
      (await import('drizzle-orm'))
        .sql`INSERT INTO friends_table (id, friend_json, remake, black) VALUES (${'e1'}, ${text}, ${'r'}, ${1})`,
    );
    const back = FriendsTableDataX.toFriendResp(
      (await database.db.select().from(friendsTable).get())!,
    );
    expect([back.id, back.friend, back.remake, back.black]).toEqual(['e1', null, 'r', true]);
  });

  it('takes the friend from friend_json, not friend_id, and selects by friend_id', async () => {
    await database.upsertAll(friendsTable, [
      FriendRespV2X.toCompanion(new FriendRespV2({ id: 'e1', friend: friendUser })),
      FriendRespV2X.toCompanion(
        new FriendRespV2({ id: 'e2', friend: new UserBaseModel({ id: '8' }) }),
      ),
    ]);
    // This makes the two columns of e1 disagree on purpose: friend_id says 999 while friend_json
    // still says 7. Reading back 7 below proves which of them the mapper uses.
    await database.db
      .update(friendsTable)
      .set({ friendId: '999' })
      .where(eq(friendsTable.id, 'e1'));
    // Only e2 has friend_id 8, so it alone turns black. The update reaches the row without parsing
    // any JSON, which is what the separate friend_id column makes possible.
    await database.db
      .update(friendsTable)
      .set({ black: true })
      .where(inArray(friendsTable.friendId, ['8']));
    // Sorting by id fixes the order as e1, e2; without it SQLite promises no order and the array
    // comparisons could fail by chance.
    const rows = await database.db.select().from(friendsTable).orderBy(friendsTable.id);
    expect(rows.map((r) => FriendsTableDataX.toFriendResp(r).friend?.id)).toEqual(['7', '8']);
    expect(rows.map((r) => r.black)).toEqual([false, true]);
  });
});

describe('friend_detail_table rows', () => {
  // extra is spread last, so a test can override a default, even with null, as the round-trip test
  // does to build the profile it expects.
  const profile = (extra: Record<string, unknown> = {}) =>
    new UserAggregateInfoResp({
      id: '7',
      nick: '老王',
      notice: true,
      showNotice: true,
      sex: 1,
      friend: true,
      groupCount: 3,
      addSources: AddSources.usercard,
      addressModels: [new AddressModel({ code: '11', desc: '北京' })],
      kvqLookNumber: 30,
      logoff: false,
      ...extra,
    });

  // Returns the row as the database gives it back, not the companion, so column conversions are
  // part of what is tested. Call it once per test: the unfiltered get() assumes a single row.
  async function store(p: UserAggregateInfoResp) {
    await database.upsertAll(friendDetailTable, [UserAggregateInfoRespX.toCompanion(p)]);
    return (await database.db.select().from(friendDetailTable).get())!;
  }

  it('round-trip a profile field by field, dropping notice and showNotice', async () => {
    const row = await store(profile());
    expect([row.addSources, row.addressModels]).toEqual([
      'UserCard',
      '[{"code":"11","desc":"北京"}]',
    ]);
    const back = FriendDetailDataX.toUserAggregateInfoResp(row);
    expect(back.addSources).toBe(AddSources.usercard);
    expect([back.notice, back.showNotice]).toEqual([null, null]);
    // The expected profile differs from the stored one only in the two dropped fields, so equality
    // here also covers the fields not named above.
    expect(back.equals(profile({ notice: null, showNotice: null }))).toBe(true);
  });

  it('store a server profile without addressModels as "[]" and the placeholder source as NULL', async () => {
    // "Nearby" matches no AddSources member, so parsing yields the placeholder. Writing that as
    // NULL means it reads back as null, not as the placeholder again.
    const fromServer = UserAggregateInfoResp.fromJson({ id: '7', addSources: 'Nearby' });
    const row = await store(fromServer);
    expect(row.addressModels).toBe('[]');
    expect(FriendDetailDataX.toUserAggregateInfoResp(row).addressModels).toEqual([]);
    expect(row.addSources).toBeNull();
    expect(FriendDetailDataX.toUserAggregateInfoResp(row).addSources).toBeNull();
  });

  it('store null flags as NULL and read them back as none', async () => {
    const row = await store(new UserAggregateInfoResp({ id: '7' }));
    // These flags have three states, and null must stay distinct from false. In friends_table the
    // same kind of gap is written as false.
    expect([row.self, row.friend, row.black, row.logoff, row.beBlack]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    const back = FriendDetailDataX.toUserAggregateInfoResp(row);
    expect([back.self, back.black, back.logoff]).toEqual([null, null, null]);
  });

  // Matching is case-sensitive: "usercard" differs from the stored form "UserCard" and so ends as
  // the placeholder member. Unknown text is therefore not null on reading, whereas a NULL column
  // is.
  it.each([
    ['usercard', AddSources.swaggerGeneratedUnknown],
    ['Search', AddSources.search],
  ])('read add_sources %j as %s', async (text, member) => {
    const row = { ...(await store(profile())), addSources: text };
    expect(FriendDetailDataX.toUserAggregateInfoResp(row).addSources).toBe(member);
  });

  // Here a damaged list throws, in contrast to friend_json, where it costs only the friend. A
  // caller mapping many profiles has to expect one bad row to end the mapping.
  it.each(['{}', '[1]', '[{"code":5}]', 'nope'])(
    'fail the read of address_models %j',
    async (text) => {
      // The bad text replaces the value after the row has been read, so it reaches the mapper
      // directly and is never written to the table.
      const row = { ...(await store(profile())), addressModels: text };
      expect(() => FriendDetailDataX.toUserAggregateInfoResp(row)).toThrow();
    },
  );
});

describe('friend_request_record_table rows', () => {
  it('keep times to the whole second as local time, and drop addSources', async () => {
    const request = new FriendAuditResp({
      id: 'r1',
      user: friendUser,
      remake: '你好',
      pass: null,
      beAdd: true,
      initTime: DateTime.parse('2024-05-01T08:00:00.750Z'),
      self: false,
      addSources: AddSources.scan,
    });
    await database.upsertAll(friendRequestRecordTable, [FriendAuditMapper.toCompanion(request)]);
    // The raw query goes round the column mapping and shows the integer SQLite holds: seconds
    // since the epoch, with the .750 cut off.
    const raw = await database.rawAll<{ init_time: number; pass: null }>(
      sql`SELECT init_time, pass FROM friend_request_record_table`,
    );
    // Months count from 0 in Date.UTC, so 4 is May; dividing by 1000 turns milliseconds into the
    // stored seconds.
    expect(raw).toEqual([{ init_time: Date.UTC(2024, 4, 1, 8) / 1000, pass: null }]);
    const back = FriendRequestRecordTableDataX.toFriendAuditResp(
      (await database.db.select().from(friendRequestRecordTable).get())!,
    );
    expect(back.initTime?.epochMs).toBe(Date.UTC(2024, 4, 1, 8));
    // The request was parsed as UTC but comes back as local time. Compare such times by epochMs,
    // as above, since the isUtc flag does not survive.
    expect(back.initTime?.isUtc).toBe(false);
    expect([back.pass, back.addSources, back.expireTime]).toEqual([null, null, null]);
    expect(back.user?.equals(friendUser)).toBe(true);
  });

  // No database is involved: the mapper takes any object of the row's shape, so the row is written
  // out by hand.
  it('read an unreadable user_json as no user, keeping the rest', () => {
    const back = FriendRequestRecordTableDataX.toFriendAuditResp({
      id: 'r1',
      userJson: 'abc',
      remake: 'x',
      friendRemake: null,
      pass: true,
      beAdd: null,
      self: null,
      initTime: null,
      expireTime: null,
    });
    expect([back.user, back.remake, back.pass]).toEqual([null, 'x', true]);
  });

  it('refuse a request without id, naming the field', async () => {
    // The double cast gets null past the compiler, leaving the runtime check to reject it. The
    // pattern asks for the field name in the message, so an error without it would fail the test.
    await expect(
      database.upsertAll(friendRequestRecordTable, [{ id: null as unknown as string }]),
    ).rejects.toThrow(/id: This column does not accept null/);
  });
});
