import { SessionStamp } from '../../../core/session_stamp';
import { UserSignal } from '../../../core/signal/user_signal';
import { KuiBox, useKuiToken } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { AppTheme } from '../../../theme/app_theme';
import { showSaveImageActionSheet } from '../../../widget/app_dialogs';
import { showIconToast } from '../../../widget/app_toasts';
import { KuiCachedExtendedImage } from '../../../widget/image/kui_cached_extended_image';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { HeaderBottomLayout } from '../../../widget/layout/header_bottom_layout';
import { popRoute } from '../../../widget/navigator_scope';
import { useScreenMetrics } from '../../../widget/screen_metrics';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { UserWatch } from '../../../widget/watch/user_watch';
import { AVATAR_ZOOM, MoreIcon, saveToGallery } from './user_avatar_page';
import css from './user_avatar.module.css';
import { runUserAction } from '../../../widget/user_action';

/**
 * Switches back to the previous avatar. The toast follows the service's answer: a refused switch
 * says so instead of claiming success, and the screen stays.
 */
export async function switchToPreviousAvatar(url: string): Promise<boolean> {
  const stamp = SessionStamp.take();
  const ok = await UserSignal.instance.usePrevUserAvatar(url);
  // Answered after a sign-out, it reads as refused; the account signed in next asked for nothing
  // and hears nothing of it.
  if (!stamp.isCurrent) return false;
  if (!ok) {
    await showIconToast('上传失败', 'assets/svg/toast_fail.svg');
    return false;
  }
  await showIconToast('上传成功', 'assets/svg/toast_success.svg');
  return true;
}

/** "/user_previous_avatar": the previous avatar, to switch back to or save. */
export function UserPreviousAvatarPage() {
  const route = usePageRoute();
  const token = useKuiToken();
  const { screenWidth } = useScreenMetrics();
  return (
    <SystemUiOverlayScopeWidget darkIcons={!AppTheme.isDark}>
      <UserWatch
        builder={(user) => {
          const before = user?.beforeAvatar ?? null;
          return (
            <HeaderBottomLayout
              header={
                <ExtendNavBar
                  title="上一张头像"
                  right={
                    before !== null && (
                      <MoreIcon
                        color={token.colorText.value}
                        onTap={() => showSaveImageActionSheet(() => saveToGallery(before))}
                      />
                    )
                  }
                />
              }
              bottom={
                before !== null && (
                  <KuiBox
                    testId="use-previous-avatar"
                    // A second press while the first is on its way would swap the two back on
                    // the service and lose the avatar being replaced; a press that finds no
                    // network is told.
                    onTap={() =>
                      runUserAction(async () => {
                        if (await switchToPreviousAvatar(before)) popRoute(route);
                      }, '使用上一张头像')
                    }
                  >
                    <div class={css.useBar}>使用此头像</div>
                  </KuiBox>
                )
              }
              builder={() => (
                <div class={css.previous} data-previous-avatar="">
                  {before !== null && (
                    <KuiCachedExtendedImage
                      key={before}
                      src={before}
                      source="network"
                      width={screenWidth}
                      height={screenWidth}
                      fit="contain"
                      loading
                      enableGesture
                      gestureConfig={AVATAR_ZOOM}
                    />
                  )}
                </div>
              )}
            />
          );
        }}
      />
    </SystemUiOverlayScopeWidget>
  );
}
