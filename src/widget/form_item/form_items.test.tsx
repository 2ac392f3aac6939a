/*
 * Renders the sign-in rows in a real form and checks that the chosen area feeds the phone prefix,
 * even once the area row is hidden.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { KuiForm } from '../../kui';
import {
  defaultAreaCode,
  GetSmsCodeFormItem,
  PhoneFormItem,
  SelectAreaCodeFormItem,
} from './form_items';

afterEach(cleanup);

describe('sign-in form rows', () => {
  it('show the starting area, the "+86" prefix and a hidden area row keeps its value', () => {
    const { container, rerender } = render(
      <KuiForm
        initialValues={{ areaCode: defaultAreaCode(), phone: '138' }}
        builder={() => (
          <>
            <SelectAreaCodeFormItem />
            <PhoneFormItem />
            <GetSmsCodeFormItem />
          </>
        )}
      />,
    );
    expect(container.querySelector('[data-testid="area-code"]')?.textContent).toBe('中国大陆');
    expect(container.textContent).toContain('+86');
    // No initial values are passed this time, so an area shown after this comes from what the form
    // already holds.
    rerender(
      <KuiForm
        builder={() => (
          <>
            <SelectAreaCodeFormItem hidden />
            <PhoneFormItem readOnly />
          </>
        )}
      />,
    );
    // The area row draws nothing, yet the phone row still finds code 86 in the form's values.
    expect(container.querySelector('[data-testid="area-code"]')).toBeNull();
    expect(container.textContent).toContain('+86');
  });
});
