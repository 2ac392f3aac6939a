import { useEffect } from 'preact/hooks';
import { appRouter } from '../../route/app_router';
import { AppSystemUiManager } from '../../theme/app_system_ui_manager';
import { AppTheme } from '../../theme/app_theme';
import { ExtendNavBar, ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import css from './scanner_page.module.css';

/** What a scanned code said, when it is neither a user card nor a link. */
export function ScannerResultPage(props: { data?: unknown }) {
  const dark = AppTheme.isDark;
  useEffect(() => {
    AppSystemUiManager.instance.setStatusBarMode(!dark);
    return () => AppSystemUiManager.instance.setStatusBarMode(!AppTheme.isDark);
  }, [dark]);
  return (
    <div class={css.result} data-dark={String(dark)} data-scanner-result="">
      <ExtendNavBar mode={ExtendNavBarMode.back} title="扫码结果" onBack={() => appRouter.pop()} />
      <div class={css.resultText}>{typeof props.data === 'string' ? props.data : ''}</div>
    </div>
  );
}
