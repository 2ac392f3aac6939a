/*
 * Renders the one-line input and the text area under various providers and reads the outcome back
 * from inline styles, class names and test ids. The first groups follow the style as its layers
 * are merged: token default, theme builder, style provider, then the field's own style. The later
 * groups cover focus, what a surrounding form item is told, and where the placeholder sits.
 * Expected numbers are picked to differ between layers, so a value read from the element shows
 * which layer supplied it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KuiFormItemProvider, type KuiFormItemContextValue } from '../form/kui_form_providers';
import { KuiFormTrigger } from '../form/kui_form_rule';
import { KuiStyleProvider } from '../style/kui_style_provider';
import { KuiProvider } from '../theme/kui_provider';
import { cssColor } from '../theme/color';
import { computeToken, KuiTheme, type KuiThemeBuilders } from '../theme/kui_theme';
import { KuiInput } from './kui_input';
import { KuiInputStyleType, type KuiInputStyle } from './kui_input_style';
import { KuiTextArea } from './kui_text_area';

// Unmounts what a case rendered, so a field left focused by one case is not still the active
// element in the next.
afterEach(cleanup);

/**
 * Plays a tap as pointer down and up with one pointer id at one point, so no movement can make it
 * look like a drag. A missing element throws here: otherwise a wrong selector would let a check
 * that nothing happened pass.
 */
function tap(el: Element | null) {
  if (!el) throw new Error('nothing to tap');
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1 });
}

/**
 * The cast hides a null: when the selector matches nothing, the failure shows up at the first
 * property read on the result.
 */
const field = (c: Element) => c.querySelector('.kui-input-element') as HTMLInputElement;
const byTest = (c: Element, id: string) => c.querySelector(`[data-testid="${id}"]`);

function themed(styles: KuiThemeBuilders, child: ComponentChildren) {
  return <KuiProvider theme={new KuiTheme({ styles })}>{child}</KuiProvider>;
}

/**
 * Sets the font size and nothing else, so the other fields still come from the layer beneath.
 */
const size = (fontSize: number): KuiInputStyle => ({ textStyle: { fontSize } });

describe('input look from the token', () => {
  it('draws the default text, placeholder, clear icon and keyboard of the light token', () => {
    // The empty value matters twice: it lets the placeholder show and gives the clear button
    // nothing to clear.
    const { container } = render(<KuiInput placeholder="昵称" value="" />);
    const el = field(container);
    expect(el.style.fontSize).toBe('16px');
    expect(el.style.getPropertyValue('--kui-selection')).not.toBe('');
    expect(el.style.colorScheme).toBe('light');
    // The text style lands on a box inside the placeholder; the outer element carries the
    // alignment that the placement cases read.
    const placeholder = container.querySelector(
      '.kui-input-placeholder [data-kui-box]',
    ) as HTMLElement;
    expect(placeholder.style.fontSize).toBe('16px');
    // The DOM may write a colour with blanks after its commas, so they are removed before
    // comparing with the string from cssColor.
    expect(placeholder.style.color.replace(/\s/g, '')).toBe(
      cssColor(computeToken(KuiTheme.defaultTheme).colorText.tertiary),
    );
    const clear = byTest(container, 'kui-input-clear') as HTMLElement;
    expect(clear.querySelector('[data-glyph="e075"]')).not.toBeNull();
    // An empty field keeps the clear button's room but hides it.
    expect(clear.style.visibility).toBe('hidden');
  });

  it('draws a focused caret of the cursor style at the text', () => {
    // The colour has its alpha byte first, so 0xffff0000 reads back as #ff0000. Height 18 and
    // radius 1 differ from the default 16 and 2, so neither can pass by falling back.
    const style: KuiInputStyle = {
      cursorStyle: { color: 0xffff0000, height: 18, radius: 1, width: 5 },
    };
    const { container } = render(<KuiInput value="ab" style={style} />);
    const el = field(container);
    expect(container.querySelector('.kui-input-caret')).toBeNull();
    // Focus changes the component's state; act flushes that update so the caret is in the DOM for
    // the next query.
    act(() => el.focus());
    const caret = container.querySelector('.kui-input-caret') as HTMLElement;
    // The width stays the kit's: a style cannot widen the caret.
    expect([caret.style.width, caret.style.height, caret.style.borderRadius]).toEqual([
      '2px',
      '18px',
      '1px',
    ]);
    expect(caret.style.backgroundColor).toBe('#ff0000');
    // The browser's own caret is made invisible, which leaves the drawn one as the only caret on
    // screen.
    expect(el.style.caretColor).toBe('transparent');
  });
});

describe('input style layers', () => {
  // Each row after the first sets a layer against one beneath it: 20 over the token's 16, 21 over
  // 20, then 22 over 21.
  it.each<
    [string, (child: ComponentChildren) => ComponentChildren, KuiInputStyle | undefined, string]
  >([
    ['the token alone', (c) => c, undefined, '16px'],
    [
      'the theme builder over the default',
      (c) => themed({ inputStyle: () => size(20) }, c),
      undefined,
      '20px',
    ],
    [
      'a provider over the theme',
      (c) =>
        themed(
          { inputStyle: () => size(20) },
          <KuiStyleProvider type={KuiInputStyleType} value={size(21)}>
            {c}
          </KuiStyleProvider>,
        ),
      undefined,
      '21px',
    ],
    [
      'its own style over the provider',
      (c) => (
        <KuiStyleProvider type={KuiInputStyleType} value={size(21)}>
          {c}
        </KuiStyleProvider>
      ),
      size(22),
      '22px',
    ],
  ])('%s', (_n, wrap, own, want) => {
    // Three rows pass undefined as the style, so this also checks that an undefined style does not
    // disturb the layers beneath.
    const { container } = render(<>{wrap(<KuiInput style={own} />)}</>);
    expect(field(container).style.fontSize).toBe(want);
  });

  it('the text area takes its own theme slot, not the input’s', () => {
    // Font sizes alone would not catch a text area that merged both slots, since its own 22 would
    // win over 20 either way. The dark keyboard is set in the input's slot only, so 'light' on the
    // text area shows that nothing leaked across.
    const styles: KuiThemeBuilders = {
      inputStyle: () => ({ ...size(20), keyboardStyle: { keyboardAppearance: 'dark' } }),
      textAreaStyle: () => size(22),
    };
    const { container } = render(
      themed(
        styles,
        <>
          <KuiInput />
          <KuiTextArea />
        </>,
      ),
    );
    const input = container.querySelector('input') as HTMLInputElement;
    const area = container.querySelector('textarea') as HTMLTextAreaElement;
    expect([input.style.fontSize, input.style.colorScheme]).toEqual(['20px', 'dark']);
    expect([area.style.fontSize, area.style.colorScheme]).toEqual(['22px', 'light']);
  });

  it('obscures with the obscuring character in the obscured text style, and the eye shows the text', () => {
    // A text size of 17 would reach the obscured text as well, so reading 13 there shows that the
    // obscured style has the last word.
    const style: KuiInputStyle = {
      textStyle: { fontSize: 17 },
      obscureTextStyle: { fontSize: 13 },
      obscuringCharacter: '●',
      eyeIcon: <i data-eye="open" />,
      eyeActiveIcon: <i data-eye="shut" />,
      eyeIconStyle: { size: 20 },
    };
    const { container } = render(<KuiInput obscureText value="密码ab" style={style} />);
    const shown = container.querySelector('.kui-input-obscured') as HTMLElement;
    // One obscuring character stands for each character of the value: two Chinese and two Latin
    // ones give four.
    expect(shown.textContent).toBe('●●●●');
    expect(shown.style.fontSize).toBe('13px');
    // The element keeps its own text in a transparent colour, so only the drawn characters are
    // seen.
    expect(field(container).style.color).toBe('transparent');
    expect(container.querySelector('[data-eye="shut"]')).not.toBeNull();
    tap(byTest(container, 'kui-input-eye'));
    expect(container.querySelector('.kui-input-obscured')).toBeNull();
    expect(field(container).style.fontSize).toBe('17px');
    expect(container.querySelector('[data-eye="open"]')).not.toBeNull();
  });

  it('the body style paints the frame around the whole field', () => {
    const { container } = render(<KuiInput style={{ bodyStyle: { color: 0xff00ff00 } }} />);
    expect((byTest(container, 'kui-input') as HTMLElement).style.backgroundColor).toBe('#00ff00');
  });
});

describe('input focus', () => {
  // An enabled, editable form item with no controller and no stored value; setValue is the part a
  // case watches.
  function item(setValue: KuiFormItemContextValue['setValue']): KuiFormItemContextValue {
    return {
      disabled: false,
      readOnly: false,
      name: 'nick',
      getValue: () => null,
      setValue,
      controller: null,
    };
  }

  it('tells the page of focus changes and hands the text to the form item on leaving', () => {
    const setValue = vi.fn();
    const onFocusChange = vi.fn();
    const { container } = render(
      <KuiFormItemProvider.Provider value={item(setValue)}>
        <KuiInput onFocusChange={onFocusChange} />
      </KuiFormItemProvider.Provider>,
    );
    const el = field(container);
    fireEvent.focus(el);
    // Typing is imitated by changing the element's value first and announcing it with an input
    // event, since a handler reads the value when the event arrives.
    el.value = '小明';
    fireEvent.input(el);
    fireEvent.blur(el);
    expect(onFocusChange.mock.calls).toEqual([[true], [false]]);
    // The same text is handed over twice: once for the edit, with the trigger any, and once on
    // leaving, with onFocus. Comparing the whole call list also fails on an extra call when the
    // field gains focus.
    expect(setValue.mock.calls).toEqual([
      ['小明', KuiFormTrigger.any],
      ['小明', KuiFormTrigger.onFocus],
    ]);
  });

  it('a tap on the frame focuses the field unless it is disabled', () => {
    // The prefix lies outside the input element, so a tap on it reaches the field only through the
    // frame.
    const prefix = <span data-prefix="" />;
    const { container, rerender } = render(<KuiInput prefix={prefix} />);
    tap(container.querySelector('[data-prefix]'));
    expect(document.activeElement).toBe(field(container));
    // Focus left over from the first half would spoil the disabled check, so it is dropped before
    // the field is rendered again.
    field(container).blur();
    rerender(<KuiInput prefix={prefix} disabled />);
    tap(container.querySelector('[data-prefix]'));
    expect(document.activeElement).not.toBe(field(container));
  });
});

describe('placeholder placement', () => {
  // One-line fields stay centred on the cross axis while textAlign moves the placeholder along the
  // row. The last row uses 'right' because 'start' would give flex-start anyway and prove nothing
  // about the text area.
  it.each<[string, 'start' | 'center' | 'end' | 'right', boolean, string, string]>([
    ['start', 'start', false, 'center', 'flex-start'],
    ['centred', 'center', false, 'center', 'center'],
    ['end', 'end', false, 'center', 'flex-end'],
    ['right', 'right', false, 'center', 'flex-end'],
    ['a text area, whatever its alignment', 'right', true, 'flex-start', 'flex-start'],
  ])('%s', (_n, textAlign, multiline, alignItems, justify) => {
    // Hides the query helper of the same name; here it is the element to render.
    const field = multiline ? (
      <KuiTextArea textAlign={textAlign} placeholder="写点什么" />
    ) : (
      <KuiInput textAlign={textAlign} placeholder="昵称" />
    );
    const { container } = render(field);
    const p = container.querySelector('.kui-input-placeholder') as HTMLElement;
    expect([p.style.alignItems, p.style.justifyContent]).toEqual([alignItems, justify]);
  });
});
