// What a message's menu does on the service: forwarding (one by one or merged into one chat
// record), collecting to the favorites and removing. The originals are always the service's own
// copies: a forward names messages by id and the caller must be able to see each of them.
import { ApiError, ErrorCode } from '../api_error';
import { deliverMessage } from '../message_delivery';
import type { ServerMessage } from '../model/model_types';
import type { ServiceModel } from '../model/service_model';
import { messageWrapper } from '../model/wire_records';
import { collectFavorite, favoritesOf } from '../model/favorites';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, optBool, optString, optStringList, reqString } from '../wire_input';

export const FORWARD_TARGET_LIMIT = 9;

/** Kinds that never leave their conversation. */
const NOT_FORWARDED = new Set(['UserCard', 'GroupNoticeText', 'DeleteMedial']);

// Favorites live with their own routes; the collecting of chat messages starts here.
export { favoritesOf } from '../model/favorites';
export type { FavoriteRecord } from '../model/model_types';

function visibleMessage(model: ServiceModel, userId: string, id: string): ServerMessage {
  const m = model.messages.get(id);
  if (!m || !model.canSee(userId, m) || m.rollback) {
    throw new ApiError(ErrorCode.noSuchRecord, '消息不存在');
  }
  return m;
}

/** The ids of the messages inside chat records, and inside the records among those. */
function recordedIds(wrappers: readonly unknown[], into: Set<string>): void {
  for (const w of wrappers) {
    if (!w || typeof w !== 'object') continue;
    const { id, body, message } = w as { id?: unknown; body?: unknown; message?: unknown };
    if (typeof id === 'string') into.add(id);
    const kind = (message as { typeEnum?: unknown } | null | undefined)?.typeEnum;
    if (kind !== 'CollectMessage') continue;
    const inner = (body as { messages?: unknown } | null | undefined)?.messages;
    if (Array.isArray(inner)) recordedIds(inner, into);
  }
}

/**
 * The messages a user holds without being party to their chat: those inside a chat record that
 * reached them and is still there, and those in their favorites.
 */
function heldIds(model: ServiceModel, userId: string): Set<string> {
  const held = new Set<string>();
  for (const m of model.messages.values()) {
    if (m.typeEnum !== 'CollectMessage' || m.rollback || !model.canSee(userId, m)) continue;
    try {
      const inner = (JSON.parse(m.body) as { messages?: unknown }).messages;
      if (Array.isArray(inner)) recordedIds(inner, held);
    } catch {
      // A record whose body does not read holds nothing.
    }
  }
  for (const f of favoritesOf(model, userId)) {
    f.messageIds.forEach((id) => held.add(id));
    recordedIds(f.body, held);
  }
  return held;
}

/** A message the user may forward: one of their chats', or one a record or favorite gave them. */
function forwardableMessages(model: ServiceModel, userId: string, ids: readonly string[]) {
  let held: Set<string> | null = null;
  return ids.map((id) => {
    const m = model.messages.get(id);
    if (m && !m.rollback && !model.canSee(userId, m) && (held ??= heldIds(model, userId)).has(id))
      return m;
    return visibleMessage(model, userId, id);
  });
}

/** A group that forbids forwarding forbids it to everyone but its owner and administrators. */
function forwardAllowed(model: ServiceModel, userId: string, m: ServerMessage): boolean {
  if (!m.groupId) return true;
  const g = model.groups.get(m.groupId);
  if (!g || g.forward) return true;
  return g.ownerId === userId || g.adminIds.has(userId);
}

function idsOf(body: Record<string, unknown>): string[] {
  const raw = body['messages'];
  if (!Array.isArray(raw)) throw new ApiError(ErrorCode.badRequest, '参数错误: messages');
  return raw.map((e) => {
    const id = e && typeof e === 'object' ? (e as Record<string, unknown>)['id'] : null;
    if (typeof id !== 'string' || id === '') {
      throw new ApiError(ErrorCode.badRequest, '参数错误: messages');
    }
    return id;
  });
}

export function registerChatActionRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('POST', '/api/v2/message/forward', (ctx) => {
    const me = ctx.user.id;
    const body = asObject(ctx.body);
    const ids = idsOf(body);
    const targets = optStringList(body, 'userIds');
    const collect = optBool(body, 'collect') ?? false;
    const text = (optString(body, 'text') ?? '').trim();
    if (ids.length === 0) throw new ApiError(ErrorCode.badRequest, '请选择要转发的消息');
    if (targets.length === 0) throw new ApiError(ErrorCode.badRequest, '请选择转发对象');
    if (targets.length > FORWARD_TARGET_LIMIT) {
      throw new ApiError(ErrorCode.badRequest, '最多只能选择9个聊天');
    }
    if (new Set(targets).size !== targets.length) {
      throw new ApiError(ErrorCode.badRequest, '转发对象重复');
    }
    const originals = forwardableMessages(model, me, ids);
    for (const m of originals) {
      if (m.typeEnum !== null && NOT_FORWARDED.has(m.typeEnum)) {
        throw new ApiError(ErrorCode.forbidden, '该消息不能被转发');
      }
      if (!forwardAllowed(model, me, m)) {
        throw new ApiError(ErrorCode.forbidden, '该群聊已禁止转发消息');
      }
    }
    // Every target is checked before anything is sent, so a refusal sends nothing at all.
    const kinds = targets.map((objectId) => {
      if (model.groups.has(objectId)) {
        const g = model.groups.get(objectId)!;
        if (!g.members.has(me) || g.dissolve) {
          throw new ApiError(ErrorCode.forbidden, '你不在该群聊中，无法转发');
        }
        return 'Group' as const;
      }
      if (!model.users.has(objectId) || objectId === me) {
        throw new ApiError(ErrorCode.noSuchRecord, '转发对象不存在');
      }
      return 'Friend' as const;
    });
    const send = (objectId: string, boxKind: 'Group' | 'Friend', typeEnum: string, b: string) => {
      const sent = model.sendMessage(me, { objectId, boxKind, type: null, typeEnum, body: b });
      if (sent.code === 0) deliverMessage(deps, sent, null);
    };
    targets.forEach((objectId, i) => {
      const kind = kinds[i];
      if (collect) {
        const records = originals.map((m) => messageWrapper(me, m));
        send(objectId, kind, 'CollectMessage', JSON.stringify({ messages: records }));
      } else {
        for (const m of originals) send(objectId, kind, m.typeEnum ?? 'Text', m.body);
      }
      if (text !== '') send(objectId, kind, 'Text', text);
    });
    // The endpoint's answer is untyped: it carries no data, as a success of the real service may.
    return null;
  });

  rest.route('POST', '/api/v1/message/collect', (ctx) => {
    const me = ctx.user.id;
    const body = asObject(ctx.body);
    const objectId = reqString(body, 'objectId');
    const ids = optStringList(body, 'messageIds');
    if (ids.length === 0) throw new ApiError(ErrorCode.badRequest, '请选择要收藏的消息');
    const messages = ids.map((id) => {
      const m = visibleMessage(model, me, id);
      if (m.typeEnum === 'UserCard') throw new ApiError(ErrorCode.forbidden, '该消息不能被收藏');
      if (!forwardAllowed(model, me, m)) {
        throw new ApiError(ErrorCode.forbidden, '该群聊已禁止收藏消息');
      }
      return m;
    });
    collectFavorite(model, me, objectId, messages);
    return true;
  });

  rest.route('POST', '/api/v2/message/remove', (ctx) => {
    const me = ctx.user.id;
    const body = asObject(ctx.body);
    const objectId = reqString(body, 'objectId');
    const ids = optStringList(body, 'messageIds');
    if (ids.length === 0) throw new ApiError(ErrorCode.badRequest, '请选择要删除的消息');
    const group = model.groups.get(objectId);
    if (group && group.ownerId !== me && !group.adminIds.has(me)) {
      throw new ApiError(ErrorCode.forbidden, '仅群主和管理员可以移除消息');
    }
    for (const id of ids) {
      const m = model.messages.get(id);
      if (!m || !model.canSee(me, m) || (group && m.groupId !== group.id)) {
        throw new ApiError(ErrorCode.noSuchRecord, '消息不存在');
      }
      // A manager's removal takes the message out of the group for everyone.
      if (group) for (const member of group.members.keys()) m.removedFor.add(member);
      else m.removedFor.add(me);
    }
    return true;
  });
}
