/*
 * Shows a static notice telling the user where in the settings a forgotten password can be set
 * again, with one button that leaves the page. It changes nothing itself and does not navigate to
 * those settings.
 */
import { KuiButton, KuiColor, KuiSize } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import css from './change_id.module.css';

/** "/change_id_alert": where a forgotten password is set again. */
export function ChangeIdAlertPage() {
  // Taken during render because it is a hook; the button's handler then pops this page's own route
  // by reference.
  const route = usePageRoute();
  return (
    <KuiLayout
      color={AppColors.backgroundColorWhite}
      navBar={{ color: AppColors.appBarBgColorWhite }}
    >
      <div class={css.alert}>
        <KuiSvg asset="assets/svg/ic_waring.svg" style={{ size: 54 }} />
        <div class={css.alertTitle}>忘记密码</div>
        <div class={css.alertText}>
          你需要前往「设置 &gt; 账号与安全 &gt; 卡沃密码」中重新设置卡沃密码。
        </div>
      </div>
      <div class={css.bottom}>
        <KuiButton
          testId="change-id-alert-ok"
          size={KuiSize.large}
          color={KuiColor.primary}
          onTap={() => void popRoute(route)}
        >
          我知道了
        </KuiButton>
      </div>
    </KuiLayout>
  );
}
