// The moments endpoints ("/api/v1/kvq/…"): the feed by keyset pages, one user's posts, single
// posts, publishing, likes, comments, audiences and the interaction notices with their badge.
import { ApiError, ErrorCode } from '../api_error';
import type { LocalService } from '../local_service';
import type { ServerMomentMedia } from '../model/model_types';
import {
  canSeeMoment,
  commentMoment,
  commentWire,
  compareMomentIds,
  findMoment,
  inFeedOf,
  likeMoment,
  mayLookAtPostsOf,
  momentWire,
  newestFirst,
  ownMoment,
  publishMoment,
  recordWire,
  removeMoment,
  removeMomentComment,
  seenOf,
  updateMomentAudience,
  visibleMoment,
  type NewMoment,
} from '../model/moments';
import {
  inAuthorsViewScope,
  strangerMayLook,
  STRANGER_POST_LIMIT,
} from '../model/moment_view_scope';
import type { ServiceModel } from '../model/service_model';
import { userBase } from '../model/wire_records';
import {
  asObject,
  asStringList,
  optBool,
  optInt,
  optString,
  optStringList,
  type JsonObject,
} from '../wire_input';
import { coverOf } from './moment_cover_routes';

/** The largest page any list answers; the client's history sync asks for 200. */
const MAX_PAGE = 200;
/** At most this many ids are looked up at once. */
const MAX_IDS = 500;

/** Publishes a post for `userId` now, without telling anyone (tests and fixtures). */
export function addMoment(model: ServiceModel, userId: string, post: NewMoment): string {
  // The null takes the place of the deps that the save endpoint passes, so there is nothing to
  // push with.
  return publishMoment(null, model, userId, post).id;
}

/**
 * An out-of-range size is clamped, not refused: 0 or less becomes 1 and 1000 becomes 200. The
 * fallback applies when size is absent.
 */
function pageSize(b: JsonObject, fallback: number): number {
  const size = optInt(b, 'size') ?? fallback;
  return Math.max(1, Math.min(size, MAX_PAGE));
}

/** The keyset cursor of a page: strictly before (time, id); the time alone when no id is given. */
function cursorOf(b: JsonObject): { at: number; id: string | null } | null {
  const at = optString(b, 'publishTimestamp');
  if (at === null || at === '') return null;
  const ms = Number(at);
  // NaN would compare false with every time and give an empty page that looks like the end of the
  // list, so it is refused here.
  if (!Number.isFinite(ms)) throw new ApiError(ErrorCode.badRequest, '参数错误: publishTimestamp');
  const id = optString(b, 'lastKvqId');
  // An id that is not all digits is ignored rather than refused; the page is then bounded by the
  // time alone.
  return { at: ms, id: id && /^\d+$/.test(id) ? id : null };
}

/**
 * With the cursor (5000, "12"), a post at 4999 passes, and at 5000 the id "11" passes but "12"
 * does not. Without an id, posts at exactly 5000 are left out. This has to agree with the order of
 * newestFirst, or pages would skip or repeat posts.
 */
function isBefore(
  m: { publishTimestamp: number; id: string },
  c: { at: number; id: string | null },
) {
  if (m.publishTimestamp !== c.at) return m.publishTimestamp < c.at;
  return c.id !== null && compareMomentIds(m.id, c.id) < 0;
}

/**
 * The mirror of isBefore. The cursor's own post is in neither direction.
 */
function isAfter(
  m: { publishTimestamp: number; id: string },
  c: { at: number; id: string | null },
) {
  if (m.publishTimestamp !== c.at) return m.publishTimestamp > c.at;
  return c.id !== null && compareMomentIds(m.id, c.id) > 0;
}

function idList(body: unknown): string[] {
  const ids = asStringList(body ?? []);
  // Counts before duplicates are removed, so 501 copies of one id are refused. A missing body
  // gives an empty list.
  if (ids.length > MAX_IDS) throw new ApiError(ErrorCode.badRequest, `一次最多${MAX_IDS}条`);
  return [...new Set(ids)];
}

/**
 * A missing value is an empty list, while anything else that is not an array is refused; key
 * serves the error messages.
 */
function mediaList(value: unknown, key: string): ServerMomentMedia[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiError(ErrorCode.badRequest, `参数错误: ${key}`);
  return value.map((item) => {
    const o = asObject(item, key);
    // A missing url becomes an empty string and passes here; publishing is what refuses a picture
    // without an address.
    return {
      url: optString(o, 'url') ?? '',
      cover: optString(o, 'cover') ?? undefined,
      width: optInt(o, 'width') ?? undefined,
      height: optInt(o, 'height') ?? undefined,
      len: optInt(o, 'len') ?? undefined,
    };
  });
}

export function registerMomentRoutes(service: LocalService): void {
  const { rest, deps } = service;
  // Take the model, not its arrays: clearing notices assigns a new momentRecords array, so a
  // reference kept from registration would go stale.
  const { model } = deps;

  rest.route('POST', '/api/v1/kvq/page', (ctx) => {
    const b = asObject(ctx.body ?? {});
    const size = pageSize(b, 20);
    const cursor = cursorOf(b);
    // filter makes a new array, so the sort does not reorder the model's own list. The cut to size
    // comes last, after visibility and cursor.
    return model.moments
      .filter((m) => inFeedOf(model, ctx.user.id, m))
      .filter((m) => cursor === null || isBefore(m, cursor))
      .sort(newestFirst)
      .slice(0, size)
      .map((m) => momentWire(model, ctx.user.id, m));
  });

  rest.route('POST', '/api/v1/kvq/look', (ctx) => {
    const posterId = ctx.query.str('userId');
    model.user(posterId);
    const b = asObject(ctx.body ?? {});
    const size = pageSize(b, 20);
    const imageList = optBool(b, 'imageList') === true;
    // Older posts are the default; only an explicit false asks for newer ones.
    const before = optBool(b, 'before') !== false;
    const cursor = cursorOf(b);
    // Decides which rule applies below as well as whether the caller gets in. A caller who passes
    // neither check receives an empty list, not an error.
    const stranger = strangerMayLook(model, ctx.user.id, posterId);
    if (!stranger && !mayLookAtPostsOf(model, ctx.user.id, posterId)) return [];
    // A stranger gets the newest public posts, never more of them than the limit, and never
    // further back than the owner lets friends look: a stranger sees no more than a friend.
    const visible = stranger
      ? model.moments
          .filter((m) => m.userId === posterId && !m.justSelf && inAuthorsViewScope(model, m))
          .sort(newestFirst)
          .slice(0, STRANGER_POST_LIMIT)
      : model.moments.filter((m) => m.userId === posterId && canSeeMoment(model, ctx.user.id, m));
    // Media and cursor filters run after the stranger's cut, so paging cannot reach past the
    // newest posts allowed. A stranger asking for media gets those among them, not a full limit of
    // media posts.
    const posts = visible
      .filter((m) => !imageList || m.images.length + m.videos.length > 0)
      .filter((m) => cursor === null || (before ? isBefore(m, cursor) : isAfter(m, cursor)))
      .sort(newestFirst);
    // Newer posts come as the ones right after the cursor, still newest first.
    const page = before || cursor === null ? posts.slice(0, size) : posts.slice(-size);
    // For newer posts 9, 8, 7 and 6 with size 2, the slice from the end gives 7 and 6, and the
    // next request goes on from 7.
    return page.map((m) => momentWire(model, ctx.user.id, m));
  });

  // The cached feed asks which of its posts may still be shown there.
  rest.route('POST', '/api/v1/kvq/filter/kvqList', (ctx) =>
    idList(ctx.body)
      .map((id) => findMoment(model, id))
      .filter((m) => m !== undefined && inFeedOf(model, ctx.user.id, m))
      .sort((x, y) => newestFirst(x!, y!))
      .map((m) => momentWire(model, ctx.user.id, m!)),
  );

  // Uses the rule for a single post, so it can return one that the feed check drops. Ids that are
  // unknown or not visible are left out, and the answer is in time order, not in the order asked.
  rest.route('POST', '/api/v1/kvq/gets', (ctx) =>
    idList(ctx.body)
      .map((id) => findMoment(model, id))
      .filter((m) => m !== undefined && canSeeMoment(model, ctx.user.id, m))
      .sort((x, y) => newestFirst(x!, y!))
      .map((m) => momentWire(model, ctx.user.id, m!)),
  );

  rest.route('POST', '/api/v1/kvq/get', (ctx) =>
    momentWire(model, ctx.user.id, visibleMoment(model, ctx.user.id, ctx.query.str('kvqId'))),
  );

  rest.route('POST', '/api/v1/kvq/save', (ctx) => {
    const b = asObject(ctx.body ?? {});
    // This endpoint only creates; any non-empty id is refused, whether or not such a post exists.
    if (optString(b, 'kvqId')) {
      throw new ApiError(ErrorCode.badRequest, '已发布的动态不能再次保存');
    }
    const m = publishMoment(deps, model, ctx.user.id, {
      content: optString(b, 'content'),
      images: mediaList(b.images, 'images'),
      videos: mediaList(b.videos, 'videos'),
      justSelf: optBool(b, 'justSelf') === true,
      mentionUserIds: optStringList(b, 'mentionUserIds'),
      excludeUserIds: optStringList(b, 'excludeUserIds'),
    });
    return momentWire(model, ctx.user.id, m);
  });

  rest.route('POST', '/api/v1/kvq/remove', (ctx) => {
    // ownMoment runs first and fails the request for anyone but the author, so nothing is removed.
    removeMoment(model, ownMoment(model, ctx.user.id, ctx.query.str('kvqId')));
    return true;
  });

  rest.route('POST', '/api/v1/kvq/update/permission', (ctx) => {
    const b = asObject(ctx.body ?? {});
    const id = optString(b, 'kvqId');
    if (!id) throw new ApiError(ErrorCode.badRequest, '参数错误: kvqId 缺失');
    // The audience is set from this request alone: a missing justSelf counts as false, so it must
    // be sent again to keep a post private.
    updateMomentAudience(model, ownMoment(model, ctx.user.id, id), {
      justSelf: optBool(b, 'justSelf') === true,
      mentionUserIds: optStringList(b, 'mentionUserIds'),
      excludeUserIds: optStringList(b, 'excludeUserIds'),
    });
    return true;
  });

  rest.route('POST', '/api/v1/kvq/like', (ctx) => {
    // Passing this check is not enough: an author sees his own private post, and likeMoment still
    // refuses it.
    const m = visibleMoment(model, ctx.user.id, ctx.query.str('kvqId'));
    likeMoment(deps, model, ctx.user.id, m, ctx.query.optBool('cancel') === true);
    return true;
  });

  rest.route('POST', '/api/v1/kvq/comment', (ctx) => {
    const b = asObject(ctx.body ?? {});
    const id = optString(b, 'kvqId');
    if (!id) throw new ApiError(ErrorCode.badRequest, '参数错误: kvqId 缺失');
    const m = visibleMoment(model, ctx.user.id, id);
    const c = commentMoment(
      deps,
      model,
      ctx.user.id,
      m,
      optString(b, 'content') ?? '',
      optString(b, 'targetUserId'),
    );
    // The answer carries the new comment's id, which its removal needs.
    return commentWire(model, c);
  });

  rest.route('POST', '/api/v1/kvq/comment/remove', (ctx) => {
    // The post must be visible to the caller before the right to remove the comment is considered.
    const m = visibleMoment(model, ctx.user.id, ctx.query.str('kvqId'));
    removeMomentComment(model, ctx.user.id, m, ctx.query.str('commentId'));
    return true;
  });

  rest.route('POST', '/api/v1/kvq/message', (ctx) => {
    const b = asObject(ctx.body ?? {});
    // Pages count from 1, and lower numbers are read as 1. Index 3 with size 20 covers positions
    // 40 to 59.
    const index = Math.max(1, optInt(b, 'index') ?? 1);
    const size = pageSize(b, 20);
    const full = optBool(b, 'full') === true;
    const { lookTime } = seenOf(model, ctx.user.id);
    // Records are stored oldest first. reverse works in place, which is harmless here because
    // filter has already made a copy.
    return model.momentRecords
      .filter((r) => r.toUserId === ctx.user.id && (full || r.at > lookTime))
      .reverse()
      .slice((index - 1) * size, index * size)
      .map((r) => recordWire(model, r));
  });

  rest.route('POST', '/api/v1/kvq/message/count', (ctx) => {
    const { lookTime } = seenOf(model, ctx.user.id);
    // The same condition as the notice list without full, so the badge and that list agree. A
    // notice from the very millisecond of the last look counts as seen.
    const fresh = model.momentRecords.filter((r) => r.toUserId === ctx.user.id && r.at > lookTime);
    const last = fresh.at(-1);
    // A plain map lookup, so if the user is not found the count still goes out, with a null user.
    const user = last ? model.users.get(last.actionUserId) : undefined;
    return { count: fresh.length, user: user ? userBase(user) : null };
  });

  // The friend who published last since the user last opened the feed; none when nobody did.
  rest.route('POST', '/api/v1/kvq/first', (ctx) => {
    const { clickTime } = seenOf(model, ctx.user.id);
    const latest = model.moments
      .filter((m) => m.userId !== ctx.user.id && m.publishTimestamp > clickTime)
      .filter((m) => inFeedOf(model, ctx.user.id, m))
      .sort(newestFirst)[0];
    return latest ? userBase(model.user(latest.userId)) : null;
  });

  rest.route('POST', '/api/v1/kvq/message/clear', (ctx) => {
    // Drops the caller's notices, seen or not, and keeps those addressed to others.
    model.momentRecords = model.momentRecords.filter((r) => r.toUserId !== ctx.user.id);
    return true;
  });

  // The header of a user's moments and what the caller may see of them.
  rest.route('POST', '/api/v2/friend/kvq', (ctx) => {
    const friendId = ctx.query.str('friendId');
    const user = model.user(friendId);
    const viewer = ctx.user.id;
    // Each side of a friendship has its own link: this one holds what the owner set about the
    // viewer, the next what the viewer set about the owner. Without a link the flags below read as
    // false.
    const theirs = model.link(friendId, viewer);
    const mine = model.link(viewer, friendId);
    return {
      user: userBase(user),
      cover: coverOf(user),
      signature: user.signature,
      kvqTimes: user.settings.kvqTimes,
      allowLook:
        mayLookAtPostsOf(model, viewer, friendId) || strangerMayLook(model, viewer, friendId),
      friend: viewer === friendId || model.areFriends(viewer, friendId),
      justChat: theirs?.justChat ?? false,
      rejectLookKvq: theirs?.rejectLookKvq ?? false,
      noLookKvq: theirs?.noLookKvq ?? false,
      selfToFriendJustChat: mine?.justChat ?? false,
      selfToFriendRejectLookKvq: mine?.rejectLookKvq ?? false,
      selfToFriendNoLookKvq: mine?.noLookKvq ?? false,
    };
  });

  rest.route('POST', '/api/v1/user/update/kvq/look/time', (ctx) => {
    // seenOf hands out the stored record, so the assignment is what later requests read.
    seenOf(model, ctx.user.id).lookTime = model.clock.now();
    return true;
  });

  rest.route('POST', '/api/v1/user/update/kvq/click/time', (ctx) => {
    // Separate from lookTime: opening the feed resets the hint of who published last but leaves
    // the notice badge alone.
    seenOf(model, ctx.user.id).clickTime = model.clock.now();
    return true;
  });
}
