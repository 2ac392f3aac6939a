// Collecting from moments: one picture or video of a post, or its text, into the collector's
// favorites, filed as a message of that kind sent by the post's author.
import { ApiError, ErrorCode } from '../api_error';
import type { LocalService } from '../local_service';
import { collectFavorite } from '../model/favorites';
import { newServerMessage, type ServerMessage } from '../model/model_types';
import type { ServiceModel } from '../model/service_model';
import { asObject, optString } from '../wire_input';

/** Message kinds by the collect type a client names. */
const MEDIA_KINDS: Record<string, { type: number; typeEnum: string }> = {
  Image: { type: 3, typeEnum: 'Image' },
  Video: { type: 4, typeEnum: 'Video' },
};
/**
 * Compared with the string's length in UTF-16 units; a text of exactly this length is accepted.
 */
const MAX_TEXT = 10_000;

/**
 * Numbers sent as strings are not converted: "800" gives null, and the caller then leaves the
 * field out.
 */
function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Only what the collector may see: their own posts and their friends'. */
function checkAuthor(model: ServiceModel, collectorId: string, authorId: string): void {
  // Existence is tested first, so an unknown author is a bad request, while a known one who is not
  // a friend is forbidden.
  if (!model.users.has(authorId)) throw new ApiError(ErrorCode.badRequest, '用户不存在');
  if (authorId !== collectorId && !model.areFriends(collectorId, authorId)) {
    throw new ApiError(ErrorCode.forbidden, '无权收藏该内容');
  }
}

/**
 * Builds a message addressed to no user and no group, with a new id and the current time. It is
 * only returned here; the callers hand it to collectFavorite.
 */
function asMessage(
  model: ServiceModel,
  authorId: string,
  kind: { type: number; typeEnum: string },
  body: string,
): ServerMessage {
  return newServerMessage({
    id: model.nextId(),
    conversationId: '',
    boxKind: 'Friend',
    sendUserId: authorId,
    toUserId: null,
    groupId: null,
    type: kind.type,
    typeEnum: kind.typeEnum,
    body,
    sendTime: model.clock.now(),
    relateMessageId: null,
  });
}

export function registerMomentCollectRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  rest.route('POST', '/api/v2/message/collect/kvq', (ctx) => {
    const kind = MEDIA_KINDS[ctx.query.str('collectType')];
    // The record's type promises an entry for every string, but a kind such as File finds none, so
    // this check is what stops it.
    if (!kind) throw new ApiError(ErrorCode.badRequest, '参数错误: collectType');
    const authorId = ctx.query.str('userId');
    // Runs before the body is read, so a stranger's post is refused as forbidden even when the
    // address is missing too.
    checkAuthor(model, ctx.user.id, authorId);
    const b = asObject(ctx.body);
    const url = (optString(b, 'url') ?? '').trim();
    if (url === '') throw new ApiError(ErrorCode.badRequest, '参数错误: url');
    const width = finite(b.width);
    const height = finite(b.height);
    // Sizes that are missing or not finite are omitted, and horizontal needs both. 800 by 600
    // gives true, as does a square; a width alone gives no horizontal.
    const body = JSON.stringify({
      url,
      ...(width !== null ? { width } : {}),
      ...(height !== null ? { height } : {}),
      ...(width !== null && height !== null ? { horizontal: width >= height } : {}),
    });
    collectFavorite(model, ctx.user.id, authorId, [asMessage(model, authorId, kind, body)]);
    return true;
  });

  rest.route('POST', '/api/v2/message/collect/kvq/text', (ctx) => {
    const text = ctx.query.str('text');
    // Trimming serves only to detect a blank text; what gets stored keeps its outer spaces.
    if (text.trim() === '' || text.length > MAX_TEXT) {
      throw new ApiError(ErrorCode.badRequest, '参数错误: text');
    }
    const authorId = ctx.query.str('userId');
    checkAuthor(model, ctx.user.id, authorId);
    const message = asMessage(model, authorId, { type: 1, typeEnum: 'Text' }, text);
    collectFavorite(model, ctx.user.id, authorId, [message]);
    return true;
  });
}
