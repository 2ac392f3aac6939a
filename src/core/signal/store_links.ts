import type { MessageBoxType } from '../../generated/api/message_box_type';
import { LateLink } from '../late_link';
import type { MessageData } from '../model/message_data';
import type { MessageBoxData } from './message_box_data';
import type { MessageSignal } from './message_signal';

/** What the message store uses of the conversation store. */
export interface MessageBoxStore {
  _getMessageBoxData(objectId: string | null | undefined): MessageBoxData | null;
  getMessageBoxData(
    objectId: string | null | undefined,
    kind?: MessageBoxType | null,
  ): Promise<MessageBoxData | null>;
  updateMessageBoxData(
    objectId: string | null | undefined,
    transform: (box: MessageBoxData) => MessageBoxData,
  ): void;
  updateLastMessage(
    message: MessageData | null | undefined,
    reveal: boolean,
    options?: { isLocal?: boolean },
  ): Promise<void>;
  clearDart(objectId: string): void | Promise<void>;
}

const boxStoreLink = new LateLink<MessageBoxStore>('MessageBoxStore');

/** The conversation store the engine's message code talks to; tests put a stand-in here. */
export const MessageBoxes = {
  get store(): MessageBoxStore {
    return boxStoreLink.get();
  },
  /** Connected by the conversation store's own module. */
  connect(get: () => MessageBoxStore): void {
    boxStoreLink.connect(get);
  },
  /** Tests only; null goes back to the connected store. */
  use(store: MessageBoxStore | null): void {
    boxStoreLink.use(store);
  },
};

/** The message store, for the engine modules it calls itself (sender, loading, bodies). */
export const messageStoreLink = new LateLink<MessageSignal>('MessageSignal');
