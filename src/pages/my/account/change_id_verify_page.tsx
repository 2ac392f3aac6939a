/*
 * Collects the current password and hands it to the next screen, sending no request itself. The
 * typed text lives in the page's own state, which feeds the input, the button's disabled test and
 * the pushed route; the form controller is not read here. A wrong password is therefore not
 * noticed on this screen: one that is not empty moves on, and the edit page sends it with the new
 * number. A forgotten password branches off to its own route.
 */
import { useRef, useState } from 'preact/hooks';
import {
  KuiBox,
  KuiButton,
  KuiColor,
  KuiForm,
  KuiFormController,
  KuiFormItem,
  KuiFormLayout,
  KuiInput,
  KuiSize,
} from '../../../kui';
import { ChangeIdEditRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import { LineFormItemStyle } from '../../../widget/form_item/form_items';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { PageTitle } from '../../../widget/layout/page_title';
import { passwordFormatter } from '../../login/password_formatter';
import { useFocusedText, useFocusFirstField } from '../counted_text_area';
import css from './change_id.module.css';
import { unawaited } from '../../../platform/unawaited';

/**
 * "/change_id_verify": the current password, checked by the service together with the new number.
 * It travels to the next screen as a secret route value, never in the address or the history.
 */
export function ChangeIdVerifyPage() {
  // The initializer function runs on the first render only, so redraws keep the same controller.
  const [form] = useState(() => new KuiFormController());
  // The one place the password is kept. The input's null is stored as '', so a single comparison
  // with '' disables the button for both an untouched and a cleared field.
  const [password, setPassword, focus] = useFocusedText('');
  // Must stay on an element that encloses the input, because the focus hook below is given nothing
  // else to find the field by.
  const rows = useRef<HTMLDivElement>(null);
  useFocusFirstField(rows);
  return (
    <KuiLayout
      color={AppColors.backgroundColorWhite}
      navBar={{ color: AppColors.appBarBgColorWhite }}
    >
      <div class={css.form}>
        <div class={css.title}>
          <PageTitle title="安全验证" />
        </div>
        <div class={css.lead}>填写当前卡沃登录密码，验证本人身份。</div>
        <div class={css.rows} ref={rows}>
          <LineFormItemStyle>
            <KuiForm
              controller={form}
              layout={KuiFormLayout.horizontal}
              builder={() => (
                <KuiFormItem
                  name="password"
                  label="卡沃密码"
                  builder={() => (
                    <KuiInput
                      value={password}
                      onChange={(v) => setPassword(v ?? '')}
                      focusNode={focus}
                      obscureText
                      keyboardType="text"
                      inputFormatters={[passwordFormatter]}
                    />
                  )}
                />
              )}
            />
          </LineFormItemStyle>
        </div>
        <KuiBox
          testId="change-id-forgot"
          onTap={() => unawaited(appRouter.push('/change_id_alert'), '打开页面')}
        >
          <span class={css.forgot}>忘记密码</span>
        </KuiBox>
      </div>
      <div class={css.bottom}>
        <KuiButton
          testId="change-id-verify"
          size={KuiSize.large}
          color={KuiColor.primary}
          disabled={password === ''}
          onTap={() => unawaited(appRouter.push(new ChangeIdEditRoute({ password })), '打开页面')}
        >
          验证
        </KuiButton>
      </div>
    </KuiLayout>
  );
}
