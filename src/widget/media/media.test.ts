/*
 * Checks the video view's two pure helpers without a player: the comparison of aspect ratios and
 * the merging of styles.
 */
import { describe, expect, it } from 'vitest';
import { KuiBoxLayoutMode } from '../../kui';
import { KuiVideo, videoFillsScreen } from './kui_video';

describe('video component', () => {
  it.each([
    ['equal to two decimals', 390 / 844, true],
    ['off in the third decimal only', 390 / 844 + 0.002, true],
    ['a 16:9 video', 16 / 9, false],
  ])('a video whose ratio is %s is drawn from the top: %s', (_n, ratio, top) => {
    // Both ratios are compared as two-decimal text: 390 / 844 is about 0.4621 and with 0.002 added
    // 0.4641, both "0.46"; 16 / 9 gives "1.78".
    expect(videoFillsScreen(ratio, { width: 390, height: 844 })).toBe(top);
  });

  it('merges the caller style part by part over a 9:16 default', () => {
    const merged = KuiVideo.margeStyle(KuiVideo.getDefaultStyle(), {
      bodyStyle: { color: 0xff000000 },
      videoStyle: { width: 16, height: 9 },
    });
    expect(merged.bodyStyle).toMatchObject({ alignment: 'center', color: 0xff000000 });
    expect(merged.videoStyle).toMatchObject({
      width: 16,
      height: 9,
      layoutModes: [KuiBoxLayoutMode.aspectRatio],
    });
    // With no video style in the base, the override's one is dropped, not adopted.
    expect(
      KuiVideo.margeStyle({ bodyStyle: {} }, { videoStyle: { width: 1 } }).videoStyle,
    ).toBeUndefined();
  });
});
