/*
 * Renders a home tab that stacks a message summary, two entry cells, a QR card and the signed-in
 * user's number. UserWatch supplies the user to its builder, and that one value feeds both the QR
 * card and the number line beneath it. The cells reach their routes through withPermission, so the
 * push happens only inside the permission callback. The QR content is produced asynchronously and
 * held in the card's own state.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppQrUtils } from '../../../app/app_qr_utils';
import { StringExt } from '../../../extension/string';
import { SmartQrCodeWidget } from '../../../feature_core/widget/smart_qr_code_widget';
import { KuiBox } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { FriendPhoneContactRoute, ScannerRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { AppFeature, AppPermission } from '../../../widget/app_permission';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { UserWatch } from '../../../widget/watch/user_watch';
import { MomentMessageSummaryCell } from '../widgets/moment_message_widgets';
import css from './moment_tab.module.css';

function MyQrCode(props: { userId: string }) {
  const [qr, setQr] = useState('');
  // Runs again for each new userId. Until the new promise resolves, the state keeps the content it
  // already had, so the code drawn changes in one step.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off on unmount or a change of
    // userId, so a slow result for the old id cannot overwrite the newer one.
    let live = true;
    unawaited(
      AppQrUtils.generateQrContent(props.userId).then((c) => live && setQr(c)),
      'AppQrUtils.generateQrContent',
    );
    return () => {
      live = false;
    };
  }, [props.userId]);
  return (
    <div class={css.qr} data-moment-tab-qr={qr}>
      <SmartQrCodeWidget
        data={qr}
        size={160}
        foregroundColor={0xff000000}
        backgroundColor={0xffffffff}
        logoAsset="assets/svg/friend/logo.png"
        logoScale={0.3}
      />
    </div>
  );
}

function TwoLines(props: { title: string; subtitle: string }) {
  return (
    <span class={css.twoLines}>
      <span>{props.title}</span>
      <span class={css.subtitle}>{props.subtitle}</span>
    </span>
  );
}

/**
 * Takes the navigation as a function so that nothing is pushed before the answer is in. A refusal
 * ends here without calling open.
 */
const withPermission = (
  feature: Parameters<typeof AppPermission.request>[0],
  open: () => unknown,
) =>
  unawaited(
    AppPermission.request(feature, (ok) => {
      // Promise.resolve lets open return either a plain value or a promise. The open gets its own
      // unawaited label, apart from the one for the permission request.
      if (ok) unawaited(Promise.resolve(open()), '打开页面');
    }),
    '申请权限',
  );

/** The home screen's third tab "卡沃": the moments entry, finding people and the own QR card. */
export function MomentTabPage() {
  return (
    <div class={css.page} data-moment-tab="">
      <ExtendNavBar title="卡沃" mode={ExtendNavBarMode.none} height={44} />
      <div class={css.scroll}>
        <UserWatch
          builder={(user) => (
            <div class={css.panel}>
              <MomentMessageSummaryCell />
              <div class={css.band} />
              <KuiCellGroup
                cells={[
                  {
                    key: 'scan',
                    title: <TwoLines title="扫一扫" subtitle="扫描二维码名片" />,
                    prefix: <KuiSvg asset="assets/svg/scan_blue.svg" style={{ size: 24 }} />,
                    isLink: true,
                    testId: 'moment-tab-scan',
                    onTap: () =>
                      withPermission(AppFeature.cameraAndMic, () =>
                        appRouter.push(new ScannerRoute({})),
                      ),
                  },
                  {
                    key: 'contacts',
                    title: <TwoLines title="手机联系人" subtitle="添加通讯录中的朋友" />,
                    prefix: <KuiSvg asset="assets/svg/contact_green.svg" style={{ size: 24 }} />,
                    isLink: true,
                    testId: 'moment-tab-contacts',
                    onTap: () =>
                      withPermission(AppFeature.contacts, () =>
                        appRouter.push(new FriendPhoneContactRoute()),
                      ),
                  },
                ]}
              />
              <MyQrCode userId={user?.id ?? ''} />
              <div class={css.number}>
                我的卡沃号꞉{' '}
                <KuiBox
                  onTap={() => {
                    // With no user, or a number that is empty, the tap leaves the clipboard alone.
                    if (user?.number) unawaited(StringExt.copyToClipboard(user.number), '复制');
                  }}
                >
                  <span data-moment-tab-number="">{user?.number ?? ''}</span>
                </KuiBox>
              </div>
            </div>
          )}
        />
      </div>
    </div>
  );
}
