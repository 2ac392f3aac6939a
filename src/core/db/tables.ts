/*
 * Describes the per-user database to Drizzle, which types the queries and converts between
 * SQLite's storage and JavaScript values, such as 0 and 1 to booleans. The objects create no
 * tables: the texts in schema_sql.ts do, so a column changed here has to change there too. Two
 * types are inferred from each object, the full row a select returns and the partial row prepared
 * for a write. The helpers in table_rows.ts read the same column metadata at run time, so
 * `notNull`, `default` and `primaryKey` also steer integrity checks and upserts.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

// The typed mirrors of the six tables. Column order, names, kinds, nullability and defaults follow
// the CREATE TABLE texts in schema_sql.ts; a test compares both with what SQLite reports. The
// property names are the row fields under which rows are read and integrity errors are reported.

export const momentsTable = sqliteTable('moments_table', {
  momentId: text('moment_id').primaryKey(),
  userId: text('user_id').notNull(),
  userName: text('user_name').notNull(),
  avatarUrl: text('avatar_url').notNull(),
  textContent: text('text_content'),
  publishTime: integer('publish_time').notNull(),
  justSelf: integer('just_self', { mode: 'boolean' }).notNull().default(false),
  isSelf: integer('is_self', { mode: 'boolean' }).notNull().default(false),
  imageUrls: text('image_urls'),
  videoUrls: text('video_urls'),
  mentionUsers: text('mention_users'),
  excludeUsers: text('exclude_users'),
  likeUsers: text('like_users'),
  comments: text('comments'),
  localPublishTime: integer('local_publish_time'),
  isRepostedAfterDelete: integer('is_reposted_after_delete', { mode: 'boolean' })
    .notNull()
    .default(false),
  publishUserEnabled: integer('publish_user_enabled', { mode: 'boolean' }).notNull().default(false),
  mention: integer('mention', { mode: 'boolean' }).notNull().default(false),
});

/**
 * Repeats the feed's columns down to `comments`, because the row mapper reads both tables through
 * one shared row type; a shared column has to be changed in both. The key is `momentId` alone, so
 * a post has at most one row here, and an upsert on that key under another `friendId` moves it to
 * that timeline.
 */
export const friendMomentsTable = sqliteTable('friend_moments_table', {
  momentId: text('moment_id').primaryKey(),
  userId: text('user_id').notNull(),
  userName: text('user_name').notNull(),
  avatarUrl: text('avatar_url').notNull(),
  textContent: text('text_content'),
  publishTime: integer('publish_time').notNull(),
  justSelf: integer('just_self', { mode: 'boolean' }).notNull().default(false),
  isSelf: integer('is_self', { mode: 'boolean' }).notNull().default(false),
  imageUrls: text('image_urls'),
  videoUrls: text('video_urls'),
  mentionUsers: text('mention_users'),
  excludeUsers: text('exclude_users'),
  likeUsers: text('like_users'),
  comments: text('comments'),
  friendId: text('friend_id'),
});

/**
 * `updatedAt` is a Date in rows but whole seconds in the file, as Drizzle's `timestamp` mode
 * stores it. A Date of 1700000000999 ms is written as 1700000000 and reads back as 1700000000000
 * ms. The publish times of the moments tables are plain epoch milliseconds, so raw values of the
 * two kinds don't compare.
 */
export const momentCoversTable = sqliteTable('moment_covers_table', {
  userId: text('user_id').primaryKey(),
  userName: text('user_name').notNull().default(''),
  avatarUrl: text('avatar_url').notNull().default(''),
  coverUrl: text('cover_url').notNull().default(''),
  signature: text('signature'),
  updatedAt: integer('updated_at', { mode: 'timestamp' }),
  allowLook: integer('allow_look', { mode: 'boolean' }).notNull().default(false),
  viewScope: text('view_scope').notNull().default('all'),
  isFriend: integer('is_friend', { mode: 'boolean' }).notNull().default(false),
});

/**
 * `logoff` has no default, so a row written without it holds null, which stays distinct from
 * false. It stands last because ALTER TABLE ADD COLUMN appends, which gives upgraded and new files
 * the same column order.
 */
export const friendsTable = sqliteTable('friends_table', {
  id: text('id').primaryKey(),
  friendId: text('friend_id'),
  friendJson: text('friend_json'),
  remake: text('remake'),
  black: integer('black', { mode: 'boolean' }).notNull().default(false),
  top: integer('top', { mode: 'boolean' }).notNull().default(false),
  justChat: integer('just_chat', { mode: 'boolean' }).notNull().default(false),
  rejectLookKvq: integer('reject_look_kvq', { mode: 'boolean' }).notNull().default(false),
  noLookKvq: integer('no_look_kvq', { mode: 'boolean' }).notNull().default(false),
  logoff: integer('logoff', { mode: 'boolean' }),
});

/**
 * Every column but the key accepts null, so a row holding just an `id` passes the insert check. A
 * null flag means no value was stored, which is not the same as false.
 */
export const friendDetailTable = sqliteTable('friend_detail_table', {
  id: text('id').primaryKey(),
  nick: text('nick'),
  avatar: text('avatar'),
  number: text('number'),
  signature: text('signature'),
  sex: integer('sex'),
  self: integer('self', { mode: 'boolean' }),
  friend: integer('friend', { mode: 'boolean' }),
  remake: text('remake'),
  friendRemake: text('friend_remake'),
  black: integer('black', { mode: 'boolean' }),
  groupCount: integer('group_count'),
  addSources: text('add_sources'),
  addressModels: text('address_models'),
  bdAdd: integer('bd_add', { mode: 'boolean' }),
  waitPass: integer('wait_pass', { mode: 'boolean' }),
  notExists: integer('not_exists', { mode: 'boolean' }),
  justChat: integer('just_chat', { mode: 'boolean' }),
  rejectLookKvq: integer('reject_look_kvq', { mode: 'boolean' }),
  noLookKvq: integer('no_look_kvq', { mode: 'boolean' }),
  friendToSelfJustChat: integer('friend_to_self_just_chat', { mode: 'boolean' }),
  friendToSelfRejectLookKvq: integer('friend_to_self_reject_look_kvq', { mode: 'boolean' }),
  friendToSelfNoLookKvq: integer('friend_to_self_no_look_kvq', { mode: 'boolean' }),
  kvqLookNumber: integer('kvq_look_number'),
  beBlack: integer('be_black', { mode: 'boolean' }),
  logoff: integer('logoff', { mode: 'boolean' }),
});

/**
 * Both times use the `timestamp` mode: Dates in rows, whole seconds in the file.
 */
export const friendRequestRecordTable = sqliteTable('friend_request_record_table', {
  id: text('id').primaryKey(),
  userJson: text('user_json'),
  remake: text('remake'),
  friendRemake: text('friend_remake'),
  pass: integer('pass', { mode: 'boolean' }),
  beAdd: integer('be_add', { mode: 'boolean' }),
  self: integer('self', { mode: 'boolean' }),
  initTime: integer('init_time', { mode: 'timestamp' }),
  expireTime: integer('expire_time', { mode: 'timestamp' }),
});

/**
 * The two points are nullable independently, so a row can carry one without the other. `syncedAt`
 * has no mode and stays a plain number of milliseconds, not a Date.
 */
export const syncPointsTable = sqliteTable('sync_points_table', {
  objectId: text('object_id').primaryKey(),
  messageId: text('message_id'),
  syncedAt: integer('synced_at'),
});

/**
 * No column has a default, so an insert has to bring all three.
 */
export const recalledTextsTable = sqliteTable('recalled_texts_table', {
  messageId: text('message_id').primaryKey(),
  body: text('body').notNull(),
  expiresAt: integer('expires_at').notNull(),
});

/** The tables in schema order. */
export const appTables = {
  momentsTable,
  friendMomentsTable,
  momentCoversTable,
  friendsTable,
  friendDetailTable,
  friendRequestRecordTable,
  syncPointsTable,
  recalledTextsTable,
};

/**
 * Derived from `appTables`, so a table added there joins this union by itself.
 */
export type AppTable = (typeof appTables)[keyof typeof appTables];

/**
 * In a row read back every field is present, and a nullable column gives null, not undefined.
 */
export type MomentsTableData = typeof momentsTable.$inferSelect;
export type FriendMomentsTableData = typeof friendMomentsTable.$inferSelect;
export type MomentCoversTableData = typeof momentCoversTable.$inferSelect;
export type FriendsTableData = typeof friendsTable.$inferSelect;
export type FriendDetailTableData = typeof friendDetailTable.$inferSelect;
export type FriendRequestRecordTableData = typeof friendRequestRecordTable.$inferSelect;
export type SyncPointsTableData = typeof syncPointsTable.$inferSelect;
export type RecalledTextsTableData = typeof recalledTextsTable.$inferSelect;

// A partial row: a slot that is missing is absent (an insert takes the default, an update keeps
// the stored value); a slot holding null writes NULL.
export type MomentsTableCompanion = Partial<typeof momentsTable.$inferInsert>;
/**
 * Partial makes even required columns optional, so the compiler accepts `{ momentId: 'a' }`. The
 * insert check in `validateIntegrity` is what refuses it, naming `userId`, `userName`, `avatarUrl`
 * and `publishTime`; `justSelf` and `isSelf` pass because they have defaults.
 */
export type FriendMomentsTableCompanion = Partial<typeof friendMomentsTable.$inferInsert>;
export type MomentCoversTableCompanion = Partial<typeof momentCoversTable.$inferInsert>;
export type FriendsTableCompanion = Partial<typeof friendsTable.$inferInsert>;
export type FriendDetailTableCompanion = Partial<typeof friendDetailTable.$inferInsert>;
export type FriendRequestRecordTableCompanion = Partial<
  typeof friendRequestRecordTable.$inferInsert
>;
