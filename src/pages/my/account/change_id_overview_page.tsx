/*
 * Shows the current user's account number and turns a tap on the button into one of three
 * outcomes: a toast, a push to the password screen, or a dialog. The choice is a pure function of
 * a user record and a time in milliseconds, so it can be tested with fixed values. startChange
 * supplies both from the app's signal and clock, then acts on the answer. The displayed number
 * goes through UserWatch instead and plays no part in the choice.
 */
import { AppClock } from '../../../platform/clock';
import { AppLogger } from '../../../app/app_logger';
import { UserSignal } from '../../../core/signal/user_signal';
import type { UserResp } from '../../../generated/api/user_resp';
import { KuiButton, KuiColor, KuiSize } from '../../../kui';
import { appRouter } from '../../../route/app_router';
import { appAssetUrl } from '../../../theme/app_asset';
import { AppColors } from '../../../theme/app_colors';
import { showAlertDialog } from '../../../widget/app_dialogs';
import { showTextToast } from '../../../widget/app_toasts';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { UserWatch } from '../../../widget/watch/user_watch';
import css from './change_id.module.css';
import { unawaited } from '../../../platform/unawaited';

export const NOT_YET_TEXT = '当前不可以更改卡沃号';

/** What "修改卡沃号" leads to: a refusal while the next change lies ahead, the password step, or a hint. */
export function changeIdStep(user: UserResp | null, now: number): 'wait' | 'verify' | 'password' {
  // With no user, or a user without a stored time, this is empty and the waiting step is skipped.
  const next = user?.nextUpdateNumberTime;
  // The very moment of the next allowed change already allows it.
  if (user && next && now < next.epochMs) return 'wait';
  // Compared with false on purpose: an undefined or null flag means unknown, and it goes to the
  // password screen like true does. The waiting test runs first, so a user with no password whose
  // time lies ahead gets 'wait', not 'password'.
  if (!user || user.existsPassword !== false) return 'verify';
  return 'password';
}

/**
 * Reads the user and the clock at the tap, not at render, so a page left open past the allowed
 * moment gives the new answer without a redraw.
 */
function startChange(): void {
  const user = UserSignal.instance.user.value;
  AppLogger.instance.d(`nextUpdateNumberTime: ${String(user?.nextUpdateNumberTime ?? null)}`);
  switch (changeIdStep(user, AppClock.instance.now())) {
    case 'wait':
      unawaited(showTextToast(NOT_YET_TEXT), '显示提示');
      return;
    case 'verify':
      unawaited(appRouter.push('/change_id_verify'), '打开页面');
      return;
    case 'password':
      showAlertDialog('请设置登录密码', { confirmText: '确定', bottom: true });
  }
}

/** "/change_id_overview": the account number and the rule for changing it. */
export function ChangeIdOverviewPage() {
  return (
    <KuiLayout
      color={AppColors.backgroundColorWhite}
      navBar={{ color: AppColors.appBarBgColorWhite }}
    >
      <UserWatch
        builder={(user) => (
          <div class={css.overview}>
            <img class={css.logo} src={appAssetUrl('assets/svg/friend/logo.png')} alt="" />
            <div class={css.numberLine}>
              <span class={css.numberLabel}>卡沃号</span>
              <span class={css.colon}>꞉ </span>
              <span class={css.number} data-testid="change-id-number">
                {user?.number ?? ''}
              </span>
            </div>
            <div class={css.lead}>卡沃号是账号的唯一凭证，一年只能修改一次。</div>
          </div>
        )}
      />
      <div class={css.bottom}>
        <KuiButton
          testId="change-id-start"
          size={KuiSize.large}
          color={KuiColor.fill}
          onTap={startChange}
        >
          修改卡沃号
        </KuiButton>
      </div>
    </KuiLayout>
  );
}
