/*
 * Pins the boundary values of the small formatting, cache-key and sliding rules, together with two
 * rules of the image widgets. The functions are called directly with plain values, and nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  appNetworkImageKey,
  formatDuration,
  redDotText,
  slideBackgroundOpacity,
  slideEndCloses,
} from './shared_components';
import { pickerTiles } from '../../widget/image/kui_image_picker_grid';
import { zoomableSizes } from '../../widget/image/kui_cached_extended_image';

describe('shared-module rules', () => {
  // 5000 and 5999 ms read the same because part seconds are dropped, not rounded. The hours appear
  // only once there is at least one.
  it.each([
    [(59 * 60 + 59) * 1000, '59:59'],
    [(3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [5000, '00:05'],
    [5999, '00:05'],
  ])('%d ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('red dot %d', (n, text) => expect(redDotText(n)).toBe(text));

  it.each([
    [undefined, undefined, 'u'],
    [120.7, undefined, 'u_w120_hauto'],
    [undefined, 40.2, 'u_wauto_h40'],
  ])('network picture key for %s × %s', (w, h, key) =>
    expect(appNetworkImageKey('u', w, h)).toBe(key),
  );

  it('a slide of 18 closes the viewer, 17 does not; the background is clear at half the diagonal', () => {
    // The limit is the diagonal of a 100 by 100 square over 8, about 17.68, so 18 passes it and 17
    // does not.
    expect(slideEndCloses(18, 0)).toBe(true);
    expect(slideEndCloses(17, 0)).toBe(false);
    expect(slideBackgroundOpacity(0, 1000)).toBe(1);
    expect(slideBackgroundOpacity(500, 1000)).toBe(0);
    expect(slideBackgroundOpacity(250, 1000)).toBe(0.5);
  });

  it('the picker grid adds its add tile only below the maximum', () => {
    expect(pickerTiles(['a', 'b', 'c', 'd', 'e', 'f'], 6)).toHaveLength(6);
    // Five pictures leave one place of six free, which the add tile takes.
    expect(pickerTiles(['a', 'b', 'c', 'd', 'e'], 6).at(-1)).toBe('add_placeholder');
  });

  it('a zoomable view treats sizes of 0 or less as absent and rounds its decode size', () => {
    expect(zoomableSizes(0, -3, 3)).toEqual({
      width: undefined,
      height: undefined,
      decodeWidth: undefined,
      decodeHeight: undefined,
    });
    // 33.5 × 2.75 = 92.125 becomes 92, and 10 × 2.75 = 27.5 becomes 28.
    expect(zoomableSizes(33.5, 10, 2.75)).toMatchObject({ decodeWidth: 92, decodeHeight: 28 });
  });
});
