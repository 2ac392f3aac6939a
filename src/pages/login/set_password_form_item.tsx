import { KuiFormItem, KuiInput } from '../../kui';
import { passwordFormatter } from './password_formatter';

/** "密码" with "请设置密码": a hidden field that takes only the characters a password may hold. */
export function SetPasswordFormItem() {
  return (
    <KuiFormItem
      name="password"
      label="密码"
      builder={(ctx) => (
        <KuiInput
          value={typeof ctx.value === 'string' ? ctx.value : ''}
          onChange={(v) => ctx.onChange(v ?? '')}
          placeholder="请设置密码"
          obscureText
          keyboardType="text"
          inputFormatters={[passwordFormatter]}
        />
      )}
    />
  );
}
