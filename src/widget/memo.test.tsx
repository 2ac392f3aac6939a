/*
 * Tests that a memoised component skips its parent's render when its props are unchanged, yet
 * still follows its own state and signals. A render counter shared by the tests measures the
 * skipping, and the row's text shows which id, word and state were last drawn.
 */
import { signal } from '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { memo } from './memo';

afterEach(() => cleanup());

describe('memo', () => {
  const word = signal('一');
  let renders = 0;
  // Refreshed by each render of the row, so a test can change the row's state from outside without
  // touching its parent.
  let bump: (() => void) | null = null;
  const Row = memo(function Row(props: { id: string; extra?: object }) {
    renders++;
    const [n, setN] = useState(0);
    bump = () => setN((x) => x + 1);
    return (
      <span data-row={props.id}>
        {props.id}:{word.value}:{n}
      </span>
    );
  });
  // One shared object keeps `extra` identical between renders; the row with a fresh `{ a: 1 }`
  // expects a second render because equal content is not enough.
  const same = { a: 1 };
  function Parent(props: { tick: number; id: string; extra?: object }) {
    return (
      <div data-tick={props.tick}>
        <Row id={props.id} extra={props.extra} />
      </div>
    );
  }

  it.each([
    { name: 'the same props', next: { id: 'a', extra: same }, renders: 1 },
    { name: 'a changed prop', next: { id: 'b', extra: same }, renders: 2 },
    { name: 'a new object prop', next: { id: 'a', extra: { a: 1 } }, renders: 2 },
    { name: 'a prop gone', next: { id: 'a' }, renders: 2 },
  ])('re-renders for its parent with $name only when a prop changed', ({ next, renders: n }) => {
    renders = 0;
    const { container, rerender } = render(<Parent tick={0} id="a" extra={same} />);
    rerender(<Parent tick={1} {...next} />);
    // Proves the parent did render again, so a count of 1 means the row was skipped.
    expect(container.querySelector('[data-tick]')?.getAttribute('data-tick')).toBe('1');
    expect(renders).toBe(n);
    expect(container.querySelector('[data-row]')?.textContent).toBe(`${next.id}:${word.peek()}:0`);
  });

  it('still re-renders for its own state and the signals it reads', async () => {
    renders = 0;
    word.value = '一';
    const { container, rerender } = render(<Parent tick={0} id="a" extra={same} />);
    const text = () => container.querySelector('[data-row]')?.textContent;
    await act(() => {
      word.value = '二';
    });
    expect(text()).toBe('a:二:0');
    await act(() => bump?.());
    expect(text()).toBe('a:二:1');
    // The hooks' own check stays: a parent's render after a state write still skips it.
    const before = renders;
    rerender(<Parent tick={2} id="a" extra={same} />);
    expect(renders).toBe(before);
    await act(() => bump?.());
    // The skipped render left the row's state alone: it goes from 1 to 2.
    expect(text()).toBe('a:二:2');
  });
});
