/*
 * Encodes text as a QR code and tells, for each module, whether it is dark and which pattern it
 * belongs to. The encoder supplies the bits and the version; the positions of the fixed patterns
 * are computed here from version and size, so that a renderer can draw them differently.
 */
import QRCode from 'qrcode';

export type QrModuleKind = 'data' | 'finder' | 'timing' | 'alignment';

export interface QrMatrix {
  size: number;
  version: number;
  dark(row: number, col: number): boolean;
  kind(row: number, col: number): QrModuleKind;
  /** Top-left corners of the three finder patterns. */
  finders: readonly [number, number][];
  /** Centres of the alignment patterns. */
  alignments: readonly [number, number][];
}

function alignmentCentres(version: number, size: number): [number, number][] {
  if (version < 2) return [];
  const count = Math.floor(version / 7) + 2;
  // Centres are evenly spaced back from size - 7, with 6 as the first. Version 7 has size 45, so
  // count is 3, step is 16 and the centres are 6, 22 and 38. Version 32 is the exception: the
  // formula would give 28.
  const step = version === 32 ? 26 : Math.ceil((size - 13) / (2 * count - 2)) * 2;
  const pos = [6];
  for (let i = 1; i < count; i++) pos.push(size - 7 - (count - 1 - i) * step);
  const out: [number, number][] = [];
  const last = pos.length - 1;
  for (let i = 0; i < pos.length; i++)
    for (let j = 0; j < pos.length; j++) {
      // The three corners hold finder patterns.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      out.push([pos[i], pos[j]]);
    }
  return out;
}

/** The data as one byte-mode segment at level H, in the smallest version that holds it. */
export function encodeQr(data: string): QrMatrix {
  const qr = QRCode.create([{ data: new TextEncoder().encode(data), mode: 'byte' }], {
    errorCorrectionLevel: 'H',
  });
  const size = qr.modules.size;
  const bits = qr.modules.data;
  const finders: [number, number][] = [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ];
  const alignments = alignmentCentres(qr.version, size);
  const inFinder = (r: number, c: number) =>
    finders.some(([fr, fc]) => r >= fr && r < fr + 7 && c >= fc && c < fc + 7);
  const inAlignment = (r: number, c: number) =>
    alignments.some(([ar, ac]) => Math.abs(r - ar) <= 2 && Math.abs(c - ac) <= 2);
  return {
    size,
    version: qr.version,
    dark: (r, c) => bits[r * size + c] === 1,
    kind(r, c) {
      if (inFinder(r, c)) return 'finder';
      // Must come before the timing test: from version 7 on, some alignment patterns lie across
      // row 6 and column 6.
      if (inAlignment(r, c)) return 'alignment';
      if ((r === 6 && c >= 8 && c < size - 8) || (c === 6 && r >= 8 && r < size - 8))
        return 'timing';
      // Also covers what has no kind of its own, such as the format bits.
      return 'data';
    },
    finders,
    alignments,
  };
}
