// Sending, receipts, loading and recall of messages.
import { ApiError, ErrorCode } from '../api_error';
import { deliverMessage, deliverRecall } from '../message_delivery';
import type { BoxKind, BoxState, ServerMessage } from '../model/model_types';
import { messageWrapper } from '../model/wire_records';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import {
  asObject,
  asStringList,
  optBool,
  optInt,
  optString,
  optStringList,
  reqString,
  type JsonObject,
} from '../wire_input';

/**
 * Only these three names are taken from the client. Null or an unknown name gives the fallback,
 * not an error.
 */
function boxKindOf(value: string | null, fallback: BoxKind): BoxKind {
  if (value === 'Friend' || value === 'Group' || value === 'GroupSendHelper') return value;
  return fallback;
}

/** Messages of a box matching a load query's filters, oldest first. */
function filtered(deps: ServiceDeps, box: BoxState, body: JsonObject): ServerMessage[] {
  // An empty messageTypes list lets every kind through. A message whose typeEnum is null fails a
  // non-empty messageTypes list, but excludeMessageTypes never drops it.
  const kinds = optStringList(body, 'messageTypes');
  const excluded = optStringList(body, 'excludeMessageTypes');
  // Recalled messages stay in the result unless the client explicitly sends false.
  const includeRollback = optBool(body, 'includeRollback') ?? true;
  // When both names are sent, userId takes precedence over sendUserId.
  const sender = optString(body, 'userId') ?? optString(body, 'sendUserId');
  return deps.model
    .visibleMessages(box)
    .filter(
      (m) =>
        (kinds.length === 0 || (m.typeEnum !== null && kinds.includes(m.typeEnum))) &&
        !(m.typeEnum !== null && excluded.includes(m.typeEnum)) &&
        (includeRollback || !m.rollback) &&
        (!sender || m.sendUserId === sender),
    );
}

export function registerMessageRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('POST', '/api/v2/message/send', (ctx) => {
    const body = asObject(ctx.body);
    const objectId = reqString(body, 'objectId');
    const tempId = optString(body, 'tempId');
    const clientId = optString(body, 'clientId');
    // A known boxType wins. Otherwise the id decides: one found among the groups is a group, and
    // anything else is treated as a friend.
    const kind = boxKindOf(
      optString(body, 'boxType'),
      model.groups.has(objectId) ? 'Group' : 'Friend',
    );
    // Refused before sendMessage runs, so no message is created for the helper box.
    if (kind === 'GroupSendHelper' || objectId === '1') {
      throw new ApiError(ErrorCode.badRequest, '群发助手消息请使用群发接口');
    }
    const message = model.sendMessage(ctx.user.id, {
      objectId,
      boxKind: kind,
      type: optInt(body, 'type'),
      typeEnum: null,
      body: optString(body, 'body') ?? '',
      refMessageId: optString(body, 'refMessageId') || null,
      atUserIds: optStringList(body, 'atUserIds'),
      atAll: optBool(body, 'atAll') ?? false,
      hidden: optBool(body, 'hidden') ?? false,
      section: optBool(body, 'section') ?? false,
      deviceType: optString(body, 'deviceType'),
    });
    // A refused message goes back to the sender with its code and reaches nobody else.
    if (message.code === 0) deliverMessage(deps, message, tempId);
    // The success field stays true even when the message was refused; the sender learns of the
    // refusal from code. The tempId and clientId are echoed as they came.
    return {
      tempId,
      success: true,
      code: message.code,
      clientId,
      message: messageWrapper(ctx.user.id, message),
    };
  });

  rest.route('POST', '/api/v2/message/report', (ctx) => {
    ctx.query.optBool('callback');
    const wrapper = asObject(ctx.body);
    const message = model.messages.get(reqString(wrapper, 'id'));
    // An unknown id and a message the caller may not see get the same answer, so the reply does
    // not reveal which it was.
    if (!message || !model.canSee(ctx.user.id, message)) {
      throw new ApiError(ErrorCode.noSuchRecord, '消息不存在', 0);
    }
    message.receivedBy.add(ctx.user.id);
    return null;
  });

  // Serves both load routes, which differ only in aroundAnchor. It cuts a window by index out of
  // the filtered, oldest-first list, then reverses it, so the index arithmetic below runs from old
  // to new.
  const load = (ctx: { body: unknown; user: { id: string } }, aroundAnchor: boolean) => {
    const body = asObject(ctx.body);
    const box = model.boxByConversation(ctx.user.id, reqString(body, 'boxId'));
    const all = filtered(deps, box, body);
    // Missing gives 20, 0 is raised to 1 and 500 is cut to 100.
    const total = Math.max(1, Math.min(100, optInt(body, 'total') ?? 20));
    const anchorId = optString(body, 'messageId');
    const anchor = anchorId ? all.findIndex((m) => m.id === anchorId) : -1;
    let page: ServerMessage[];
    // The anchor is looked up after filtering, so a message that exists but does not match the
    // filters also lands here. The newest page is returned unless the client accepts an empty one.
    if (anchorId && anchor < 0) {
      page = optBool(body, 'allowRetEmpty') ? [] : all.slice(-total);
    } else if (anchor < 0) {
      page = all.slice(-total);
    } else if (aroundAnchor || optBool(body, 'both')) {
      // With a total of 20, before is 9: an anchor at index 50 gives indexes 41 to 60, so 9 older
      // messages, the anchor and 10 newer. An anchor at index 3 starts the page at 0.
      const before = Math.floor((total - 1) / 2);
      const start = Math.max(0, anchor - before);
      page = all.slice(start, start + total);
    } else if (optBool(body, 'before') ?? true) {
      // The anchor itself is left out. The lower bound matters: with the anchor at 5 and a total
      // of 20, a start of -15 would be counted from the end of the list.
      page = all.slice(Math.max(0, anchor - total), anchor);
    } else {
      page = all.slice(anchor + 1, anchor + 1 + total);
    }
    // Newest first, as the client's lists hold them.
    return page.reverse().map((m) => messageWrapper(ctx.user.id, m));
  };

  rest.route('POST', '/api/v2/message/load', (ctx) => load(ctx, false));
  rest.route('POST', '/api/v2/message/load/new', (ctx) => load(ctx, true));

  rest.route('POST', '/api/v2/message/message/cache', (ctx) => {
    const body = asObject(ctx.body);
    const box = model.boxByConversation(ctx.user.id, reqString(body, 'boxId'));
    // Takes the last 20 of the oldest-first list before reversing; the other order would return
    // the oldest 20.
    return filtered(deps, box, body)
      .slice(-20)
      .reverse()
      .map((m) => messageWrapper(ctx.user.id, m));
  });

  rest.route('POST', '/api/v2/message/list', (ctx) =>
    asStringList(ctx.body).flatMap((id) => {
      // Ids that are unknown or not visible to the caller drop out silently, so the reply may be
      // shorter than the request but keeps its order.
      const m = model.messages.get(id);
      return m && model.canSee(ctx.user.id, m) ? [messageWrapper(ctx.user.id, m)] : [];
    }),
  );

  rest.route('POST', '/api/v2/message/rollback', (ctx) => {
    const message = model.recall(ctx.user.id, ctx.query.str('messageId'));
    if (message.helperCopyIds) {
      // A group send: every recipient's copy goes, and the sender's other devices hear of box "1".
      for (const id of message.helperCopyIds) {
        // A copy that is no longer in the model is skipped, and the remaining recipients are still
        // told.
        const copy = model.messages.get(id);
        if (copy) deliverRecall(deps, copy);
      }
      deps.push({ userId: message.sendUserId }, 'messageRollback', {
        objectId: '1',
        messageId: message.id,
        userIds: [message.sendUserId],
      });
      return true;
    }
    deliverRecall(deps, message);
    return true;
  });
}
