// The favorites of each user: one page of them by kind and search text, and removing some. A
// favorite keeps the messages as they were collected, so a later recall or removal in the chat
// leaves it whole; only its owner lists or removes it.
import { ApiError, ErrorCode } from '../api_error';
import { favoritesOf } from '../model/favorites';
import type { FavoriteKind, FavoriteRecord } from '../model/model_types';
import { compareIds } from '../model/service_model';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, asStringList, optString, reqInt } from '../wire_input';

export { collectFavorite, favoritesOf } from '../model/favorites';

const KINDS: readonly FavoriteKind[] = ['Chat', 'CollectChat', 'File', 'Image', 'Video', 'Other'];

/** The largest page a client may ask for. */
export const FAVORITES_MAX_PAGE = 100;

function favoriteResp(f: FavoriteRecord) {
  return {
    id: f.id,
    name: null,
    time: new Date(f.createdAt).toISOString(),
    type: f.kind,
    body: f.body,
  };
}

function newestFirst(a: FavoriteRecord, b: FavoriteRecord): number {
  return b.createdAt - a.createdAt || compareIds(b.id, a.id);
}

export function registerFavoriteRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('POST', '/api/v2/message/collect/page', (ctx) => {
    const body = asObject(ctx.body);
    const index = reqInt(body, 'index');
    const size = reqInt(body, 'size');
    if (index < 1) throw new ApiError(ErrorCode.badRequest, '参数错误: index');
    if (size < 1 || size > FAVORITES_MAX_PAGE) {
      throw new ApiError(ErrorCode.badRequest, '参数错误: size');
    }
    const kind = optString(body, 'collectType');
    if (kind !== null && !KINDS.includes(kind as FavoriteKind)) {
      throw new ApiError(ErrorCode.badRequest, '参数错误: collectType');
    }
    const text = (optString(body, 'text') ?? '').trim().toLowerCase();
    const found = favoritesOf(model, ctx.user.id)
      .filter((f) => kind === null || f.kind === kind)
      .filter((f) => text === '' || f.searchText.includes(text))
      .sort(newestFirst);
    return {
      index,
      total: String(found.length),
      data: found.slice((index - 1) * size, index * size).map(favoriteResp),
    };
  });

  rest.route('POST', '/api/v1/message/collect/remove/batch', (ctx) => {
    const ids = asStringList(ctx.body);
    if (ids.length === 0) throw new ApiError(ErrorCode.badRequest, '请选择要删除的收藏');
    const me = ctx.user.id;
    // Every id must be one of the caller's own: a list naming another user's removes nothing.
    const own = new Set(favoritesOf(model, me).map((f) => f.id));
    if (ids.some((id) => !own.has(id))) throw new ApiError(ErrorCode.noSuchRecord, '收藏不存在');
    const gone = new Set(ids);
    model.favorites = model.favorites.filter((f) => !gone.has(f.id));
    return true;
  });
}
