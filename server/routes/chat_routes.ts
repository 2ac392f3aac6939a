// What the chat screen asks beyond loading pages: where the unread run of a conversation starts.
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';

export function registerChatRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  // The oldest message of others sent after the given read time; null when there is none.
  rest.route('POST', '/api/v2/message/first/unread', (ctx) => {
    const box = model.boxByConversation(ctx.user.id, ctx.query.str('boxId'));
    ctx.query.optBool('share');
    const text = ctx.query.optStr('lastReadTimestamp') ?? '';
    const stamp = /^\d+$/.test(text) ? Number(text) : (box.lastReadTimestamp ?? -Infinity);
    const unread = model
      .visibleMessages(box)
      .filter((m) => m.sendTime > stamp && m.sendUserId !== box.userId && !m.hidden && !m.rollback);
    if (unread.length === 0) return null;
    return unread.reduce((a, b) => (b.sendTime < a.sendTime ? b : a)).id;
  });
}
