/*
 * Checks the plain functions behind the sign-in and password screens: form values turned into
 * readiness flags, typed codes turned into integers, and the character filter and rule for
 * passwords. The tables pair an input with its expected result, and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { StringExt } from '../../extension/string';
import { defaultAreaCode } from '../../widget/form_item/form_items';
import { ForgetPasswordFormData, LoginFormData, parseDecimal } from './login_form_data';
import { passwordFormatter } from './password_formatter';

describe('sign-in form data', () => {
  const area = { areaCode: defaultAreaCode() };
  // After the name and values come the expected ok, phoneOk and passwordOk. The last two build on
  // ok, so the row without an area code expects false three times although its code and password
  // are filled in.
  it.each([
    ['nothing typed', { ...area }, false, false, false],
    ['phone only', { ...area, phone: '13800000001' }, true, false, false],
    ['five-digit code', { ...area, phone: '138', code: '12345' }, true, false, false],
    ['six-digit code', { ...area, phone: '138', code: '123456' }, true, true, false],
    [
      'seven characters are not a code',
      { ...area, phone: '138', code: '1234567' },
      true,
      false,
      false,
    ],
    ['any password', { ...area, phone: '138', password: ' ' }, true, false, true],
    ['no area code', { phone: '138', code: '123456', password: 'x' }, false, false, false],
    ['empty phone', { ...area, phone: '', code: '123456' }, false, false, false],
  ])('%s', (_name, values, ok, phoneOk, passwordOk) => {
    const data = LoginFormData.toValue(values);
    expect([data.ok, data.phoneOk, data.passwordOk]).toEqual([ok, phoneOk, passwordOk]);
  });

  it('recovery needs a phone and a code of any length', () => {
    expect(ForgetPasswordFormData.toValue({ ...area, phone: '1', code: '1' }).ok).toBe(true);
    expect(ForgetPasswordFormData.toValue({ ...area, phone: '1', code: '' }).ok).toBe(false);
  });
});

describe('codes typed as text', () => {
  // The text is trimmed, then must be 1 to 15 digits: ' 86 ' gives 86, while sixteen nines give
  // null. Fifteen digits still fit a JavaScript number exactly.
  it.each([
    ['012345', 12345],
    [' 86 ', 86],
    ['', null],
    ['12a', null],
    ['-1', null],
    ['1e3', null],
    ['9'.repeat(16), null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('password filter and rule', () => {
  it('keeps letters, digits, the space and the listed symbols, dropping anything else', () => {
    expect(passwordFormatter('', "ab 12!@#中文😀~`'")).toBe('ab 12!@#');
    expect(passwordFormatter('', '()_+-=[]{};:"\\|,.<>/?$%^&*')).toBe(
      '()_+-=[]{};:"\\|,.<>/?$%^&*',
    );
  });

  // The rows pin the length at 8 to 16 characters and ask for both letters and digits. 'abc 12345'
  // meets both, so its space alone fails it, although the filter above lets a space be typed.
  it.each([
    ['abc12345', true],
    ['abc1234', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc 12345', false],
    ['a1'.repeat(8), true],
    ['a1'.repeat(8) + 'x', false],
  ])('%j passes the rule: %j', (password, expected) => {
    expect(StringExt.checkPassword(password)).toBe(expected);
  });
});
