/*
 * Mounts swipe rows and drives them with pointer events and redraws. One group covers the buttons:
 * when they are built and how a confirming button takes two taps. The other checks that a removed
 * row's element can be garbage collected while its neighbour goes on. Waits on a zero timer let
 * state changes render and async handlers settle before the next check.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { render as renderInto } from 'preact';
import { act } from 'preact/test-utils';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS } from '../../kui';
import { AppClock, type FakeClock } from '../../platform/clock';
import { CustomSwipeAction } from './custom_swipe_action';
import { CustomSwipeActionController } from './custom_swipe_model';

afterEach(cleanup);

describe('CustomSwipeAction buttons', () => {
  it('are built at the first press on the row, not with the row', async () => {
    const { container } = render(
      <CustomSwipeAction
        rowKey="box1"
        controller={new CustomSwipeActionController()}
        onStatusChanged={() => undefined}
        items={[{ text: '删除', onTap: () => undefined }]}
      >
        <div>会话</div>
      </CustomSwipeAction>,
    );
    expect(container.querySelector('[data-swipe-item]')).toBeNull();
    fireEvent.pointerDown(container.querySelector('[data-testid="swipe-content"]')!, {
      clientX: 1,
      clientY: 1,
      pointerId: 1,
    });
    // Pressing sets state; the strip is in the document after the re-render this wait allows.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.querySelectorAll('[data-swipe-item]').length).toBe(1);
  });

  it('a button with a confirmation text runs only on the second tap; false keeps it widened', async () => {
    const controller = new CustomSwipeActionController();
    let answer: boolean | undefined = false;
    // Reads answer when called, so the test can change the outcome between taps.
    const remove = vi.fn(async () => answer);
    const { container } = render(
      <CustomSwipeAction
        rowKey="box1"
        controller={controller}
        onStatusChanged={() => undefined}
        items={[
          { text: '置顶', onTap: async () => undefined },
          { text: '删除', confirmText: '删除并清空记录', onTap: remove },
        ]}
      >
        <div>会话</div>
      </CustomSwipeAction>,
    );
    // A user reaches the buttons by dragging the row: the press on its content builds them.
    fireEvent.pointerDown(container.querySelector('[data-testid="swipe-content"]')!, {
      clientX: 1,
      clientY: 1,
      pointerId: 1,
    });
    await new Promise((r) => setTimeout(r, 0));
    // Queried afresh on use, since the strip may have been drawn again since the last tap.
    const button = () =>
      container.querySelector('[data-swipe-item="1"] [data-kui-box]') as HTMLElement;
    // Taps a moment apart: each is a tap of its own, not the second of a double tap.
    const tap = async () => {
      await (AppClock.instance as FakeClock).advance(DOUBLE_TAP_MS);
      fireEvent.pointerDown(button(), { clientX: 1, clientY: 1, pointerId: 1 });
      fireEvent.pointerUp(button(), { clientX: 1, clientY: 1, pointerId: 1 });
      await new Promise((r) => setTimeout(r, 0));
    };
    await tap();
    // The first tap raises the confirmation and returns before the handler.
    expect(remove).not.toHaveBeenCalled();
    expect(container.querySelector('[data-swipe-item="1"]')?.hasAttribute('data-confirm')).toBe(
      true,
    );
    expect(button().textContent).toBe('删除并清空记录');
    await tap();
    // The handler ran and answered false, so the row keeps asking instead of closing.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-swipe-item="1"]')?.hasAttribute('data-confirm')).toBe(
      true,
    );
    answer = undefined;
    // The confirmation is still up, so this tap runs the handler at once; undefined is not false,
    // and the strip goes back to normal.
    await tap();
    expect(remove).toHaveBeenCalledTimes(2);
    expect(container.querySelector('[data-confirm]')).toBeNull();
  });
});

describe('CustomSwipeAction rows', () => {
  it('let go of a row the list stopped showing, while the rows beside it stay', async () => {
    // The flag exposes gc to contexts created after it is set, so the function is fetched from a
    // new context rather than from the global scope already running.
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    const controller = new CustomSwipeActionController();
    const List = ({ ids, round }: { ids: string[]; round: number }) => (
      <div>
        {ids.map((id) => (
          <CustomSwipeAction
            key={id}
            rowKey={id}
            controller={controller}
            onStatusChanged={() => undefined}
            items={[{ text: '删除', onTap: () => undefined }]}
          >
            <div data-row={id}>{`${id} ${round}`}</div>
          </CustomSwipeAction>
        ))}
      </div>
    );
    // Preact's own render: a harness that keeps the first element it was given would keep the
    // elements made from it too.
    const container = document.body.appendChild(document.createElement('div'));
    const draw = (ids: string[], round: number) =>
      act(() => renderInto(<List ids={ids} round={round} />, container));
    draw(['stays', 'goes'], 0);
    // Each row is drawn again, as a conversation's row is at every new message, before one goes.
    draw(['stays', 'goes'], 1);
    // Held weakly so the test itself does not keep the element alive; a closure or hook still
    // holding the old render would.
    const gone = new WeakRef(container.querySelector('[data-row="goes"]')!);
    draw(['stays'], 2);
    expect(container.querySelector('[data-row="goes"]')).toBeNull();
    // A weak reference keeps its element to the end of the task it was made or read in.
    for (let i = 0; i < 2; i++) {
      await new Promise((r) => setTimeout(r, 0));
      collect();
    }
    expect(gone.deref()).toBeUndefined();
    // The remaining row must show round 2, which proves it was redrawn rather than left behind.
    expect(container.querySelector('[data-row="stays"]')?.textContent).toBe('stays 2');
    // Rendered outside the testing library, so the cleanup after each test does not know this
    // tree.
    act(() => renderInto(null, container));
    container.remove();
  });
});
