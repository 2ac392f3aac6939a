// Every screen reachable from the 我的 tab, walked online and with the network cut (part 1 of 3).
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('me', { part: 1 });
