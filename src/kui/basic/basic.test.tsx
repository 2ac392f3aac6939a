/*
 * Exercises the kit's components by rendering them into a DOM and reading back text, attributes,
 * inline styles and callback results, and checks several sizing and curve helpers directly. Hooks
 * around each test take the clock, drive animation frames from it, then unmount and restore the
 * frame source. Time moves only when a test calls clock.advance, so animated values can be read at
 * chosen moments. Advancing by 0 lets pending renders finish without moving time on. Tests that
 * render two separate trees call cleanup in between so that queries see just one.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { KuiNavBar } from '../bar/kui_nav_bar';
import { KuiPageIndicator } from '../bar/kui_page_indicator';
import { KuiTabBar } from '../bar/kui_tab_bar';
import { badgeCorner, KuiBadge } from '../indicator/kui_badge';
import { barFillWidth, KuiProgressBar, ringRadius } from '../indicator/kui_progress';
import { KuiProvider, useKuiConfigure, useKuiToken } from '../theme/kui_provider';
import { KuiTheme, KuiThemeMode } from '../theme/kui_theme';
import { bounceOffset, KuiLoading, sweepAlpha } from '../indicator/kui_loading';
import { useScrollItem } from './item_position';
import { KuiButton } from './kui_button';
import { KuiDivider } from './kui_divider';
import { KuiColumn, KuiRow } from './kui_flex';
import { KuiIcon, KuiIconWrap } from './kui_icon';
import { KuiIcons } from './kui_icons';
import { imageLoadingSize, imageSize } from './kui_image';

/**
 * Shared by the tests and taken again before each one; the cast relies on the test setup having
 * installed a FakeClock as the instance.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  // With frames taken from the clock, clock.advance also moves animations on; the progress tests
  // below depend on this.
  KuiFrames.use(clockFrames);
});
afterEach(() => {
  // Unmounting comes before the reset, so mounted components are torn down while the clock-driven
  // frames are still in place.
  cleanup();
  KuiFrames.reset();
});

/**
 * Sends a press and a release with the same pointerId, so that both belong to one gesture. A null
 * element throws at once, which keeps a failed lookup from passing as a tap that had no effect.
 */
function tap(el: Element | null) {
  if (!el) throw new Error('nothing to tap');
  fireEvent.pointerDown(el, { pointerId: 3 });
  fireEvent.pointerUp(el, { pointerId: 3 });
}

/**
 * Prints the position from the nearest item scope; outside any scope the hook gives null and the
 * text is empty.
 */
function Pos() {
  return <i>{useScrollItem()?.position}</i>;
}

describe('flex', () => {
  it('tells each child its position', () => {
    // A lone child is both first and last, and itemPositionOf tests for that count before anything
    // else. With three children, indices 0, 1 and 2 give first, middle and last.
    const one = render(
      <KuiRow>
        <Pos />
      </KuiRow>,
    );
    expect(one.container.textContent).toBe('only');
    cleanup();
    const two = render(
      <KuiColumn>
        <Pos />
        <Pos />
        <Pos />
      </KuiColumn>,
    );
    expect(two.container.textContent).toBe('firstmiddlelast');
  });

  it('a row takes the whole width; a column shrinks along its main axis', () => {
    const { container } = render(
      <div>
        <KuiRow />
        <KuiColumn />
      </div>,
    );
    const [row, column] = Array.from(
      container.querySelectorAll('[data-kui-flex]'),
    ) as HTMLElement[];
    // The row's default mainAxisSize is max, which sets a width of 100%. The column's is min, so
    // flexGrow is never written and reads back as an empty string.
    expect(row.style.width).toBe('100%');
    expect(column.style.flexGrow).toBe('');
  });
});

describe('icons', () => {
  it('a wrap gives a non-icon child the icon style through a glyph-less icon', () => {
    const { container } = render(<KuiIconWrap icon={<b>字</b>} style={{ color: 0xffff0000 }} />);
    // The bold element is not a KuiIcon, so the wrap puts it inside one that has no glyph, and no
    // SVG is drawn. The colour lands on the box directly around the child, hence the look at
    // parentElement; 0xffff0000 is opaque red in ARGB order.
    expect(container.querySelector('svg')).toBeNull();
    expect((container.querySelector('b')?.parentElement as HTMLElement).style.color).toBe(
      '#ff0000',
    );
  });

  it('a wrap without icon is an empty box; a glyph draws as SVG at its size', () => {
    const empty = render(<KuiIconWrap />);
    expect(empty.container.querySelector('[data-kui-box]')?.childNodes.length).toBe(0);
    cleanup();
    const { container } = render(<KuiIcon icon={KuiIcons.close} style={{ size: 18 }} />);
    const svg = container.querySelector('svg')!;
    // The attribute holds the glyph's code point in hexadecimal without a prefix, so 0xe04a reads
    // e04a.
    expect(svg.getAttribute('data-glyph')).toBe('e04a');
    expect(svg.getAttribute('width')).toBe('18');
  });
});

describe('divider', () => {
  it('a labelled divider draws equal lines either side; a vertical one ignores its label', () => {
    const { container } = render(<KuiDivider>文字</KuiDivider>);
    const row = container.querySelector('[data-kui-divider]')!;
    expect(row.children).toHaveLength(3);
    // The two sides are compared with each other and not with a literal, so the way the DOM writes
    // out the flex shorthand does not matter.
    expect((row.children[0] as HTMLElement).style.flex).toBe(
      (row.children[2] as HTMLElement).style.flex,
    );
    cleanup();
    // A vertical divider returns its line before the children are used, so the label leaves no
    // text.
    const v = render(<KuiDivider vertical>文字</KuiDivider>);
    expect(v.container.textContent).toBe('');
  });
});

describe('button', () => {
  it('a disabled button ignores taps', () => {
    const taps: number[] = [];
    const { getByTestId } = render(
      <KuiButton disabled onTap={() => taps.push(1)} testId="b">
        确定
      </KuiButton>,
    );
    tap(getByTestId('b'));
    expect(taps).toEqual([]);
    expect(getByTestId('b').style.opacity).toBe('0.502');
  });

  it('a button without onTap still shows its pressed look', async () => {
    const { getByTestId } = render(<KuiButton testId="b">确定</KuiButton>);
    fireEvent.pointerDown(getByTestId('b'), { pointerId: 4 });
    // The pressed mark appears through a render, which has to finish before the attribute can be
    // read.
    await clock.advance(0);
    expect(getByTestId('b').hasAttribute('data-pressed')).toBe(true);
  });
});

describe('bars', () => {
  it('the back icon calls onBack', () => {
    const backs: number[] = [];
    const { getByTestId } = render(
      <KuiNavBar
        backIcon={<KuiIcon icon={KuiIcons.left} />}
        onBack={() => backs.push(1)}
        title="标题"
        right={null}
      />,
    );
    tap(getByTestId('kui-nav-back'));
    expect(backs).toEqual([1]);
  });

  // Each row holds a description, the content shown on the left, and the expected aria-label.
  // Visible text already names the button, so the label is null there; an icon has no text of its
  // own and needs one, and a count beside it is kept in the name.
  it.each([
    ['a word', <span>取消</span>, null],
    ['an icon', <KuiIcon icon={KuiIcons.left} />, '返回'],
    [
      'an icon with a count',
      <span>
        <KuiIcon icon={KuiIcons.left} />3
      </span>,
      '返回 3',
    ],
  ])('the way back left of the title, showing %s, is named by what it shows', (_w, left, name) => {
    const { getByRole } = render(
      <KuiNavBar left={left} onBack={() => {}} title="标题" right={null} />,
    );
    const back = getByRole('button');
    expect(back.getAttribute('aria-label')).toBe(name);
  });

  it('a tab tapped while active still reports; an active tab without active icon shows none', () => {
    const changes: number[] = [];
    const { getByTestId } = render(
      <KuiTabBar
        activeIndex={0}
        onChange={(i) => changes.push(i)}
        items={[
          { icon: <KuiIcon icon={KuiIcons.info} />, title: '消息' },
          { icon: <KuiIcon icon={KuiIcons.more} />, title: '我的' },
        ]}
      />,
    );
    // Tab 0 is already active, yet its index is still reported. Its item gives no separate active
    // icon, so no SVG is drawn for it, while the inactive tab keeps its own.
    tap(getByTestId('kui-tab-0'));
    expect(changes).toEqual([0]);
    expect(getByTestId('kui-tab-0').querySelector('svg')).toBeNull();
    expect(getByTestId('kui-tab-1').querySelector('svg')).not.toBeNull();
  });

  // Columns are total, current and the expected number of active dots. A current of 9 lies past
  // the last of five dots and marks none; a total of 0 draws no dots even though current is 0.
  it.each([
    [5, 9, 0],
    [5, 2, 1],
    [0, 0, 0],
  ])('page indicator of %s with current %s shows %s active dots', (total, current, active) => {
    const { container } = render(<KuiPageIndicator total={total} current={current} />);
    const dots = Array.from(
      container.querySelectorAll('[data-kui-page-indicator] > div'),
    ) as HTMLElement[];
    expect(dots).toHaveLength(total);
    // The active dot is recognised by its width of 13px.
    expect(dots.filter((d) => d.style.width === '13px')).toHaveLength(active);
    for (const d of dots) expect(d.style.margin).toContain('2px');
  });
});

describe('indicators', () => {
  it('a badge with dot and content shows only the dot; without child it stands alone', () => {
    const { container } = render(<KuiBadge dot content="9" />);
    expect(container.textContent).toBe('');
    expect(container.firstElementChild?.getAttribute('data-testid')).toBe('kui-badge');
  });

  // Without an offset the badge moves out by half its measured size: 18 × 16 gives right -9 and
  // top -8. A given offset is used unchanged, and a size of 0 × 0 yields no position.
  it.each([
    [{ width: 18, height: 16 }, undefined, { top: -8, right: -9 }],
    [
      { width: 18, height: 16 },
      { top: -5, right: -5 },
      { top: -5, right: -5 },
    ],
    [{ width: 0, height: 0 }, undefined, { top: undefined, right: undefined }],
  ])('badge measured %o with offset %o sits at %o', (size, offset, want) => {
    expect(badgeCorner(size, offset)).toEqual(want);
  });

  it('loading off without child is an empty box', () => {
    const { container } = render(<KuiLoading loading={false} />);
    expect(container.querySelector('[data-kui-loading]')).toBeNull();
    expect(container.querySelector('[data-kui-box]')).not.toBeNull();
  });

  it('sizes, fills and curves', () => {
    // 0.4 × 40 is 16, while 0.4 × 200 is 80 and is capped at 24.
    expect(imageLoadingSize(100, 40)).toBe(16);
    expect(imageLoadingSize(200, 200)).toBe(24);
    expect(imageSize({}, undefined)).toEqual({ width: 0, height: 0 });
    // The width comes from the props, and the height falls back to the body's size.
    expect(imageSize({ width: 30 }, { size: 10 })).toEqual({ width: 30, height: 10 });
    expect(barFillWidth(200, 0)).toBe(0);
    // A fraction above 1 is held at the full width, so 1.5 of 200 stays 200.
    expect(barFillWidth(200, 1.5)).toBe(200);
    expect(ringRadius(59, 59)).toBe(27.5);
    // toBe compares with Object.is, which tells -0 from 0, so the sign of the zero is part of the
    // expectation.
    expect(bounceOffset(2, 0.5)).toBe(-0);
    expect(sweepAlpha(-Math.PI / 2)).toBeCloseTo(0.5, 6);
    expect(sweepAlpha(Math.PI / 2)).toBe(1);
  });
});

describe('progress and theme', () => {
  // parseFloat drops the unit, so results compare as plain numbers; a missing fill element or an
  // empty bar counts as 0.
  const fill = (c: Element) =>
    parseFloat(
      (c.querySelector('[data-kui-progress-fill]') as HTMLElement | null)?.style.width ?? '0',
    );

  it('a new percent animates on from the value shown at that moment', async () => {
    const { container, rerender } = render(<KuiProgressBar percent={30} />);
    // 1100 ms is long enough for the animation to settle on its target.
    await clock.advance(1100);
    expect(fill(container)).toBeCloseTo(30, 3);
    rerender(<KuiProgressBar percent={80} />);
    // Stops part of the way from 30 to 80, so that the next change arrives during a running
    // animation.
    await clock.advance(300);
    const mid = fill(container);
    expect(mid).toBeGreaterThan(30);
    expect(mid).toBeLessThan(80);
    rerender(<KuiProgressBar percent={10} />);
    await clock.advance(0);
    // A precision of 0 allows a difference below 0.5. A restart from 80 or a jump to 10 would show
    // up here unless mid happened to lie that close.
    expect(fill(container)).toBeCloseTo(mid, 0);
    await clock.advance(1100);
    expect(fill(container)).toBeCloseTo(10, 3);
  });

  it('configure switches the provider to the dark default seed', async () => {
    // Filled while Probe renders, which lets the test call the hook's result from outside the
    // component.
    let configure: ReturnType<typeof useKuiConfigure> | null = null;
    function Probe() {
      configure = useKuiConfigure();
      return <i>{useKuiToken().colorPrimary.value.toString(16)}</i>;
    }
    const { container } = render(
      <KuiProvider theme={new KuiTheme()}>
        <Probe />
      </KuiProvider>,
    );
    expect(container.textContent).toBe('ff1677ff');
    configure!(KuiThemeMode.dark);
    // The new theme reaches the text only after a render, so the test waits for it before reading.
    await clock.advance(0);
    expect(container.textContent).toBe('ff3086ff');
  });
});
