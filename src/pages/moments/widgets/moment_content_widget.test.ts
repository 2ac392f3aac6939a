/*
 * Checks the pure size helpers behind a post's pictures against tables of inputs and expected
 * pixels, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, gridWidth, singleImageSize } from './moment_content_widget';

describe('picture sizes of a post', () => {
  it.each([
    ['no size', null, null, [163, 163]],
    ['a zero side', 1080, 0, [163, 163]],
    ['square', 720, 720, [163, 163]],
    ['portrait', 1080, 1920, [163, 215]],
    ['landscape', 1920, 1080, [215, 163]],
  ])('shows a single %s picture at its shape', (_, w, h, size) => {
    const s = singleImageSize(w, h);
    expect([s.width, s.height]).toEqual(size);
  });

  // The widths follow from the columns: 3 * 80 + 2 * 5 = 250 and 2 * 80 + 5 = 165.
  it.each([
    [2, 3, 250],
    [4, 2, 165],
    [5, 3, 250],
    [9, 3, 250],
  ])('lays %i pictures in %i columns, %i px wide', (count, columns, width) => {
    expect(gridColumns(count)).toBe(columns);
    expect(gridWidth(gridColumns(count))).toBe(width);
  });
});
