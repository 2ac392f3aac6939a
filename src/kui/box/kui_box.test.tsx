/*
 * Renders boxes into a test DOM, sends them pointer, key and click events, and checks the
 * callbacks that ran, the attributes and styles drawn, and the layout report. Time is a shared
 * fake clock: a test moves it by hand, so holds, the pressed look and frames happen at exact
 * milliseconds. Callbacks usually push to a log array, which makes the order of calls part of what
 * is checked. A tap counts only together with the click that follows the lift, so the nested group
 * also records whether that click reached the box's content.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { KuiBox } from './kui_box';
import { KuiVisibility } from './kui_box_style';

let clock: FakeClock;
// Frames run off the same clock, so a layout report waits for clock.advance and not for a real
// animation frame.
beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  KuiFrames.use(clockFrames);
});
afterEach(() => {
  // Unmounting comes before the reset, because a box that goes away cancels its pending layout
  // frame, and that frame was requested from the clock-driven source.
  cleanup();
  KuiFrames.reset();
});

/**
 * Sends no click itself. The native button test further down, which expects onClick to run, relies
 * on a click following the lift.
 */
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
    // Emptied in place, since the callbacks hold on to this very array.
    log.length = 0;
    // The boxes keep their state over the rerender. The handler is given its options anew on each
    // pointer event, so the added feedbackStyle, which turns on alwaysReceiveTap, already counts
    // for the next tap.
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
    // The press changes the look through setState, which Preact renders later, so the style can be
    // read only after yielding once.
    await clock.advance(0);
    expect(el.style.backgroundColor).toBe('#000000');
    fireEvent.pointerUp(el, { pointerId: 1 });
    // No clock time passes between press and lift, so the look has to outlast the lift: still
    // there at 100 ms, gone at 200 ms.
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
    // The default disabled style has alpha 0x80, and 128 / 255 rounds to 0.502.
    expect(el.style.opacity).toBe('0.502');
    tap(el);
    expect(log).toEqual([]);
    // Its feedbackStyle keeps the box listening even while disabled, so this checks that being
    // disabled suppresses the pressed look, not that the box lacks one.
    expect(el.hasAttribute('data-pressed')).toBe(false);
  });

  it('visible keeps the room and hides; other kinds remove the box', () => {
    const { getByTestId } = render(
      <div>
        <KuiBox testId="a" style={{ visibility: KuiVisibility.visible, width: 10 }} />
        <KuiBox testId="b" style={{ visibility: KuiVisibility.gone }} />
      </div>,
    );
    // Any visibility that is set, other than visible, becomes display:none. This one leaves
    // display alone, so the width of 10 still takes part in the layout.
    expect(getByTestId('a').style.visibility).toBe('hidden');
    expect(getByTestId('b').style.display).toBe('none');
  });

  it('clips to its radius unless it has shadows', () => {
    const r = { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 };
    // With these numbers the offsets and the spread come out unchanged as 0px, 2px and 0px, while
    // the blur of 4 becomes 8px.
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

  describe('a tap acts on the click the press and lift are followed by', () => {
    /** A press and lift on `el` (with the click the platform follows them by); what was heard. */
    async function press(
      el: Element,
      opts: { moveBy?: number; pointerType?: string; holdMs?: number } = {},
    ) {
      const pointerType = opts.pointerType ?? 'touch';
      let clickHeard = false;
      // Listens on the pressed element itself, so false means the click was stopped on its way in,
      // before it reached the box's content.
      const hear = () => (clickHeard = true);
      el.addEventListener('click', hear);
      // Built by hand so that defaultPrevented can be read afterwards. It must bubble to get from
      // the content to the box, and be cancelable, or defaultPrevented would stay false.
      const down = new PointerEvent('pointerdown', {
        bubbles: true,
        cancelable: true,
        pointerId: 2,
        pointerType,
        clientX: 5,
        clientY: 5,
      });
      el.dispatchEvent(down);
      // The wait falls between press and lift, inside act so that renders caused by a long press
      // are done before the lift.
      if (opts.holdMs !== undefined) await act(() => clock.advance(opts.holdMs!));
      if (opts.moveBy !== undefined)
        fireEvent.pointerMove(el, {
          pointerId: 2,
          pointerType,
          clientX: 5 + opts.moveBy,
          clientY: 5,
        });
      // The lift is back at x = 5 even after a move to 14, so a lost tap can only come from the
      // movement in between, not from where the finger ended.
      fireEvent.pointerUp(el, { pointerId: 2, pointerType, clientX: 5, clientY: 5 });
      el.removeEventListener('click', hear);
      return { pressTaken: down.defaultPrevented, clickHeard };
    }

    // The moved touch shows that a click alone is not enough: it is heard, yet no tap runs. With
    // alwaysTriggerTap it is the reverse: the tap runs although the click is withheld from the
    // content.
    it.each([
      { what: 'a tap', box: {}, taps: 1, pressTaken: true, clickHeard: true },
      {
        what: 'a mouse click',
        box: {},
        pointerType: 'mouse',
        taps: 1,
        pressTaken: true,
        clickHeard: true,
      },
      {
        what: 'a touch moved past the slop',
        box: {},
        moveBy: 9,
        taps: 0,
        pressTaken: true,
        clickHeard: true,
      },
      // The click of a long press's lift lands on nothing: not even on what the box holds.
      {
        what: 'a held long press',
        box: { onLongPress: () => {} },
        holdMs: 300,
        taps: 0,
        pressTaken: true,
        clickHeard: false,
      },
      {
        what: 'a held long press that still taps',
        box: { onLongPress: () => {}, options: { alwaysTriggerTap: true } },
        holdMs: 300,
        taps: 1,
        pressTaken: true,
        clickHeard: false,
      },
      {
        what: 'a disabled box',
        box: { disabled: true },
        taps: 0,
        pressTaken: false,
        clickHeard: true,
      },
    ])(
      '$what: $taps taps',
      async ({ box, moveBy, pointerType, holdMs, taps, pressTaken, clickHeard }) => {
        let n = 0;
        const { getByTestId } = render(
          <KuiBox testId="b" onTap={() => n++} {...box}>
            <span data-testid="in">x</span>
          </KuiBox>,
        );
        // Presses the span, not the box, so the events have to bubble up as they do from real
        // content.
        const heard = await press(getByTestId('in'), { moveBy, pointerType, holdMs });
        expect({ taps: n, ...heard }).toEqual({ taps, pressTaken, clickHeard });
      },
    );

    it.each([
      { what: 'held', holdMs: 300, log: ['card menu'], clickHeard: false },
      { what: 'tapped', holdMs: undefined, log: ['recipients'], clickHeard: true },
    ])(
      'a box that only taps, inside one with a long press, leaves the hold to it: $what',
      async ({ holdMs, log: expected, clickHeard: heard }) => {
        const log: string[] = [];
        const { getByTestId } = render(
          <KuiBox onLongPress={() => log.push('card menu')}>
            <KuiBox onTap={() => log.push('recipients')}>
              <span data-testid="in">已发送给 2 个朋友</span>
            </KuiBox>
          </KuiBox>,
        );
        const { clickHeard } = await press(getByTestId('in'), { holdMs });
        // Runs well past the 300 ms hold, so a long press left pending by the quick tap would
        // still show up in the log.
        await act(() => clock.advance(400));
        expect({ log, clickHeard }).toEqual({ log: expected, clickHeard: heard });
      },
    );

    it('a native control inside a box gets its own tap, and the box does not act as well', () => {
      const log: string[] = [];
      const { getByTestId } = render(
        <KuiBox testId="row" onTap={() => log.push('row')}>
          <button data-testid="send" onClick={() => log.push('button')}>
            获取验证码
          </button>
          <input data-testid="field" />
        </KuiBox>,
      );
      tap(getByTestId('send'));
      tap(getByTestId('field'));
      expect(log).toEqual(['button']);
      // Tapping the row directly proves that its callback works, so the silence before came from
      // the controls inside it.
      tap(getByTestId('row'));
      expect(log).toEqual(['button', 'row']);
    });

    it('a hold on a button inside a card is the card\'s long press; a box that holds keeps its own', async () => {
      const log: string[] = [];
      const { getByTestId } = render(
        <KuiBox testId="card" onLongPress={() => log.push('card menu')}>
          <KuiBox testId="names" onTap={() => log.push('names')}>
            2 位朋友
          </KuiBox>
          <KuiBox testId="text" onLongPress={() => log.push('copy menu')} onTap={() => {}}>
            明天见
          </KuiBox>
        </KuiBox>,
      );
      const hold = async (el: Element, ms: number) => {
        fireEvent.pointerDown(el, { pointerId: 3, clientX: 5, clientY: 5 });
        await act(() => clock.advance(ms));
        fireEvent.pointerUp(el, { pointerId: 3, clientX: 5, clientY: 5 });
      };
      // This box has no onLongPress, so the hold goes to the card around it.
      await hold(getByTestId('names'), 300);
      // The click of the hold's lift reaches nothing: the button inside does not tap as well.
      expect(log).toEqual(['card menu']);
      // 50 ms is too short for a long press, so the same box now gets its tap.
      await hold(getByTestId('names'), 50);
      expect(log).toEqual(['card menu', 'names']);
      // The inner long press takes the hold alone: the card's menu is not logged a second time.
      await hold(getByTestId('text'), 300);
      expect(log).toEqual(['card menu', 'names', 'copy menu']);
      // A finger that slid off the button is neither a tap nor a hold.
      fireEvent.pointerDown(getByTestId('names'), { pointerId: 4, clientX: 5, clientY: 5 });
      fireEvent.pointerMove(getByTestId('names'), { pointerId: 4, clientX: 40, clientY: 5 });
      // Waits as long as a full hold, so the long press would fire here if the slide of 35 pixels
      // had not ended it.
      await act(() => clock.advance(300));
      fireEvent.pointerUp(getByTestId('names'), { pointerId: 4, clientX: 40, clientY: 5 });
      expect(log).toEqual(['card menu', 'names', 'copy menu']);
    });

    it('keys, a screen reader and element.click() activate it as a button', () => {
      const log: string[] = [];
      const { getByTestId } = render(
        <KuiBox testId="b" onTap={() => log.push('tap')}>
          <span>发送</span>
        </KuiBox>,
      );
      const el = getByTestId('b');
      // The role comes from having onTap outside any other control, and that role in turn puts the
      // box in the tab order.
      expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0]);
      fireEvent.keyDown(el, { key: 'Enter' });
      fireEvent.keyDown(el, { key: ' ' });
      // Enter acts on key down but the space key only on key up, as with a native button, so two
      // key downs give one tap.
      expect(log).toEqual(['tap']);
      fireEvent.keyUp(el, { key: ' ' });
      // No pointer event comes before this click, and it still counts as a tap.
      (el as HTMLElement).click();
      expect(log).toEqual(['tap', 'tap', 'tap']);
    });

    it('a box inside a control is part of it; a label names an icon', () => {
      const { getByTestId } = render(
        <KuiBox testId="row" onTap={() => {}}>
          <KuiBox testId="avatar" onTap={() => {}} />
          <KuiBox testId="plain" />
        </KuiBox>,
      );
      // The row is a button and tells its descendants so through the child context, which is why
      // the avatar gets no role despite its onTap.
      expect(getByTestId('avatar').getAttribute('role')).toBeNull();
      // Without a tap callback this box would have no role outside the row either.
      expect(getByTestId('plain').getAttribute('role')).toBeNull();
      cleanup();
      const icon = render(<KuiBox testId="clear" label="清除" onTap={() => {}} />);
      expect(icon.getByTestId('clear').getAttribute('aria-label')).toBe('清除');
    });

    it('a box its tap takes off the page leaves nothing for what takes its place', () => {
      const log: string[] = [];
      // Both branches are an unkeyed KuiBox in the same place, so Preact keeps the component and
      // swaps its props. The second onTap is therefore in reach of anything left over from the
      // first tap.
      function Closing() {
        const [open, setOpen] = useState(true);
        return open ? (
          <KuiBox onTap={() => setOpen(false)}>
            <span data-testid="in">x</span>
          </KuiBox>
        ) : (
          <KuiBox testId="below" onTap={() => log.push('below')} />
        );
      }
      const { getByTestId } = render(<Closing />);
      // The outer act holds the state change back until press, lift and click are over, then
      // renders it.
      act(() => tap(getByTestId('in')));
      // Throws when the element is absent, so this line checks that the swap took place and the
      // empty log means something.
      getByTestId('below');
      expect(log).toEqual([]);
    });
  });

  it('reports its layout after the frame, with a size change the first time', async () => {
    const reports: boolean[] = [];
    render(<KuiBox onLayout={(c) => reports.push(c.hasSizeChange)} />);
    expect(reports).toEqual([]);
    await clock.advance(16);
    // No earlier size is stored, so the first report counts as a change whatever the box measures.
    expect(reports).toEqual([true]);
  });
});
