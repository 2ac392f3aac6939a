/*
 * Checks the pure layout arithmetic with plain sizes, so no DOM is needed. The cases cover a title
 * that fits, one cut to its limit, and one with no icon.
 */
import { describe, expect, it } from 'vitest';
import { centerTitleLayout } from './app_center_title_with_icon';

describe('centerTitleLayout', () => {
  const box = { width: 300, height: 44 };
  it('centres the title on the whole width and puts the icon right after it', () => {
    const l = centerTitleLayout(box, { width: 100, height: 20 }, { width: 16, height: 16 }, 0);
    expect(l).toMatchObject({ titleX: 100, titleY: 12, iconX: 200, iconY: 14, titleMaxWidth: 284 });
  });
  it('a title as wide as it may be pushes the icon half its width past the edge', () => {
    // The title is cut to 300 - 16 = 284 and starts at 8, so the icon spans 292 to 308.
    const l = centerTitleLayout(box, { width: 500, height: 20 }, { width: 16, height: 16 }, 0);
    expect(l.iconX! + 16).toBe(308);
  });
  it('without an icon the title may take the whole width', () => {
    const l = centerTitleLayout(box, { width: 500, height: 20 }, null, 0);
    expect(l).toMatchObject({ titleMaxWidth: 300, titleX: 0, iconX: null });
  });
});
