// Every screen reachable from the 我的 tab, walked online and with the network cut.
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('me');
