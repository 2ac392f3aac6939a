import { AppLogger } from '../app/app_logger';
import type { Disposer } from '../platform/disposable';

export enum ChatScrollEvent {
  scrollToBottom = 'scrollToBottom',
  messageRollback = 'messageRollback',
  /** Spelled as the screens that fire it know it. */
  jumoTargetMessage = 'jumoTargetMessage',
}

/** An event for the open chat screen. */
export class ChatScrollEventData {
  constructor(
    readonly event: ChatScrollEvent,
    readonly objectId: string | null = null,
    readonly messageId: string | null = null,
  ) {}
}

/** Broadcasts engine events to the open chat screen, and holds what that screen tells the engine. */
export class ChatEventBus {
  private static current: ChatEventBus | null = null;

  static get instance(): ChatEventBus {
    ChatEventBus.current ??= new ChatEventBus();
    return ChatEventBus.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    ChatEventBus.current = null;
  }

  private readonly listeners = new Set<(event: ChatScrollEventData) => void>();

  /**
   * A message's long-press menu is open in the chat screen; set and cleared by that menu. While it
   * is open new messages raise the scroll badge instead of moving the list under the menu.
   */
  popoverShowing = false;

  private constructor() {}

  fire(event: ChatScrollEventData): void {
    for (const l of this.listeners) {
      try {
        l(event);
      } catch (e) {
        AppLogger.instance.w('[core]: 聊天事件处理失败', e);
      }
    }
  }

  on(listener: (event: ChatScrollEventData) => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
