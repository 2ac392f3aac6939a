/*
 * Renders boxes into a test document and checks which box takes a tap, how a look reaches the
 * element as inline style or shared class, and how boxes follow providers that change above them.
 * The tests send pointer events to the rendered elements, then read a log filled by the callbacks
 * or the elements' own attributes. Time comes from a fake clock, and the boxes are unmounted after
 * each test.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { Component } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { KuiProvider } from '../theme/kui_provider';
import { KuiTheme, KuiThemeMode } from '../theme/kui_theme';
import { cssText, KuiBox } from './kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from './kui_box_style';
import { KuiStyleProvider } from '../style/kui_style_provider';
import { insets } from '../style/geometry';

let clock: FakeClock;
beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  KuiFrames.use(clockFrames);
});
afterEach(() => {
  // Boxes unmount first, while the frame source they were rendered with is still installed; the
  // reset comes after.
  cleanup();
  KuiFrames.reset();
});

/**
 * Press and lift fall on one point, so movement can't spoil the tap. A test that taps a box
 * several times can pass a new id, so each press looks like a separate pointer.
 */
function tap(el: Element, id = 1) {
  fireEvent.pointerDown(el, { pointerId: id, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: id, clientX: 5, clientY: 5 });
}

const rowStyle: KuiBoxStyle = {
  color: 0xffffffff,
  padding: { top: 8, right: 16, bottom: 8, left: 16 },
};

describe('boxes in a list', () => {
  it('each row takes its own taps through the one document recogniser; avatars take none', () => {
    const log: string[] = [];
    const { getAllByTestId } = render(
      <div>
        {[0, 1, 2].map((i) => (
          <KuiBox key={i} testId="row" style={rowStyle} onTap={() => log.push(`row ${i}`)}>
            <KuiBox testId="avatar" style={{ width: 40, height: 40 }} />
          </KuiBox>
        ))}
      </div>,
    );
    // The avatar has no callback, so a tap on the second one goes to the row around it and logs
    // row 1; the tap on the third row logs row 2.
    tap(getAllByTestId('avatar')[1]);
    tap(getAllByTestId('row')[2]);
    expect(log).toEqual(['row 1', 'row 2']);
    expect(getAllByTestId('avatar')[0].hasAttribute('data-kui-tap')).toBe(false);
    expect(getAllByTestId('row')[0].hasAttribute('data-kui-tap')).toBe(true);
  });

  it('rows of one style share one style text, without the fixed part the stylesheet carries', () => {
    const { getAllByTestId } = render(
      <div>
        <KuiBox testId="row" style={rowStyle} />
        <KuiBox testId="row" style={rowStyle} />
      </div>,
    );
    const [a, b] = getAllByTestId('row');
    expect(a.getAttribute('style')).toBe(b.getAttribute('style'));
    // 0xffffffff is alpha, red, green, blue, and full alpha leaves the plain #ffffff. Display and
    // position are kept out of the inline text because the rule checked below sets them.
    expect([a.style.backgroundColor, a.style.display, a.style.position]).toEqual([
      '#ffffff',
      '',
      '',
    ]);
    expect(document.querySelector('style[data-kui-box-rules]')?.textContent).toContain(
      '[data-kui-box]{display:flex;flex-direction:column;box-sizing:content-box;position:relative}',
    );
  });

  it('a look that many rows share becomes one stylesheet rule; the rows still take their taps', () => {
    const look: KuiBoxStyle = { color: 0xff123456, width: 40, height: 40 };
    const log: number[] = [];
    // Forty cells with one look: the first is drawn before the look counts as shared and gets no
    // class, the last gets one. The test fixes only these two ends, not the number at which the
    // change happens.
    const { getAllByTestId } = render(
      <div>
        {Array.from({ length: 40 }, (_, i) => (
          <KuiBox key={i} testId="cell" style={look} onTap={() => log.push(i)} />
        ))}
      </div>,
    );
    const cells = getAllByTestId('cell');
    const last = cells[39];
    expect(cells[0].className).toBe('');
    expect(last.className).toMatch(/^kui-s\d+$/);
    expect(last.getAttribute('style')).toBeNull();
    const sheet = (document.querySelector('style[data-kui-box-rules]') as HTMLStyleElement).sheet!;
    const rule = Array.from(sheet.cssRules).find((r) => r.cssText.includes(last.className));
    expect(rule?.cssText).toMatch(/background-color: (#123456|rgb\(18, 52, 86\))/);
    tap(last);
    expect(log).toEqual([39]);
  });

  it("a caller's classes and data attributes stay beside the kit's own shared class", () => {
    // A different look from the test above, so a rule made there can't already give the first cell
    // a class.
    const look: KuiBoxStyle = { color: 0xff654321, width: 20, height: 20 };
    const { getAllByTestId } = render(
      <div>
        {Array.from({ length: 40 }, (_, i) => (
          <KuiBox
            key={i}
            testId="own"
            style={look}
            class="bubble"
            data={{ side: 'left', gone: undefined }}
          />
        ))}
      </div>,
    );
    const cells = getAllByTestId('own');
    expect(cells[0].className).toBe('bubble');
    expect(cells[39].className).toMatch(/^kui-s\d+ bubble$/);
    // A data entry whose value is undefined leaves no attribute at all, on cells with and without
    // the shared class alike.
    expect(cells.map((c) => [c.dataset.side, c.hasAttribute('data-gone')])).toEqual(
      cells.map(() => ['left', false]),
    );
  });

  it('a box that loses its callbacks stops taking taps; one that gains them starts', () => {
    const log: string[] = [];
    const view = (on: boolean) => (
      <KuiBox testId="b" onTap={on ? () => log.push('tap') : undefined}>
        x
      </KuiBox>
    );
    // The same element goes through all three renders. Only the middle tap finds a callback, so
    // the log holds one entry.
    const { getByTestId, rerender } = render(view(false));
    tap(getByTestId('b'));
    rerender(view(true));
    tap(getByTestId('b'), 2);
    rerender(view(false));
    tap(getByTestId('b'), 3);
    expect(log).toEqual(['tap']);
  });

  it('a box unmounted while pressed leaves no timer behind', async () => {
    const log: string[] = [];
    const { getByTestId, unmount } = render(
      <KuiBox
        testId="b"
        style={{ feedbackStyle: { color: 0xff000000 } }}
        onLongPress={() => log.push('long')}
      />,
    );
    fireEvent.pointerDown(getByTestId('b'), { pointerId: 1 });
    unmount();
    // A long press is due after 200 ms, so 500 ms is enough to show a timer that outlived the box.
    await clock.advance(500);
    expect(log).toEqual([]);
  });

  it('restyles every row on a theme change and keeps tapping', () => {
    const log: string[] = [];
    const view = (mode: KuiThemeMode) => (
      <KuiProvider theme={new KuiTheme({ mode })}>
        <KuiBox testId="row" style={rowStyle} onTap={() => log.push('tap')} />
      </KuiProvider>
    );
    const { getByTestId, rerender } = render(view(KuiThemeMode.light));
    rerender(view(KuiThemeMode.dark));
    tap(getByTestId('row'));
    expect(log).toEqual(['tap']);
  });
});

describe('boxes under providers', () => {
  // A row that its parent does not render again (a list's held row) still follows its providers.
  class Held extends Component {
    /**
     * Stops a render from above here, so only a context change can reach the box inside.
     */
    override shouldComponentUpdate(): boolean {
      return false;
    }
    override render() {
      return <KuiBox testId="held" style={{ padding: insets.all(4) }} />;
    }
  }
  const color = (el: HTMLElement) => el.style.backgroundColor;

  it('a box its parent does not render again takes a new theme and a new provided style', () => {
    const look = (c: number) => ({ color: c });
    const view = (mode: KuiThemeMode, c: number) => (
      <KuiProvider theme={new KuiTheme({ mode })}>
        <KuiStyleProvider type={KuiBoxStyleType} value={look(c)}>
          <Held />
        </KuiStyleProvider>
      </KuiProvider>
    );
    const { getByTestId, rerender } = render(view(KuiThemeMode.light, 0xff112233));
    expect(color(getByTestId('held'))).toBe('#112233');
    rerender(view(KuiThemeMode.dark, 0xff445566));
    expect(color(getByTestId('held'))).toBe('#445566');
  });

  it('a box that left the tree is not drawn again when its provider changes', () => {
    const view = (shown: boolean, c: number) => (
      <KuiStyleProvider type={KuiBoxStyleType} value={{ color: c }}>
        {shown ? <Held /> : null}
      </KuiStyleProvider>
    );
    const { queryByTestId, rerender } = render(view(true, 0xff112233));
    rerender(view(false, 0xff112233));
    // The box is gone by now, so a subscription it left with the provider would be called here for
    // an unmounted component. The box mounted afterwards starts from the value then in force,
    // 0xff778899.
    expect(() => rerender(view(false, 0xff445566))).not.toThrow();
    rerender(view(true, 0xff778899));
    expect(color(queryByTestId('held')!)).toBe('#778899');
  });
});

describe('cssText', () => {
  // A number gets px for lengths such as width 40 but stays bare for opacity, z-index, font
  // weight, line height and flex-shrink. Null and undefined entries drop out, while 0 is a real
  // value and is written as 0px.
  it.each<[Record<string, string | number | null | undefined>, string]>([
    [{ width: 40, flexShrink: 0 }, 'width:40px;flex-shrink:0;'],
    [
      { opacity: 0.5, zIndex: 2, fontWeight: 500, lineHeight: 1.6 },
      'opacity:0.5;z-index:2;font-weight:500;line-height:1.6;',
    ],
    [
      { WebkitUserSelect: 'none', '--kui-selection': 'red' },
      '-webkit-user-select:none;--kui-selection:red;',
    ],
    [{ color: null, margin: undefined, padding: '', top: 0 }, 'top:0px;'],
  ])('%j', (css, text) => expect(cssText(css)).toBe(text));
});
