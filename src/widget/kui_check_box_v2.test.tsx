/*
 * Presses the check box with raw pointer events inside a clickable row and logs each handler that
 * runs in a `taps` list. Comparing the whole list also catches a handler that runs twice or
 * alongside the expected one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { KuiCheckBoxV2 } from './kui_check_box_v2';

afterEach(cleanup);

/**
 * Dispatches no click, so a row's `onClick` runs only if the widget turns this pair into one. The
 * shared id and point make it one unmoved finger.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
}

describe('a check box in a row', () => {
  it('without its own action is the mark of the row: a finger on it ticks the row', () => {
    const taps: string[] = [];
    const { getByTestId, container } = render(
      <div data-testid="row" role="checkbox" aria-checked="false" onClick={() => taps.push('row')}>
        <KuiCheckBoxV2 checked={false} />
        <span>阿明</span>
      </div>,
    );
    tap(getByTestId('kui-checkbox'));
    expect(taps).toEqual(['row']);
    // Assistive technology meets the row alone: the mark is no control of its own.
    expect(container.querySelectorAll('[role=checkbox]')).toHaveLength(1);
    expect(container.querySelectorAll('[tabindex]')).toHaveLength(0);
  });

  it('with its own action takes the tap itself', () => {
    const taps: string[] = [];
    const { getByTestId } = render(
      <div onClick={() => taps.push('row')}>
        <KuiCheckBoxV2 checked={false} onChange={(v) => taps.push(`box ${v}`)} />
      </div>,
    );
    tap(getByTestId('kui-checkbox'));
    // `checked` is false, so the callback receives `!false`.
    expect(taps).toEqual(['box true']);
  });
});
