// Standard Base64 (RFC 4648, "+" and "/", "=" padding, no line breaks). Written out here because
// Node 20 has no Uint8Array.fromBase64 and atob/btoa go through a binary string, which is slow for
// the large enciphered pages the service sends.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
// 128 marks a byte outside the alphabet; "=" inside the text is outside it too.
const DECODE8 = new Uint8Array(256).fill(128);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE8[ALPHABET.charCodeAt(i)] = i;
}
const ASCII_ENCODER = new TextEncoder();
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
    // One pass to bytes, then table lookups on them: far faster than charCodeAt per character.
    const input = new Uint8Array(len);
    const { read, written } = ASCII_ENCODER.encodeInto(text, input);
    if (read !== len || written !== len) throw new FormatError('Invalid Base64 character');
    let pad = 0;
    if (len > 0 && input[len - 1] === 61) pad++;
    if (len > 1 && input[len - 2] === 61) pad++;
    const out = new Uint8Array((len / 4) * 3 - pad);
    const full = pad > 0 ? len - 4 : len;
    let bad = 0;
    let o = 0;
    let i = 0;
    for (; i < full; i += 4) {
      const a = DECODE8[input[i]];
      const b = DECODE8[input[i + 1]];
      const c = DECODE8[input[i + 2]];
      const d = DECODE8[input[i + 3]];
      bad |= a | b | c | d;
      const v = (a << 18) | (b << 12) | (c << 6) | d;
      out[o++] = v >> 16;
      out[o++] = (v >> 8) & 255;
      out[o++] = v & 255;
    }
    if (pad > 0) {
      const a = DECODE8[input[i]];
      const b = DECODE8[input[i + 1]];
      const c = pad === 1 ? DECODE8[input[i + 2]] : 0;
      bad |= a | b | c;
      const v = (a << 18) | (b << 12) | (c << 6);
      out[o++] = (v >> 16) & 255;
      if (pad === 1) out[o++] = (v >> 8) & 255;
    }
    // Valid sextets stay below 64; the invalid marker sets bit 7.
    if (bad & 128) throw new FormatError('Invalid Base64 character');
    return out;
  },
};

export class FormatError extends Error {
  override name = 'FormatError';
}
