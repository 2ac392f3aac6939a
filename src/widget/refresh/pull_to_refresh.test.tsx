/*
 * Drives the pull-to-refresh component with simulated touches and reads back the header text at
 * each stage, from the first pull through release to success or failure. The refresh callback and
 * the at-top check are passed in by each test, so outcomes are decided here. The full cycle runs
 * on fake timers, because the component moves on by timeouts after release.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, REFRESH_TRIGGER, refreshUpdatedText } from './pull_to_refresh';

// Restoring real timers here also covers a test that stops at a failed expectation, so the fake
// clock can't leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const touch = (y: number) => ({ touches: [{ clientY: y }] });

function mount(onRefresh: () => void | Promise<unknown>, atTop = () => true) {
  const view = render(
    <PullToRefresh onRefresh={onRefresh} atTop={atTop}>
      <div>rows</div>
    </PullToRefresh>,
  );
  const root = view.container.querySelector<HTMLElement>('[data-pull-refresh]')!;
  // Null means that no header is rendered at all.
  const text = () => view.container.querySelector('[data-refresh-text]')?.textContent ?? null;
  // Leaves the finger down, so a test can read the header before it releases.
  const drag = (dy: number) => {
    fireEvent.touchStart(root, touch(100));
    fireEvent.touchMove(root, touch(100 + dy));
  };
  return { root, text, drag };
}

describe('PullToRefresh', () => {
  it('names each step of a pull and refreshes only past the trigger', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const { root, text, drag } = mount(onRefresh);
    drag(REFRESH_TRIGGER); // damped to half: not armed yet
    expect(text()).toBe('下拉刷新');
    fireEvent.touchEnd(root);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(text()).toBeNull();

    // 130 px of travel is halved to 65, just past the trigger of 60.
    drag(REFRESH_TRIGGER * 2 + 10);
    expect(text()).toBe('释放刷新');
    fireEvent.touchEnd(root);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(text()).toBe('刷新中...');
    // A second pull while refreshing starts nothing.
    drag(REFRESH_TRIGGER * 3);
    fireEvent.touchEnd(root);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The mock returns no promise, so the component holds the processing text for 300 ms before it
    // reports success.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(text()).toBe('刷新完成');
    expect(root.textContent).toMatch(/更新时间 \d\d:\d\d/);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(text()).toBeNull();
  });

  it('reports a refresh that fails', async () => {
    let fail!: (e: Error) => void;
    const { root, text, drag } = mount(
      () =>
        new Promise((_, reject) => {
          // The executor runs as soon as the release calls the callback, so `fail` is set before
          // it is used below.
          fail = reject;
        }),
    );
    drag(REFRESH_TRIGGER * 3);
    fireEvent.touchEnd(root);
    expect(text()).toBe('刷新中...');
    await act(async () => fail(new Error('offline')));
    expect(text()).toBe('刷新失败');
    expect(root.textContent).not.toMatch(/更新时间/);
  });

  it('leaves a drag alone while the content is scrolled away from its start', () => {
    const onRefresh = vi.fn();
    const { root, text, drag } = mount(onRefresh, () => false);
    drag(REFRESH_TRIGGER * 3);
    expect(text()).toBeNull();
    fireEvent.touchEnd(root);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('pulls nothing once a drag inside has kept a move of the touch for itself', () => {
    const onRefresh = vi.fn();
    const { root, text } = mount(onRefresh);
    const rows = root.querySelector<HTMLElement>('div div')!;
    fireEvent.touchStart(rows, touch(100));
    // 10 px gives a pull of 5, enough to show the header before the row claims the touch.
    fireEvent.touchMove(rows, touch(110));
    expect(text()).toBe('下拉刷新');
    // The event reaches the row before it bubbles to the root, whose handler then sees it as
    // already prevented.
    rows.addEventListener('touchmove', (e) => e.preventDefault());
    fireEvent.touchMove(rows, touch(100 + REFRESH_TRIGGER * 3));
    expect(text()).toBeNull();
    fireEvent.touchEnd(rows);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('writes the last-updated line with the hour and minute', () => {
    expect(refreshUpdatedText(new Date(2024, 0, 2, 9, 5))).toBe('更新时间 09:05');
  });
});
