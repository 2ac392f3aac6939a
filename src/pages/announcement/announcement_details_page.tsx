/*
 * Shows one announcement in a web view under a navigation bar whose icon copies its link. The
 * copied text holds `url` as it was passed in, while the web view loads the address that
 * `announcementPageUrl` builds from it and the dark flag.
 */
import { AppColors } from '../../theme/app_colors';
import { StringExt } from '../../extension/string';
import { AppTheme } from '../../theme/app_theme';
import { KuiSvg } from '../../widget/kui_svg';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';
import { CustomWebviewWidget } from '../../widget/web_view/custom_webview_widget';
import { AnnouncementTitle } from './announcement_list_page';
import { announcementPageUrl } from './announcement_utils';
import css from './announcement.module.css';
import { unawaited } from '../../platform/unawaited';

/** One announcement's web page, in the sandboxed web view. */
export function AnnouncementDetailsPage({ url }: { url: string }) {
  // One reading serves both the system bar icons and the page address, so the two agree within a
  // render. The icons take the opposite value, since a dark page needs light ones.
  const dark = AppTheme.isDark;
  return (
    <div class={`${css.page} ${css.white}`} data-announcement-details="">
      <SystemUiOverlayScopeWidget darkIcons={!dark} />
      <ExtendNavBar
        title={<AnnouncementTitle />}
        right={
          <span class={css.icon} data-announcement-copy="">
            <KuiSvg
              asset="assets/svg/link.svg"
              style={{ size: 24, color: AppColors.iconColor }}
              onTap={() => unawaited(StringExt.copyToClipboard(`平台公告\n${url}`), '复制')}
            />
          </span>
        }
      />
      <div class={css.web}>
        <CustomWebviewWidget url={announcementPageUrl(url, dark)} />
      </div>
    </div>
  );
}
