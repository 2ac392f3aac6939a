// Every screen reachable from the 卡沃 tab, as a phone 360 px wide shows it.
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('moments', { width: 360 });
