/*
 * Takes the new phone number and passes it to the verification screen once it has a valid format
 * and differs from the bound one. Each form change recomputes the button's disabled flag from a
 * cheap completeness test; the asynchronous format check waits for the tap. The page draws from a
 * state object that holds the form and the flag, and the pushed route carries the form's values as
 * one object.
 */
import { useState } from 'preact/hooks';
import { UserSignal } from '../../../core/signal/user_signal';
import { PhoneNumberHelper } from '../../../helper/phone_number';
import { KuiButton, KuiColor, KuiForm, KuiSize } from '../../../kui';
import { ChangePhoneVerifyRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import { showAlertDialog } from '../../../widget/app_dialogs';
import { showIconToast } from '../../../widget/app_toasts';
import {
  defaultAreaCode,
  LineFormItemStyle,
  PhoneFormItem,
  SelectAreaCodeFormItem,
} from '../../../widget/form_item/form_items';
import { AutoPut } from '../../../widget/layout/auto_put';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { PageTitle } from '../../../widget/layout/page_title';
import { ChangePhoneFormState } from './change_phone_form_data';
import css from './change_phone.module.css';
import { unawaited } from '../../../platform/unawaited';

export const SAME_PHONE_TEXT = '该手机号与当前绑定手机号相同';

export class ChangePhoneInputNewPageState extends ChangePhoneFormState {
  /**
   * The flag starts as true and is rewritten on form changes. The default area code alone does not
   * enable the button, while a single typed digit does, since the format is judged in next().
   */
  onChanged(): void {
    this.disabled.value = !this.read().inputOk;
  }

  async next(): Promise<void> {
    // Read once, before the await: the number that was checked is also the one compared and handed
    // on, even if the field changes meanwhile.
    const data = this.read();
    const area = data.areaCode?.code ?? '';
    const phone = data.phone ?? '';
    if (!(await PhoneNumberHelper.verifyPhoneNumber(area, phone))) {
      unawaited(showIconToast('手机号格式错误', 'assets/svg/toast_fail.svg'), '显示提示');
      return;
    }
    // Only the number is compared: the bound one under another area code is still refused.
    if (phone === UserSignal.instance.user.value?.phone) {
      // Without a loaded user the comparison is with undefined, which equals no string, so this
      // refusal is skipped and the verification screen opens.
      showAlertDialog(SAME_PHONE_TEXT, { confirmText: '我知道了', bottom: true });
      return;
    }
    unawaited(appRouter.push(new ChangePhoneVerifyRoute({ data })), '打开页面');
  }
}

/** "/change_phone_edit": the new number. */
export function ChangePhoneInputNewPage() {
  // Created once per mounted page, so the form controller and the flag survive redraws.
  const [state] = useState(() => new ChangePhoneInputNewPageState());
  return (
    <KuiLayout color={AppColors.backgroundColorWhite} navBar={{}}>
      <KuiForm
        controller={state.form}
        initialValues={{ areaCode: defaultAreaCode() }}
        onValuesChange={() => state.onChanged()}
        builder={() => (
          <div class={css.form}>
            <div class={css.title}>
              <PageTitle title="更换手机号" />
            </div>
            <div class={css.lead}>
              一个手机号只能绑定一个账号，更换后可使用新手机号登录此账号。对于已绑定其他账号的手机号，本次操作后将与原账号解绑。
            </div>
            <div class={css.rows}>
              <LineFormItemStyle>
                <SelectAreaCodeFormItem />
                <PhoneFormItem />
              </LineFormItemStyle>
            </div>
          </div>
        )}
      />
      <AutoPut atBottom>
        <div class={css.next}>
          <KuiButton
            testId="phone-next"
            size={KuiSize.large}
            color={KuiColor.primary}
            disabled={state.disabled.value}
            onTap={() => unawaited(state.next(), 'state.next')}
          >
            下一步
          </KuiButton>
        </div>
      </AutoPut>
    </KuiLayout>
  );
}
