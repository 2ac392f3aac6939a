// Every screen reachable from the 我的 tab, walked online and with the network cut.
import { walkTab } from './harness/tab_walk';

walkTab('walk_me', '我的', {
  elsewhere: ['FriendProfileDetailsRoute', 'ChatRoute', 'FriendPhoneContactRoute'],
});
