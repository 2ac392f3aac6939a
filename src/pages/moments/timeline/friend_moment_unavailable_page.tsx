/*
 * Draws a static notice: a titled navigation bar above one line saying the content is not visible.
 * It takes no props and loads nothing; the theme alone picks dark icons over white or light ones
 * over near-black.
 */
import { AppTheme } from '../../../theme/app_theme';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import css from './friend_timeline.module.css';

/** "/friend_moment_unavailable": where a post stood that can no longer be shown. */
export function FriendMomentUnavailablePage() {
  return (
    <SystemUiOverlayScopeWidget darkIcons={!AppTheme.isDark}>
      <div class={css.unavailable} data-friend-moment-unavailable="">
        <ExtendNavBar title="详情" color={AppTheme.isDark ? 0xff111111 : 0xffffffff} />
        <div class={css.unavailableText}>该内容不可见</div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
