// Every screen reachable from the 通讯录 tab, walked online and with the network cut.
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('contacts');
