import { reportUserActionFailure, runUserAction } from '../../../widget/user_action';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import type { MessageData } from '../../../core/model/message_data';
import { SessionStamp } from '../../../core/session_stamp';
import { MessageSignal } from '../../../core/signal/message_signal';
import type { MessageBoxData } from '../../../core/signal/message_box_data';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import { MessageCollectRequest } from '../../../generated/api/message_collect_request';
import { MessageType } from '../../../generated/api/message_type';
import { appAssetUrl } from '../../../theme/app_asset';
import { showAlertDialog } from '../../../widget/app_dialogs';
import { showSaveStatusToast } from '../../../widget/app_toasts';
import { useGroup } from '../../../widget/watch/group_watch';
import { started } from '../../../widget/watch/started';
import { forwardMessages } from '../../forward/message_forward';
import type { MessageListController } from '../widget/message_list_controller';
import { messageRemove } from './message_remove';
import { dropRecalledPicks, endPicking, pickingRound, selectMessages } from './multi_select_state';
import css from './multi_select_bar.module.css';
import { unawaited } from '../../../platform/unawaited';
import { useSignalEffect } from '@preact/signals';

const hasUserCard = (list: readonly MessageData[]) =>
  list.some((m) => m.message.message?.typeEnum === MessageType.usercard);

/** Forwards the picked messages; when this chat is among the targets its list goes to the end. */
export async function forwardSelection(
  objectId: string,
  listController: Pick<MessageListController, 'toScrollBottom'>,
): Promise<void> {
  const picked = selectMessages.peek();
  if (picked.length === 0) return;
  if (hasUserCard(picked)) {
    showAlertDialog('名片消息不能被转发');
    return;
  }
  const picking = pickingRound();
  await forwardMessages(picked, undefined, (targets) => {
    endPicking(picking);
    if (targets.includes(objectId))
      started(listController.toScrollBottom({ objectId }), '回到最新消息失败');
  });
}

/** Saves the picked messages to favourites; only a save the service took ends the mode. */
export async function collectSelection(objectId: string): Promise<void> {
  const picked = selectMessages.peek();
  if (picked.length === 0) return;
  if (hasUserCard(picked)) {
    showAlertDialog('名片消息不能收藏');
    return;
  }
  const picking = pickingRound();
  const stamp = SessionStamp.take();
  let answer: boolean | null;
  try {
    answer = await FutureExtension.getData(
      AppRequest.instance.messageCollect(
        new MessageCollectRequest({ objectId, messageIds: picked.map((m) => m.message.id) }),
      ),
    );
  } catch (e) {
    reportUserActionFailure(e, '收藏消息');
    return;
  }
  // Signed out while it was on its way: nothing to tell the account signed in since.
  if (!stamp.isCurrent) return;
  const ok = answer === true;
  // Left and picked again elsewhere while the answer was on its way, the new picking stays.
  if (ok) endPicking(picking);
  unawaited(showSaveStatusToast(ok, { successText: '收藏成功', failText: '收藏失败' }), '显示提示');
}

function Entry(props: { icon: string; label: string; disabled: boolean; onTap: () => void }) {
  const url = `url(${appAssetUrl(props.icon)})`;
  return (
    <button
      type="button"
      class={css.entry}
      aria-label={props.label}
      data-select-action={props.label}
      data-disabled={props.disabled ? '' : undefined}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      <span class={css.icon} style={{ maskImage: url, WebkitMaskImage: url }} />
    </button>
  );
}

/** In place of the composer while messages are being picked: forward, collect and delete. */
export function MultiSelectBar(props: {
  readonly box: MessageBoxData;
  readonly listController: MessageListController;
}) {
  const objectId = props.box.box.objectId;
  const friendBox = props.box.box.typeEnum === MessageBoxType.friend;
  const { group, isAdmin, isHolder } = useGroup(objectId);
  const manager = isAdmin || isHolder;
  const empty = selectMessages.value.length === 0;
  const canForward = friendBox || manager || group?.forward === true;
  const canDelete = friendBox || manager;
  // A picked message its sender recalls while the user is picking leaves the picks at once.
  useSignalEffect(() => dropRecalledPicks((id) => MessageSignal.instance.messageMap.get(id)));
  // Each action runs once per picking: a second tap while its answer is slow sends nothing more,
  // and a picking begun after leaving that one (the chat opened again) acts on its own picks.
  return (
    <div class={css.bar} data-multi-select-bar="">
      {canForward && (
        <Entry
          icon="assets/svg/forward.svg"
          label="转发"
          disabled={empty}
          onTap={() =>
            runUserAction(
              () => forwardSelection(objectId, props.listController),
              `转发 ${pickingRound()}`,
            )
          }
        />
      )}
      <Entry
        icon="assets/svg/fav_line.svg"
        label="收藏"
        disabled={empty}
        onTap={() => runUserAction(() => collectSelection(objectId), `收藏 ${pickingRound()}`)}
      />
      {canDelete && (
        <Entry
          icon="assets/svg/delete_line.svg"
          label="删除"
          disabled={false}
          onTap={() =>
            runUserAction(
              () => messageRemove(objectId, selectMessages.peek(), '删除'),
              `删除 ${pickingRound()}`,
            )
          }
        />
      )}
    </div>
  );
}
