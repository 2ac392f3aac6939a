/**
 * Reads an image's pixel size and stored orientation from its header, without decoding pixels.
 * JPEG (with its EXIF orientation), PNG, GIF, WebP and BMP.
 */
export interface ImageHeader {
  /** Size of the stored pixel grid. */
  width: number;
  height: number;
  /** EXIF orientation 1..8; 1 when none is stored. */
  orientation: number;
}

/** The size of the picture as it stands upright (orientations 5 to 8 swap the sides). */
export function uprightSize(h: ImageHeader): { width: number; height: number } {
  return h.orientation >= 5
    ? { width: h.height, height: h.width }
    : { width: h.width, height: h.height };
}

/**
 * Picks a reader by the leading signature bytes. A header cut short makes a DataView read throw,
 * which the catch turns into null, the same answer as for an unknown format.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return readJpeg(bytes);
    // The view starts at byteOffset, so offsets stay right when bytes is a slice of a larger
    // buffer.
    const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const ascii = (o: number, n: number) => String.fromCharCode(...bytes.subarray(o, o + n));
    if (bytes[0] === 0x89 && ascii(1, 3) === 'PNG') {
      return { width: dv.getUint32(16), height: dv.getUint32(20), orientation: 1 };
    }
    if (ascii(0, 4) === 'GIF8') {
      return { width: dv.getUint16(6, true), height: dv.getUint16(8, true), orientation: 1 };
    }
    if (ascii(0, 2) === 'BM') {
      // BMP marks rows stored top to bottom with a negative height, so the sign is dropped.
      return {
        width: Math.abs(dv.getInt32(18, true)),
        height: Math.abs(dv.getInt32(22, true)),
        orientation: 1,
      };
    }
    if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return readWebp(bytes, dv, ascii);
    return null;
  } catch {
    return null;
  }
}

function readWebp(
  bytes: Uint8Array,
  dv: DataView,
  ascii: (o: number, n: number) => string,
): ImageHeader | null {
  const chunk = ascii(12, 4);
  if (chunk === 'VP8X') {
    // The 24-bit little-endian fields hold the size minus one: bytes 7F 02 00 give 639, so the
    // width is 640.
    const w = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
    const h = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16));
    return { width: w, height: h, orientation: 1 };
  }
  if (chunk === 'VP8 ') {
    return {
      width: dv.getUint16(26, true) & 0x3fff,
      height: dv.getUint16(28, true) & 0x3fff,
      orientation: 1,
    };
  }
  if (chunk === 'VP8L') {
    const b = dv.getUint32(21, true);
    return { width: (b & 0x3fff) + 1, height: ((b >> 14) & 0x3fff) + 1, orientation: 1 };
  }
  return null;
}

/**
 * Walks the segments after the two opening bytes until a frame header gives the size. The
 * orientation returned is the one found by then, so EXIF data counts only when it comes before
 * that header.
 */
function readJpeg(bytes: Uint8Array): ImageHeader | null {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation = 1;
  let o = 2;
  while (o + 4 <= bytes.length) {
    if (bytes[o] !== 0xff) return null;
    const marker = bytes[o + 1];
    if (marker === 0xff) {
      o++;
      continue;
    }
    const len = dv.getUint16(o + 2);
    // APP1 segments also carry other data, such as XMP; those yield null and leave an orientation
    // already found.
    if (marker === 0xe1) orientation = exifOrientation(bytes, o + 4, len - 2) ?? orientation;
    // Start-of-frame markers, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: dv.getUint16(o + 5), width: dv.getUint16(o + 7), orientation };
    }
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 is
    // followed by one at 20.
    o += 2 + len;
  }
  return null;
}

function exifOrientation(bytes: Uint8Array, start: number, len: number): number | null {
  const sig = String.fromCharCode(...bytes.subarray(start, start + 6));
  if (sig !== 'Exif\0\0') return null;
  const t = start + 6;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const little = bytes[t] === 0x49;
  // The directory offset counts from the TIFF header at t, not from the start of the file.
  const ifd = t + dv.getUint32(t + 4, little);
  const count = dv.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > start + len) break;
    if (dv.getUint16(e, little) === 0x0112) {
      // A 16-bit value sits in the first two bytes of the entry's four-byte value field, in either
      // byte order.
      const v = dv.getUint16(e + 8, little);
      return v >= 1 && v <= 8 ? v : null;
    }
  }
  return null;
}
