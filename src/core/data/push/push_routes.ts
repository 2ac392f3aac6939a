import type { FastCallBody } from '../../event/account_event_bodies';
import type { MessageBoxData } from '../../signal/message_box_data';

/**
 * Where an opened notification leads: screens and services above the engine. The app shell
 * plugs the real ones in when the root screen starts; until then each does nothing.
 */
export interface PushRoutes {
  /** Navigates to a named route ("/friend_new", "/announcement_list"). */
  navigate(path: string): void;
  /** `ChatPage.openChat` with the root navigator's context. */
  openChat(box: MessageBoxData): void;
  /** `UrgentCallService.handleNotificationFastCall`. */
  handleFastCall(body: FastCallBody): Promise<void>;
}

export function emptyPushRoutes(): PushRoutes {
  return {
    navigate: () => undefined,
    openChat: () => undefined,
    handleFastCall: () => Promise.resolve(),
  };
}
