import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import { ChatRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { unfocusPrimary } from '../../../widget/focus';
import { pushOver } from '../../../widget/navigator_scope';
import type { CustomSwipeItemProps } from '../../../widget/swiper/custom_swipe_action';
import type { CustomSwipeActionController } from '../../../widget/swiper/custom_swipe_model';
import { runUserAction } from '../../../widget/user_action';
import { askDissolveGroup, askExitGroup } from '../info/group_detail_actions';

const ACTION_STYLE = { color: 0xfffa5151 } as const;

/**
 * Opens the group's conversation, asking the service to create it when there is none; over the
 * list it was tapped on only, should the user have gone back meanwhile.
 */
export function openGroupChat(groupId: string): void {
  const from = appRouter.top;
  runUserAction(async () => {
    const box = await MessageBoxSignal.instance.getMessageBoxData(groupId, MessageBoxType.group);
    if (box) await pushOver(from, new ChatRoute({ boxData: box }));
  }, '打开群聊');
}

/**
 * A tap on a row: an open row only closes; otherwise every row closes and `open` runs.
 */
export function tapGroupRow(
  swipe: CustomSwipeActionController,
  groupId: string,
  open: () => void,
): void {
  if (swipe.isItemOpen(groupId)) {
    swipe.closeItem(groupId);
    return;
  }
  swipe.closeAll();
  open();
}

/** The row's single swipe action: dissolving for the owner, leaving for everyone else. */
export function groupRowAction(
  group: GroupRespV2,
  swipe: CustomSwipeActionController,
  { hideKeyboard }: { hideKeyboard: boolean },
): CustomSwipeItemProps {
  const owner = group.holder === true;
  return {
    text: owner ? '解散群聊' : '退出群聊',
    bodyStyle: ACTION_STYLE,
    onTap: () => {
      if (hideKeyboard) unfocusPrimary();
      swipe.closeItem(group.id);
      if (owner) askDissolveGroup(group.id);
      else askExitGroup(group.id, group);
    },
  };
}
