// What follows a stored message: `message` to the recipient's (or the group's) topic and
// `messageCallback` to the sender's own topic, for the sender's other connections.
import type { ServerMessage } from './model/model_types';
import { messageWrapper } from './model/wire_records';
import type { ServiceDeps } from './service_deps';

export function deliverMessage(
  deps: ServiceDeps,
  message: ServerMessage,
  tempId: string | null,
): void {
  if (message.groupId) {
    deps.push({ groupId: message.groupId }, 'message', messageWrapper(message.sendUserId, message));
  } else if (message.toUserId) {
    deps.push({ userId: message.toUserId }, 'message', messageWrapper(message.toUserId, message));
  }
  deps.push({ userId: message.sendUserId }, 'messageCallback', {
    tempId,
    messageWrapperV2: messageWrapper(message.sendUserId, message),
  });
}

/** The recall notice to everyone who holds the message. */
export function deliverRecall(deps: ServiceDeps, message: ServerMessage): void {
  if (message.groupId) {
    deps.push({ groupId: message.groupId }, 'messageRollback', {
      objectId: message.groupId,
      messageId: message.id,
      userIds: [message.sendUserId],
    });
    return;
  }
  if (!message.toUserId) return;
  deps.push({ userId: message.toUserId }, 'messageRollback', {
    objectId: message.sendUserId,
    messageId: message.id,
    userIds: [message.sendUserId],
  });
  deps.push({ userId: message.sendUserId }, 'messageRollback', {
    objectId: message.toUserId,
    messageId: message.id,
    userIds: [message.sendUserId],
  });
}
