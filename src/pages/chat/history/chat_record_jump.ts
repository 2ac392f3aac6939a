import { ChatEventBus, ChatScrollEvent, ChatScrollEventData } from '../../../core/chat_event_bus';
import type { MessageData } from '../../../core/model/message_data';
import { appRouter } from '../../../route/app_router';

/**
 * Back to the open chat, scrolled to the message: the chat loads the part of its history around
 * it when that part was never loaded.
 */
export function jumpToChatMessage(objectId: string, messageId: string): void {
  ChatEventBus.instance.fire(
    new ChatScrollEventData(ChatScrollEvent.jumoTargetMessage, objectId, messageId),
  );
  appRouter.popUntilPath('/chat');
}

/** A history row's tap. */
export function handleClickMessage(message: MessageData): void {
  jumpToChatMessage(message.message.objectId, message.message.id);
}
