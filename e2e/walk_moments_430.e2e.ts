// Every screen reachable from the 卡沃 tab, as a phone 430 px wide shows it.
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('moments', { width: 430 });
