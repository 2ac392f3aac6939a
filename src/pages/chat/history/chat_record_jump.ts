import { ChatEventBus, ChatScrollEvent, ChatScrollEventData } from '../../../core/chat_event_bus';
import type { MessageData } from '../../../core/model/message_data';
import { continuesTapBefore } from '../../../kui';
import { AppClock } from '../../../platform/clock';
import { appRouter } from '../../../route/app_router';

/** Long enough for the second tap of a double tap to press and lift. */
const SECOND_TAP_MS = 1000;

/**
 * The chat is back under the finger at once, so the second tap of a double tap on a found message
 * would land on whatever the chat shows there (a picture opening its previewer, a card its
 * screen). That press and its click go nowhere; a tap elsewhere, or a later one, goes as usual.
 */
function dropSecondTap(): void {
  if (typeof window === 'undefined') return;
  const since = AppClock.instance.now();
  let dropping = false;
  const drop = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const press = (e: PointerEvent) => {
    dropping = continuesTapBefore(e, since);
    if (dropping) drop(e);
  };
  const rest = (e: Event) => {
    if (!dropping) return;
    drop(e);
    if (e.type === 'click') done();
  };
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('pointerdown', press, true);
    window.removeEventListener('pointerup', rest, true);
    window.removeEventListener('click', rest, true);
  };
  window.addEventListener('pointerdown', press, true);
  window.addEventListener('pointerup', rest, true);
  window.addEventListener('click', rest, true);
  const timer = setTimeout(done, SECOND_TAP_MS);
}

/**
 * Back to the open chat, scrolled to the message: the chat loads the part of its history around
 * it when that part was never loaded.
 */
export function jumpToChatMessage(objectId: string, messageId: string): void {
  ChatEventBus.instance.fire(
    new ChatScrollEventData(ChatScrollEvent.jumoTargetMessage, objectId, messageId),
  );
  appRouter.popUntilPath('/chat');
  dropSecondTap();
}

/** A history row's tap. */
export function handleClickMessage(message: MessageData): void {
  jumpToChatMessage(message.message.objectId, message.message.id);
}
