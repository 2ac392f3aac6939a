/*
 * Confirms that the appeal was sent and keeps the user there until the button is pressed. The page
 * blocks the back action for its own route while it is shown, and the button unwinds the stack to
 * the sign-in path in one go, so the appeal form beneath is not shown again.
 */
import { useEffect } from 'preact/hooks';
import { KuiButton, KuiColor, KuiSize } from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter } from '../../route/app_router';
import { AppColors } from '../../theme/app_colors';
import { KuiSvg } from '../../widget/kui_svg';
import { ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import { KuiLayout } from '../../widget/layout/kui_layout';
import css from './account_appeal_page.module.css';

/** "/account_appeal_success": the appeal was sent; "关闭" goes back to the sign-in screen. */
export function AccountAppealSuccessPage() {
  // Null when the page has no route, and then nothing is blocked. What `blockBack` returns becomes
  // the effect's cleanup, so Preact calls it when the route changes or the page is left.
  const route = usePageRoute();
  // The system back action is blocked here: the only way on is "关闭".
  useEffect(() => (route ? appRouter.blockBack(route) : undefined), [route]);
  return (
    <KuiLayout color={AppColors.backgroundColorWhite} navBar={{ mode: ExtendNavBarMode.none }}>
      <div class={css.success} data-appeal-success="">
        <KuiSvg asset="assets/svg/ic_success.svg" style={{ size: 54 }} />
        <div class={css.successTitle}>申诉已提交</div>
        <div class={css.successLine}>卡沃团队会尽快核实，请你耐心等待处理结果，感谢你的支持。</div>
        <div class={css.close}>
          <KuiButton
            testId="appeal-close"
            size={KuiSize.large}
            color={KuiColor.primary}
            onTap={() => appRouter.popUntilPath('/login')}
          >
            关闭
          </KuiButton>
        </div>
      </div>
    </KuiLayout>
  );
}
