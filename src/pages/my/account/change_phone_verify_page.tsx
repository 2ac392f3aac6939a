/*
 * Confirms the new phone number with an SMS code, applies the change and ends the session. The
 * values from the previous screen seed the form, and from then on the form is the source: both the
 * button flag and the request read area, phone and code from it, not from the props. A successful
 * change leads on to logout and the sign-in page, in that order.
 */
import { useState } from 'preact/hooks';
import { LoginManager } from '../../../core/login_manager';
import { UserSignal } from '../../../core/signal/user_signal';
import { SmsTypeCode } from '../../../generated/api/sms_type_code';
import { KuiButton, KuiColor, KuiForm, KuiSize } from '../../../kui';
import { appRouter } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import {
  GetSmsCodeFormItem,
  LineFormItemStyle,
  PhoneFormItem,
  SelectAreaCodeFormItem,
} from '../../../widget/form_item/form_items';
import { AutoPut } from '../../../widget/layout/auto_put';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { PageTitle } from '../../../widget/layout/page_title';
import { ChangePhoneFormState, type UserChangeMobileFormData } from './change_phone_form_data';
import css from './change_phone.module.css';
import { runUserAction } from '../../../widget/user_action';

export class ChangePhoneVerifyPageState extends ChangePhoneFormState {
  /**
   * Enabled only with an area, a phone and a code of exactly six characters: '01234' keeps the
   * button disabled, '012345' enables it. Only the length is tested, not that they are digits.
   */
  onChanged(): void {
    this.disabled.value = !this.read().codeOk;
  }

  /** A changed number signs the user out: the sign-in name is the new number now. */
  async next(): Promise<void> {
    // The hidden area item and the read-only phone item belong to this form because the values are
    // read back from it; without an area, codeOk would stay false.
    const data = this.read();
    // The order is area, code, phone. All three are passed as text, so a swap would be easy to
    // miss.
    const ok = await UserSignal.instance.updateUserMobile(
      data.areaCode?.code ?? '',
      data.code ?? '',
      data.phone ?? '',
    );
    // On failure the session and the screen stay as they are, so the user can try again.
    if (!ok) return;
    // Awaited before the routes are replaced, so the sign-in page opens after logout has finished.
    // If it throws, the replacement does not run.
    await LoginManager.instance.logout();
    await appRouter.replaceAll(['/login']);
  }
}

/** "/change_phone_verify": a code sent to the new number, then the change. */
export function ChangePhoneVerifyPage(props: { data: UserChangeMobileFormData }) {
  const [state] = useState(() => new ChangePhoneVerifyPageState());
  return (
    <KuiLayout color={AppColors.backgroundColorWhite} navBar={{}}>
      <KuiForm
        controller={state.form}
        initialValues={props.data.toMap()}
        onValuesChange={() => state.onChanged()}
        builder={() => (
          <div class={css.form}>
            <div class={css.title}>
              <PageTitle title="验证手机号" />
            </div>
            <div class={css.verifyRows}>
              <LineFormItemStyle>
                <SelectAreaCodeFormItem hidden />
                <PhoneFormItem readOnly />
                <GetSmsCodeFormItem name="code" type={SmsTypeCode.changephone} />
              </LineFormItemStyle>
            </div>
          </div>
        )}
      />
      <AutoPut atBottom>
        <div class={`${css.next} ${css.verifyNext}`}>
          <KuiButton
            testId="verify-next"
            size={KuiSize.large}
            color={KuiColor.primary}
            disabled={state.disabled.value}
            onTap={() => runUserAction(() => state.next(), '更换手机号')}
          >
            下一步
          </KuiButton>
        </div>
      </AutoPut>
    </KuiLayout>
  );
}
