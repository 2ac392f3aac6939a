/*
 * Shows the user's QR card with two actions below it, scanning and saving the card as a picture.
 * UserWatch supplies the user for the card, and `QrCode` gets its content from `useQrContent`,
 * which generates it asynchronously for the user id. The card's element is shared through a ref:
 * the save button hands over the current element, and `save` captures it once photo access is
 * granted. `scan` either goes back to the scanner or asks for permission and opens one.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppFile } from '../../../app/app_file';
import { AppQrUtils } from '../../../app/app_qr_utils';
import { UserRespExt } from '../../../app/model_extension/user_resp_ext';
import { SmartQrCodeWidget } from '../../../feature_core/widget/smart_qr_code_widget';
import { radii, KuiBox, singleTapAction } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { ScannerRoute } from '../../../route/app_auto_router';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import { AppTheme } from '../../../theme/app_theme';
import { AppFeature, AppPermission } from '../../../widget/app_permission';
import { showSaveStatusToast } from '../../../widget/app_toasts';
import { Avatar } from '../../../widget/layout/avatar';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import { useScreenMetrics } from '../../../widget/screen_metrics';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { runUserAction } from '../../../widget/user_action';
import { UserWatch } from '../../../widget/watch/user_watch';
import { captureCard } from './qr_card_capture';
import css from './user_qr.module.css';
import { unawaited } from '../../../platform/unawaited';

const SIDE_INSET = 72;

/** The scanner and the card return to each other rather than stack. */
function scan(sourceScan: boolean, route: PageRoute | null): void {
  // Here the scanner lies beneath this page, so closing the page is enough and no permission is
  // requested.
  if (sourceScan) {
    popRoute(route);
    return;
  }
  // The scanner is pushed from inside the permission callback, so a refusal leaves the user on the
  // card.
  unawaited(
    AppPermission.request(AppFeature.cameraAndMic, (ok) => {
      if (ok) unawaited(appRouter.push(new ScannerRoute({ isFromMyQrCode: true })), '打开页面');
    }),
    '申请权限',
  );
}

/**
 * Saves the card as the screen draws it; any failure reads "保存失败". Given as a function, a
 * second tap while the card is still being captured saves nothing more; nor does the second tap
 * of a double tap, which a fast phone takes after the first save is done.
 */
const save = singleTapAction((card: HTMLElement | null): void => {
  runUserAction(async () => {
    // Starts as refused and changes only through the callback, which must have run by the time
    // requestPhotos resolves. Without a grant the save ends here, before any capture and without
    // the status toast.
    let granted = false;
    await AppPermission.requestPhotos((ok) => (granted = ok));
    if (!granted) return;
    // The capture is handed over as a function, so it does not start on this line. A null card
    // yields null instead of reaching captureCard, which needs an element.
    const saved = await AppFile.instance.saveWidgetAsImage(() =>
      card ? captureCard(card) : Promise.resolve(null),
    );
    // Told without waiting: a later save is not held up while the toast shows.
    unawaited(showSaveStatusToast(saved), '显示提示');
  }, '保存二维码名片');
});

function useQrContent(userId: string): string {
  // Empty until the first content arrives, so the code widget is first rendered with an empty
  // string.
  const [qr, setQr] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag. When the id changes from A to B, the cleanup turns
    // off A's flag, so a late answer for A cannot overwrite the code of B; the same holds for an
    // answer that comes after the page is gone.
    let live = true;
    unawaited(
      AppQrUtils.generateQrContent(userId).then((c) => live && setQr(c)),
      'AppQrUtils.generateQrContent',
    );
    return () => {
      live = false;
    };
  }, [userId]);
  return qr;
}

/**
 * Being a component of its own, it holds the state of `useQrContent`, so arriving content
 * re-renders the code and not the whole page.
 */
function QrCode(props: { userId: string; size: number }) {
  const qr = useQrContent(props.userId);
  return (
    <div class={css.qr} data-qr-content={qr} data-paint-svg="">
      <SmartQrCodeWidget
        data={qr}
        size={props.size}
        foregroundColor={AppColors.erCodeColor}
        backgroundColor={AppColors.userErCodeBackgroundColor}
        logoAsset="assets/svg/friend/logo.png"
        logoScale={0.2}
      />
    </div>
  );
}

/** "/user_qr_code": the card others scan to find and add the user. */
export function UserQrPage(props: { sourceScan?: boolean }) {
  const route = usePageRoute();
  // Null until the card is rendered. The save button reads it at the moment of the tap, so it
  // passes on the element then on screen.
  const card = useRef<HTMLDivElement>(null);
  const { screenWidth } = useScreenMetrics();
  // The inset comes off both sides: a screen 375 wide gives 375 - 144 = 231. Below 144 the result
  // would be negative, so it is held at 0.
  const qrSize = Math.max(0, screenWidth - SIDE_INSET * 2);
  return (
    <SystemUiOverlayScopeWidget darkIcons={!AppTheme.isDark}>
      <KuiLayout
        color={AppColors.backgroundColorWhite}
        navBar={{ color: AppColors.appBarBgColorWhite }}
      >
        <div class={css.cardArea}>
          <UserWatch
            builder={(user) => (
              <div class={css.card} ref={card} data-qr-card="">
                <div class={css.who}>
                  <div class={css.avatar} data-paint="image">
                    <Avatar url={user?.avatar} size={46} style={{ radius: radii.all(4) }} />
                  </div>
                  <div class={css.names}>
                    <div class={css.nick} data-paint="text" data-testid="qr-nick">
                      {user?.nick ?? ''}
                    </div>
                    <div class={css.region} data-paint="text" data-testid="qr-region">
                      {user ? UserRespExt.getUserAreaString(user, { defaultValue: '' }) : ''}
                    </div>
                  </div>
                </div>
                <QrCode userId={user?.id ?? ''} size={qrSize} />
                <div class={css.caption} data-paint="text">
                  扫一扫上面的二维码图案，加我为朋友。
                </div>
              </div>
            )}
          />
        </div>
        <div class={css.actions}>
          <KuiBox testId="qr-scan" onTap={() => scan(props.sourceScan === true, route)}>
            <span class={css.action}>扫一扫</span>
          </KuiBox>
          <span class={css.divider} />
          <KuiBox testId="qr-save" onTap={() => save(card.current)}>
            <span class={css.action}>保存图片</span>
          </KuiBox>
        </div>
      </KuiLayout>
    </SystemUiOverlayScopeWidget>
  );
}
