/*
 * Takes the new password and sends it with the area code, phone number and SMS code received as
 * props. A press first checks the values locally, each refusal ending in a toast, and then makes
 * the request. On success the confirmation is pushed over the page that was on top at the press;
 * otherwise the user stays here and can try again.
 */
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { UserSignal } from '../../core/signal/user_signal';
import { StringExt } from '../../extension/string';
import { KuiButton, KuiColor, KuiForm, KuiFormController, KuiFormLayout, KuiSize } from '../../kui';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { AppColors } from '../../theme/app_colors';
import { showTextToast } from '../../widget/app_toasts';
import { runUserAction } from '../../widget/user_action';
import { LineFormItemStyle } from '../../widget/form_item/form_items';
import { AutoPut } from '../../widget/layout/auto_put';
import { KuiLayout } from '../../widget/layout/kui_layout';
import { PageTitle } from '../../widget/layout/page_title';
import { PASSWORD_RULE_TEXT } from './complete_profile_page';
import { parseDecimal } from './login_form_data';
import { SetPasswordFormItem } from './set_password_form_item';
import css from './forget_password.module.css';
import { unawaited } from '../../platform/unawaited';

export const BAD_AREA_CODE_TEXT = '请选择正确的国家/地区';
export const BAD_SMS_CODE_TEXT = '请输入正确的验证码';

/**
 * Values collected by the previous page, kept as text: a code such as "0123" would lose its
 * leading zero as a number.
 */
export interface ForgotPasswordInputNewProps {
  areaCode: string;
  phone: string;
  code: string;
}

/** Sends the new password with the code; the code is checked here before it is read as a number. */
export async function resetPassword(
  route: ForgotPasswordInputNewProps,
  password: string | null,
): Promise<boolean> {
  // The checks run in the order password, area code, code, and the first failure ends the call:
  // one toast is shown and no request is made.
  if (password === null || !StringExt.checkPassword(password)) {
    unawaited(showTextToast(PASSWORD_RULE_TEXT), '显示提示');
    return false;
  }
  // Parsed just to see whether it is a number; the result is discarded and the original string is
  // sent.
  if (parseDecimal(route.areaCode) === null) {
    unawaited(showTextToast(BAD_AREA_CODE_TEXT), '显示提示');
    return false;
  }
  if (parseDecimal(route.code) === null) {
    unawaited(showTextToast(BAD_SMS_CODE_TEXT), '显示提示');
    return false;
  }
  // The four arguments are all strings, so the compiler would not notice a wrong order: area code,
  // code, password, phone. A rejected request is not caught here and reaches the caller.
  return UserSignal.instance.forgetPassword(route.areaCode, route.code, password, route.phone);
}

/** "/forgot_password_input": the new password. */
export function ForgotPasswordInputNewPage(props: ForgotPasswordInputNewProps) {
  const [state] = useState(() => ({ form: new KuiFormController(), disabled: signal(true) }));
  // Read from the form at each call, so the press uses the current text and not that of the last
  // render.
  const password = (): string | null => {
    const v = state.form.getFieldsValue().password;
    return typeof v === 'string' ? v : null;
  };
  // The button is enabled as soon as the field holds a string; whether the password meets the rule
  // is judged at the press, where the toast can explain it.
  return (
    <KuiLayout color={AppColors.backgroundColorWhite} navBar={{}}>
      <div class={css.body}>
        <div class={css.title}>
          <PageTitle title="设置新密码" />
        </div>
        <LineFormItemStyle>
          <KuiForm
            controller={state.form}
            layout={KuiFormLayout.horizontal}
            onValuesChange={() => (state.disabled.value = password() === null)}
            builder={() => <SetPasswordFormItem />}
          />
        </LineFormItemStyle>
      </div>
      <AutoPut>
        <div class={css.button}>
          <KuiButton
            testId="forget-confirm"
            size={KuiSize.large}
            color={KuiColor.primary}
            disabled={state.disabled.value}
            onTap={() =>
              runUserAction(async () => {
                // Remembered before the request starts, since the page on top may be another one
                // when the answer arrives.
                const from = appRouter.top;
                // Answered after the back gesture: no confirmation over the screen gone back to.
                // Awaited, the press lasts while the confirmation's code is still coming over a
                // slow network: a second press would send the used code again, and be told it is
                // wrong.
                if (await resetPassword(props, password()))
                  await pushOver(from, '/forgot_password_success');
              }, '重置密码')
            }
          >
            确定
          </KuiButton>
        </div>
      </AutoPut>
    </KuiLayout>
  );
}
