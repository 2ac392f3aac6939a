// What the chat screen asks beyond loading pages: where the unread run of a conversation starts,
// and the notice that a screenshot was taken in it.
import { ApiError, ErrorCode } from '../api_error';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { messageWrapper } from '../model/wire_records';

/** The kind code of a screenshot notice. */
const SCREEN_NOTICE = 18;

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

  // A screenshot in a conversation becomes a notice message to the others in it (in a group the
  // clients show it to managers only).
  rest.route('POST', '/api/v2/message/screen', (ctx) => {
    const objectId = ctx.query.str('objectId');
    const box = model.box(ctx.user.id, objectId);
    if (!box) throw new ApiError(ErrorCode.noSuchRecord, '会话不存在', 0);
    const kind = model.groups.has(objectId) ? 'Group' : 'Friend';
    if (kind === 'Group') model.memberGroup(objectId, ctx.user.id);
    const message = model.sendMessage(ctx.user.id, {
      objectId,
      boxKind: kind,
      type: SCREEN_NOTICE,
      typeEnum: 'Screen',
      body: '',
    });
    if (message.code !== 0) return null;
    if (message.groupId) {
      deps.push(
        { groupId: message.groupId },
        'message',
        messageWrapper(message.sendUserId, message),
      );
    } else if (message.toUserId) {
      deps.push({ userId: message.toUserId }, 'message', messageWrapper(message.toUserId, message));
    }
    return null;
  });
}
