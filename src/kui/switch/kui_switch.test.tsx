import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { KuiForm } from '../form/kui_form';
import { KuiFormController } from '../form/kui_form_controller';
import { KuiFormItem } from '../form/kui_form_item';
import { KuiCheckbox } from './kui_checkbox';
import { KuiRadio, KuiRadioGroup } from './kui_radio';
import { KuiSwitch } from './kui_switch';

const selected = (el: Element | null) => el?.getAttribute('data-selected');

describe('radio group', () => {
  it('selects a tapped option and clears the group when it is tapped again', () => {
    const onChange = vi.fn();
    const { container } = render(
      <KuiRadioGroup<number>
        onChange={onChange}
        items={[1, 2, 3].map((v) => (
          <KuiRadio key={v} value={v} label={`选项${v}`} />
        ))}
      />,
    );
    const radios = () => Array.from(container.querySelectorAll('[role="radio"]'));
    fireEvent.click(radios()[1]);
    expect(radios().map(selected)).toEqual(['false', 'true', 'false']);
    fireEvent.click(radios()[1]);
    expect(radios().map(selected)).toEqual(['false', 'false', 'false']);
    expect(onChange.mock.calls).toEqual([[2], [null]]);
  });
});

describe('switch', () => {
  it('a controlled switch reports the tap and shows what its page gives', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(
      <KuiSwitch controlled value={false} onChange={onChange} />,
    );
    const sw = () => container.querySelector('[role="switch"]');
    fireEvent.click(sw() as Element);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(selected(sw())).toBe('false');
    rerender(<KuiSwitch controlled value onChange={onChange} />);
    expect(selected(sw())).toBe('true');
  });

  it('an uncontrolled switch in a form item writes the store', () => {
    const controller = new KuiFormController();
    const { container } = render(
      <KuiForm
        controller={controller}
        builder={() => <KuiFormItem name="mute" builder={() => <KuiSwitch autoCollect />} />}
      />,
    );
    fireEvent.click(container.querySelector('[role="switch"]') as Element);
    expect(controller.getFieldsValue()).toEqual({ mute: true });
    fireEvent.click(container.querySelector('[role="switch"]') as Element);
    expect(controller.getFieldsValue()).toEqual({ mute: false });
  });
});

describe('checkbox', () => {
  it('a disabled checkbox ignores taps', () => {
    const onChange = vi.fn();
    const { container } = render(<KuiCheckbox disabled value={false} onChange={onChange} />);
    fireEvent.click(container.querySelector('[role="checkbox"]') as Element);
    expect(onChange).not.toHaveBeenCalled();
    expect(selected(container.querySelector('[role="checkbox"]'))).toBe('false');
  });
});
