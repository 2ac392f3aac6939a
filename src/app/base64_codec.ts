// Standard Base64 (RFC 4648, "+" and "/", "=" padding, no line breaks). Written out here because
// Node 20 has no Uint8Array.fromBase64 and atob/btoa go through a binary string, which is slow for
// the large enciphered pages the service sends.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
const ASCII = new TextDecoder('latin1');

export const Base64Codec = {
  encode(bytes: Uint8Array): string {
    const n = bytes.length;
    const out = new Uint8Array(Math.ceil(n / 3) * 4);
    let o = 0;
    let i = 0;
    for (; i + 2 < n; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o++] = ENCODE[v >> 18];
      out[o++] = ENCODE[(v >> 12) & 63];
      out[o++] = ENCODE[(v >> 6) & 63];
      out[o++] = ENCODE[v & 63];
    }
    const rest = n - i;
    if (rest > 0) {
      const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
      out[o++] = ENCODE[v >> 18];
      out[o++] = ENCODE[(v >> 12) & 63];
      out[o++] = rest === 2 ? ENCODE[(v >> 6) & 63] : 61;
      out[o++] = 61;
    }
    return ASCII.decode(out);
  },

  /** Fails on any character outside the alphabet, a wrong length or misplaced padding. */
  decode(text: string): Uint8Array {
    const len = text.length;
    if (len % 4 !== 0) throw new FormatError('Invalid Base64 length');
    let pad = 0;
    if (len > 0 && text.charCodeAt(len - 1) === 61) pad++;
    if (len > 1 && text.charCodeAt(len - 2) === 61) pad++;
    const out = new Uint8Array((len / 4) * 3 - pad);
    let o = 0;
    const full = pad > 0 ? len - 4 : len;
    let i = 0;
    for (; i < full; i += 4) {
      const a = sextet(text, i);
      const b = sextet(text, i + 1);
      const c = sextet(text, i + 2);
      const d = sextet(text, i + 3);
      const v = (a << 18) | (b << 12) | (c << 6) | d;
      out[o++] = v >> 16;
      out[o++] = (v >> 8) & 255;
      out[o++] = v & 255;
    }
    if (pad > 0) {
      const a = sextet(text, i);
      const b = sextet(text, i + 1);
      const c = pad === 1 ? sextet(text, i + 2) : 0;
      const v = (a << 18) | (b << 12) | (c << 6);
      out[o++] = v >> 16;
      if (pad === 1) out[o++] = (v >> 8) & 255;
    }
    return out;
  },
};

function sextet(text: string, i: number): number {
  const code = text.charCodeAt(i);
  const v = code < 256 ? DECODE[code] : -1;
  if (v < 0) throw new FormatError(`Invalid Base64 character at ${i}`);
  return v;
}

export class FormatError extends Error {
  override name = 'FormatError';
}
