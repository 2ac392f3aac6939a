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

/** What the open chat screen tells the engine about its message list. */
export interface OpenChatView {
  /**
   * The list is scrolled away from its newest message, or a message's long-press menu is open
   * over it: new messages raise the scroll badge instead of moving the list.
   */
  isListAway(): boolean;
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

  private view: OpenChatView | null = null;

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

  /** The chat screen attaches its view while it is open; the last one attached wins. */
  attachView(view: OpenChatView): Disposer {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** Whether the open chat's list is away from its newest message; false with no chat open. */
  get listAway(): boolean {
    return this.view?.isListAway() ?? false;
  }

  on(listener: (event: ChatScrollEventData) => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
