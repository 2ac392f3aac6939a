// What the chat-info pages and the group rows do on a tap: each store call through the action
// helper, so a failure is told and leaves the screen as it was.
import { GroupRespV2Extension } from '../../../app/model_extension/group_resp_v2_extension';
import { getInviteFailDesc, GroupSignal } from '../../../core/signal/group_signal';
import { MessageSignal } from '../../../core/signal/message_signal';
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { FriendSelectorRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { showAlertDialog, showBottomActionSheet } from '../../../widget/app_dialogs';
import { pushOver } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { showExitGroupSheet } from './exit_group_sheet';
import css from './group_detail_page.module.css';

/** Back to the first screen of the stack (home), as after leaving a conversation for good. */
export function popToFirstRoute(): void {
  appRouter.popUntilPath(appRouter.stack.value[0]?.path ?? '/home');
}

/**
 * The friend picker over the screen tapped in, with `taken` shown but not choosable; the chosen
 * friends' ids. The back gesture may leave that screen before the picker's code has come: then
 * nothing is picked.
 */
export async function pickFriendIds(taken: readonly string[]): Promise<string[]> {
  const picked = await pushOver<readonly FriendRespV2[]>(
    appRouter.top,
    new FriendSelectorRoute({ param: { disabledIds: taken } }),
  );
  return (picked ?? []).map((f) => f.friend?.id).filter((id): id is string => !!id);
}

/** Asks, then clears the conversation's messages here and on the service; the page stays. */
export function askClearHistory(objectId: string, description: string): void {
  showBottomActionSheet(
    [
      {
        child: '清空',
        danger: true,
        onTap: async (close) => {
          await close();
          // Keyed by the chat: a clear still on its way for one chat does not swallow another's.
          runUserAction(
            () => MessageSignal.instance.clearMessages(objectId),
            `清空聊天记录 ${objectId}`,
          );
        },
      },
    ],
    <span class={css.sheetText}>{description}</span>,
  );
}

/** Asks the owner, then dissolves; `onDone` runs only once the service agreed. */
export function askDissolveGroup(groupId: string, onDone?: () => void): void {
  showBottomActionSheet(
    [
      {
        child: '解散',
        danger: true,
        onTap: async (close) => {
          await close();
          runUserAction(async () => {
            if ((await GroupSignal.instance.dissolveGroup(groupId)) === true) onDone?.();
          }, '解散群聊');
        },
      },
    ],
    <span class={css.sheetText}>解散群聊后，群成员和群主都将被移出群聊。</span>,
  );
}

/** Asks a member, then leaves without waiting for the service; `onLeft` runs at once. */
export function askExitGroup(groupId: string, group: GroupRespV2 | null, onLeft?: () => void) {
  showExitGroupSheet(group ? GroupRespV2Extension.getName(group) : '', (clear) => {
    runUserAction(GroupSignal.instance.exitGroup(groupId, clear), '退出群聊');
    onLeft?.();
  });
}

/** Invites friends; tells which of them could not be invited. */
export function inviteFriends(groupId: string, memberIds: readonly string[]): void {
  runUserAction(async () => {
    const ids = await pickFriendIds(memberIds);
    if (ids.length === 0) return;
    // Only the picking is one at a time: while this invitation's answer is slow, "+" opens the
    // picker again for the next friends.
    runUserAction(
      (async () => {
        const result = await GroupSignal.instance.groupInviteUserV2(groupId, ids);
        const text = getInviteFailDesc(result?.noFriendUsers);
        if (text !== '') showAlertDialog(text, { confirmText: '确定' });
      })(),
      '邀请群成员',
    );
  }, '选择邀请的朋友');
}
