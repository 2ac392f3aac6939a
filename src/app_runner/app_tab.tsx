import { render } from 'preact';
import { AppLogger } from '../app/app_logger';
import { AppTabLock } from '../platform/app_tab_lock';
import { AppTheme } from '../theme/app_theme';
import { AppElsewherePage } from './app_elsewhere_page';

/**
 * Takes the app for this tab. While another tab of the browser runs it, this tab says so at once
 * and waits: for the user to move the app here ("在此使用"), which makes the other tab let go, or
 * for the other tab to be closed.
 */
export async function takeAppForThisTab(host: HTMLElement): Promise<void> {
  const tab = AppTabLock.instance;
  const movedAway = tab.wasLetGo;
  if (await tab.tryTake()) return;
  AppLogger.instance.i(movedAway ? '卡沃已在另一个窗口中继续使用' : '卡沃已在另一个窗口中打开');
  // The notice follows the stored theme like the app; the app screen takes the theme over later.
  AppTheme.instance.init({ mounted: false });
  const taken = tab.take();
  const useHere = () => {
    tab.askToLetGo();
    return taken;
  };
  render(<AppElsewherePage reason={movedAway ? 'moved' : 'open'} onUseHere={useHere} />, host);
  await taken;
  AppLogger.instance.i('卡沃改在此窗口使用');
  render(null, host);
}

/**
 * From now on a tab that asks for the app gets it: this one lets go and loads again, which ends
 * its database, engine and live link and shows that the app continues in the other tab.
 */
export function letGoWhenAnotherTabAsks(reload: () => void = () => window.location.reload()): void {
  const tab = AppTabLock.instance;
  tab.onTakeOverAsked(() => {
    AppLogger.instance.i('另一个窗口要使用卡沃, 此窗口停止使用');
    tab.letGo();
    reload();
  });
}
