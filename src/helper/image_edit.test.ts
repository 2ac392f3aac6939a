/*
 * Checks image header reading and the scaling of crop frames against hand-built JPEG and PNG
 * bytes, which hold a header but no picture data. The stated size and orientation are all these
 * cases need, because a stub takes the worker's place and no image is decoded. That stub is set
 * through useRunnerForTest, which replaces a runner shared by the whole image_edit module.
 */
import { describe, expect, it } from 'vitest';
import { ImageEditHelper, scaleCropRect, type ImageProcessParams } from './image_edit';
import { readImageHeader, uprightSize } from './image_header';

/** A JPEG header: SOI, an EXIF APP1 with the orientation, then SOF0 with the size. */
function jpegHeader(width: number, height: number, orientation: number | null, little = false) {
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) =>
    little ? [v & 0xff, (v >> 8) & 0xff, 0, 0] : [0, 0, (v >> 8) & 0xff, v & 0xff];
  const app1: number[] = [];
  if (orientation !== null) {
    // A TIFF block with one directory entry: the directory starts at offset 8, and the 16-bit
    // orientation is padded with two zeros to fill the four-byte value field.
    const tiff = [
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42),
      ...u32(8),
      ...u16(1),
      ...u16(0x0112),
      ...u16(3),
      ...u32(1),
      ...u16(orientation),
      0,
      0,
      ...u32(0),
    ];
    const body = [...'Exif'].map((c) => c.charCodeAt(0)).concat([0, 0], tiff);
    // The segment length counts its own two bytes: 32 bytes of body give 34.
    app1.push(0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  }
  // Height comes before width. The length 17 includes the nine component bytes, which the next
  // line appends as zeros.
  const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  return new Uint8Array([0xff, 0xd8, ...app1, ...sof, ...new Array(9).fill(0)]);
}

function png(width: number, height: number) {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

describe('image headers', () => {
  it.each([
    [
      'a JPEG without EXIF',
      jpegHeader(640, 480, null),
      { width: 640, height: 480, orientation: 1 },
    ],
    [
      'a JPEG turned by EXIF (big-endian)',
      jpegHeader(4000, 3000, 6),
      { width: 4000, height: 3000, orientation: 6 },
    ],
    [
      'a JPEG turned by EXIF (little-endian)',
      jpegHeader(40, 30, 8, true),
      { width: 40, height: 30, orientation: 8 },
    ],
    ['a PNG', png(7, 9), { width: 7, height: 9, orientation: 1 }],
  ])('reads %s', (_n, bytes, want) => {
    expect(readImageHeader(bytes)).toEqual(want);
  });

  it('gives null for bytes that are not an image, and swaps sides for turned pictures', () => {
    expect(readImageHeader(new TextEncoder().encode('not an image at all'))).toBeNull();
    expect(uprightSize({ width: 4000, height: 3000, orientation: 6 })).toEqual({
      width: 3000,
      height: 4000,
    });
  });
});

describe('ImageEditHelper.cropImage', () => {
  it('scales a frame from a half-size decode to the source and hands it to the worker', async () => {
    const seen: ImageProcessParams[] = [];
    ImageEditHelper.useRunnerForTest(async (p) => {
      seen.push(p);
      return new Uint8Array([1]);
    });
    const out = await ImageEditHelper.cropImage({
      rawImageData: jpegHeader(800, 600, null),
      cropRect: { left: 10, top: 20, right: 110, bottom: 120 },
      rotateAngle: 90,
      isReducedSize: true,
      displayWidth: 400,
      displayHeight: 300,
    });
    // null makes the next cropImage call build the worker runner again, so the stub does not leak
    // into later tests.
    ImageEditHelper.useRunnerForTest(null);
    expect(out).toEqual(new Uint8Array([1]));
    // The source is twice the displayed size, 800/400 and 600/300, so left 10 becomes 20 and
    // bottom 120 becomes 240.
    expect(seen[0]).toMatchObject({
      rect: { left: 20, top: 40, right: 220, bottom: 240 },
      rotation: 90,
      flip: false,
    });
  });

  it('scales against the upright size of an EXIF-turned photo', () => {
    const rect = scaleCropRect({
      rawImageData: jpegHeader(4000, 3000, 6),
      cropRect: { left: 0, top: 0, right: 100, bottom: 100 },
      rotateAngle: 0,
      isReducedSize: true,
      displayWidth: 300,
      displayHeight: 400,
    });
    // Orientation 6 makes the upright size 3000 by 4000, so both factors are 10. Unswapped sides
    // would give 4000/300 and 3000/400.
    expect(rect).toEqual({ left: 0, top: 0, right: 1000, bottom: 1000 });
  });
});
