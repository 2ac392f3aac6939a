import '@preact/signals';
import { FriendSignal, type FriendData } from '../../../core/signal/friend_signal';
import { keyedWatch } from '../../../widget/watch/keyed_watch';
import type { MomentBlocklistType } from '../../../core/model/moment/moment_enums';
import { MOMENT_BLOCKLIST_TYPE_INFO } from './moment_blocklist_type_info';

/** The friends on one block list, in the store's order: the list is the friends' flag, nothing apart. */
export function useMomentBlocklistFriends(type: MomentBlocklistType): FriendData[] {
  const info = MOMENT_BLOCKLIST_TYPE_INFO[type];
  return FriendSignal.instance.friends.filter((d) => info.isOn(d.friend));
}

export const MomentFriendsWatchWidget = keyedWatch(
  'MomentFriendsWatchWidget',
  (p: { readonly type: MomentBlocklistType }) => useMomentBlocklistFriends(p.type),
);
