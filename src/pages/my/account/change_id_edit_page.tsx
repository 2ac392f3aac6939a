import { unawaited } from '../../../platform/unawaited';
import { runUserAction } from '../../../widget/user_action';
import { UserSignal } from '../../../core/signal/user_signal';
import { KuiButton, KuiColor, KuiInput, KuiSize, type KuiTextFormatter } from '../../../kui';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { usePageRoute } from '../../../route/app_navigator';
import { AppColors } from '../../../theme/app_colors';
import { showIconToast, showTextToast } from '../../../widget/app_toasts';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { PageTitle } from '../../../widget/layout/page_title';
import { useFocusedText } from '../counted_text_area';
import { noNewline } from '../../../feature_core/formatters/no_newline_input_formatter';
import css from './change_id.module.css';

/** Letters, digits and "_" only, typed or pasted; runs after the 15-character cut. */
export const numberCharacters: KuiTextFormatter = (_old, next) =>
  next.replace(/[^a-zA-Z0-9_]/g, '');

async function changeNumber(
  route: PageRoute | null,
  number: string,
  password: string,
): Promise<void> {
  const ok = await UserSignal.instance.updateUserNumber(
    number,
    (msg) => unawaited(showTextToast(msg), '显示提示'),
    password,
  );
  if (!ok) return;
  await showIconToast('已修改', 'assets/svg/toast_success.svg');
  // Answered after the user went back from here, it leaves them where they went: the profile may
  // be gone from below, and the pops would close the screens they went on to.
  if (!route || appRouter.top !== route) return;
  appRouter.popUntilPath('/user_info');
}

/** "/change_id_edit": the new account number, sent with the password of the step before. */
export function ChangeIdEditPage(props: { password: string }) {
  const route = usePageRoute();
  const [number, setNumber, focus] = useFocusedText('');
  return (
    <KuiLayout
      color={AppColors.backgroundColorWhite}
      navBar={{ color: AppColors.appBarBgColorWhite }}
    >
      <div class={css.form}>
        <div class={css.title}>
          <PageTitle title="填写新的卡沃号" />
        </div>
        <div class={css.lead}>卡沃号长度限6-15位，建议避免包含姓名、生日等涉及个人隐私信息。</div>
        <div class={css.numberRow}>
          <span class={css.rowLabel}>卡沃号</span>
          <div class={css.rowInput} data-testid="change-id-input">
            <KuiInput
              value={number}
              onChange={(v) => setNumber(v ?? '')}
              focusNode={focus}
              keyboardType="text"
              maxLength={15}
              inputFormatters={[numberCharacters, noNewline]}
            />
          </div>
        </div>
      </div>
      <div class={css.bottom}>
        <KuiButton
          testId="change-id-next"
          size={KuiSize.large}
          color={KuiColor.primary}
          disabled={number === ''}
          onTap={() =>
            runUserAction(() => changeNumber(route, number, props.password), '修改卡沃号')
          }
        >
          下一步
        </KuiButton>
      </div>
    </KuiLayout>
  );
}
