import { batch, signal } from '@preact/signals';
import { AppException } from '../../app/app_exception';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { LoginManager, type LoginPageParam } from '../../core/login_manager';
import { SmsTypeCode } from '../../generated/api/sms_type_code';
import { PhoneNumberHelper } from '../../helper/phone_number';
import {
  KuiBox,
  KuiButton,
  KuiColor,
  KuiDialog,
  KuiForm,
  KuiFormController,
  KuiFormItem,
  KuiFormLayout,
  KuiFrames,
  KuiInput,
  KuiInputController,
  KuiSize,
} from '../../kui';
import { appRouter } from '../../route/app_router';
import { AppColors } from '../../theme/app_colors';
import { showAlertDialog, showConfirmDialog } from '../../widget/app_dialogs';
import { navigateUserPrivate, navigateUserProtocol, showIconToast } from '../../widget/app_toasts';
import { unfocusPrimary } from '../../widget/focus';
import {
  defaultAreaCode,
  GetSmsCodeFormItem,
  LineFormItemStyle,
  PhoneFormItem,
  SelectAreaCodeFormItem,
} from '../../widget/form_item/form_items';
import { KuiCheckBoxV2 } from '../../widget/kui_check_box_v2';
import { AutoPut } from '../../widget/layout/auto_put';
import { KuiLayout } from '../../widget/layout/kui_layout';
import { PageTitle } from '../../widget/layout/page_title';
import { LifecycleState } from '../../widget/state';
import { useStateObject } from '../../widget/use_state_object';
import { showLoginConsentDialog } from './login_consent_dialog';
import { LoginFormData, parseDecimal } from './login_form_data';
import css from './login_page.module.css';
import { unawaited } from '../../platform/unawaited';

export const RESTRICTED_NOTICE =
  '你的账号因存在违规行为，目前处于禁言管控期。管控期间暂不支持登录账号，你可通过-我要申诉入口进行相关操作。';
export const BANNED_NOTICE =
  '尊敬的用户，系统检测你的账号存在违规行为，包含但不限于诈骗、刷单返利、色情、低俗、暴力等行为，现已对你的账号实施封禁。';
export const TOKEN_EXPIRED_TEXT = '你的登录信息已过期';
const FAIL_ICON = 'assets/svg/toast_fail.svg';

/** The sign-in screen's state: the mode, the consent, the submit guard and the form. */
export class LoginPageState extends LifecycleState {
  readonly passwordMode = signal(false);
  readonly agreed = signal(false);
  readonly canSubmit = signal(false);
  readonly form = new KuiFormController();
  readonly phoneController = new KuiInputController();
  /** Between "同意" in the consent dialog and the start of the sign-in. */
  private busy = false;
  /**
   * A sign-in is under way, from its request until the signed-in screen is shown: a second press
   * must not send another.
   */
  private signingIn = false;

  constructor(readonly param: LoginPageParam | null) {
    super();
  }

  private data(): LoginFormData {
    return LoginFormData.toValue(this.form.getFieldsValue());
  }

  refreshResult(): void {
    const data = this.data();
    this.canSubmit.value = this.passwordMode.value ? data.passwordOk : data.phoneOk;
  }

  switchMode(): void {
    batch(() => {
      this.form.setFieldValue(this.passwordMode.value ? 'password' : 'code', '');
      this.passwordMode.value = !this.passwordMode.value;
      this.refreshResult();
    });
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value;
  }

  /** The SMS button found the number invalid: put the cursor back into the phone field. */
  readonly onInvalidPhone = (): void => {
    unfocusPrimary();
    KuiFrames.instance.request(() => this.phoneController.requestFocus());
  };

  async submit(): Promise<void> {
    if (this.busy || this.signingIn) return;
    const data = this.data();
    const valid =
      data.areaCode !== null &&
      (await PhoneNumberHelper.verifyPhoneNumber(data.areaCode.code ?? '', data.phone ?? ''));
    if (!valid) {
      unawaited(showIconToast('手机号格式错误', FAIL_ICON), '显示提示');
      return;
    }
    unfocusPrimary();
    if (this.agreed.value) {
      await this.signIn();
      return;
    }
    showLoginConsentDialog({
      onAgree: () => {
        // The closing dialog still takes the second tap of a double tap on "同意": it must not
        // start a second sign-in once the first has answered.
        if (this.busy) return;
        this.busy = true;
        this.agreed.value = true;
        setTimeout(() => {
          this.signIn()
            .catch((e: unknown) => AppLogger.instance.e('登录失败', e))
            .finally(() => {
              this.busy = false;
            });
        }, 500);
      },
      onRefuse: () => {
        this.busy = false;
      },
    });
  }

  private async signIn(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      const data = this.data();
      const passwordMode = this.passwordMode.value;
      const areaCode = parseDecimal(data.areaCode?.code);
      if (areaCode === null) {
        unawaited(showIconToast('手机号格式错误', FAIL_ICON), '显示提示');
        return;
      }
      // The whole stack: a screen the user opened over this one while the answer was on its way
      // (the recovery, a legal page) would otherwise stay under the signed-in screen, and the back
      // gesture would lead from it into the signed-out flow.
      const entering: Promise<boolean>[] = [];
      const enter = (path: '/home' | '/complete_profile') => {
        entering.push(appRouter.replaceAll([path]));
      };
      await LoginManager.instance.login({
        areaCode,
        code: passwordMode ? null : parseDecimal(data.code),
        passwordMode,
        password: data.password ?? '',
        phone: data.phone ?? '',
        onSuccess: () => enter('/home'),
        onCreated: () => enter('/complete_profile'),
        onMuted: () => showRestrictedDialog(),
        onBanned: () => showAlertDialog(BANNED_NOTICE, { confirmText: '我知道了', bottom: true }),
      });
      // Signed in, the screen stays until the next one's code has come over a slow network; a
      // press meanwhile would sign in again, told that the used SMS code is wrong, or open a
      // second session.
      await Promise.all(entering).catch((e: unknown) => AppLogger.instance.e('打开页面失败', e));
    } catch (e) {
      if (!(e instanceof AppException)) AppLogger.instance.e('登录失败', e);
    } finally {
      this.signingIn = false;
    }
  }

  override onFirstVisible(): void {
    const message = this.param?.message;
    if (message) {
      showNotice(message);
      return;
    }
    if (this.param?.expired) {
      AppRequest.tokenExpiredHandled = false;
      showNotice(TOKEN_EXPIRED_TEXT);
    }
  }

  override dispose(): void {
    this.busy = false;
    this.phoneController.dispose();
    super.dispose();
  }
}

function showNotice(text: string): void {
  unawaited(
    KuiDialog.alert(
      <div class={css.notice} data-login-notice="">
        {text}
      </div>,
      <span class={css.noticeAction}>我知道了</span>,
      (close) => close(),
    ),
    '打开对话框',
  );
}

function showRestrictedDialog(): void {
  showConfirmDialog(
    RESTRICTED_NOTICE,
    '我知道了',
    '我要申诉',
    () => unawaited(appRouter.push('/account_appeal'), '打开页面'),
    {
      onCancel: () => {
        AppRequest.appealToken = null;
      },
      bottom: true,
    },
  );
}

function toParam(value: unknown): LoginPageParam | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Partial<LoginPageParam>;
  return { message: typeof v.message === 'string' ? v.message : null, expired: v.expired === true };
}

/** "/login": sign in with a phone number and an SMS code or the password. */
export function LoginPage(props: { param?: unknown }) {
  const state = useStateObject(() => new LoginPageState(toParam(props.param)));
  const passwordMode = state.passwordMode.value;
  return (
    <KuiLayout color={AppColors.backgroundColorWhite}>
      <div class={css.body} data-login-page={passwordMode ? 'password' : 'sms'}>
        <div class={css.title}>
          <PageTitle title="手机号登录" />
        </div>
        <LineFormItemStyle>
          <KuiForm
            controller={state.form}
            layout={KuiFormLayout.horizontal}
            initialValues={{ areaCode: defaultAreaCode() }}
            onValuesChange={() => state.refreshResult()}
            builder={() => (
              <>
                <SelectAreaCodeFormItem />
                <PhoneFormItem controller={state.phoneController} />
                {passwordMode ? (
                  <KuiFormItem
                    name="password"
                    label="密码"
                    layout={KuiFormLayout.horizontal}
                    builder={(ctx) => (
                      <KuiInput
                        value={typeof ctx.value === 'string' ? ctx.value : ''}
                        onChange={(v) => ctx.onChange(v ?? '')}
                        placeholder="请输入密码"
                        obscureText
                        keyboardType="text"
                      />
                    )}
                  />
                ) : (
                  <GetSmsCodeFormItem
                    name="code"
                    type={SmsTypeCode.loginorregistration}
                    onInvalidPhone={state.onInvalidPhone}
                  />
                )}
              </>
            )}
          />
        </LineFormItemStyle>
        <KuiBox testId="login-mode" onTap={() => state.switchMode()}>
          <div class={css.modeSwitch}>{passwordMode ? '手机号登录' : '密码登录'}</div>
        </KuiBox>
      </div>
      <AutoPut
        bottom={
          <div class={css.footer}>
            <div class={css.consent} data-login-consent={state.agreed.value ? 'on' : 'off'}>
              <KuiCheckBoxV2
                checked={state.agreed.value}
                onChange={(v) => (state.agreed.value = v)}
                style={{ iconStyle: { size: 18 }, activeIconStyle: { size: 18 } }}
              />
              {/* One paragraph: on a narrow phone it wraps where the text runs out, not inside
                  "我已阅读并同意" while the titles keep a line of their own. */}
              <span>
                <span class={css.consentLabel} onClick={() => state.toggleAgreed()}>
                  我已阅读并同意
                </span>
                <span
                  class={css.link}
                  onClick={() => unawaited(navigateUserProtocol(), '打开页面')}
                >
                  《用户协议》
                </span>
                和
                <span class={css.link} onClick={() => unawaited(navigateUserPrivate(), '打开页面')}>
                  《隐私政策》
                </span>
              </span>
            </div>
            <KuiBox
              testId="login-recover"
              onTap={() => unawaited(appRouter.push('/forgot_password'), '打开页面')}
            >
              <span class={css.recover}>找回密码</span>
            </KuiBox>
          </div>
        }
      >
        <div class={css.submit}>
          <KuiButton
            testId="login-submit"
            size={KuiSize.large}
            color={KuiColor.primary}
            disabled={!state.canSubmit.value}
            onTap={() => unawaited(state.submit(), 'state.submit')}
          >
            登录/注册
          </KuiButton>
        </div>
      </AutoPut>
    </KuiLayout>
  );
}
