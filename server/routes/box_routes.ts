// The conversation list ("boxes"): pages, pinned, one box, creation, unread counts, read position.
import { ApiError, ErrorCode } from '../api_error';
import type { BoxKind, BoxState } from '../model/model_types';
import { boxResp } from '../model/wire_records';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, optString, reqString } from '../wire_input';

/**
 * openBox tests these ids before groups and users, so they need no record in either.
 */
const specialObjects = new Set(['1', '2', '3', '4']);

/**
 * Sorts a copy, pinned boxes first and then the latest activity. Timestamps count only when both
 * boxes agree on top: a pinned box at 100 still precedes an unpinned one at 900.
 */
function ordered(boxes: BoxState[]): BoxState[] {
  return [...boxes].sort(
    (a, b) => Number(b.top) - Number(a.top) || b.lastActiveTimestamp - a.lastActiveTimestamp,
  );
}

export function registerBoxRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;
  const shown = (userId: string) => model.boxesOf(userId).filter((b) => b.show);

  /** The user's box with an object, made when the user may hold one (friend, stranger, member). */
  const openBox = (
    userId: string,
    objectId: string,
    kind: BoxKind | null,
  ): { box: BoxState; create: boolean } => {
    // An existing box is returned as it is; the membership and kind checks below apply only to
    // creation.
    const existing = model.box(userId, objectId);
    if (existing) return { box: existing, create: false };
    let resolved: BoxKind;
    if (specialObjects.has(objectId)) resolved = objectId === '1' ? 'GroupSendHelper' : 'Friend';
    else if (model.groups.has(objectId)) {
      // The result is dropped: the call stands here for its membership check, which can refuse
      // only by throwing.
      model.memberGroup(objectId, userId);
      resolved = 'Group';
    } else if (model.users.has(objectId)) {
      if (objectId === userId) throw new ApiError(ErrorCode.badRequest, '不能和自己聊天');
      resolved = 'Friend';
    } else throw new ApiError(ErrorCode.noSuchRecord, '会话对象不存在');
    // A null kind makes no claim and passes, and special ids ignore the claimed kind. Since this
    // precedes ensureBox, a refusal creates no box.
    if (kind && kind !== resolved && !specialObjects.has(objectId)) {
      throw new ApiError(ErrorCode.badRequest, '会话类型不匹配');
    }
    return { box: model.ensureBox(userId, objectId, resolved), create: true };
  };

  rest.route('GET', '/api/v2/message/box/page/new', (ctx) => {
    // Out-of-range values are clamped, not refused: index 0 becomes 1 and size 1000 becomes 512.
    // Index 2 with size 20 returns entries 20 to 39, counted from zero.
    const index = Math.max(1, ctx.query.optInt('index') ?? 1);
    const size = Math.max(1, Math.min(512, ctx.query.optInt('size') ?? 512));
    return ordered(shown(ctx.user.id))
      .slice((index - 1) * size, index * size)
      .map((b) => boxResp(model, b));
  });

  rest.route('GET', '/api/v1/message/box/total', (ctx) => shown(ctx.user.id).length);

  rest.route('GET', '/api/v2/message/box/get/top', (ctx) =>
    ordered(shown(ctx.user.id).filter((b) => b.top)).map((b) => boxResp(model, b)),
  );

  rest.route('POST', '/api/v2/message/box/paused/list', (ctx) => {
    const since = Number(ctx.query.str('pausedTime'));
    if (!Number.isFinite(since)) throw new ApiError(ErrorCode.badRequest, '参数错误: pausedTime');
    // Hidden boxes are included here, unlike in the other lists, and one active exactly at the
    // given time is left out.
    return ordered(model.boxesOf(ctx.user.id).filter((b) => b.lastActiveTimestamp > since)).map(
      (b) => boxResp(model, b),
    );
  });

  // This GET may create the box, but it sets show only when forceShow is given.
  rest.route('GET', '/api/v2/message/box/get', (ctx) => {
    const { box } = openBox(ctx.user.id, ctx.query.str('objectId'), null);
    if (ctx.query.optBool('forceShow')) box.show = true;
    return boxResp(model, box);
  });

  rest.route('POST', '/api/v2/message/box/create', (ctx) => {
    const body = asObject(ctx.body);
    const type = optString(body, 'type');
    // An unknown type becomes null, so openBox settles the kind from the object alone.
    const kind = type === 'Friend' || type === 'Group' || type === 'GroupSendHelper' ? type : null;
    const { box, create } = openBox(ctx.user.id, reqString(body, 'objectId'), kind);
    box.show = true;
    return { create, box: boxResp(model, box) };
  });

  rest.route('GET', '/api/v2/message/box/unread/total', (ctx) =>
    shown(ctx.user.id).reduce((sum, b) => sum + model.unreadCount(b), 0),
  );

  rest.route('POST', '/api/v1/message/box/last/read', (ctx) => {
    // Looks up without creating: marking a conversation read must not open one.
    const box = model.box(ctx.user.id, ctx.query.str('objectId'));
    if (!box) throw new ApiError(ErrorCode.noSuchRecord, '会话不存在', 0);
    box.lastReadTimestamp = model.clock.now();
    return true;
  });
}
