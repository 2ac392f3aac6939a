import { KuiButton, KuiColor, KuiSize } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import css from '../../login/account_appeal_page.module.css';

/** The complaint went through; closing returns to the screen before the form. */
export function FeedBackSuccessPage() {
  const route = usePageRoute();
  return (
    <KuiLayout color={AppColors.backgroundColorWhite} navBar={{ mode: ExtendNavBarMode.close }}>
      <div class={css.success} data-feedback-success="">
        <KuiSvg asset="assets/svg/ic_success.svg" style={{ size: 54 }} />
        <div class={css.successTitle}>投诉已提交</div>
        <div class={css.successLine}>
          卡沃团队会尽快核实，并通过卡沃团队通知你审核结果。感谢你的支持。
        </div>
        <div class={css.close}>
          <KuiButton
            testId="feedback-close"
            size={KuiSize.large}
            color={KuiColor.primary}
            onTap={() => void popRoute(route)}
          >
            关闭
          </KuiButton>
        </div>
      </div>
    </KuiLayout>
  );
}
