/*
 * Checks which page the image preview opens on and when sliding an album picture closes it.
 */
import { describe, expect, it } from 'vitest';
import { ALBUM_SLIDE_CLOSE_DISTANCE, slideCloses } from '../../widget/media/media_zoom';
import { initialPreviewPage } from './image_preview_page';

describe('image preview', () => {
  it.each([
    [['a', 'b', 'c'], 'b', 1],
    [['a', 'b'], 'missing', 0],
  ])('opens %j at %s on page %i', (images, current, page) => {
    expect(initialPreviewPage(images, current)).toBe(page);
  });

  // The lengths are about 24.4, 22.6 and 24, so (16, 16) fails despite its larger sum than (0,
  // 24).
  it.each([
    [20, 14, true],
    [16, 16, false],
    [0, 24, true],
  ])('an album slide of (%i, %i) closes: %s', (dx, dy, closes) => {
    expect(slideCloses(dx, dy, ALBUM_SLIDE_CLOSE_DISTANCE)).toBe(closes);
  });
});
