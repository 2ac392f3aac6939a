import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * The chat's bottom-panel switch as the rows see it: closing it drops the keyboard and any
 * composer panel. The composer attaches its own close; rows outside a chat get none.
 */
export class ChatPanelController {
  private closer: (() => void) | null = null;

  attach(close: () => void): () => void {
    this.closer = close;
    return () => {
      if (this.closer === close) this.closer = null;
    };
  }

  /** Switches the panel to none and takes the focus out of the field. */
  close(): void {
    if (this.closer) this.closer();
    else (document.activeElement as HTMLElement | null)?.blur?.();
  }
}

export const ChatPanelContext = createContext<ChatPanelController | null>(null);

export function useChatPanel(): ChatPanelController | null {
  return useContext(ChatPanelContext);
}
