/*
 * Checks the layout code's plain functions with numbers alone, rendering nothing. The tables cover
 * the bottom padding around a keyboard and a system bar; the remaining tests cover when a measured
 * bar size is stored and how the nav bar's box style and height follow its props.
 */
import { describe, expect, it } from 'vitest';
import { computeToken, KuiTheme } from '../../kui';
import { adaptiveBottomPadding } from '../adaptive_safe_area/adaptive_safe_area';
import { autoPutLayout } from './auto_put';
import { extendNavBarBoxStyle, extendNavBarPreferredSize } from './extend_nav_bar';
import { nextMeasuredSize } from './header_bottom_layout';

describe('autoPutLayout', () => {
  it.each([
    // name, previous inset, inset, system padding, padding, bottom shown
    ['no keyboard, no system bar', 0, 0, 0, 30, true],
    ['no keyboard, gesture bar taller than the inset', 0, 0, 24, 0, true],
    ['keyboard opening', 100, 300, 24, 330, false],
    ['keyboard staying open', 300, 300, 24, 330, false],
    ['keyboard closing', 300, 200, 24, 170, true],
    ['keyboard closing near the bottom never goes negative', 100, 10, 0, 0, true],
    ['keyboard closed after closing', 200, 0, 0, 0, true],
    ['inset below the system padding', 0, 10, 24, 0, false],
  ])('%s', (_n, prev, inset, sys, pad, bottom) => {
    // The previous inset gives the direction. Growing or steady at 300 expects 300 + 30 = 330 with
    // the bottom hidden; shrinking to 200 expects 200 - 30 = 170 with it shown. Shrinking to 10
    // would give -20, and the row expects 0.
    const l = autoPutLayout(prev, inset, sys);
    expect(l.bottomPadding).toBe(pad);
    expect(l.showBottom).toBe(bottom);
  });
});

describe('adaptiveBottomPadding', () => {
  // The step lies at 40: 39 gives nothing, while 40 and above come back whole, not reduced by the
  // threshold.
  it.each([
    [0, 0],
    [39, 0],
    [40, 40],
    [48, 48],
  ])('system inset %d gives %d', (inset, pad) => expect(adaptiveBottomPadding(inset)).toBe(pad));
});

describe('nextMeasuredSize', () => {
  const size = { width: 390, height: 48 };
  it('stores the first size, ignores an unchanged one and stores a change', () => {
    // The first size is stored even though no change is reported.
    const first = nextMeasuredSize(null, { size, hasSizeChange: false });
    expect(first).toEqual(size);
    expect(nextMeasuredSize(first, { size, hasSizeChange: false })).toBeNull();
    // A reported change with equal numbers still yields null, which spares the layout a state
    // update and a rebuild.
    expect(nextMeasuredSize(first, { size, hasSizeChange: true })).toBeNull();
    expect(
      nextMeasuredSize(first, { size: { width: 390, height: 60 }, hasSizeChange: true }),
    ).toEqual({ width: 390, height: 60 });
  });
});

describe('ExtendNavBar box', () => {
  const token = computeToken(KuiTheme.defaultTheme);
  it('draws the thin line only while scrolled, the full line always with showBorder', () => {
    expect(extendNavBarBoxStyle({}, false, token).border).toEqual({});
    expect(extendNavBarBoxStyle({}, true, token).border?.bottom?.width).toBe(0.5);
    expect(extendNavBarBoxStyle({ borderOnScroll: false }, true, token).border).toEqual({});
    expect(extendNavBarBoxStyle({ showBorder: true }, false, token).border?.bottom).toEqual(
      token.borderSide,
    );
  });
  it('lets the caller style override field by field and reports its preferred height', () => {
    const s = extendNavBarBoxStyle(
      { color: 0xff000000, style: { backdropFilter: 0 } },
      false,
      token,
    );
    expect(s.color).toBe(0xff000000);
    // Zero counts as a set value here and must not fall back to the default.
    expect(s.backdropFilter).toBe(0);
    expect(extendNavBarPreferredSize({}).height).toBe(48);
    expect(extendNavBarPreferredSize({ height: 44 }).height).toBe(44);
  });
});
