// Every screen reachable from the 通讯录 tab, walked online and with the network cut.
import { walkTab } from './harness/tab_walk';

walkTab('walk_contacts', '通讯录', { elsewhere: ['ChatRoute', 'GlobalSearchRoute'] });
