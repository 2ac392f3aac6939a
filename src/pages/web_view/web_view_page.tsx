/*
 * Shows a web address under a bar with a close button and a title. The title lives in local state:
 * it starts from the caller's value, and the embedded page's own title can replace it only when
 * the caller gave none.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { ExtendNavBar, ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';
import { CustomWebviewWidget } from '../../widget/web_view/custom_webview_widget';
import { isInnerPage } from '../../widget/web_view/web_url';
import css from './web_view_page.module.css';

/** The screen of "/webview": a page with a close button and the page's title. */
export function WebViewPage(props: { url: string; title?: string | null }) {
  const [title, setTitle] = useState<string | null>(props.title ?? null);
  useEffect(() => {
    if (props.title) setTitle(props.title);
  }, []);
  return (
    <SystemUiOverlayScopeWidget darkIcons={!AppTheme.isDark}>
      <div class={css.page} data-testid="web-view-page">
        <ExtendNavBar
          mode={ExtendNavBarMode.close}
          color={AppColors.appBarBgColorWhite}
          title={<span data-testid="web-view-title">{title ?? ''}</span>}
        />
        <CustomWebviewWidget
          url={props.url}
          backgroundColor={isInnerPage(props.url) ? AppColors.backgroundColorWhite : undefined}
          onTitle={(t) => {
            // A caller's title wins for the whole visit. With a title of null or '' the page's
            // reported title is taken instead, and a null report leaves the last one standing.
            if (!props.title && t !== null) setTitle(t);
          }}
        />
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
