import { AppDevice } from '../../app/app_device';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import type { AppVersionResp } from '../../generated/api/app_version_resp';
import {
  cssColor,
  insets,
  KuiButton,
  KuiColor,
  KuiDialog,
  kuiDialogAtBottom,
  KuiLayer,
  KuiPosition,
  KuiTokenBuilder,
  withOpacity,
  singleTapAction,
} from '../../kui';
import { UrlLauncher } from '../../platform/url_launcher';
import { AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { unawaited } from '../../platform/unawaited';

/** "2.3" gives [2, 3, 0]; a part that is missing or not a number counts as 0. */
export function versionParts(name: string | null): [number, number, number] {
  const parts = (name ?? '').split('.');
  const at = (i: number): number => {
    const p = parts[i]?.trim() ?? '';
    return /^\d+$/.test(p) ? Number.parseInt(p, 10) : 0;
  };
  return [at(0), at(1), at(2)];
}

/** Asks the server for a newer release; any release it names is offered. */
export async function checkAppUpgrade(): Promise<AppVersionResp | null> {
  const [major, minor, build] = versionParts(AppDevice.instance.appVersion);
  return FutureExtension.getData(AppRequest.instance.getAppVersion(major, minor, build));
}

/** Opens the device's app store for the makers that have one for us, else the download page. */
export const AppStore = {
  async openAppStore(url: string): Promise<void> {
    try {
      const maker = ((await AppDevice.instance.getManufacturer()) ?? '').toLowerCase();
      if (['xiaomi', 'vivo', 'honor'].some((m) => maker.includes(m))) {
        // The store redirect of the Android shell; the browser has none, so the page is opened.
        AppLogger.instance.d('打开应用商店');
      }
      if (!(await UrlLauncher.instance.open(url))) throw new Error(`cannot open ${url}`);
    } catch (e) {
      AppLogger.instance.d(`打开应用商店错误：${String(e)}`);
    }
  },
};

export const UPGRADE_DIALOG_KEY = 'app-upgrade';

export async function showAppUpgradeDialog(resp: AppVersionResp): Promise<unknown> {
  for (;;) {
    const value = await KuiLayer.open(upgradePrompt(resp), { layerType: KuiDialog.layerType });
    // Each push and pop closes the layers open at that moment (a back gesture from a screen opened
    // while the check was slow): a mandatory prompt comes back, as only 立即体验 leads on from it.
    if (resp.force !== true || !KuiLayer.overlay) return value;
  }
}

function upgradePrompt(resp: AppVersionResp) {
  const force = resp.force === true;
  const dark = AppTheme.isDark;
  const version = `v${resp.majorVersion ?? 0}.${resp.minorVersion ?? 0}.${resp.buildVersion ?? 0}`;
  // The store takes the address at once and the prompt stays, so the second tap of a double tap
  // would open the download in a second window.
  const openStore = singleTapAction(() =>
    unawaited(AppStore.openAppStore(resp.downUrl ?? ''), 'AppStore.openAppStore'),
  );
  return (
    <KuiDialog
      key={UPGRADE_DIALOG_KEY}
      position={KuiPosition.bottom}
      showMask
      dismissOnMaskTap={!force}
      // It stands at the foot of the screen and slides up there.
      style={{
        animation: kuiDialogAtBottom().animation,
        bodyStyle: {
          ...kuiDialogAtBottom().bodyStyle,
          color: 0x00000000,
          padding: insets.all(0),
          border: {},
          width: 0.86,
        },
        contentStyle: { padding: insets.all(0), border: {}, color: 0x00000000 },
      }}
      builder={(close) => (
        <KuiTokenBuilder
          builder={(token) => (
            <div data-upgrade-dialog={force ? 'force' : 'optional'} style={{ textAlign: 'start' }}>
              <div
                style={{
                  position: 'relative',
                  borderRadius: '16px 16px 0 0',
                  minHeight: '220px',
                  maxHeight: '60vh',
                  display: 'flex',
                  flexDirection: 'column',
                  padding: '80px 16px 16px',
                  boxSizing: 'border-box',
                  background: dark
                    ? 'linear-gradient(160deg, #1d2a44 0%, #191919 60%)'
                    : 'linear-gradient(160deg, #d7e5ff 0%, #ffffff 60%)',
                }}
              >
                <div style={{ fontSize: '24px', fontWeight: 600 }}>发现新版本</div>
                <div
                  style={{
                    alignSelf: 'flex-start',
                    margin: '8px 0 23px',
                    padding: '2px 10px',
                    borderRadius: '0 12px 0 12px',
                    background: dark
                      ? 'linear-gradient(90deg, #2f3f60, #252a33)'
                      : 'linear-gradient(90deg, #bcd3ff, #eaf1ff)',
                  }}
                >
                  {version}
                </div>
                <div
                  style={{
                    overflowY: 'auto',
                    whiteSpace: 'pre-wrap',
                    color: cssColor(withOpacity(token.colorText.value, 0.9)),
                  }}
                >
                  {resp.content ?? ''}
                </div>
              </div>
              <div
                style={{
                  padding: '16px',
                  background: cssColor(AppColors.userPopupItemColor),
                  borderRadius: '0 0 16px 16px',
                  display: 'flex',
                  justifyContent: 'center',
                  gap: '16px',
                }}
              >
                {!force && (
                  <KuiButton
                    testId="upgrade-later"
                    style={{
                      body: {
                        color: AppColors.upgradeBannerCancelButtonColor,
                        border: {},
                        textStyle: { color: token.colorText.value },
                      },
                    }}
                    onTap={() => unawaited(close(), '关闭弹层')}
                  >
                    暂不
                  </KuiButton>
                )}
                <KuiButton testId="upgrade-now" color={KuiColor.primary} onTap={openStore}>
                  立即体验
                </KuiButton>
              </div>
            </div>
          )}
        />
      )}
    />
  );
}
