// Every screen reachable from the 我的 tab, as a phone 360 px wide shows it.
import { walkHomeTab } from './harness/tab_walk';

walkHomeTab('me', 360);
