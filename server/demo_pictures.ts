// Pictures for the demo's moments posts, drawn on request: a soft two-colour diagonal blend per
// picture, so that every tile of a post is told apart without shipping a folder of photos.
import { crc32, deflateSync } from 'node:zlib';

/** The demo's moments pictures: [width, height, first colour, second colour]. */
export const DEMO_PICTURES: readonly (readonly [number, number, number, number])[] = [
  [800, 600, 0x6fa8dc, 0xf6b26b],
  [600, 800, 0x93c47d, 0xffd966],
  [600, 600, 0xe06666, 0x8e7cc3],
  [600, 600, 0x76a5af, 0xf9cb9c],
  [600, 600, 0xc27ba0, 0x9fc5e8],
  [600, 600, 0xffe599, 0x6aa84f],
  [720, 540, 0x3d85c6, 0xead1dc],
  [540, 720, 0xb45f06, 0xfce5cd],
  [600, 600, 0x45818e, 0xd9ead3],
  [600, 600, 0x674ea7, 0xfff2cc],
  [800, 450, 0xcc0000, 0xf4cccc],
  [600, 600, 0x38761d, 0xcfe2f3],
];

/** Where picture `n` (from 0) is served. */
export const demoPicturePath = (n: number) => `/demo/media/moment_${n}.png`;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const cache = new Map<number, Buffer>();

/** Picture `n` as a PNG (RGB, 8 bits). */
export function demoPicture(n: number): Buffer {
  const hit = cache.get(n);
  if (hit) return hit;
  const [w, h, a, b] = DEMO_PICTURES[n];
  const png = blendPng(w, h, a, b);
  cache.set(n, png);
  return png;
}

/** A w × h PNG (RGB, 8 bits) blending colour `a` at the top left into `b` at the bottom right. */
export function blendPng(w: number, h: number, a: number, b: number): Buffer {
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      for (let c = 0; c < 3; c++) {
        const shift = 16 - c * 8;
        const from = (a >> shift) & 0xff;
        const to = (b >> shift) & 0xff;
        rows[row + 1 + x * 3 + c] = Math.round(from + (to - from) * t);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png;
}
