// Every screen reachable from the 卡沃 tab, walked online and with the network cut.
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('moments');
