// Every screen reachable from the 会话 tab, as a phone 360 px wide shows it (part 2 of 2).
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('chats', { width: 360, part: 2 });
