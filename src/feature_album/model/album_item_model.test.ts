/*
 * Checks how an album item derives its duration text and upright size, how copies carry state
 * over, and which file is handed out for display. The display cases run against in-memory files
 * and a fake photo library, so a file must be written before the item pointing to it is asked for
 * its display file. The fake codec reads the produced JPEG back to reveal its size and quality.
 */
import { describe, expect, it } from 'vitest';
import { Files, type MemoryFileStore } from '../../platform/file_store';
import { FakeMediaCodec } from '../../platform/media_codec';
import { PhotoLibrary, type MemoryPhotoLibrary } from '../../platform/photo_library';
import { AlbumItemModel, durationString, getDisplayFiles } from './album_item_model';

describe('AlbumItemModel', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('duration %i s reads %s', (s, text) => {
    // The hour part appears from 3600 seconds on; 3725 is 1 hour, 2 minutes and 5 seconds.
    expect(durationString(s)).toBe(text);
  });

  it.each([
    [0, 400, 300],
    [90, 300, 400],
    [270, 300, 400],
    [180, 400, 300],
  ])('orientation %i gives the upright size', (orientation, w, h) => {
    // A quarter turn, 90 or 270, swaps the stored 400 by 300; a half turn leaves it.
    const item = AlbumItemModel.fromAsset({
      id: 'a',
      kind: 'image',
      width: 400,
      height: 300,
      orientation,
      duration: 0,
      modified: 0,
      title: 'a',
    });
    expect([item.width, item.height]).toEqual([w, h]);
  });

  it('copyWith keeps what it is not given, and cannot clear', () => {
    const lib = PhotoLibrary.instance as MemoryPhotoLibrary;
    const item = AlbumItemModel.fromAsset(lib.add({ kind: 'image' }))
      .copyWith({ isSelected: true, selectedIndex: 2 })
      .copyWith({ isSelected: false, selectedIndex: null });
    // False is a real value and replaces true, whereas null counts as not given, so the index 2
    // stays.
    expect([item.isSelected, item.selectedIndex]).toEqual([false, 2]);
  });
});

describe('display files', () => {
  it('re-encodes an image from its edit at the edit size, and a video as it is', async () => {
    const files = Files.instance as MemoryFileStore;
    const lib = PhotoLibrary.instance as MemoryPhotoLibrary;
    await files.write('/session/1/a.png', FakeMediaCodec.image(4000, 3000));
    await files.write('/temp/a_edited.png', FakeMediaCodec.image(500, 500));
    await files.write('/session/1/v.webm', FakeMediaCodec.video(320, 240, 3));
    // The edit is 500 by 500 and the original 4000 by 3000, so the output size shows which one was
    // encoded.
    const image = AlbumItemModel.fromAsset(
      lib.add({ kind: 'image', width: 4000, height: 3000 }, '/session/1/a.png'),
    ).copyWith({ editFile: '/temp/a_edited.png', widthOverride: 500, heightOverride: 500 });
    const video = AlbumItemModel.fromAsset(lib.add({ kind: 'video' }, '/session/1/v.webm'));
    // Added without a path, this item yields no display file and drops out, leaving two results in
    // the order of the others.
    const none = AlbumItemModel.fromAsset(lib.add({ kind: 'image' }));
    const out = await getDisplayFiles([image, none, video]);
    expect(out).toHaveLength(2);
    // The re-encoded image gets a new random name under /temp, so neither source file is
    // overwritten.
    expect(out[0]).toMatch(/^\/temp\/img_[0-9a-f-]{36}\.jpg$/);
    expect(await FakeMediaCodec.readJpeg((await files.read(out[0]))!)).toEqual({
      width: 500,
      height: 500,
      quality: 20,
    });
    // A video keeps its own path, with no new file made.
    expect(out[1]).toBe('/session/1/v.webm');
    expect(await getDisplayFiles([])).toEqual([]);
  });

  it('keeps the original when it cannot be re-encoded', async () => {
    const files = Files.instance as MemoryFileStore;
    const lib = PhotoLibrary.instance as MemoryPhotoLibrary;
    // The bytes are no image, so decoding fails and the item falls back to its original path
    // instead of raising an error.
    await files.write('/session/2/broken.png', new Blob(['not a picture']));
    const item = AlbumItemModel.fromAsset(lib.add({ kind: 'image' }, '/session/2/broken.png'));
    expect(await item.getDisplayFile()).toBe('/session/2/broken.png');
  });
});
