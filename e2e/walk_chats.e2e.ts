// Every screen reachable from the 会话 tab, walked online and with the network cut.
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('chats');
