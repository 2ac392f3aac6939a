/*
 * Shows the user's avatar on a black page and offers what can be done with it through a bottom
 * sheet. The sheet's entries are worked out from the stored user when it opens. Camera and album
 * both end in the same upload helper, which updates the user through the store; the page watches
 * that user and redraws with the new picture. Most of this work is started without being awaited,
 * so it does not hold up the screen, and the page state sets the status bar again when a screen
 * above closes.
 */
import { AppFile } from '../../../app/app_file';
import { localOssFile } from '../../../app/app_oss_sources';
import { unawaited } from '../../../platform/unawaited';
import { UserSignal } from '../../../core/signal/user_signal';
import {
  albumSelectorConfig,
  AlbumRequestType,
} from '../../../feature_album/config/album_selector_config';
import type { AlbumItemModel } from '../../../feature_album/model/album_item_model';
import type { UserResp } from '../../../generated/api/user_resp';
import {
  KuiActionSheet,
  KuiBox,
  KuiLayer,
  KuiPosition,
  type KuiSheetActionProps,
} from '../../../kui';
import { appRouter } from '../../../route/app_router';
import { AppSystemUiManager } from '../../../theme/app_system_ui_manager';
import { AppTheme } from '../../../theme/app_theme';
import { navigateCamera } from '../../../widget/app_pickers';
import { AppPermission } from '../../../widget/app_permission';
import { showSaveStatusToast } from '../../../widget/app_toasts';
import {
  KuiCachedExtendedImage,
  type GestureConfig,
} from '../../../widget/image/kui_cached_extended_image';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { openAlbumSelector } from '../../../widget/media/open_album_selector';
import { RouteAwareState } from '../../../widget/route_aware_state';
import { useScreenMetrics } from '../../../widget/screen_metrics';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { useStateObject } from '../../../widget/use_state_object';
import { UserWatch } from '../../../widget/watch/user_watch';
import css from './user_avatar.module.css';
import { runUserAction } from '../../../widget/user_action';

/** 1x to 5x, with a little give past either end while pinching. */
export const AVATAR_ZOOM: GestureConfig = {
  minScale: 1,
  maxScale: 5,
  initialScale: 1,
  minBounce: 0.8,
  maxBounce: 6,
};

/** Asks for photo access, saves the picture and says how it went. */
export function saveToGallery(source: string): void {
  unawaited(
    AppPermission.requestPhotos((ok) => {
      // Without the permission nothing is saved, and no save toast is shown from here.
      if (!ok) return;
      unawaited(
        AppFile.instance
          .saveNetworkFileToGallery(source)
          .then((saved) => showSaveStatusToast(saved)),
        '保存头像失败',
      );
    }),
    '申请权限',
  );
}

/** Uploads run on after the screen has gone; their answer still reaches the store. */
function changeAvatar(file: string | null): void {
  // Null and an empty path both mean there is no picture to send, so no update is started.
  if (!file) return;
  // The update is already running when `runUserAction` receives its promise; other screens pass it
  // a function instead.
  runUserAction(UserSignal.instance.updateUserAvatar(localOssFile(file)), '更换头像');
}

async function pickFromAlbum(): Promise<void> {
  await openAlbumSelector(
    (items: AlbumItemModel[]) => {
      // The callback receives a list even though `singlePick` is set. The first item is the one
      // used, and an empty list ends the matter without an upload.
      const first = items[0];
      if (!first) return;
      unawaited(first.getDisplayFile().then(changeAvatar), 'first.getDisplayFile');
    },
    albumSelectorConfig({
      maxCount: 9,
      requestType: AlbumRequestType.image,
      confirmText: '发送',
      enableMixedSelect: true,
      singlePick: true,
      enableEdit: true,
      isAutoEdit: true,
    }),
    { isDark: false, onDarkDispose: false },
  );
}

/** The sheet's entries for this user, in their order. */
export function avatarSheetEntries(user: UserResp | null): KuiSheetActionProps[] {
  const entries: KuiSheetActionProps[] = [];
  // Wraps an action so that it starts after the sheet has closed. The sheet is opened with
  // `closeOnAction` off, so an entry that did not call `close` would leave it standing. If closing
  // fails, the action is not run.
  const closeThen = (run: () => unknown) => async (close: () => Promise<unknown>) => {
    await close();
    run();
  };
  // The test is for null and undefined, not for emptiness: a previous avatar of "" still gets its
  // entry.
  if (user?.beforeAvatar !== null && user?.beforeAvatar !== undefined)
    entries.push({
      child: '查看上一张头像',
      onTap: closeThen(() => unawaited(appRouter.push('/user_previous_avatar'), '打开页面')),
    });
  // This entry and the album one are added for everyone, so a missing user still gets these two.
  entries.push({
    child: '拍照',
    onTap: closeThen(() =>
      unawaited(navigateCamera(false, changeAvatar, { imageEdit: true }), '打开页面'),
    ),
  });
  entries.push({
    child: '从手机相册选择',
    onTap: closeThen(() => unawaited(pickFromAlbum(), 'pickFromAlbum')),
  });
  // Kept in a constant, so the entry saves the picture known when the sheet was built, even if the
  // user changes while it is open. An empty avatar also gets the entry, although the page draws
  // the placeholder for it.
  const avatar = user?.avatar;
  if (avatar !== null && avatar !== undefined)
    entries.push({ child: '保存图片', onTap: closeThen(() => saveToGallery(avatar)) });
  return entries;
}

/**
 * The entries are computed once per opening from the user in the store at that moment; a sheet
 * that is already open is not rebuilt by a later change.
 */
function openSheet(): void {
  unawaited(
    KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        closeOnAction={false}
        safeArea
        cancel="取消"
        position={KuiPosition.bottom}
        actions={avatarSheetEntries(UserSignal.instance.user.value)}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}

/** Light status-bar icons again whenever a screen above (camera, album, previous avatar) closes. */
export class UserAvatarPageState extends RouteAwareState {
  /**
   * False asks for light icons, which the black page needs to keep them readable. A screen above
   * may have set dark ones, and the overlay scope around this page stays mounted rather than
   * starting anew.
   */
  override onDidPopNext(): void {
    AppSystemUiManager.instance.setStatusBarMode(false);
  }
}

export function MoreIcon(props: { color?: number; onTap: () => void }) {
  return (
    <KuiBox testId="avatar-more" onTap={props.onTap} label="更多">
      <KuiSvg asset="assets/svg/ic_more.svg" style={{ size: 24, color: props.color }} />
    </KuiBox>
  );
}

/** "/user_avatar": the avatar on black, and what can be done with it. */
export function UserAvatarPage() {
  // The returned state is not used in the drawing; it is created here for its reaction to route
  // changes.
  useStateObject(() => new UserAvatarPageState());
  // The screen width is used for both sides, so the avatar gets a square area, and a picture of
  // another shape is fitted inside it whole.
  const { screenWidth } = useScreenMetrics();
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose={!AppTheme.isDark}>
      <div class={css.page} data-user-avatar="">
        <div class={css.bar}>
          <ExtendNavBar
            color={0xff000000}
            iconColor={0xffffffff}
            title={<span class={css.title}>个人头像</span>}
            right={<MoreIcon color={0xffffffff} onTap={openSheet} />}
          />
        </div>
        <div class={css.body}>
          <UserWatch
            builder={(user) =>
              user?.avatar ? (
                <KuiCachedExtendedImage
                  key={user.avatar}
                  src={user.avatar}
                  source="network"
                  width={screenWidth}
                  height={screenWidth}
                  fit="contain"
                  enableGesture
                  gestureConfig={AVATAR_ZOOM}
                />
              ) : (
                <KuiSvg asset="assets/svg/my/personal_avatar.svg" style={{ size: screenWidth }} />
              )
            }
          />
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
