// Every screen reachable from the 会话 tab, walked online and with the network cut.
import { walkTab } from './harness/tab_walk';

walkTab('walk_chats', '会话', { elsewhere: ['FriendProfileDetailsRoute'] });
