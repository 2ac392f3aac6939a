/*
 * Gathers the area code, the phone number and the SMS code for a password reset and passes them to
 * the next page. Each change reads the form into a typed object whose `ok` enables the button, and
 * a press reads it afresh for the route's parameters. The press itself sends no reset request: the
 * code travels on and is used together with the new password.
 */
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { SmsTypeCode } from '../../generated/api/sms_type_code';
import { KuiButton, KuiColor, KuiForm, KuiFormController, KuiFormLayout, KuiSize } from '../../kui';
import { ForgotPasswordInputNewRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { AppColors } from '../../theme/app_colors';
import {
  defaultAreaCode,
  GetSmsCodeFormItem,
  LineFormItemStyle,
  PhoneFormItem,
  SelectAreaCodeFormItem,
} from '../../widget/form_item/form_items';
import { AutoPut } from '../../widget/layout/auto_put';
import { KuiLayout } from '../../widget/layout/kui_layout';
import { PageTitle } from '../../widget/layout/page_title';
import { ForgetPasswordFormData } from './login_form_data';
import css from './forget_password.module.css';
import { unawaited } from '../../platform/unawaited';

/** "/forgot_password": the number and the SMS code of a password reset. */
export function ForgetPasswordInputPhonePage() {
  // Created once per mount, so typing does not reset the form. The button starts disabled until a
  // change makes the data `ok`.
  const [state] = useState(() => ({ form: new KuiFormController(), disabled: signal(true) }));
  // A function and not a stored value, so each call sees what the form holds at that moment.
  const data = () => ForgetPasswordFormData.toValue(state.form.getFieldsValue());
  // The area code is filled in from the start, so a usual entry needs just the number and the
  // code. The SMS item asks for the `forgetpassword` type, which ties the code to this flow.
  return (
    <KuiLayout color={AppColors.backgroundColorWhite} navBar={{}}>
      <div class={css.body}>
        <div class={css.title}>
          <PageTitle title="验证手机" />
        </div>
        <LineFormItemStyle>
          <KuiForm
            controller={state.form}
            layout={KuiFormLayout.horizontal}
            initialValues={{ areaCode: defaultAreaCode() }}
            onValuesChange={() => (state.disabled.value = !data().ok)}
            builder={() => (
              <>
                <SelectAreaCodeFormItem />
                <PhoneFormItem />
                <GetSmsCodeFormItem name="code" type={SmsTypeCode.forgetpassword} />
              </>
            )}
          />
        </LineFormItemStyle>
      </div>
      <AutoPut>
        <div class={css.button}>
          <KuiButton
            testId="forget-next"
            size={KuiSize.large}
            color={KuiColor.primary}
            disabled={state.disabled.value}
            onTap={() => {
              // One reading feeds the three parameters, so they belong to the same state of the
              // form. The route carries strings, hence '' for a missing value.
              const d = data();
              unawaited(
                appRouter.push(
                  new ForgotPasswordInputNewRoute({
                    areaCode: d.areaCode?.code ?? '',
                    phone: d.phone ?? '',
                    code: d.code ?? '',
                  }),
                ),
                '打开页面',
              );
            }}
          >
            下一步
          </KuiButton>
        </div>
      </AutoPut>
    </KuiLayout>
  );
}
