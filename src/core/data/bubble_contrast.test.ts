import { describe, expect, it } from 'vitest';
import { StringNullableExt } from '../../extension/string';
import { blend, contrastRatio, MIN_TEXT_CONTRAST, ownContentTone } from './bubble_contrast';

const WHITE = { red: 1, green: 1, blue: 1 };
const BLACK = { red: 0, green: 0, blue: 0 };

describe('own content on a bubble colour', () => {
  it('measures contrast as the usual ratio', () => {
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
  });

  it.each([
    ['天空蓝 (the default light colour)', '0xffCBE8FF', 'dark'],
    ['薄荷绿', '0xffC8F2D8', 'dark'],
    ['樱花粉', '0xffFFD6E0', 'dark'],
    ['深海蓝 (the default dark colour)', '0xff002B58', 'light'],
    ['a mid red', '0xffD0021B', 'light'],
    ['yellow', '0xffFFE600', 'dark'],
  ] as const)('%s gets %s content that reads', (_name, hex, tone) => {
    const bubble = StringNullableExt.hexToColor(hex)!;
    expect(ownContentTone(bubble)).toBe(tone);
    const text = blend(tone === 'dark' ? BLACK : WHITE, 0.9, bubble);
    expect(contrastRatio(text, bubble)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
