/*
 * Drives the text inputs through real DOM events and checks what they show and report. Covered are
 * input method composition, the length limit with its caret and counter, the eye and clear
 * buttons, use inside a form item, and edits made right after the first render. Setting an
 * element's value from script fires no event, so each simulated edit sets the value first and then
 * fires input by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { render as preactRender } from 'preact';
import { KuiForm } from '../form/kui_form';
import { KuiFormController } from '../form/kui_form_controller';
import { KuiFormItem } from '../form/kui_form_item';
import { KuiInput } from './kui_input';
import { KuiInputController } from './kui_input_controller';
import { KuiTextArea } from './kui_text_area';

/**
 * Presses and releases the same pointer at one point, so the pair can count as a tap and not as a
 * drag. A missing element throws here, which shows a failed lookup at its source.
 */
function tap(el: Element | null) {
  if (!el) throw new Error('nothing to tap');
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1 });
}

/**
 * Returns the first match only, so a test with several fields has to query the others itself. Text
 * areas carry the same class and are found too.
 */
function field(container: Element): HTMLInputElement {
  return container.querySelector('.kui-input-element') as HTMLInputElement;
}

/** What an input method does while the user types "zhong wen" and picks 中文. */
function composeChinese(el: HTMLInputElement, steps: string[], committed: string) {
  fireEvent.compositionStart(el);
  for (const s of steps) {
    el.value = s;
    // Each step replaces the whole text, as an input method does while the letters are still
    // provisional.
    fireEvent.input(el, { isComposing: true });
  }
  el.value = committed;
  // The picked text arrives in an event still marked as composing; only compositionEnd tells that
  // it is final. A field that skips composing input must therefore report at the end.
  fireEvent.input(el, { isComposing: true });
  fireEvent.compositionEnd(el, { data: committed });
}

describe('input method composition', () => {
  it('reports nothing while composing and the committed text once', () => {
    const onChange = vi.fn();
    const { container } = render(<KuiInput onChange={onChange} />);
    const el = field(container);
    composeChinese(el, ['z', 'zh', 'zhong', 'zhong w', 'zhong wen'], '中文');
    // Comparing the full call list proves both halves: no Pinyin step got through, and the final
    // text came once.
    expect(onChange.mock.calls).toEqual([['中文']]);
  });

  it('does not cut composing text at the length limit, and cuts the committed text', () => {
    const onChange = vi.fn();
    const { container } = render(<KuiInput maxLength={6} onChange={onChange} />);
    const el = field(container);
    // The 13 letters exceed the limit of 6 but must stay while composing, or the input method
    // would lose its text. The seven committed characters are then cut to six.
    composeChinese(el, ['zhongwenshuru'], '中文输入法测试');
    expect(onChange.mock.calls).toEqual([['中文输入法测']]);
    expect(el.value).toBe('中文输入法测');
  });

  it('stops the seventh character of plain typing', () => {
    const onChange = vi.fn();
    const { container } = render(<KuiTextArea maxLength={6} showCount onChange={onChange} />);
    const el = container.querySelector('textarea') as HTMLTextAreaElement;
    el.value = '123456';
    fireEvent.input(el);
    el.value = '1234567';
    fireEvent.input(el);
    expect(el.value).toBe('123456');
    // The seventh character is taken back, which leaves the text already reported, so no second
    // call follows.
    expect(onChange.mock.calls).toEqual([['123456']]);
    expect(container.querySelector('.kui-input-counter')?.textContent).toBe('6/6');
  });

  it.each([
    // Typing X at 2 into a full field: rejected, the caret stays at 2.
    { what: 'a rejected edit', value: 'abcdef', at: 2, insert: 'X', text: 'abcdef', caret: 2 },
    // Pasting XYZ at 2 into abcd: cut to six, the caret after the pasted text.
    { what: 'a cut edit', value: 'abcd', at: 2, insert: 'XYZ', text: 'abXYZc', caret: 5 },
  ])('$what keeps the caret where the edit left it', ({ value, at, insert, text, caret }) => {
    // Pasting XYZ at 2 into abcd makes abXYZcd, seven characters; the last one is dropped and the
    // caret stays at 2 + 3 = 5. A rejected X leaves the caret at 2, not at 3 where the browser had
    // put it.
    const { container } = render(<KuiInput maxLength={6} value={value} />);
    const el = field(container);
    el.focus();
    el.setSelectionRange(at, at);
    // Sent while the old text and caret are still in place, the order a browser keeps:
    // beforeinput, then the change, then input.
    el.dispatchEvent(new Event('beforeinput', { bubbles: true }));
    el.value = value.slice(0, at) + insert + value.slice(at);
    el.setSelectionRange(at + insert.length, at + insert.length);
    fireEvent.input(el);
    expect(el.value).toBe(text);
    expect([el.selectionStart, el.selectionEnd]).toEqual([caret, caret]);
  });

  it.each([
    ['plain text', '一二三', '3/6'],
    // The limit lets six emoji in (one character each); the counter reports UTF-16 units.
    ['emoji at the limit', '😀😀😀😀😀😀', '12/6'],
  ])('the counter counts UTF-16 units: %s', (_n, text, want) => {
    const { container } = render(<KuiTextArea maxLength={6} showCount value={text} />);
    // Each of these emoji takes two UTF-16 units, so six of them count as 12 against a limit of 6.
    expect(container.querySelector('.kui-input-counter')?.textContent).toBe(want);
  });

  it('reports text set from code like typing', () => {
    const onChange = vi.fn();
    const controller = new KuiInputController();
    const { container } = render(<KuiInput controller={controller} onChange={onChange} />);
    controller.text = '你好';
    expect(onChange).toHaveBeenCalledWith('你好');
    expect(field(container).value).toBe('你好');
  });
});

describe('input buttons', () => {
  // Showing the password is the user's choice, so a render that merely repeats obscureText must
  // not undo it. Only going through false and back to true hides the text again.
  it('a password input has an eye and no clear button; the eye holds until hiding is asked anew', async () => {
    const { container, rerender } = render(<KuiInput obscureText value="secret" />);
    expect(field(container).type).toBe('password');
    expect(container.querySelector('[data-testid="kui-input-clear"]')).toBeNull();
    tap(container.querySelector('[data-testid="kui-input-eye"]'));
    expect(field(container).type).toBe('text');
    // Changes an unrelated prop while obscureText stays true.
    rerender(<KuiInput obscureText value="secret" placeholder="密码" />);
    // Lets queued updates run, so a wrongly restored password type would show up in the next
    // check.
    await Promise.resolve();
    expect(field(container).type).toBe('text');
    rerender(<KuiInput obscureText={false} value="secret" />);
    rerender(<KuiInput obscureText value="secret" />);
    await waitFor(() => expect(field(container).type).toBe('password'));
  });

  it('a read-only input shows no clear button', () => {
    // The field has text, so the missing button is due to readOnly and not to an empty value.
    const { container } = render(<KuiInput readOnly value="x" />);
    expect(container.querySelector('[data-testid="kui-input-clear"]')).toBeNull();
  });

  it('the clear button empties the text and reports it', () => {
    const onChange = vi.fn();
    const { container } = render(<KuiInput value="abc" onChange={onChange} />);
    tap(container.querySelector('[data-testid="kui-input-clear"]'));
    expect(onChange).toHaveBeenCalledWith('');
  });
});

describe('input in a form item', () => {
  it('writes committed text into the form and takes its first value from it', async () => {
    const controller = new KuiFormController();
    const changes: unknown[] = [];
    // The input gets neither value nor onChange here; the surrounding form item links it to the
    // form under the name nick.
    const { container } = render(
      <KuiForm
        controller={controller}
        initialValues={{ nick: '小明' }}
        onValuesChange={(_c, v) => changes.push(v)}
        builder={() => <KuiFormItem name="nick" label="昵称" builder={() => <KuiInput />} />}
      />,
    );
    const el = field(container);
    expect(el.value).toBe('小明');
    composeChinese(el, ['xiao', 'xiaohong'], '小红');
    expect(controller.getFieldsValue()).toEqual({ nick: '小红' });
    // One entry only: the composing steps never reached the form.
    expect(changes).toEqual([{ nick: '小红' }]);
  });

  it('typing builds the item content once, and a password shown by its eye stays shown', async () => {
    // Counts calls of the item's builder, to show that neither typing nor a changed validation
    // state rebuilds the content.
    const controller = new KuiFormController();
    let builds = 0;
    const { container } = render(
      <KuiForm
        controller={controller}
        builder={() => (
          <>
            <KuiFormItem
              name="nick"
              label="昵称"
              required
              builder={() => {
                builds++;
                return <KuiInput />;
              }}
            />
            <KuiFormItem name="password" required builder={() => <KuiInput obscureText />} />
          </>
        )}
      />,
    );
    const nick = field(container);
    await Promise.resolve();
    // The baseline is taken after mounting has settled, so builds from the first render are not
    // held against typing.
    const built = builds;
    // Ends on an empty text on purpose, to break the required rule.
    for (const text of ['a', 'ab', '']) {
      nick.value = text;
      fireEvent.input(nick);
      await Promise.resolve();
    }
    // The emptied field fails its rule: the error text shows, the content is not rebuilt.
    await waitFor(() =>
      expect(container.querySelector('[data-testid="kui-form-item-feedback"]')).not.toBeNull(),
    );
    expect(builds).toBe(built);
    // The password field is the second input but owns the first eye, as the plain input has none.
    const password = container.querySelectorAll('.kui-input-element')[1] as HTMLInputElement;
    tap(container.querySelectorAll('[data-testid="kui-input-eye"]')[0]);
    expect(password.type).toBe('text');
    // Filling and then emptying the field makes its required rule fail too, which brings the
    // second error text.
    password.value = 'x';
    fireEvent.input(password);
    password.value = '';
    fireEvent.input(password);
    await waitFor(() =>
      expect(container.querySelectorAll('[data-testid="kui-form-item-feedback"]')).toHaveLength(2),
    );
    // Still text: the error appeared without resetting the state that the eye had set.
    expect(password.type).toBe('text');
  });
});

describe('typing as soon as the field shows', () => {
  // A sheet that opens under a finger already on the keys: the first input may come before the
  // browser has painted, when effects have not run yet.
  it.each([
    ['a line', KuiInput, 'abc'],
    ['several lines', KuiTextArea, '   '],
  ])('reports the first edit of %s', (_, Field, typed) => {
    // The three spaces typed into the text area must arrive as they are, without trimming.
    const onChange = vi.fn();
    const host = document.createElement('div');
    document.body.append(host);
    // Preact's own render is used because the testing library's version flushes effects before it
    // returns, which would hide the case under test.
    preactRender(<Field onChange={onChange} />, host);
    const el = field(host);
    el.value = typed;
    // Sent in the same tick as the render, so a handler attached only in an effect would miss it.
    el.dispatchEvent(new Event('input', { bubbles: true }));
    expect(onChange.mock.calls).toEqual([[typed]]);
    // Rendering null unmounts the field, so its cleanup runs before the host is removed.
    preactRender(null, host);
    host.remove();
  });
});
