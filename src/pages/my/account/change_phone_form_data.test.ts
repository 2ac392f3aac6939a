/*
 * Pins down when the phone-change forms count as complete and that the code stays out of printed
 * text. The values go in as loose records, the shape a form hands over, so wrong types are covered
 * as well as missing fields.
 */
import { describe, expect, it } from 'vitest';
import { UserChangeMobileFormData } from './change_phone_form_data';

const area = { cn: '中国大陆', code: '86', en: 'China' };

describe('UserChangeMobileFormData', () => {
  // The two flags are inputOk, then codeOk. A full code without an area gives false for both,
  // because codeOk builds on inputOk.
  it.each([
    ['nothing typed', { areaCode: area }, false, false],
    ['one digit of phone', { areaCode: area, phone: '1' }, true, false],
    ['no area', { phone: '13912345678', code: '123456' }, false, false],
    ['five code digits', { areaCode: area, phone: '139', code: '12345' }, true, false],
    ['six code digits', { areaCode: area, phone: '139', code: '012345' }, true, true],
    ['seven code digits', { areaCode: area, phone: '139', code: '1234567' }, true, false],
    ['an area that is not one', { areaCode: 'x', phone: '139', code: '123456' }, false, false],
  ])('%s', (_name, values, inputOk, codeOk) => {
    const data = UserChangeMobileFormData.toValue(values);
    expect([data.inputOk, data.codeOk]).toEqual([inputOk, codeOk]);
  });

  it('round-trips through its map and never prints the code', () => {
    const data = UserChangeMobileFormData.toValue({ areaCode: area, phone: '139', code: '654321' });
    expect(UserChangeMobileFormData.toValue(data.toMap())).toEqual(data);
    expect(String(data)).not.toContain('654321');
  });
});
