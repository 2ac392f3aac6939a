/*
 * Shows the text passed in `data` on a page of its own, as plain text under a bar whose back
 * action pops the top route.
 */
import { appRouter } from '../../route/app_router';
import { AppTheme } from '../../theme/app_theme';
import { ExtendNavBar, ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';
import css from './scanner_page.module.css';

/** What a scanned code said, when it is neither a user card nor a link. */
export function ScannerResultPage(props: { data?: unknown }) {
  const dark = AppTheme.isDark;
  // `data` is typed unknown, so anything but a string leaves the text area empty instead of being
  // rendered as it came.
  return (
    <SystemUiOverlayScopeWidget darkIcons={!dark} restoreOnDispose>
      <div class={css.result} data-dark={String(dark)} data-scanner-result="">
        <ExtendNavBar
          mode={ExtendNavBarMode.back}
          title="扫码结果"
          onBack={() => appRouter.pop()}
        />
        <div class={css.resultText}>{typeof props.data === 'string' ? props.data : ''}</div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
