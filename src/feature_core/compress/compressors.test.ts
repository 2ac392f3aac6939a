/*
 * Runs the scaling rule and both compressors against in-memory files and a fake codec. The
 * compressor tests write a source file, call the compressor, then read back the file it names, so
 * they cover the stored result and not just the return value. Input that cannot be used must give
 * null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { Files, type MemoryFileStore } from '../../platform/file_store';
import { downScale, FakeMediaCodec } from '../../platform/media_codec';
import { ImageCompressor } from './image_compressor';
import { VideoCompressor } from './video_compressor';

describe('downScale', () => {
  it.each([
    ['own size keeps it', { minWidth: 4000, minHeight: 3000 }, 1],
    ['half of both halves it', { minWidth: 2000, minHeight: 1500 }, 0.5],
    ['the larger demand wins', { minWidth: 2000, minHeight: 3000 }, 1],
    ['never enlarges', { minWidth: 8000, minHeight: 6000 }, 1],
    ['no minimum keeps it', {}, 1],
    ['a longest-side limit shrinks', { maxSide: 1000 }, 0.25],
  ])('%s', (_n, o, scale) => {
    // The scale is the larger of the two minimum ratios, capped at 1: 2000 / 4000 = 0.5 and 3000 /
    // 3000 = 1 give 1. A longest side of 1000 gives 1000 / 4000 = 0.25.
    expect(downScale({ width: 4000, height: 3000 }, { quality: 20, ...o })).toBe(scale);
  });
});

describe('compressors', () => {
  it('compresses a picture to a JPEG of quality 20 in the temporary folder', async () => {
    const files = Files.instance as MemoryFileStore;
    await files.write('/session/1/p.png', FakeMediaCodec.image(1200, 900));
    const out = await ImageCompressor.compress('/session/1/p.png', 600, 450);
    // The name has a random part, so only the folder, prefix and extension can be matched.
    expect(out).toMatch(/^\/temp\/img_.+\.jpg$/);
    // 600 / 1200 and 450 / 900 are both 0.5, so the picture lands exactly on the minimum size.
    expect(await FakeMediaCodec.readJpeg((await files.read(out!))!)).toEqual({
      width: 600,
      height: 450,
      quality: 20,
    });
  });

  it.each([
    ['a missing file', '/session/9/none.png'],
    ['bytes that are no picture', '/session/1/x.bin'],
  ])('gives none for %s', async (_n, path) => {
    // Written for both rows, so that only the path under test differs; the first row still points
    // at a file nobody wrote.
    await Files.instance.write('/session/1/x.bin', new Uint8Array([1, 2, 3]));
    expect(await ImageCompressor.compress(path, 1, 1)).toBeNull();
  });

  it('a video cover is a frame of the video size at quality 85', async () => {
    const files = Files.instance as MemoryFileStore;
    await files.write('/session/1/v.webm', FakeMediaCodec.video(320, 240, 2));
    const r = await VideoCompressor.getThumbnail('/session/1/v.webm');
    // The size is checked twice, in the returned result and in the JPEG itself, since a message
    // could otherwise carry numbers that differ from its file.
    expect([r?.width, r?.height]).toEqual([320, 240]);
    expect(await FakeMediaCodec.readJpeg((await files.read(r!.file))!)).toEqual({
      width: 320,
      height: 240,
      quality: 85,
    });
  });

  it.each([
    ['an empty path', ''],
    ['a missing file', '/session/1/nope.mp4'],
    ['a file that is no video', '/session/1/x.bin'],
  ])('no cover for %s', async (_n, path) => {
    await Files.instance.write('/session/1/x.bin', new Uint8Array([1]));
    // The empty path returns before any file is read; the other two get as far as the store or the
    // codec.
    expect(await VideoCompressor.getThumbnail(path)).toBeNull();
  });
});
