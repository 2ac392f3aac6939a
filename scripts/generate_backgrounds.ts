// Makes the app's own stand-in backdrops (public/assets/images/urgent_call_bg*.png): soft colour
// washes drawn here, so nothing of another product is shipped. Run again after changing one:
// node --import tsx scripts/generate_backgrounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT = resolve(import.meta.dirname, '..', 'public', 'assets', 'images');
const WIDTH = 390;
const HEIGHT = 422;

type Rgb = readonly [number, number, number];

/** A glow of `color` around a point, as a fraction of the picture's size. */
interface Glow {
  x: number;
  y: number;
  radius: number;
  color: Rgb;
}

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out by eight shifts with the
 * bit-reversed polynomial. Bitwise operators give signed numbers in JavaScript, so `>>> 0` turns
 * the result back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and flips all bits at the end, as PNG's CRC requires. Without the last `>>>
 * 0` about half the results would be negative and `writeUInt32BE` would throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the CRC covers type and data, hence `head.subarray(4)`,
 * which skips the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Each row takes one filter byte plus three bytes a pixel: 390 * 3 + 1 = 1171 bytes, so 422 rows
 * make 494,162.
 */
function png(base: Rgb, glows: readonly Glow[]): Buffer {
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const row = y * (WIDTH * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < WIDTH; x++) {
      let [r, g, b] = base;
      for (const glow of glows) {
        const dx = x / WIDTH - glow.x;
        const dy = y / HEIGHT - glow.y;
        // The weight is 1 at the glow's centre and about 0.37 one radius away. Distances are
        // fractions of each side, so a glow is slightly oval. Each glow blends over the result of
        // those before it, so their order matters, and channels stay within 0 to 255.
        const w = Math.exp(-(dx * dx + dy * dy) / (glow.radius * glow.radius));
        r += (glow.color[0] - r) * w;
        g += (glow.color[1] - g) * w;
        b += (glow.color[2] - b) * w;
      }
      const at = row + 1 + x * 3;
      rows[at] = Math.round(r);
      rows[at + 1] = Math.round(g);
      rows[at + 2] = Math.round(b);
    }
  }
  // The last three bytes (compression, filter and interlace method) stay 0 from `alloc`, the
  // standard values without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT, { recursive: true });
writeFileSync(
  join(OUT, 'urgent_call_bg.png'),
  png(
    [238, 244, 255],
    [
      { x: 0.2, y: 0.15, radius: 0.45, color: [196, 221, 255] },
      { x: 0.85, y: 0.3, radius: 0.4, color: [255, 214, 226] },
    ],
  ),
);
writeFileSync(
  join(OUT, 'urgent_call_bg_dark.png'),
  png(
    [20, 24, 34],
    [
      { x: 0.2, y: 0.15, radius: 0.45, color: [28, 52, 96] },
      { x: 0.85, y: 0.3, radius: 0.4, color: [74, 34, 58] },
    ],
  ),
);
