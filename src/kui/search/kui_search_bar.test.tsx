/*
 * Exercises the search bar through its rendered DOM and its controller. The first group checks how
 * taps and cancel change the active state; the second checks which colours, borders, margins and
 * font size reach the elements, and how focusing the input activates the bar. Most tests create a
 * controller, render the bar with it, then either fire an event and read `activeNotifier`, or
 * activate through the controller and read inline styles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { KuiStyleProvider } from '../style/kui_style_provider';
import { cssColor } from '../theme/color';
import { KuiProvider } from '../theme/kui_provider';
import { computeToken, KuiTheme } from '../theme/kui_theme';
import { KuiSearchBar } from './kui_search_bar';
import { KuiSearchBarStyleType, type KuiSearchBarStyle } from './kui_search_bar_style';
import { KuiSearchBarController } from './kui_search_bar_controller';

/**
 * Sends down and up at the same point with the same pointer id, so the pair has no movement in it.
 * A null element throws, which makes a selector that matches nothing fail the test rather than
 * pass silently.
 */
function tap(el: Element | null) {
  if (!el) throw new Error('nothing to tap');
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1 });
}

describe('KuiSearchBar', () => {
  it('a read-only bar never activates on a tap', () => {
    const controller = new KuiSearchBarController();
    const { container } = render(
      <KuiSearchBar readOnly controller={controller} cancelText="取消" />,
    );
    tap(container.querySelector('[data-testid="kui-search-bar-body"]'));
    // The notifier is read directly from the controller, so this checks the state itself and not
    // how the bar is drawn.
    expect(controller.activeNotifier.value).toBe(false);
  });

  it('cancel tells the page, goes back to the placeholder face and keeps the text', () => {
    const controller = new KuiSearchBarController();
    const onCancel = vi.fn();
    const { container } = render(
      <KuiSearchBar controller={controller} cancelText="取消" onCancel={onCancel} />,
    );
    tap(container.querySelector('[data-testid="kui-search-bar-body"]'));
    expect(controller.activeNotifier.value).toBe(true);
    // Set while the bar is active, so the last expectation can tell a cancel that keeps the text
    // from one that clears it.
    controller.text = '李';
    tap(container.querySelector('[data-testid="kui-search-bar-cancel"]'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(controller.activeNotifier.value).toBe(false);
    expect(controller.text).toBe('李');
  });
});

/**
 * The cast hides a possible null: a missing element shows up as a TypeError when `.style` is read.
 */
const byTest = (c: Element, id: string) => c.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const bodyColor = (c: Element) => byTest(c, 'kui-search-bar-body').style.backgroundColor;

describe('KuiSearchBar look', () => {
  // Unmounts what each test rendered, so no bar from one table row is left in the document for the
  // next.
  afterEach(cleanup);

  it('draws the token border, and the primary border while active', () => {
    const token = computeToken(KuiTheme.defaultTheme);
    const controller = new KuiSearchBarController();
    const { container } = render(<KuiSearchBar controller={controller} placeholder="搜索" />);
    // A function rather than a value, because the style has to be read again after activation.
    // Whitespace is stripped on both sides since the DOM may space a colour differently from
    // `cssColor`.
    const shadow = () =>
      byTest(container, 'kui-search-bar-body').style.boxShadow.replace(/\s/g, '');
    expect(shadow()).toContain(cssColor(token.borderSide.color).replace(/\s/g, ''));
    // `act` flushes the re-render that activation causes; without it the next read could still see
    // the idle border.
    act(() => controller.active());
    expect(shadow()).toContain(cssColor(token.colorPrimary.value).replace(/\s/g, ''));
    // The padding of the plain body stays on the active one.
    expect(byTest(container, 'kui-search-bar-body').style.padding).toBe('4px 8px');
  });

  // Shared by every row of the table below. Its idle and active colours differ, so each expected
  // value shows which layer supplied it.
  const theme = new KuiTheme({
    styles: {
      searchBarStyle: (): KuiSearchBarStyle => ({
        bodyStyle: { color: 0xff111111 },
        bodyActiveStyle: { color: 0xff222222 },
      }),
    },
  });
  // Columns are the test name, the provider's style, the bar's own style, then the expected idle
  // and active colours. In the second row the provider sets only the active body, so idle stays at
  // the theme's #111111 while active becomes #333333. In the third, the bar's own #444444 replaces
  // the provider's #333333 and also the theme's active #222222.
  it.each<[string, KuiSearchBarStyle | undefined, KuiSearchBarStyle | undefined, string, string]>([
    ['the theme builder over the default', undefined, undefined, '#111111', '#222222'],
    [
      'a provider over the theme',
      { bodyActiveStyle: { color: 0xff333333 } },
      undefined,
      '#111111',
      '#333333',
    ],
    [
      // A later plain body wins over an earlier active body as well.
      'its own style over the provider, active body included',
      { bodyStyle: { color: 0xff333333 } },
      { bodyStyle: { color: 0xff444444 } },
      '#444444',
      '#444444',
    ],
  ])('%s', (_n, provided, own, idle, active) => {
    const controller = new KuiSearchBarController();
    const { container } = render(
      <KuiProvider theme={theme}>
        <KuiStyleProvider type={KuiSearchBarStyleType} value={provided}>
          <KuiSearchBar controller={controller} style={own} />
        </KuiStyleProvider>
      </KuiProvider>,
    );
    expect(bodyColor(container)).toBe(idle);
    act(() => controller.active());
    expect(bodyColor(container)).toBe(active);
  });

  it('gives the icon its icon style on both faces and the input its input style', () => {
    const style: KuiSearchBarStyle = {
      iconStyle: { body: { margin: { left: 0, top: 0, right: 9, bottom: 0 } } },
      inputStyle: { textStyle: { fontSize: 19 } },
    };
    const { container } = render(<KuiSearchBar icon={<i data-icon="" />} style={style} />);
    const icons = [...container.querySelectorAll('[data-icon]')];
    // One `icon` prop is expected to appear twice, once per face, and the loop below checks the
    // margin on both copies.
    expect(icons).toHaveLength(2);
    for (const icon of icons) {
      const boxes: HTMLElement[] = [];
      // Climbs from the icon and collects at most the three nearest ancestors marked
      // `data-kui-box`. The margin may sit on any of them, so extra wrappers don't break the test,
      // but a box further out isn't considered.
      for (let e = icon.parentElement; e && boxes.length < 3; e = e.parentElement)
        if (e.hasAttribute('data-kui-box')) boxes.push(e);
      // CSS orders margins top, right, bottom, left, so `right: 9` with zeros elsewhere reads as
      // `0px 9px 0px 0px`.
      expect(boxes.some((b) => b.style.margin === '0px 9px 0px 0px')).toBe(true);
    }
    expect((container.querySelector('.kui-input-element') as HTMLElement).style.fontSize).toBe(
      '19px',
    );
  });

  // Each row gives the name's ending, the `readOnly` prop and the active state expected after
  // focus.
  it.each([
    ['activates', false, true],
    ['stays inactive when read-only', true, false],
  ])('focusing its input %s', (_n, readOnly, want) => {
    const controller = new KuiSearchBarController();
    const { container } = render(<KuiSearchBar controller={controller} readOnly={readOnly} />);
    // Focus is fired on the input itself with no tap before it, so activation here can't come from
    // the pointer path.
    fireEvent.focus(container.querySelector('.kui-input-element') as Element);
    expect(controller.activeNotifier.value).toBe(want);
  });
});
