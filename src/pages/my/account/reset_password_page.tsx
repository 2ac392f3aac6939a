import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { unawaited } from '../../../platform/unawaited';
import { UserSignal } from '../../../core/signal/user_signal';
import { KuiForm, KuiFormController, KuiFormItem, KuiFormLayout } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { showIconToast, showTextToast } from '../../../widget/app_toasts';
import { unfocusPrimary } from '../../../widget/focus';
import { LineFormItemStyle } from '../../../widget/form_item/form_items';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { UserWatch } from '../../../widget/watch/user_watch';
import { BAD_AREA_CODE_TEXT, BAD_SMS_CODE_TEXT } from '../../login/forgot_password_input_new_page';
import { parseDecimal } from '../../login/login_form_data';
import { useEditorNavBar } from '../editor_nav_bar';
import {
  AccountNumberItem,
  PASSWORD_RULE,
  passwordProblem,
  secret,
  UserSetPasswordFormData,
} from './user_set_password_page';
import css from './user_set_password_page.module.css';
import { runUserAction } from '../../../widget/user_action';

/** What the verification screen hands on; the code is a secret and never printed. */
export class ResetPasswordPageParam {
  constructor(
    readonly phone: string,
    /** Decimal text, empty when the profile has none. */
    readonly areaCode: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `ResetPasswordPageParam{phone: ${this.phone}, areaCode: ${this.areaCode}, code: ***}`;
  }
}

/**
 * The toast that stops a reset before anything is sent, or null. The codes are checked as decimal
 * text before they are read as numbers: a code that is not one never reaches the request.
 */
export function resetProblem(
  param: ResetPasswordPageParam,
  data: UserSetPasswordFormData,
): string | null {
  const problem = passwordProblem(data);
  if (problem) return problem;
  if (parseDecimal(param.areaCode) === null) return BAD_AREA_CODE_TEXT;
  if (parseDecimal(param.code) === null) return BAD_SMS_CODE_TEXT;
  return null;
}

export class ResetPasswordPageState {
  readonly disabled = signal(true);
  readonly form = new KuiFormController();

  constructor(readonly param: ResetPasswordPageParam) {}

  onChanged(): void {
    const data = UserSetPasswordFormData.toValue(this.form.getFieldsValue());
    // A field that never had a value does not hold the button back; only an emptied one does.
    this.disabled.value = data.newPassword === '' || data.confirmPassword === '';
  }

  async submit(route: PageRoute | null): Promise<void> {
    unfocusPrimary();
    const data = UserSetPasswordFormData.toValue(this.form.getFieldsValue());
    const problem = resetProblem(this.param, data);
    if (problem) {
      unawaited(showTextToast(problem), '显示提示');
      return;
    }
    const ok = await UserSignal.instance.forgetPassword(
      this.param.areaCode,
      this.param.code,
      data.newPassword ?? '',
      this.param.phone,
    );
    if (!ok) return;
    await showIconToast('已设置密码', 'assets/svg/toast_success.svg');
    // Answered after the user went back from here, it leaves them where they went: account
    // security may be gone from below, and the pops would close the screens they went on to.
    if (!route || appRouter.top !== route) return;
    appRouter.popUntilPath('/account_security');
  }
}

/** "/password_forget_reset": the new password, sent with the code from the step before. */
export function ResetPasswordPage(props: { param: ResetPasswordPageParam }) {
  const route = usePageRoute();
  const [state] = useState(() => new ResetPasswordPageState(props.param));
  const navBar = useEditorNavBar(
    '设置密码',
    () => runUserAction(() => state.submit(route), '重设密码'),
    state.disabled.value,
  );
  return (
    <KuiLayout layoutColor={KuiLayoutColor.white} navBar={navBar}>
      <div class={css.body} data-reset-password="">
        <div class={css.hint}>设置卡沃密码后可以通过手机号+卡沃密码登录</div>
        <UserWatch
          builder={(user) => (
            <LineFormItemStyle>
              <KuiForm
                controller={state.form}
                layout={KuiFormLayout.horizontal}
                initialValues={{ number: user?.number ?? '' }}
                onValuesChange={() => state.onChanged()}
                builder={() => (
                  <>
                    <AccountNumberItem />
                    <KuiFormItem
                      name="newPassword"
                      label="新密码"
                      builder={secret('请填写新密码', false)}
                    />
                    <KuiFormItem
                      name="confirmPassword"
                      label="确认密码"
                      builder={secret('请再次填写新密码', false)}
                    />
                  </>
                )}
              />
            </LineFormItemStyle>
          )}
        />
        <div class={css.rule}>{PASSWORD_RULE}</div>
      </div>
    </KuiLayout>
  );
}
