/*
 * Lets a user set a first password or replace an existing one. The form controller holds the
 * entries; a change reads them into a plain value object and decides whether "完成" is enabled, and
 * a submit reads them again, checks them locally and then sends them. Two rules split the work:
 * one asks whether the needed fields are filled, the other whether their content may be sent. The
 * page state owns the form and the disabled signal for as long as the screen is mounted. A user
 * who forgot the old password is led away through a bottom dialog instead.
 */
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { unawaited } from '../../../platform/unawaited';
import { UserSignal } from '../../../core/signal/user_signal';
import { StringExt } from '../../../extension/string';
import type { UserResp } from '../../../generated/api/user_resp';
import {
  KuiBox,
  KuiDialog,
  KuiForm,
  KuiFormController,
  KuiFormItem,
  KuiFormLayout,
  KuiInput,
  KuiLayer,
  KuiPosition,
  kuiPopupAnimation,
  insets,
  radii,
  type KuiDialogActionProps,
  type KuiLayerClose,
} from '../../../kui';
import { AppColors } from '../../../theme/app_colors';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { showIconToast, showTextToast } from '../../../widget/app_toasts';
import { unfocusPrimary } from '../../../widget/focus';
import { LineFormItemStyle } from '../../../widget/form_item/form_items';
import { KeyboardDismissOnDrag } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import { useCurrentUser } from '../../../widget/watch/user_watch';
import { passwordFormatter } from '../../login/password_formatter';
import { useEditorNavBar } from '../editor_nav_bar';
import css from './user_set_password_page.module.css';
import { runUserAction } from '../../../widget/user_action';

/**
 * Shown in two places, as the standing hint under the form and as the toast when the new password
 * fails the check, so both read the same.
 */
export const PASSWORD_RULE = '密码必须是 8-16位英文字母、数字组合(不能是纯数字)';

/** The form's values; the account number row is shown, not kept. */
export class UserSetPasswordFormData {
  constructor(
    readonly oldPassword: string | null,
    readonly newPassword: string | null,
    readonly confirmPassword: string | null,
  ) {}

  /**
   * Accepts a missing value map and fields that are not there: without the old password row,
   * `oldPassword` simply becomes null.
   */
  static toValue(values: Readonly<Record<string, unknown>> | null): UserSetPasswordFormData {
    // Form values are untyped, so whatever is not a string counts as not filled in. An empty
    // string is kept as it is.
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new UserSetPasswordFormData(
      text(values?.oldPassword),
      text(values?.newPassword),
      text(values?.confirmPassword),
    );
  }

  /**
   * Null and the empty string both count as missing. The old password is left out here because its
   * need depends on the user, which `canSubmitPassword` looks at.
   */
  get isCompleted(): boolean {
    return !!this.newPassword && !!this.confirmPassword;
  }
}

/** "完成" needs both new entries, and the old password while the account has one. */
export function canSubmitPassword(data: UserSetPasswordFormData, user: UserResp | null): boolean {
  if (!data.isCompleted || !user) return false;
  // `existsPassword` is compared with both booleans because it may also be unset. False needs no
  // old password, true needs a non-empty one, and an unset value keeps the button disabled even
  // when all the fields are filled.
  if (user.existsPassword === false) return true;
  return user.existsPassword === true && !!data.oldPassword;
}

/** The toast a finished form earns before anything is sent, or null when it may be sent. */
export function passwordProblem(data: UserSetPasswordFormData): string | null {
  // The comparison comes first, so two entries that differ get the mismatch toast even if the new
  // password would break the rule too.
  if (data.newPassword !== data.confirmPassword) return '两次填写的密码不一致';
  if (!StringExt.checkPassword(data.newPassword ?? '')) return PASSWORD_RULE;
  return null;
}

export class UserSetPasswordPageState {
  /**
   * Starts disabled, as the form opens with empty password fields and `onChanged` first runs when
   * a value changes.
   */
  readonly disabled = signal(true);
  readonly form = new KuiFormController();
  /** Taken once: the old password row does not come and go while the screen is open. */
  readonly hadPassword = UserSignal.instance.user.value?.existsPassword === true;

  onChanged(): void {
    const data = UserSetPasswordFormData.toValue(this.form.getFieldsValue());
    // Uses the user as the store holds it now, not as it was when the screen opened, so the
    // outcome can change with the account as well as with the typing.
    this.disabled.value = !canSubmitPassword(data, UserSignal.instance.user.value);
  }

  async submit(route: PageRoute | null): Promise<void> {
    unfocusPrimary();
    // Read afresh from the form, so what is checked and sent is what the fields hold at the tap.
    const data = UserSetPasswordFormData.toValue(this.form.getFieldsValue());
    const problem = passwordProblem(data);
    if (problem) {
      unawaited(showTextToast(problem), '显示提示');
      return;
    }
    // Null stands for "no old password was asked for", which differs from an empty entry. The
    // choice follows `hadPassword`, the same flag that decides whether the row is drawn.
    const ok = await UserSignal.instance.updateUserPassword(
      data.newPassword ?? '',
      this.hadPassword ? (data.oldPassword ?? '') : null,
    );
    // A refused update leaves the screen open with the entries still in the form.
    if (!ok) return;
    // The success toast is awaited before the route is popped, so the screen stays until that
    // promise settles.
    await showIconToast('已设置密码', 'assets/svg/toast_success.svg');
    popRoute(route);
  }
}

/** The bottom dialog of "忘记旧密码？": how to reset the password, by SMS code or a new phone. */
function showForgotSheet(phone: string): void {
  unfocusPrimary();
  // Builds the tap handler for an entry that leads to another screen. The sheet is closed first
  // and the push follows once that has finished; this is needed because the dialog is opened with
  // `closeOnAction` off and would otherwise stay.
  const go = (path: string) => async (close: KuiLayerClose) => {
    await close();
    unawaited(appRouter.push(path), '打开页面');
  };
  // Gives the three entries one look: bold text on the dialog's background, with the theme's
  // primary colour added for the main entry alone.
  const action = (
    child: string,
    onTap: (close: KuiLayerClose) => unknown,
    primary = false,
  ): KuiDialogActionProps => ({
    child,
    primary,
    inRow: false,
    onTap,
    styleBuilder: (_p, _s, token) => ({
      bodyStyle: { color: AppColors.dialogBgColor },
      contentStyle: {
        textStyle: primary
          ? { fontWeight: 600, color: token.colorPrimary.value }
          : { fontWeight: 600 },
      },
    }),
  });
  unawaited(
    KuiLayer.open(
      <KuiDialog
        position={KuiPosition.bottom}
        showMask
        dismissOnMaskTap
        closeOnAction={false}
        builder={() => (
          <div data-testid="forgot-old-dialog">
            <div class={css.sheetTitle}>重设密码，需先获取验证码完成短信验证。</div>
            <div class={css.sheetPhone}>即将发送验证码到 {phone}</div>
          </div>
        )}
        // The body's colour is the theme's dialog colour, read at each build: a colour read here
        // would keep the light look's white under text that turns white with the dark look.
        style={{
          maskOpacity: 0.5,
          bodyStyle: {
            width: 0.9,
            radius: radii.all(12),
            margin: insets.only({ bottom: 24 }),
          },
          contentStyle: { alignment: 'center' },
          // It stands at the bottom of the screen and slides up there.
          animation: kuiPopupAnimation(),
        }}
        actions={[
          action('获取验证码', go('/password_forget_phone'), true),
          action('更换手机号', go('/change_phone_edit')),
          action('取消', (close) => close()),
        ]}
      />,
      { layerType: KuiDialog.layerType },
    ),
    '打开对话框',
  );
}

/** An obscured password input; `filtered` keeps to the characters a password may hold. */
export const secret =
  (placeholder: string, filtered: boolean) =>
  (ctx: { value: unknown; onChange: (v: unknown) => void }) => (
    <KuiInput
      value={typeof ctx.value === 'string' ? ctx.value : ''}
      onChange={(v) => ctx.onChange(v ?? '')}
      placeholder={placeholder}
      obscureText
      keyboardType="text"
      inputFormatters={filtered ? [passwordFormatter] : []}
    />
  );

/** The read-only "卡沃号" row of the password forms. */
export function AccountNumberItem() {
  // The value comes from the form's initial `number`. The input gets no change handler, and
  // `toValue` does not read the field, so it plays no part in the submit.
  return (
    <KuiFormItem
      name="number"
      label="卡沃号"
      builder={(ctx) => (
        <KuiInput value={typeof ctx.value === 'string' ? ctx.value : ''} readOnly />
      )}
    />
  );
}

/** "/user_set_password": a first password, or a new one in place of the old. */
export function UserSetPasswordPage() {
  const route = usePageRoute();
  // The initializer runs once per mount, so redraws keep the same form controller and with it what
  // the user has typed.
  const [state] = useState(() => new UserSetPasswordPageState());
  const user = useCurrentUser();
  // Reading `state.disabled.value` during the render subscribes the page to the signal, which is
  // how the button changes as the fields are filled.
  const navBar = useEditorNavBar(
    '设置密码',
    () => runUserAction(() => state.submit(route), '设置密码'),
    state.disabled.value,
  );
  return (
    <KuiLayout layoutColor={KuiLayoutColor.white} navBar={navBar}>
      <KeyboardDismissOnDrag>
        <div class={css.body} data-set-password="">
          <div class={css.hint}>设置卡沃密码后可以通过手机号 + 卡沃密码登录</div>
          <LineFormItemStyle>
            <KuiForm
              controller={state.form}
              layout={KuiFormLayout.horizontal}
              initialValues={{ number: user?.number ?? '' }}
              onValuesChange={() => state.onChanged()}
              builder={() => (
                <>
                  <AccountNumberItem />
                  {state.hadPassword && (
                    <KuiFormItem
                      name="oldPassword"
                      label="旧密码"
                      builder={secret('请填写旧密码', false)}
                    />
                  )}
                  <KuiFormItem
                    name="newPassword"
                    label="新密码"
                    builder={secret('请填写新密码', true)}
                  />
                  <KuiFormItem
                    name="confirmPassword"
                    label="确认密码"
                    builder={secret('请再次填写新密码', true)}
                  />
                </>
              )}
            />
          </LineFormItemStyle>
          <div class={css.rule}>{PASSWORD_RULE}</div>
          {user?.existsPassword === true && (
            <KuiBox testId="forgot-old" onTap={() => showForgotSheet(user.phone ?? '')}>
              <span class={css.forgot}>忘记旧密码？</span>
            </KuiBox>
          )}
        </div>
      </KeyboardDismissOnDrag>
    </KuiLayout>
  );
}
