import { KuiToast } from '../kui';
import { AppSettings } from '../app/app_settings';
import { AppTheme } from '../theme/app_theme';
import { appRouter } from '../route/app_router';
import { WebViewRoute } from '../route/app_auto_router';

/** A text toast that closes itself after 2 seconds. */
export function showTextToast(text: string): Promise<unknown> {
  return KuiToast.show(text);
}

function legalPage(path: string, title: string): Promise<unknown> {
  const theme = AppTheme.isDark ? 'black' : 'white';
  const url = `${AppSettings.endpoints.legalPages}${path}${theme}`;
  return appRouter.push(new WebViewRoute({ url, title }));
}

export const navigateUserPrivate = () => legalPage('/private?theme=', '隐私政策');
export const navigateUserProtocol = () => legalPage('/protocol/?theme=', '用户协议');
export const navigateMinorProtocol = () => legalPage('/minor/?theme=', '隐私政策');
