/*
 * Renders the picker with a real controller and reads the result from the DOM through its data
 * attributes. Items go in through the controller's replaceMedias, so the picker sees them the way
 * it does on the publish page. The cases cover the number of tiles, when the add tile appears, and
 * the size and source of the box that a video gets. No gesture is simulated, so lifting and
 * dropping are not exercised here.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import { MomentMediaPicker } from './moment_media_picker';
import { MomentPublishController } from './moment_publish_controller';

/**
 * A picture with a remote address by default, so a tile draws it without reading a file or
 * thumbnail; over replaces single fields.
 */
const media = (
  i: number,
  over: Partial<MomentPublishMediaModel> = {},
): MomentPublishMediaModel => ({
  type: 'image',
  localPath: '',
  remoteUrl: `http://oss/p${i}.jpg`,
  coverUrl: null,
  durationMs: null,
  width: 100,
  height: 100,
  albumItem: null,
  ...over,
});

/**
 * The handlers do nothing because these tests look at layout only.
 */
function grid(items: MomentPublishMediaModel[]) {
  const controller = new MomentPublishController();
  controller.replaceMedias(items);
  const noop = () => {};
  return render(
    <MomentMediaPicker
      controller={controller}
      maxCount={9}
      spacing={6}
      onAdd={noop}
      onTapImage={noop}
      onTapVideo={noop}
      onDragStart={noop}
      onDragEnd={noop}
      onDragUpdate={noop}
    />,
  ).container;
}

afterEach(cleanup);

describe('MomentMediaPicker', () => {
  // Each row is name, items given, picture tiles expected, and whether the add tile shows. The
  // limit is 9, so 8 items leave room for it and 9 do not.
  it.each([
    ['eight pictures: eight tiles and the add tile', 8, 8, true],
    ['nine pictures: no add tile', 9, 9, false],
    ['nothing yet: the add tile alone', 0, 0, true],
  ])('%s', (_name, count, tiles, add) => {
    const c = grid(Array.from({ length: count }, (_, i) => media(i)));
    // The add tile carries the same attribute with the value "add", so it has to be excluded from
    // the count.
    expect(
      c.querySelectorAll('[data-moment-media-tile]:not([data-moment-media-tile="add"])'),
    ).toHaveLength(tiles);
    expect(c.querySelector('[data-moment-media-tile="add"]') !== null).toBe(add);
  });

  it('a first video shows alone; a published one shows its cover upright, 162 × 215', () => {
    // The picture after the video is there to prove that it is not drawn.
    const c = grid([
      media(0, { type: 'video', remoteUrl: 'http://oss/v.mp4', coverUrl: 'http://oss/c.jpg' }),
      media(1),
    ]);
    expect(
      c.querySelector('[data-moment-media-grid]')!.getAttribute('data-moment-media-grid'),
    ).toBe('video');
    // Video mode has no tiles, the add tile included.
    expect(c.querySelector('[data-moment-media-tile]')).toBeNull();
    const box = c.querySelector<HTMLElement>('[data-moment-video-thumb="cover"]')!;
    // The picker passes 215 × 162, and a cover swaps the two sides.
    expect([box.style.width, box.style.height]).toEqual(['162px', '215px']);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('http://oss/c.jpg');
  });

  it('a video with neither cover nor readable file leaves an empty landscape box', () => {
    // With an empty path the thumbnail effect returns early, so the box keeps the unswapped 215 ×
    // 162.
    const c = grid([media(0, { type: 'video', remoteUrl: null, localPath: '' })]);
    const box = c.querySelector<HTMLElement>('[data-moment-video-thumb="empty"]')!;
    expect([box.style.width, box.style.height]).toEqual(['215px', '162px']);
  });
});
