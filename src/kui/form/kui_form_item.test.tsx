/*
 * Exercises form items through the rendered DOM: registration, validation, dependencies, style
 * resolution and layout. Most tests render an item, often inside a form with its own controller,
 * and read the result back through test ids, inline styles or the controller's values. Error text
 * appears only after an awaited validation, so tests that check it poll with waitFor. Two
 * style-merging tests call copyFrom directly and render nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { KuiStyleProvider } from '../style/kui_style_provider';
import { cssColor } from '../theme/color';
import { KuiProvider } from '../theme/kui_provider';
import { computeToken, KuiTheme, type KuiThemeBuilders } from '../theme/kui_theme';
import { KuiForm } from './kui_form';
import { KuiFormController } from './kui_form_controller';
import {
  KuiFormItem,
  KuiFormItemRequireStyleType,
  KuiFormItemSpanType,
  KuiFormItemStyleType,
  type KuiFormItemStyle,
} from './kui_form_item';
import { KuiFormLayout } from './kui_form_rule';

/**
 * Sends both halves of a press with the same pointer id and position, so they belong to one tap.
 * The item's box is driven by pointer events here, while the plain buttons in other tests use
 * click.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
}

describe('KuiFormItem', () => {
  // The field starts as null, which is not '', so the first click writes '' and the required rule
  // fails. The second click sees '' and writes 'x', which passes and removes the feedback box.
  // This also proves the content was rebuilt in between, since the button's handler chooses from
  // ctx.value.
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
      expect(container.querySelector('[data-testid="kui-form-item-feedback"]')?.textContent).toBe(
        '不能为空',
      ),
    );
    fireEvent.click(container.querySelector('#set') as Element);
    await waitFor(() =>
      expect(container.querySelector('[data-testid="kui-form-item-feedback"]')).toBeNull(),
    );
    expect(controller.getFieldsValue()).toEqual({ nick: 'x' });
  });

  // The password item renders nothing and the write comes from the controller, so the only way
  // 'abc' can reach the span is a rebuild of the confirm item through its dependency.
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
    // The returned promise makes the runner wait for the redraw, which need not have happened when
    // setFieldValue returns.
    return waitFor(() => expect(container.querySelector('#seen')?.textContent).toBe('abc'));
  });

  it('drops its value when it goes away and remembers the item tapped last', () => {
    const controller = new KuiFormController();
    // Both renders share one controller, so only item b comes and goes while the form state
    // persists.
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
    tap(container.querySelector('#a') as Element);
    expect(controller.lastTouchedName).toBe('a');
    // The controller takes its focusNode from the item touched last, so the tap on a must have
    // made it available.
    expect(controller.focusNode).not.toBeNull();
    rerender(view(false));
    // Item b has no preserve flag, so unmounting it unregisters the name. Item a stays registered
    // and reads null because nothing was ever written to it.
    expect(controller.getFieldsValue()).toEqual({ a: null });
  });
});

afterEach(cleanup);

/**
 * Expected colours and sizes are read from the computed default token, so these tests follow a
 * change of the theme instead of fixed numbers.
 */
const token = computeToken(KuiTheme.defaultTheme);
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
/**
 * Returns null when the element is absent, which the tests for a missing mark or feedback rely on.
 */
const q = (c: Element, id: string) =>
  c.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

function themed(styles: KuiThemeBuilders, child: ComponentChildren) {
  return <KuiProvider theme={new KuiTheme({ styles })}>{child}</KuiProvider>;
}

describe('KuiFormItem style', () => {
  // Sets nothing but the text colour, so any other label property seen in the DOM must come from a
  // lower style layer.
  const labelStyle = (color: number): KuiFormItemStyle => ({
    labelStyle: { textStyle: { color } },
  });
  const item = (style?: KuiFormItemStyle) => (
    <KuiFormItem name="a" label="名称" style={style} builder={() => null} />
  );

  // The rows run from the weakest source to the strongest: token default, theme builder, provider,
  // the item's own style. Where a row sets two sources they use different colours, so the winner
  // is unambiguous; RED under GREEN must give GREEN.
  it.each<
    [string, (c: ComponentChildren) => ComponentChildren, KuiFormItemStyle | undefined, number]
  >([
    ['the token default', (c) => c, undefined, token.colorText.tertiary],
    [
      'the theme builder',
      (c) => themed({ formItemStyle: () => labelStyle(RED) }, c),
      undefined,
      RED,
    ],
    [
      'a provider over the theme',
      (c) =>
        themed(
          { formItemStyle: () => labelStyle(RED) },
          <KuiStyleProvider type={KuiFormItemStyleType} value={labelStyle(GREEN)}>
            {c}
          </KuiStyleProvider>,
        ),
      undefined,
      GREEN,
    ],
    [
      'its own style over a provider',
      (c) => (
        <KuiStyleProvider type={KuiFormItemStyleType} value={labelStyle(GREEN)}>
          {c}
        </KuiStyleProvider>
      ),
      labelStyle(BLUE),
      BLUE,
    ],
  ])('the label colour comes from %s', (_, wrap, style, want) => {
    const { container } = render(<>{wrap(item(style))}</>);
    const label = q(container, 'kui-form-item-label') as HTMLElement;
    // The DOM may serialize a colour with spaces after its commas, so they are stripped before
    // comparing with cssColor.
    expect(label.style.color.replace(/ /g, '')).toBe(cssColor(want));
    // The label's size stays the kit's default when only its colour is styled.
    expect(label.style.fontSize).toBe(`${token.font.xxl.fontSize}px`);
  });

  // Each row gives the item's own layout, the form's layout, the expected bottom and right
  // margins, and the expected cross and main alignments. The last row separates the two inputs:
  // the form's horizontal layout moves the margin to the right, while both alignments stay at
  // flex-start.
  it.each<[string, KuiFormLayout | undefined, KuiFormLayout | undefined, string[], string[]]>([
    [
      'vertical item',
      KuiFormLayout.vertical,
      undefined,
      [`${token.size.xs}px`, '0px'],
      ['flex-start', 'flex-start'],
    ],
    [
      'horizontal item',
      KuiFormLayout.horizontal,
      undefined,
      ['0px', `${token.size.base}px`],
      ['center', 'space-between'],
    ],
    // The margin follows the resolved layout; the alignments only the item's own.
    [
      'item in a horizontal form',
      undefined,
      KuiFormLayout.horizontal,
      ['0px', `${token.size.base}px`],
      ['flex-start', 'flex-start'],
    ],
  ])('a %s lays out its label', (_, own, form, margin, [cross, main]) => {
    const { container } = render(
      <KuiForm
        layout={form}
        builder={() => <KuiFormItem name="a" label="名称" layout={own} builder={() => null} />}
      />,
    );
    const label = q(container, 'kui-form-item-label') as HTMLElement;
    expect([label.style.marginBottom, label.style.marginRight]).toEqual(margin);
    // In a horizontal layout the label sits in a weighted cell, and that cell's parent is the row.
    // In a vertical one there is no such cell and the label's parent is the column itself.
    const layout = (label.closest('[data-flex]')?.parentElement ??
      label.parentElement) as HTMLElement;
    expect([layout.style.alignItems, layout.style.justifyContent]).toEqual([cross, main]);
  });

  // The expected weights are listed in DOM order, label cell first. Without a label only one cell
  // is drawn and it gets weight 1, whatever contentFlex says.
  it.each<[string, ComponentChildren, KuiFormItemStyle | undefined, string[]]>([
    ['default weights', '名称', undefined, ['2', '4']],
    ['styled weights', '名称', { span: { labelFlex: 1, contentFlex: 3 } }, ['1', '3']],
    ['no label: the content takes the row', undefined, undefined, ['1']],
  ])('a horizontal item shares its row by %s', (_, label, style, weights) => {
    const { container } = render(
      <KuiFormItem
        name="a"
        label={label}
        layout={KuiFormLayout.horizontal}
        style={style}
        builder={() => <span>内容</span>}
      />,
    );
    const cells = Array.from(container.querySelectorAll('[data-flex]')) as HTMLElement[];
    expect(cells.map((c) => c.getAttribute('data-flex'))).toEqual(weights);
    // The attribute is only a marker for tests; flexGrow checks that the same weight really
    // reaches the layout.
    expect(cells.map((c) => c.style.flexGrow)).toEqual(weights);
  });

  // A null stroke means that no mark is expected. In the last row the item's own colour must win
  // over the danger colour.
  it.each<[string, boolean, KuiFormItemStyle | undefined, string | null]>([
    ['not required', false, undefined, null],
    ['required, default colour', true, undefined, cssColor(token.colorDanger.value)],
    ['required, styled colour', true, { requireStyle: { color: BLUE } }, cssColor(BLUE)],
  ])('the required mark: %s', (_, required, style, stroke) => {
    const { container } = render(
      <KuiFormItem name="a" label="名称" required={required} style={style} builder={() => null} />,
    );
    const mark = q(container, 'kui-form-item-require');
    // The label is still drawn here, so this checks the mark alone is missing.
    if (stroke === null) {
      expect(mark).toBeNull();
      return;
    }
    expect(mark?.getAttribute('stroke')).toBe(stroke);
    expect(mark?.getAttribute('width')).toBe('5');
    expect(mark?.getAttribute('stroke-width')).toBe('1.5');
    expect(mark?.getAttribute('stroke-linecap')).toBe('round');
    // Six spokes, a horizontal and a vertical bar.
    expect(mark?.querySelectorAll('line').length).toBe(8);
    // The mark is an SVG element, which the helper types as HTMLElement, hence the cast through
    // unknown to read its inline style.
    expect((mark as unknown as HTMLElement).style.marginRight).toBe('2px');
  });

  // Each box gets its own colour, so a style that landed on the wrong box would fail. For the body
  // and content the box colour is a background, while the feedback colour is that of its text.
  it('the body, content and feedback boxes take their styles', async () => {
    const controller = new KuiFormController();
    const style: KuiFormItemStyle = {
      bodyStyle: { color: RED },
      contentStyle: { color: GREEN },
      feedbackStyle: { textStyle: { color: BLUE } },
    };
    const { container } = render(
      <KuiForm
        controller={controller}
        builder={() => (
          <KuiFormItem
            name="a"
            required
            style={style}
            builder={(ctx) => (
              <button id="clear" onClick={() => ctx.onChange('')}>
                x
              </button>
            )}
          />
        )}
      />,
    );
    // Writing '' breaks the required rule, which is what brings the feedback box into the DOM; it
    // does not exist before.
    fireEvent.click(container.querySelector('#clear') as Element);
    await waitFor(() => expect(q(container, 'kui-form-item-feedback')).not.toBeNull());
    expect(q(container, 'kui-form-item')?.style.backgroundColor).toBe(cssColor(RED));
    expect(q(container, 'kui-form-item-content')?.style.backgroundColor).toBe(cssColor(GREEN));
    expect(q(container, 'kui-form-item-feedback')?.style.color).toBe(cssColor(BLUE));
  });

  // getFieldsValue returns registered names only, so finding a: 1 proves that the hidden item
  // registered although its builder never ran.
  it('hidden renders an empty box but keeps the field registered', () => {
    const controller = new KuiFormController();
    const { container } = render(
      <KuiForm
        controller={controller}
        initialValues={{ a: 1 }}
        builder={() => <KuiFormItem name="a" hidden builder={() => <span id="x" />} />}
      />,
    );
    expect(container.querySelector('#x')).toBeNull();
    expect(controller.getFieldsValue()).toEqual({ a: 1 });
  });
});

describe('KuiFormItem style merging', () => {
  // The other style asks for 12 by 12 and is ignored, because the type's copyFrom puts its own
  // constant in place of any given size.
  it('the required mark keeps its 5 by 5 size and takes the other colour', () => {
    const merged = KuiFormItemRequireStyleType.copyFrom(
      { size: { width: 5, height: 5 }, color: RED },
      { size: { width: 12, height: 12 }, color: BLUE },
    );
    expect(merged).toMatchObject({ size: { width: 5, height: 5 }, color: BLUE });
  });

  // The other labelStyle has no size, so 10 survives from the base while the colour changes. The
  // other requireStyle has no colour, so RED survives, and its 9 by 9 size is dropped. The span is
  // replaced as a pair, from 2 and 4 to 1 and 1.
  it('nested styles merge field by field and the span takes both weights', () => {
    const merged = KuiFormItemStyleType.copyFrom(
      {
        labelStyle: { color: RED, size: 10 },
        span: { labelFlex: 2, contentFlex: 4 },
        requireStyle: { size: { width: 5, height: 5 }, color: RED },
      },
      {
        labelStyle: { color: BLUE },
        span: { labelFlex: 1, contentFlex: 1 },
        requireStyle: { size: { width: 9, height: 9 } },
      },
    );
    expect(merged.labelStyle).toMatchObject({ color: BLUE, size: 10 });
    expect(merged.span).toMatchObject({ labelFlex: 1, contentFlex: 1 });
    expect(merged.requireStyle).toMatchObject({ size: { width: 5, height: 5 }, color: RED });
    // With nothing to merge, the span keeps the base weights.
    expect(KuiFormItemSpanType.copyFrom({ labelFlex: 2, contentFlex: 4 }, null)).toMatchObject({
      labelFlex: 2,
      contentFlex: 4,
    });
  });
});

describe('KuiForm', () => {
  afterEach(cleanup);

  // The builder receives the resolved style and spreads it, so the padding of 7 comes through
  // while the green is replaced by red.
  it('draws its box from its own style, then its style builder', () => {
    const { getByTestId } = render(
      <KuiForm
        style={{ padding: { left: 7, top: 7, right: 7, bottom: 7 }, color: 0xff00ff00 }}
        styleBuilder={(_p, s) => ({ ...s, color: 0xffff0000 })}
        builder={() => <span>内容</span>}
      />,
    );
    const form = getByTestId('kui-form');
    expect(form.style.padding).toBe('7px');
    expect(form.style.backgroundColor).toBe(cssColor(0xffff0000));
  });
});
