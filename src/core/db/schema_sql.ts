// The statements that create and upgrade the per-user database. Stored files were written by these
// exact texts, so they are kept as written here rather than generated from the table objects; a
// test checks both agree.

export const SCHEMA_VERSION = 6;

export const CREATE_MOMENTS_TABLE =
  'CREATE TABLE IF NOT EXISTS "moments_table" (' +
  '"moment_id" TEXT NOT NULL, ' +
  '"user_id" TEXT NOT NULL, ' +
  '"user_name" TEXT NOT NULL, ' +
  '"avatar_url" TEXT NOT NULL, ' +
  '"text_content" TEXT NULL, ' +
  '"publish_time" INTEGER NOT NULL, ' +
  '"just_self" INTEGER NOT NULL DEFAULT 0 CHECK ("just_self" IN (0, 1)), ' +
  '"is_self" INTEGER NOT NULL DEFAULT 0 CHECK ("is_self" IN (0, 1)), ' +
  '"image_urls" TEXT NULL, ' +
  '"video_urls" TEXT NULL, ' +
  '"mention_users" TEXT NULL, ' +
  '"exclude_users" TEXT NULL, ' +
  '"like_users" TEXT NULL, ' +
  '"comments" TEXT NULL, ' +
  '"local_publish_time" INTEGER NULL, ' +
  '"is_reposted_after_delete" INTEGER NOT NULL DEFAULT 0 CHECK ("is_reposted_after_delete" IN (0, 1)), ' +
  '"publish_user_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("publish_user_enabled" IN (0, 1)), ' +
  '"mention" INTEGER NOT NULL DEFAULT 0 CHECK ("mention" IN (0, 1)), ' +
  'PRIMARY KEY ("moment_id"));';

export const CREATE_FRIEND_MOMENTS_TABLE =
  'CREATE TABLE IF NOT EXISTS "friend_moments_table" (' +
  '"moment_id" TEXT NOT NULL, ' +
  '"user_id" TEXT NOT NULL, ' +
  '"user_name" TEXT NOT NULL, ' +
  '"avatar_url" TEXT NOT NULL, ' +
  '"text_content" TEXT NULL, ' +
  '"publish_time" INTEGER NOT NULL, ' +
  '"just_self" INTEGER NOT NULL DEFAULT 0 CHECK ("just_self" IN (0, 1)), ' +
  '"is_self" INTEGER NOT NULL DEFAULT 0 CHECK ("is_self" IN (0, 1)), ' +
  '"image_urls" TEXT NULL, ' +
  '"video_urls" TEXT NULL, ' +
  '"mention_users" TEXT NULL, ' +
  '"exclude_users" TEXT NULL, ' +
  '"like_users" TEXT NULL, ' +
  '"comments" TEXT NULL, ' +
  '"friend_id" TEXT NULL, ' +
  'PRIMARY KEY ("moment_id"));';

export const CREATE_MOMENT_COVERS_TABLE =
  'CREATE TABLE IF NOT EXISTS "moment_covers_table" (' +
  '"user_id" TEXT NOT NULL, ' +
  '"user_name" TEXT NOT NULL DEFAULT \'\', ' +
  '"avatar_url" TEXT NOT NULL DEFAULT \'\', ' +
  '"cover_url" TEXT NOT NULL DEFAULT \'\', ' +
  '"signature" TEXT NULL, ' +
  '"updated_at" INTEGER NULL, ' +
  '"allow_look" INTEGER NOT NULL DEFAULT 0 CHECK ("allow_look" IN (0, 1)), ' +
  '"view_scope" TEXT NOT NULL DEFAULT \'all\', ' +
  '"is_friend" INTEGER NOT NULL DEFAULT 0 CHECK ("is_friend" IN (0, 1)), ' +
  'PRIMARY KEY ("user_id"));';

export const FRIENDS_LOGOFF_COLUMN = '"logoff" INTEGER NULL CHECK ("logoff" IN (0, 1))';

export const CREATE_FRIENDS_TABLE =
  'CREATE TABLE IF NOT EXISTS "friends_table" (' +
  '"id" TEXT NOT NULL, ' +
  '"friend_id" TEXT NULL, ' +
  '"friend_json" TEXT NULL, ' +
  '"remake" TEXT NULL, ' +
  '"black" INTEGER NOT NULL DEFAULT 0 CHECK ("black" IN (0, 1)), ' +
  '"top" INTEGER NOT NULL DEFAULT 0 CHECK ("top" IN (0, 1)), ' +
  '"just_chat" INTEGER NOT NULL DEFAULT 0 CHECK ("just_chat" IN (0, 1)), ' +
  '"reject_look_kvq" INTEGER NOT NULL DEFAULT 0 CHECK ("reject_look_kvq" IN (0, 1)), ' +
  '"no_look_kvq" INTEGER NOT NULL DEFAULT 0 CHECK ("no_look_kvq" IN (0, 1)), ' +
  FRIENDS_LOGOFF_COLUMN +
  ', ' +
  'PRIMARY KEY ("id"));';

export const FRIEND_DETAIL_LOGOFF_COLUMN = '"logoff" INTEGER NULL CHECK ("logoff" IN (0, 1))';

export const CREATE_FRIEND_DETAIL_TABLE =
  'CREATE TABLE IF NOT EXISTS "friend_detail_table" (' +
  '"id" TEXT NOT NULL, ' +
  '"nick" TEXT NULL, ' +
  '"avatar" TEXT NULL, ' +
  '"number" TEXT NULL, ' +
  '"signature" TEXT NULL, ' +
  '"sex" INTEGER NULL, ' +
  '"self" INTEGER NULL CHECK ("self" IN (0, 1)), ' +
  '"friend" INTEGER NULL CHECK ("friend" IN (0, 1)), ' +
  '"remake" TEXT NULL, ' +
  '"friend_remake" TEXT NULL, ' +
  '"black" INTEGER NULL CHECK ("black" IN (0, 1)), ' +
  '"group_count" INTEGER NULL, ' +
  '"add_sources" TEXT NULL, ' +
  '"address_models" TEXT NULL, ' +
  '"bd_add" INTEGER NULL CHECK ("bd_add" IN (0, 1)), ' +
  '"wait_pass" INTEGER NULL CHECK ("wait_pass" IN (0, 1)), ' +
  '"not_exists" INTEGER NULL CHECK ("not_exists" IN (0, 1)), ' +
  '"just_chat" INTEGER NULL CHECK ("just_chat" IN (0, 1)), ' +
  '"reject_look_kvq" INTEGER NULL CHECK ("reject_look_kvq" IN (0, 1)), ' +
  '"no_look_kvq" INTEGER NULL CHECK ("no_look_kvq" IN (0, 1)), ' +
  '"friend_to_self_just_chat" INTEGER NULL CHECK ("friend_to_self_just_chat" IN (0, 1)), ' +
  '"friend_to_self_reject_look_kvq" INTEGER NULL CHECK ("friend_to_self_reject_look_kvq" IN (0, 1)), ' +
  '"friend_to_self_no_look_kvq" INTEGER NULL CHECK ("friend_to_self_no_look_kvq" IN (0, 1)), ' +
  '"kvq_look_number" INTEGER NULL, ' +
  '"be_black" INTEGER NULL CHECK ("be_black" IN (0, 1)), ' +
  FRIEND_DETAIL_LOGOFF_COLUMN +
  ', ' +
  'PRIMARY KEY ("id"));';

export const CREATE_FRIEND_REQUEST_RECORD_TABLE =
  'CREATE TABLE IF NOT EXISTS "friend_request_record_table" (' +
  '"id" TEXT NOT NULL, ' +
  '"user_json" TEXT NULL, ' +
  '"remake" TEXT NULL, ' +
  '"friend_remake" TEXT NULL, ' +
  '"pass" INTEGER NULL CHECK ("pass" IN (0, 1)), ' +
  '"be_add" INTEGER NULL CHECK ("be_add" IN (0, 1)), ' +
  '"self" INTEGER NULL CHECK ("self" IN (0, 1)), ' +
  '"init_time" INTEGER NULL, ' +
  '"expire_time" INTEGER NULL, ' +
  'PRIMARY KEY ("id"));';

// Where each conversation's list (and, under the empty object id, the conversation list) is known
// to be whole up to: a catch-up pages forward from here. `message_id` is the newest message known
// to follow without a hole; `synced_at` the epoch ms from which the conversation list is whole.
export const CREATE_SYNC_POINTS_TABLE =
  'CREATE TABLE IF NOT EXISTS "sync_points_table" (' +
  '"object_id" TEXT NOT NULL, ' +
  '"message_id" TEXT NULL, ' +
  '"synced_at" INTEGER NULL, ' +
  'PRIMARY KEY ("object_id"));';

// The text of the user's own messages recalled on this device, kept until the re-edit window of
// each has passed: the service sends a recalled message without its text.
export const CREATE_RECALLED_TEXTS_TABLE =
  'CREATE TABLE IF NOT EXISTS "recalled_texts_table" (' +
  '"message_id" TEXT NOT NULL, ' +
  '"body" TEXT NOT NULL, ' +
  '"expires_at" INTEGER NOT NULL, ' +
  'PRIMARY KEY ("message_id"));';

/** The tables in schema order: the order in which a new file receives them. */
export const ALL_SCHEMA_ENTITIES: readonly { name: string; create: string }[] = [
  { name: 'moments_table', create: CREATE_MOMENTS_TABLE },
  { name: 'friend_moments_table', create: CREATE_FRIEND_MOMENTS_TABLE },
  { name: 'moment_covers_table', create: CREATE_MOMENT_COVERS_TABLE },
  { name: 'friends_table', create: CREATE_FRIENDS_TABLE },
  { name: 'friend_detail_table', create: CREATE_FRIEND_DETAIL_TABLE },
  { name: 'friend_request_record_table', create: CREATE_FRIEND_REQUEST_RECORD_TABLE },
  { name: 'sync_points_table', create: CREATE_SYNC_POINTS_TABLE },
  { name: 'recalled_texts_table', create: CREATE_RECALLED_TEXTS_TABLE },
];

export const ADD_FRIEND_DETAIL_LOGOFF =
  'ALTER TABLE "friend_detail_table" ADD COLUMN ' + FRIEND_DETAIL_LOGOFF_COLUMN + ';';

export const ADD_FRIENDS_LOGOFF =
  'ALTER TABLE "friends_table" ADD COLUMN ' + FRIENDS_LOGOFF_COLUMN + ';';

/**
 * Indexes that the feed's newest-first pages need. They only add to a file (older app versions
 * ignore them), so every open makes sure they exist, whatever the file's version.
 */
export const ADDITIVE_INDEXES: readonly { table: string; create: string }[] = [
  {
    table: 'moments_table',
    create:
      'CREATE INDEX IF NOT EXISTS "moments_table_publish_time" ON "moments_table" ("publish_time");',
  },
  {
    table: 'friend_moments_table',
    create:
      'CREATE INDEX IF NOT EXISTS "friend_moments_table_friend_publish_time" ' +
      'ON "friend_moments_table" ("friend_id", "publish_time");',
  },
];
