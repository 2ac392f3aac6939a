// Every screen reachable from the 卡沃 tab, walked online and with the network cut.
import { walkTab } from './harness/tab_walk';

walkTab('walk_moments', '卡沃', {
  elsewhere: ['FriendProfileDetailsRoute', 'ChatRoute', 'FriendPhoneContactRoute'],
  reaches: ['moment-camera'],
});
