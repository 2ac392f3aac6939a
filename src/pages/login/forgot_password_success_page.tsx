/*
 * Shows the closing screen of a password reset: a success mark, two lines of text and one button.
 * The navigation bar's back action and the button share a single handler, so neither can lead
 * anywhere the other does not. The screen holds no state of its own.
 */
import { KuiButton, KuiColor, KuiSize } from '../../kui';
import { appRouter } from '../../route/app_router';
import { AppColors } from '../../theme/app_colors';
import { KuiSvg } from '../../widget/kui_svg';
import { AutoPut } from '../../widget/layout/auto_put';
import { KuiLayout } from '../../widget/layout/kui_layout';
import css from './forget_password.module.css';

/**
 * Names the target path instead of stepping back once, so the user isn't returned to the reset
 * form just completed.
 */
const backToLogin = () => appRouter.popUntilPath('/login');

/** "/forgot_password_success": the reset is done; both ways out land on the sign-in screen. */
export function ForgotPasswordSuccessPage() {
  return (
    <KuiLayout color={AppColors.backgroundColorWhite} navBar={{ onBack: backToLogin }}>
      <div class={css.success} data-reset-success="">
        <KuiSvg asset="assets/svg/ic_success.svg" style={{ size: 64 }} />
        <div class={css.successTitle}>重置成功</div>
        <div class={css.successLine}>请用你的新密码登录</div>
      </div>
      <AutoPut>
        <div class={css.button}>
          <KuiButton
            testId="reset-done"
            size={KuiSize.large}
            color={KuiColor.primary}
            onTap={backToLogin}
          >
            完成
          </KuiButton>
        </div>
      </AutoPut>
    </KuiLayout>
  );
}
