import { effect } from '@preact/signals-core';
import { KvqPublishBody } from '../../event/account_event_bodies';
import { UserDataBaseManager } from '../../db/user_data_base_manager';
import { ReceiptServiceRegistry } from '../../message_receipt_services';
import { FriendSignal } from '../../signal/friend_signal';
import { momentBadgeSummary } from './moment_badge_summary';
import { MomentDataManager } from './moment_data_manager';
import { MomentFriendDataManager } from './moment_friend_data_manager';
import { MomentFriendImageDataManager } from './moment_friend_image_data_manager';
import { KvqPublishBodyExt } from '../../model/moment/moment_wire_ext';

let badgeWired = false;

/**
 * The moments data starts and ends with the user's database, hears the moments notifications,
 * drops the posts of removed and black-listed friends at once, and feeds the home screen's
 * moments badge. Run before anyone can sign in (again after the stores were made anew).
 */
export function wireMoments(): void {
  const moments = () => MomentDataManager.instance;
  UserDataBaseManager.configure({
    momentInit: (database, userId) => moments().init(database, userId),
    momentDispose: () => moments().dispose(),
    clearMomentFriendCache: () => MomentFriendDataManager.instance.clear(),
    clearMomentFriendImageCache: () => MomentFriendImageDataManager.instance.clear(),
  });
  FriendSignal.instance.moments = {
    deleteMomentByFriendIds: (userIds) => moments().deleteMomentByFriendIds(userIds),
    deleteMomentByFriendId: (userId) => moments().deleteMomentByFriendId(userId),
  };
  ReceiptServiceRegistry.plug({
    handleMomentNotification: (n) =>
      moments().handleNotification(
        KvqPublishBodyExt.toNotificationModel(new KvqPublishBody(n.kvqId, '', n.type)),
      ),
  });
  if (badgeWired) return;
  badgeWired = true;
  effect(() => {
    const summary = moments().messageSummarySignal.value;
    momentBadgeSummary.value = summary
      ? { count: summary.count, hasLatestPublisher: summary.latestPublisher !== null }
      : null;
  });
}
