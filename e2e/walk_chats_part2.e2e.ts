// Every screen reachable from the 会话 tab, walked online and with the network cut (part 2 of 2).
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('chats', { part: 2 });
