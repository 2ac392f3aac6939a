/*
 * Tests the two focus helpers on real rendered fields. The first group presses on different spots
 * of a page body and checks whether the focused field keeps the focus; the second checks where the
 * caret lands when a filled field is focused by code.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { KuiInput } from '../kui';
import { clearFocusOnPress, requestFocusAtEnd } from './focus';

afterEach(cleanup);

describe('a page body clears the focus on a press', () => {
  function page() {
    return render(
      <div data-testid="body" onPointerDown={clearFocusOnPress}>
        <KuiInput value="abc" />
        <KuiInput obscureText value="secret" />
        <span data-testid="elsewhere">文字</span>
      </div>,
    );
  }
  const inputs = () => [...document.querySelectorAll('input')];

  // Columns: the spot pressed, the index of the field focused beforehand, the test id to press
  // (null for the input itself), and whether the focus stays.
  it.each([
    ['the clear button', 0, 'kui-input-clear', true],
    ['the password eye', 1, 'kui-input-eye', true],
    ['the field itself', 0, null, true],
    ['text beside the fields', 0, 'elsewhere', false],
  ] as const)('a press on %s: the field keeps the focus %s', (_what, field, on, kept) => {
    const { getAllByTestId, getByTestId } = page();
    const input = inputs()[field];
    input.focus();
    const target =
      on === null
        ? input
        : on === 'elsewhere'
          ? getByTestId(on)
          : getAllByTestId(on)[on === 'kui-input-eye' ? 0 : field];
    // A dispatched event has no default focus change, so a lost focus can come only from the page
    // body's handler.
    fireEvent.pointerDown(target);
    expect(document.activeElement === input).toBe(kept);
  });
});

describe('a field that opens with a value takes the focus with the caret after its text', () => {
  // The text has five characters, so a caret after it reads [5, 5], while the selection made
  // beforehand must survive as [0, 2].
  it.each([
    ['not focused yet: the caret goes after the text', false, [5, 5]],
    ['already focused with a selection: the selection stays', true, [0, 2]],
  ] as const)('%s', (_what, focusedFirst, selection) => {
    render(<textarea data-testid="field" value="阿明和小雨" />);
    const field = document.querySelector('textarea')!;
    if (focusedFirst) {
      field.focus();
      field.setSelectionRange(0, 2);
    }
    requestFocusAtEnd({ element: field, requestFocus: () => field.focus() });
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual(selection);
  });
});
