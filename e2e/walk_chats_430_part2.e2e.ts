// Every screen reachable from the 会话 tab, as a phone 430 px wide shows it (part 2 of 2).
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('chats', { width: 430, part: 2 });
