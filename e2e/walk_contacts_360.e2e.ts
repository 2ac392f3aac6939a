// Every screen reachable from the 通讯录 tab, as a phone 360 px wide shows it.
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('contacts', { width: 360 });
