// The chat-history search of one conversation (by text, kind, sender and time range) and the days
// of a conversation that hold messages, both over what the asking user may see of it.
import { ApiError, ErrorCode } from '../api_error';
import type { BoxState, ServerMessage } from '../model/model_types';
import { messageWrapper } from '../model/wire_records';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, optBool, optInt, optString, reqString, type JsonObject } from '../wire_input';

/** A page of the search holds at most this many messages, whatever size is asked. */
export const HISTORY_PAGE_MAX = 100;

const BOX_TYPES = new Set(['Friend', 'Group', 'GroupSendHelper']);

/** The service's days are those of its wall clock, UTC+8, whatever zone its machine is in. */
export function serviceDay(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

function epochText(body: JsonObject, key: string): number | null {
  const text = optString(body, key);
  if (text === null || text === '') return null;
  if (!/^\d{1,16}$/.test(text)) throw new ApiError(ErrorCode.badRequest, `参数错误: ${key}`);
  return Number(text);
}

/** The text a search looks into: a text message's words, a file's name. */
function searchableText(m: ServerMessage): string | null {
  if (m.typeEnum === 'Text') return m.body;
  if (m.typeEnum === 'File') {
    try {
      const name = (JSON.parse(m.body) as { name?: unknown }).name;
      return typeof name === 'string' ? name : null;
    } catch {
      return null;
    }
  }
  return null;
}

export function registerHistoryRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  /** The asking user's own box of the conversation; another's history is not his to read. */
  const ownBox = (userId: string, objectId: string): BoxState => {
    const box = model.box(userId, objectId);
    if (!box) throw new ApiError(ErrorCode.forbidden, '无权查看该会话');
    return box;
  };

  /** What the user may find of a box: neither recalled nor hidden messages turn up in a search. */
  const searchable = (box: BoxState) =>
    model.visibleMessages(box).filter((m) => !m.rollback && !m.hidden);

  rest.route('POST', '/api/v2/message/history/search', (ctx) => {
    const body = asObject(ctx.body);
    const box = ownBox(ctx.user.id, reqString(body, 'objectId'));
    const index = optInt(body, 'index') ?? 1;
    const size = optInt(body, 'size') ?? 20;
    if (index < 1 || size < 1) throw new ApiError(ErrorCode.badRequest, '参数错误: index size');
    const start = epochText(body, 'startTime');
    const end = epochText(body, 'endTime');
    const sender = optString(body, 'userId') || null;
    const kind = optString(body, 'messageType') || null;
    const words = (optString(body, 'searchText') ?? '').toLowerCase();
    const found = searchable(box).filter((m) => {
      if (kind !== null && m.typeEnum !== kind) return false;
      if (sender !== null && m.sendUserId !== sender) return false;
      if (start !== null && m.sendTime < start) return false;
      if (end !== null && m.sendTime > end) return false;
      if (words === '') return true;
      return searchableText(m)?.toLowerCase().includes(words) ?? false;
    });
    if (optBool(body, 'asc') !== true) found.reverse();
    const take = Math.min(size, HISTORY_PAGE_MAX);
    return found.slice((index - 1) * take, index * take).map((m) => messageWrapper(ctx.user.id, m));
  });

  rest.route('POST', '/api/v2/message/box/box/date/filter', (ctx) => {
    const body = asObject(ctx.body);
    const type = reqString(body, 'type');
    if (!BOX_TYPES.has(type)) throw new ApiError(ErrorCode.badRequest, '参数错误: type');
    const list = body.dateList;
    if (!Array.isArray(list) || list.some((d) => typeof d !== 'string')) {
      throw new ApiError(ErrorCode.badRequest, '参数错误: dateList');
    }
    const box = ownBox(ctx.user.id, reqString(body, 'objectId'));
    const days = new Set(searchable(box).map((m) => serviceDay(m.sendTime)));
    return [...new Set(list as string[])].filter((d) => days.has(d));
  });
}
