/*
 * Gathers the list controller, panel, composer and selection mode of one chat into the object its
 * message menus work with. Each call makes a new lock, so menus block each other only when they
 * share the same host.
 */
import type { ComposerHandle } from '../composer/composer';
import { enterMultiSelect, openSelect } from '../multi_select/multi_select_state';
import type { ChatPanelController } from '../widget/chat_panel';
import type { MessageListController } from '../widget/message_list_controller';
import { MessageLongPressLock, type ChatActionsHost } from './chat_actions_context';

/** The open chat's side of its messages' menus: one lock per list, the composer, the mode. */
export function chatActionsHost(
  objectId: string,
  listController: MessageListController,
  panel: ChatPanelController,
  composer: { readonly current: ComposerHandle | null },
): ChatActionsHost {
  return {
    objectId,
    listController,
    lock: new MessageLongPressLock(),
    closeComposer: () => panel.close(),
    // The ref is read at the call, so nothing happens while no composer is mounted.
    focusComposer: () => composer.current?.focusKeyboard(),
    isSelecting: () => openSelect.peek(),
    startSelect: enterMultiSelect,
  };
}
