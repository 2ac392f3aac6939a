/*
 * Checks that both focus hooks put the caret at the end of the opening text, and that they leave a
 * field alone which the user has already focused. The same two cases run against a small editor
 * for each hook, with frames advanced by hand.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KuiFrames } from '../../kui';
import { useFocusedText, useFocusFirstField } from './counted_text_area';
import { useRef } from 'preact/hooks';

// Frames run only when the test says so, as a loaded phone may draw them late.
let pending: (() => void)[] = [];
/**
 * The list is swapped out before its callbacks run, so a frame requested by a callback waits for
 * the next round. A hook that asks again on each frame gets at most `n` attempts.
 */
const runFrames = (n: number) => {
  for (let i = 0; i < n; i++) {
    const now = pending;
    pending = [];
    for (const cb of now) cb();
  }
};

beforeEach(() => {
  pending = [];
  KuiFrames.use({
    request(cb) {
      pending.push(cb);
      return () => (pending = pending.filter((c) => c !== cb));
    },
  });
});

afterEach(() => {
  cleanup();
  KuiFrames.reset();
});

function FirstField() {
  const box = useRef<HTMLDivElement>(null);
  useFocusFirstField(box);
  return (
    <div ref={box}>
      <textarea data-testid="field" value="周六早上八点" />
    </div>
  );
}

function FocusedText() {
  const [text, , focus] = useFocusedText('周六早上八点');
  return (
    <textarea
      data-testid="field"
      value={text}
      ref={(el) => {
        focus.element = el;
      }}
    />
  );
}

describe.each([
  ['useFocusFirstField', FirstField],
  ['useFocusedText', FocusedText],
])('%s', (_name, Editor) => {
  it('puts the caret after the opening text once drawn', () => {
    const { getByTestId } = render(<Editor />);
    const field = getByTestId('field') as HTMLTextAreaElement;
    runFrames(3);
    expect(document.activeElement).toBe(field);
    // The opening text has six characters, so a caret behind it is an empty selection from 6 to 6.
    expect([field.selectionStart, field.selectionEnd]).toEqual([6, 6]);
  });

  it('leaves the selection of a finger that focused the field before its first frame', () => {
    const { getByTestId } = render(<Editor />);
    const field = getByTestId('field') as HTMLTextAreaElement;
    field.focus();
    field.setSelectionRange(0, 6);
    runFrames(3);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 6]);
  });
});
