/*
 * Checks the pure helpers behind the album's preview and image editor: page order, zoom limits and
 * the names of edited files. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { initScale } from '../../widget/media/media_zoom';
import { editedFilePath } from './album_image_edit_page';
import { albumPreviewZoom, mapListIndexToPreview } from './album_preview_page';

/**
 * The view used in all the zoom cases, in portrait.
 */
const VIEW = { width: 390, height: 844 };

describe('album preview', () => {
  it.each([
    [0, 80, true, 79],
    [79, 80, true, 0],
    [10, 80, false, 10],
  ])('list position %i of %i (reverse %s) opens page %i', (i, n, rev, page) => {
    expect(mapListIndexToPreview(i, n, rev)).toBe(page);
  });

  // Fitted whole into the view, the screenshot is 844 high and 844 * 1080 / 6000 = 151.92 wide, so
  // filling the width takes 390 / 151.92, about 2.57. The panorama is 390 wide and 48.75 high.
  it.each([
    [
      'a tall screenshot fills the width',
      { width: 1080, height: 6000 },
      390 / ((844 * 1080) / 6000),
    ],
    ['a panorama fills the height', { width: 8000, height: 1000 }, 844 / 48.75],
    ['a 4:3 photo stays at 1', { width: 4000, height: 3000 }, 1],
  ])('%s', (_n, image, scale) => {
    expect(initScale(image, VIEW)).toBeCloseTo(scale, 5);
  });

  // The panorama separates two rules: its fill scale of 17.31 raises `max` and sets `alignTop`,
  // yet it opens at 1 because it is not taller than the view.
  it.each([
    ['tall screenshot', { width: 1080, height: 6000 }, { initial: 2.57, max: 5, alignTop: true }],
    ['panorama', { width: 8000, height: 1000 }, { initial: 1, max: 17.31, alignTop: true }],
    ['4:3 photo', { width: 4000, height: 3000 }, { initial: 1, max: 5, alignTop: false }],
  ])('zoom of a %s', (_n, image, z) => {
    const c = albumPreviewZoom(image, VIEW);
    expect(c.initial).toBeCloseTo(z.initial, 2);
    expect(c.max).toBeCloseTo(z.max, 2);
    expect(c.alignTop).toBe(z.alignTop);
    expect([c.min, c.minWhileDragging]).toEqual([1, 0.8]);
  });
});

describe('image editor file names', () => {
  // Covers a kept upper-case extension, a name with two dots, a missing extension and one with a
  // character that is not allowed.
  it.each([
    ['/session/1/IMG_1234.PNG', '/temp/IMG_1234_edited.PNG'],
    ['/session/1/a.b.jpg', '/temp/a_edited.jpg'],
    ['/session/1/photo', '/temp/photo_edited.jpg'],
    ['/temp/img_5.jpg', '/temp/img_5_edited.jpg'],
    ['/session/2/x.ta$r', '/temp/x_edited.jpg'],
  ])('%s is edited into %s', (from, to) => {
    expect(editedFilePath(from)).toBe(to);
  });
});
