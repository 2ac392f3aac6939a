/*
 * Checks the badge style around the counts where its width changes, and that the dot size and the
 * colour follow the arguments.
 */
import { describe, expect, it } from 'vitest';
import { computeToken, KuiTheme, KuiThemeMode } from '../kui';
import { getBadgeStyle } from './badge_style';

describe('getBadgeStyle', () => {
  const token = computeToken(new KuiTheme({ mode: KuiThemeMode.light }));
  // Each step is tested from both sides, 9 against 10 and 99 against 100; from 100 on no width is
  // set.
  it.each([
    [1, 18],
    [9, 18],
    [10, 25],
    [99, 25],
    [100, undefined],
  ])('a count of %i is %s wide', (count, width) => {
    const s = getBadgeStyle(count, token);
    expect(s.content?.width).toBe(width);
    expect(s.content?.height).toBe(18);
    expect(s.content?.textStyle).toMatchObject({
      fontSize: 12,
      fontWeight: 600,
      color: 0xffffffff,
    });
  });

  it('pads "99+" and takes the dot size given', () => {
    expect(getBadgeStyle(120, token).content?.padding).toBeDefined();
    expect(getBadgeStyle(1, token, { dotSize: 8 }).dot?.size).toBe(8);
    const dark = computeToken(new KuiTheme({ mode: KuiThemeMode.dark }));
    // A second token shows that the colour is read from the token passed in.
    expect(getBadgeStyle(1, dark).content?.color).toBe(dark.colorDanger.value);
  });
});
