import type { MessageData } from '../../core/model/message_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { TapMutex } from '../../feature_core/utils/tap_mutex';
import { runUserAction } from '../../widget/user_action';
import { showMessageForwardSheet } from '../forward/forward_confirm_sheet';
import { ForwardSelectedItem } from '../forward/forward_selection';
import { MessageForwardManager } from '../forward/message_forward';
import type { FavoritesPickHandler } from './favorites_all_widget';

/**
 * What a tap on a favorite does when the page was opened from a chat to pick one: the forward
 * sheet with that chat as the only target, then the send (a chat record of several messages goes
 * as one merged record) and `sent()`. Dismissing the sheet sends nothing.
 */
export function favoritesPickHandler(objectId: string, sent: () => void): FavoritesPickHandler {
  const once = new TapMutex();
  // The message typed for a send that did not go, offered again on the next try.
  let note = '';
  return (messages: readonly MessageData[]) => {
    if (messages.length === 0 || !once.tryEnter()) return;
    runUserAction(
      (async () => {
        // The chat's own conversation; none is made when it is gone.
        const box = await MessageBoxSignal.instance.getMessageBoxData(objectId);
        if (!box) return;
        const text = await showMessageForwardSheet([ForwardSelectedItem.box(box)], messages, note);
        if (text === null) return;
        note = text;
        const ok = await MessageForwardManager.instance.sendMessageForward(
          messages.length >= 2,
          messages,
          text,
          [objectId],
        );
        if (ok) sent();
      })().finally(() => once.exit()),
      '发送收藏',
    );
  };
}
