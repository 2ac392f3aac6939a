/*
 * Has the user confirm the bound phone with an SMS code, then carries phone, area code and code to
 * the page that sets a new password. No code is verified here: the form's changes copy it into the
 * state, and the tap packs it into the route parameter. Phone and area code in that parameter come
 * from the user's profile, not from the form, whose phone field is read-only. Going back asks for
 * confirmation first.
 */
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { SmsTypeCode } from '../../../generated/api/sms_type_code';
import {
  KuiButton,
  KuiColor,
  KuiForm,
  KuiFormController,
  KuiFormItem,
  KuiFormLayout,
  KuiInput,
  KuiSize,
} from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { ResetPasswordRoute } from '../../../route/app_auto_router';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { GetSmsCodeFormItem, LineFormItemStyle } from '../../../widget/form_item/form_items';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { PageTitle } from '../../../widget/layout/page_title';
import { popRoute } from '../../../widget/navigator_scope';
import { useCurrentUser } from '../../../widget/watch/user_watch';
import { ResetPasswordPageParam } from './reset_password_page';
import { openBottomDialog } from './bottom_dialog';
import css from './sms_forms.module.css';
import { unawaited } from '../../../platform/unawaited';

/** The verification form's values; no map, no record. */
export class VerifyPhoneFormData {
  constructor(
    readonly phone: string | null,
    readonly code: string | null,
  ) {}

  /**
   * Null means there are no form values at all. Within existing values, a field that is missing or
   * not a string becomes null, while an emptied text field stays ''; onChanged relies on that
   * difference.
   */
  static toValue(values: Readonly<Record<string, unknown>> | null): VerifyPhoneFormData | null {
    if (!values) return null;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new VerifyPhoneFormData(text(values.phone), text(values.code));
  }
}

export class ForgotPasswordPhonePageState {
  readonly disabled = signal(true);
  readonly form = new KuiFormController();
  /**
   * A plain field, not a signal: changing it redraws nothing. param() reads it at the tap, so it
   * must be kept current by onChanged.
   */
  code: string | null = null;

  /**
   * Must run on every form change, since it updates both the stored code and the button. A null
   * code gives null === '', which is false, so the button becomes enabled; the starting value of
   * true lasts until the first change.
   */
  onChanged(): void {
    this.code = VerifyPhoneFormData.toValue(this.form.getFieldsValue())?.code ?? null;
    // A code that never had a value does not hold the button back; only a cleared one does.
    this.disabled.value = this.code === '';
  }

  /**
   * Turns missing values into '' instead of failing. The reset page's check then refuses an empty
   * area code or code with a toast before any request. Area code 86 becomes '86', and 0 would
   * become '0', because only null and undefined count as missing.
   */
  param(phone: string | null | undefined, areaCode: number | null | undefined) {
    return new ResetPasswordPageParam(
      phone ?? '',
      areaCode === null || areaCode === undefined ? '' : String(areaCode),
      this.code ?? '',
    );
  }
}

/** "等待" keeps the screen and its countdown; "返回" leaves. */
function confirmLeave(route: PageRoute | null): void {
  // Runs in place of a direct pop when the back button is tapped. Tapping the mask does not close
  // the dialog, so the user has to pick one of the two actions.
  unawaited(
    openBottomDialog<boolean>({
      dismissOnMaskTap: false,
      content: <div class={css.leaveQuestion}>验证码短信可能略有延迟，确定返回并重新开始?</div>,
      actions: [
        { child: '等待', onTap: (close) => close(false) },
        { child: <span class={css.primaryText}>返回</span>, onTap: (close) => close(true) },
      ],
    }).then((leave) => {
      // Only an explicit true leaves; a dialog that closes without a value counts as staying.
      if (leave === true) popRoute(route);
    }),
    'openBottomDialog',
  );
}

/** "/password_forget_phone": a code sent to the bound number, typed in. */
export function ForgotPasswordPhonePage() {
  // Taken at render and handed to the confirmation, so the later pop names this page's route and
  // not whichever one is on top by then.
  const route = usePageRoute();
  const [state] = useState(() => new ForgotPasswordPhonePageState());
  const user = useCurrentUser();
  // The SMS item gets null for a missing area code, unlike the reset parameter, which uses ''.
  const areaCode =
    user?.areaCode === null || user?.areaCode === undefined ? null : String(user.areaCode);
  return (
    <KuiLayout layoutColor={KuiLayoutColor.white} navBar={{ onBack: () => confirmLeave(route) }}>
      <div class={css.body} data-forgot-phone="">
        <div class={css.title}>
          <PageTitle title="验证手机号" />
        </div>
        <LineFormItemStyle>
          <KuiForm
            controller={state.form}
            layout={KuiFormLayout.horizontal}
            initialValues={{ phone: user?.phone ?? '' }}
            onValuesChange={() => state.onChanged()}
            builder={() => (
              <>
                <KuiFormItem
                  name="phone"
                  label="手机号"
                  builder={(ctx) => (
                    <KuiInput value={typeof ctx.value === 'string' ? ctx.value : ''} readOnly />
                  )}
                />
                <GetSmsCodeFormItem
                  name="code"
                  type={SmsTypeCode.forgetpassword}
                  areaCode={areaCode}
                />
              </>
            )}
          />
        </LineFormItemStyle>
      </div>
      <div class={css.bottomButton}>
        <KuiButton
          testId="forgot-submit"
          size={KuiSize.large}
          color={KuiColor.primary}
          disabled={state.disabled.value}
          onTap={() =>
            unawaited(
              appRouter.push(
                new ResetPasswordRoute({ param: state.param(user?.phone, user?.areaCode) }),
              ),
              '打开页面',
            )
          }
        >
          提交
        </KuiButton>
      </div>
    </KuiLayout>
  );
}
