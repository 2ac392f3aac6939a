/*
 * Shows the app's toasts and opens its legal pages. The two status toasts choose a text and a
 * picture and hand both to showIconToast; the navigate functions each pass a path and a title to
 * legalPage, which pushes a web view on the themed address.
 */
import { KuiToast } from '../kui';
import { AppSettings } from '../app/app_settings';
import { AppTheme } from '../theme/app_theme';
import { appRouter } from '../route/app_router';
import { WebViewRoute } from '../route/app_auto_router';
import { KuiSvg } from './kui_svg';

/** A text toast that closes itself after 2 seconds. */
export function showTextToast(text: string): Promise<unknown> {
  return KuiToast.show(text);
}

/** A toast with one of the app's 40-pixel toast pictures above the text. */
export function showIconToast(text: string, asset: string): Promise<unknown> {
  return KuiToast.show(text, { icon: <KuiSvg asset={asset} style={{ size: 40 }} /> });
}

const SUCCESS_ICON = 'assets/svg/toast_success.svg';
const FAIL_ICON = 'assets/svg/toast_fail.svg';

export function showsSuccessToast(opts: { text?: string } = {}): Promise<unknown> {
  // Only a missing text falls back to the default; an empty string is shown as given.
  return showIconToast(opts.text ?? '发送成功', SUCCESS_ICON);
}

export function showSaveStatusToast(
  success: boolean,
  opts: { successText?: string; failText?: string } = {},
): Promise<unknown> {
  // Each text serves its own outcome: a failure called with just `successText` still reads "保存失败".
  return success
    ? showIconToast(opts.successText ?? '保存成功', SUCCESS_ICON)
    : showIconToast(opts.failText ?? '保存失败', FAIL_ICON);
}

/** The legal-pages address of a path: the endpoint, the path and the theme word. */
export function legalPageUrl(path: string): string {
  const theme = AppTheme.isDark ? 'black' : 'white';
  // The parts are joined as they stand, so a path has to end where the theme word belongs:
  // "/private?theme=" in dark mode ends up as "/private?theme=black".
  return `${AppSettings.endpoints.legalPages}${path}${theme}`;
}

function legalPage(path: string, title: string): Promise<unknown> {
  return appRouter.push(new WebViewRoute({ url: legalPageUrl(path), title }));
}

export const navigateUserPrivate = () => legalPage('/private?theme=', '隐私政策');
export const navigateUserProtocol = () => legalPage('/protocol/?theme=', '用户协议');
export const navigateMinorProtocol = () =>
  legalPage('/minor/?theme=', '卡沃未成年人模式功能使用条约');
export const navigateDeleteProtocol = () => legalPage('/CancellationNotice/?theme=', '注销须知');
