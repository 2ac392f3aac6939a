import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { KuiBox } from './kui_box';
import { KuiVisibility } from './kui_box_style';

let clock: FakeClock;
beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  KuiFrames.use(clockFrames);
});
afterEach(() => {
  cleanup();
  KuiFrames.reset();
});

function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
}

describe('KuiBox', () => {
  it('the innermost tappable box takes the tap; an outer box with a pressed look also runs', () => {
    const log: string[] = [];
    const { getByTestId, rerender } = render(
      <KuiBox testId="outer" onTap={() => log.push('outer')}>
        <KuiBox testId="inner" onTap={() => log.push('inner')}>
          x
        </KuiBox>
      </KuiBox>,
    );
    tap(getByTestId('inner'));
    expect(log).toEqual(['inner']);
    log.length = 0;
    rerender(
      <KuiBox
        testId="outer"
        style={{ feedbackStyle: { color: 0xff00ff00 } }}
        onTap={() => log.push('outer')}
      >
        <KuiBox testId="inner" onTap={() => log.push('inner')}>
          x
        </KuiBox>
      </KuiBox>,
    );
    tap(getByTestId('inner'));
    expect(log).toEqual(['inner', 'outer']);
  });

  it('shows its pressed look while touched and for at least 200 ms', async () => {
    const { getByTestId } = render(
      <KuiBox testId="b" style={{ color: 0xffffffff, feedbackStyle: { color: 0xff000000 } }} />,
    );
    const el = getByTestId('b');
    fireEvent.pointerDown(el, { pointerId: 1 });
    await clock.advance(0);
    expect(el.style.backgroundColor).toBe('#000000');
    fireEvent.pointerUp(el, { pointerId: 1 });
    await clock.advance(100);
    expect(el.hasAttribute('data-pressed')).toBe(true);
    await clock.advance(100);
    expect(el.hasAttribute('data-pressed')).toBe(false);
    expect(el.style.backgroundColor).toBe('#ffffff');
  });

  it('a disabled box draws at half opacity and ignores taps', () => {
    const log: string[] = [];
    const { getByTestId } = render(
      <KuiBox
        testId="b"
        disabled
        onTap={() => log.push('tap')}
        style={{ feedbackStyle: { color: 1 } }}
      />,
    );
    const el = getByTestId('b');
    expect(el.style.opacity).toBe('0.502');
    tap(el);
    expect(log).toEqual([]);
    expect(el.hasAttribute('data-pressed')).toBe(false);
  });

  it('visible keeps the room and hides; other kinds remove the box', () => {
    const { getByTestId } = render(
      <div>
        <KuiBox testId="a" style={{ visibility: KuiVisibility.visible, width: 10 }} />
        <KuiBox testId="b" style={{ visibility: KuiVisibility.gone }} />
      </div>,
    );
    expect(getByTestId('a').style.visibility).toBe('hidden');
    expect(getByTestId('b').style.display).toBe('none');
  });

  it('clips to its radius unless it has shadows', () => {
    const r = { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 };
    const shadow = {
      color: 0x20000000,
      offsetX: 0,
      offsetY: 2,
      blurRadius: 4,
      spreadRadius: 0,
      blurStyle: 'normal' as const,
    };
    const { getByTestId } = render(
      <div>
        <KuiBox testId="a" style={{ radius: r }} />
        <KuiBox testId="b" style={{ radius: r, shadows: [shadow] }} />
      </div>,
    );
    expect(getByTestId('a').style.overflow).toBe('hidden');
    expect(getByTestId('b').style.overflow).toBe('');
    // Blur is a sigma; CSS takes about twice that.
    expect(getByTestId('b').style.boxShadow).toContain('0px 2px 8px 0px');
  });

  describe('a touch the box has taken cancels its touchend, so no mousedown or click follows', () => {
    /** A touch press and lift on `el`, then its touchend; whether the touchend was cancelled. */
    async function touchTap(
      el: Element,
      opts: { moveBy?: number; pointerType?: string; holdMs?: number } = {},
    ) {
      const pointerType = opts.pointerType ?? 'touch';
      fireEvent.pointerDown(el, { pointerId: 2, pointerType, clientX: 5, clientY: 5 });
      if (opts.holdMs !== undefined) await act(() => clock.advance(opts.holdMs!));
      if (opts.moveBy !== undefined)
        fireEvent.pointerMove(el, {
          pointerId: 2,
          pointerType,
          clientX: 5 + opts.moveBy,
          clientY: 5,
        });
      fireEvent.pointerUp(el, { pointerId: 2, pointerType, clientX: 5, clientY: 5 });
      const end = new Event('touchend', { bubbles: true, cancelable: true });
      el.dispatchEvent(end);
      return end.defaultPrevented;
    }

    it.each([
      { what: 'a tap on a tappable box', box: { onTap: () => {} }, cancelled: true },
      // A quick tap is not a long press: the click goes on to what the box holds.
      { what: 'a quick tap on a long-press box', box: { onLongPress: () => {} }, cancelled: false },
      {
        what: 'a held long press',
        box: { onLongPress: () => {} },
        holdMs: 300,
        cancelled: true,
      },
      {
        what: 'a quick tap on a box with a tap and a long press',
        box: { onTap: () => {}, onLongPress: () => {} },
        cancelled: true,
      },
      {
        what: 'a box that only shows a pressed look',
        box: { style: { feedbackStyle: {} } },
        cancelled: false,
      },
      { what: 'a disabled box', box: { onTap: () => {}, disabled: true }, cancelled: false },
      {
        what: 'a touch moved past the slop',
        box: { onTap: () => {} },
        moveBy: 9,
        cancelled: false,
      },
      { what: 'a mouse press', box: { onTap: () => {} }, pointerType: 'mouse', cancelled: false },
    ])('$what: cancelled $cancelled', async ({ box, moveBy, pointerType, holdMs, cancelled }) => {
      const { getByTestId } = render(
        <KuiBox testId="b" {...box}>
          <span data-testid="in">x</span>
        </KuiBox>,
      );
      expect(await touchTap(getByTestId('in'), { moveBy, pointerType, holdMs })).toBe(cancelled);
    });

    it('a text field inside the box is left alone: it places its caret from the mousedown', async () => {
      const { getByTestId } = render(
        <KuiBox onTap={() => {}}>
          <input data-testid="field" />
        </KuiBox>,
      );
      expect(await touchTap(getByTestId('field'))).toBe(false);
    });

    it('a box its tap takes off the page still cancels the touchend', () => {
      function Closing() {
        const [open, setOpen] = useState(true);
        return open ? (
          <KuiBox onTap={() => setOpen(false)}>
            <span data-testid="in">x</span>
          </KuiBox>
        ) : (
          <div data-testid="below" />
        );
      }
      const { getByTestId } = render(<Closing />);
      const inner = getByTestId('in');
      act(() => {
        fireEvent.pointerDown(inner, { pointerId: 2, pointerType: 'touch' });
        fireEvent.pointerUp(inner, { pointerId: 2, pointerType: 'touch' });
      });
      getByTestId('below');
      expect(inner.isConnected).toBe(false);
      // The touchend still goes to the element the touch began on, now off the page.
      const end = new Event('touchend', { bubbles: true, cancelable: true });
      inner.dispatchEvent(end);
      expect(end.defaultPrevented).toBe(true);
    });
  });

  it('reports its layout after the frame, with a size change the first time', async () => {
    const reports: boolean[] = [];
    render(<KuiBox onLayout={(c) => reports.push(c.hasSizeChange)} />);
    expect(reports).toEqual([]);
    await clock.advance(16);
    expect(reports).toEqual([true]);
  });
});
