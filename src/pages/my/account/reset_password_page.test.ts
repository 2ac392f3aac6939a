/*
 * Checks what can stop a password reset before it is sent, and what the verification screen hands
 * over to it. The problem rows follow the order of the checks: passwords first, then area code,
 * then SMS code. No request or rendered page is involved.
 */
import { describe, expect, it } from 'vitest';
import { ForgotPasswordPhonePageState } from './forgot_password_phone_page';
import { ResetPasswordPageParam, resetProblem } from './reset_password_page';
import { PASSWORD_RULE, UserSetPasswordFormData } from './user_set_password_page';

/**
 * The first constructor argument stays null, as the rows vary only the new password and its
 * repetition.
 */
const form = (next: string, again: string) => new UserSetPasswordFormData(null, next, again);

describe('resetProblem', () => {
  // Rows about the area or the SMS code use the matching pair 'abc12345', which passes the
  // password checks and lets the later ones run. '0x56' is worth a row because Number() would read
  // it as 86, while the check wants decimal text.
  it.each([
    ['mismatch before the rule', '86', '123456', form('abc', 'abd'), '两次填写的密码不一致'],
    ['the rule', '86', '123456', form('12345678', '12345678'), PASSWORD_RULE],
    [
      'any character passes the filter, not the rule',
      '86',
      '1',
      form('abc 12345', 'abc 12345'),
      PASSWORD_RULE,
    ],
    ['an empty area code', '', '123456', form('abc12345', 'abc12345'), '请选择正确的国家/地区'],
    [
      'an area code that is not decimal',
      '0x56',
      '123456',
      form('abc12345', 'abc12345'),
      '请选择正确的国家/地区',
    ],
    ['an empty code', '86', '', form('abc12345', 'abc12345'), '请输入正确的验证码'],
    ['a code with a sign', '86', '-12345', form('abc12345', 'abc12345'), '请输入正确的验证码'],
    ['a short code is sent on', '86', '012', form('abc12345', 'abc12345'), null],
  ])('%s', (_name, area, code, data, toast) => {
    expect(resetProblem(new ResetPasswordPageParam('13800000001', area, code), data)).toBe(toast);
  });

  it('the handed parameter never prints its code', () => {
    const text = String(new ResetPasswordPageParam('13800000001', '86', '654321'));
    expect(text).not.toContain('654321');
  });
});

describe('the verification screen', () => {
  it('hands on the profile area code as decimal text, empty when there is none', () => {
    const state = new ForgotPasswordPhonePageState();
    expect(state.disabled.value).toBe(true);
    // Set directly, without going through the form. The leading zeros must survive, so the code
    // has to remain text all the way.
    state.code = '0042';
    expect(state.param('13800000001', 86)).toMatchObject({ areaCode: '86', code: '0042' });
    expect(state.param(null, null)).toMatchObject({ phone: '', areaCode: '' });
  });
});
