// Every screen reachable from the 通讯录 tab, as a phone 430 px wide shows it.
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('contacts', { width: 430 });
