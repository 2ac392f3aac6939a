import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { GroupRespV2Extension } from '../../app/model_extension/group_resp_v2_extension';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { ChatRoute, FriendProfileDetailsRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { SearchHistoryController } from './search_history_controller';
import { unawaited } from '../../platform/unawaited';

export function friendName(friend: FriendRespV2): string {
  return (friend.friend ? UserBaseModelExtension.getName(friend.friend) : null) ?? '';
}

/** A found friend: remembered by name, then the profile card. */
export function openFoundFriend(friend: FriendRespV2): Promise<unknown> {
  SearchHistoryController.instance.add(friendName(friend));
  // Over the search alone: the back gesture may leave it before the card's code has come.
  return pushOver(
    appRouter.top,
    new FriendProfileDetailsRoute({ userId: friend.friend?.id ?? '' }),
  );
}

/** A found group: remembered by name, then its chat when its box can be had. */
export async function openFoundGroup(group: GroupRespV2): Promise<void> {
  SearchHistoryController.instance.add(GroupRespV2Extension.getName(group));
  const from = appRouter.top;
  const box = await MessageBoxSignal.instance.getMessageBoxData(group.id, MessageBoxType.group);
  if (box) unawaited(pushOver(from, new ChatRoute({ boxData: box })), '打开页面');
}
