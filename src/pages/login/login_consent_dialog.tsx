import { useRef } from 'preact/hooks';
import {
  cssColor,
  insets,
  KuiDialog,
  KuiLayer,
  KuiPosition,
  radii,
  useKuiToken,
  withOpacity,
  type KuiLayerClose,
  kuiPopupAnimation,
} from '../../kui';
import { AppColors } from '../../theme/app_colors';
import { navigateUserPrivate, navigateUserProtocol } from '../../widget/app_toasts';
import css from './login_page.module.css';
import { unawaited } from '../../platform/unawaited';

export interface ConsentCallbacks {
  onAgree(): void;
  onRefuse(): void;
}

function ConsentText(props: { close: KuiLayerClose; callbacks: ConsentCallbacks }) {
  const token = useKuiToken();
  const link = { color: cssColor(token.colorPrimary.value) };
  const leaving = useRef(false);
  // A legal page opens over the dialog's place; the dialog comes back once the page is closed.
  // The closing dialog still takes the second tap of a double tap: it must not bring back a
  // second dialog, left standing after the first is answered.
  const open = (page: () => Promise<unknown>) => async () => {
    if (leaving.current) return;
    leaving.current = true;
    await props.close();
    await page();
    showLoginConsentDialog(props.callbacks);
  };
  return (
    <div class={css.consentText} data-consent-body="">
      欢迎使用卡沃App！我们将通过
      <a data-consent-link="protocol" style={link} onClick={open(navigateUserProtocol)}>
        《用户协议》
      </a>
      和
      <a data-consent-link="private" style={link} onClick={open(navigateUserPrivate)}>
        《隐私政策》
      </a>
      帮助你了解我们所提供的服务以及我们收集和处理你个人信息的情况，并告知你所享有的相关权利。
    </div>
  );
}

/** The agreement summary asked before the first sign-in; a tap on the mask does not close it. */
export function showLoginConsentDialog(callbacks: ConsentCallbacks): void {
  unawaited(
    KuiLayer.open(
      <KuiDialog
        position={KuiPosition.bottom}
        showMask
        dismissOnMaskTap={false}
        title="用户协议及隐私政策概要"
        builder={(close) => <ConsentText close={close} callbacks={callbacks} />}
        style={{
          maskOpacity: 0.5,
          bodyStyle: {
            width: 0.9,
            radius: radii.all(12),
            padding: insets.only({ top: 24 }),
            margin: insets.only({ bottom: 24 }),
          },
          // It stands at the bottom of the screen and slides up there, as a sheet does.
          animation: kuiPopupAnimation(),
          contentStyle: { border: {}, alignment: 'centerLeft' },
        }}
        actions={[
          {
            inRow: true,
            child: '不同意',
            onTap: () => callbacks.onRefuse(),
            styleBuilder: (_p, _s, token) => ({
              bodyStyle: {
                color: AppColors.loginAgreementRefuseColor,
                border: {},
                radius: radii.all(8),
                margin: insets.only({ left: 16, right: 8, bottom: 16 }),
              },
              contentStyle: {
                textStyle: { color: withOpacity(token.colorText.value, 0.4), fontWeight: 600 },
              },
            }),
          },
          {
            inRow: true,
            primary: true,
            child: '同意',
            onTap: () => callbacks.onAgree(),
            styleBuilder: (_p, _s, token) => ({
              bodyStyle: {
                color: token.colorPrimary.value,
                feedbackStyle: { color: token.colorPrimary.activeColor },
                border: {},
                radius: radii.all(8),
                margin: insets.only({ left: 8, right: 16, bottom: 16 }),
              },
              contentStyle: { textStyle: { color: 0xffffffff, fontWeight: 600 } },
            }),
          },
        ]}
      />,
      { layerType: KuiDialog.layerType },
    ),
    '打开弹层',
  );
}
