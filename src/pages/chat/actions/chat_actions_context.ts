import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { MessageData } from '../../../core/model/message_data';
import type { MessageListController } from '../widget/message_list_controller';

/** What a message's menu needs of the open chat besides the message itself. */
export interface ChatActionsHost {
  readonly objectId: string;
  readonly listController: MessageListController;
  readonly lock: MessageLongPressLock;
  /** Closes the composer's panel and takes the focus from its input. */
  closeComposer(): void;
  /** Shows the keyboard with the composer's input focused. */
  focusComposer(): void;
  /** Whether the chat is picking messages; a long press opens nothing then. */
  isSelecting(): boolean;
  /** Starts picking messages with this one ticked. */
  startSelect(message: MessageData): void;
}

/** One long press opens at most one menu per list. */
export class MessageLongPressLock {
  private held = false;
  tryEnter(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }
  exit(): void {
    this.held = false;
  }
}

export const ChatActionsContext = createContext<ChatActionsHost | null>(null);

export function useChatActions(): ChatActionsHost | null {
  return useContext(ChatActionsContext);
}
