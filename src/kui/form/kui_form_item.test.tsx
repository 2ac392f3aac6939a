import { describe, expect, it } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { KuiForm } from './kui_form';
import { KuiFormController } from './kui_form_controller';
import { KuiFormItem } from './kui_form_item';
import { KuiFormLayout } from './kui_form_rule';

describe('KuiFormItem', () => {
  it('validates at once when the content sets a value, showing the first message only', async () => {
    const controller = new KuiFormController();
    const { container } = render(
      <KuiForm
        controller={controller}
        builder={() => (
          <KuiFormItem
            name="nick"
            label="昵称"
            required
            builder={(ctx) => (
              <button id="set" onClick={() => ctx.onChange(ctx.value === '' ? 'x' : '')}>
                {String(ctx.value)}
              </button>
            )}
          />
        )}
      />,
    );
    fireEvent.click(container.querySelector('#set') as Element);
    await waitFor(() =>
      expect(container.querySelector('.kui-form-item-feedback')?.textContent).toBe('不能为空'),
    );
    fireEvent.click(container.querySelector('#set') as Element);
    await waitFor(() => expect(container.querySelector('.kui-form-item-feedback')).toBeNull());
    expect(controller.getFieldsValue()).toEqual({ nick: 'x' });
  });

  it('rebuilds a dependent item when the field it depends on is set', () => {
    const controller = new KuiFormController();
    const { container } = render(
      <KuiForm
        controller={controller}
        layout={KuiFormLayout.horizontal}
        builder={() => (
          <>
            <KuiFormItem name="password" builder={() => null} />
            <KuiFormItem
              name="confirm"
              dependencies={['password']}
              builder={(ctx) => <span id="seen">{String(ctx.values?.password)}</span>}
            />
          </>
        )}
      />,
    );
    controller.setFieldValue('password', 'abc');
    return waitFor(() => expect(container.querySelector('#seen')?.textContent).toBe('abc'));
  });

  it('drops its value when it goes away and remembers the item tapped last', () => {
    const controller = new KuiFormController();
    const view = (shown: boolean) => (
      <KuiForm
        controller={controller}
        builder={() => (
          <>
            <KuiFormItem name="a" builder={() => <span id="a">a</span>} />
            {shown ? <KuiFormItem name="b" builder={() => null} /> : null}
          </>
        )}
      />
    );
    const { container, rerender } = render(view(true));
    controller.setFieldValue('b', 2);
    fireEvent.click(container.querySelector('#a') as Element);
    expect(controller.lastTouchedName).toBe('a');
    expect(controller.focusNode).not.toBeNull();
    rerender(view(false));
    expect(controller.getFieldsValue()).toEqual({ a: null });
  });
});
