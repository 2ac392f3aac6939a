// What the chat screen asks beyond loading pages: where the unread run of a conversation starts.
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, optString, reqString } from '../wire_input';

export function registerChatRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  // The oldest message of others sent after the given read time; null when there is none.
  rest.route('POST', '/api/v2/message/first/unread', (ctx) => {
    const body = asObject(ctx.body);
    const box = model.boxByConversation(ctx.user.id, reqString(body, 'boxId'));
    const text = optString(body, 'lastReadTimestamp') ?? '';
    const stamp = /^\d+$/.test(text) ? Number(text) : (box.lastReadTimestamp ?? -Infinity);
    const first = model
      .visibleMessages(box)
      .find((m) => m.sendTime > stamp && m.sendUserId !== box.userId && !m.hidden && !m.rollback);
    return first ? first.id : null;
  });
}
