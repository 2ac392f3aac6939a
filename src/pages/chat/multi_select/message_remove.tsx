import { FutureExtension } from '../../../app/future_extension';
import { AppRequest } from '../../../app/app_request';
import { reportUserActionFailure } from '../../../widget/user_action';
import type { MessageData } from '../../../core/model/message_data';
import { MessageSignal } from '../../../core/signal/message_signal';
import { MessageRemoveRequest } from '../../../generated/api/message_remove_request';
import { KuiActionSheet, KuiLayer, KuiPosition } from '../../../kui';
import { endPicking, pickingRound } from './multi_select_state';

/** Asks "是否<verb>该条信息？" and whether the sheet was confirmed. */
function confirmRemove(verb: string): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    void KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        safeArea
        position={KuiPosition.bottom}
        title={<span data-remove-title="">{`是否${verb}该条信息？`}</span>}
        cancel="取消"
        actions={[
          {
            child: <span data-remove-confirm="">确定</span>,
            danger: true,
            onTap: async (close) => {
              confirmed = true;
              await close();
            },
          },
        ]}
      />,
      { layerType: KuiActionSheet.layerType },
    ).then(
      () => resolve(confirmed),
      () => resolve(confirmed),
    );
  });
}

/**
 * Confirms and deletes messages of a conversation (for everyone it shares them with). The
 * selection is emptied whatever the service answers; only a removal it took ends the mode and
 * takes the messages out of the list. A failed request leaves everything as it was. A picking
 * begun while the answer was on its way (from the menu of another message) is the user's own.
 */
export async function messageRemove(
  objectId: string,
  messages: readonly MessageData[],
  verb: string,
): Promise<void> {
  if (messages.length === 0) return;
  const picking = pickingRound();
  if (!(await confirmRemove(verb))) return;
  const ids = messages.map((m) => m.message.id);
  let answer: boolean | null;
  try {
    answer = await FutureExtension.getData(
      AppRequest.instance.removeMessageV2(new MessageRemoveRequest({ objectId, messageIds: ids })),
    );
  } catch (e) {
    reportUserActionFailure(e, '删除消息');
    return;
  }
  endPicking(picking, answer !== true);
  if (answer !== true) return;
  MessageSignal.instance.removeMessage(objectId, new Set(ids));
}
