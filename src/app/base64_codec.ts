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
// Two characters at a time: one lookup gives 12 bits. Index by how a Uint16Array reads two bytes
// on this machine; 0x8000 marks a pair with a character outside the alphabet.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const DECODE16 = new Uint16Array(65536).fill(0x8000);
for (let a = 0; a < 64; a++) {
  for (let b = 0; b < 64; b++) {
    const ca = ALPHABET.charCodeAt(a);
    const cb = ALPHABET.charCodeAt(b);
    DECODE16[LITTLE_ENDIAN ? ca | (cb << 8) : (ca << 8) | cb] = (a << 6) | b;
  }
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
    return Base64Codec.decodeBytes(input);
  },

  /**
   * The same as `decode`, for text that is still bytes (as it came off the wire), so that a large
   * text never has to become a string first. Any byte outside the alphabet fails.
   */
  decodeBytes(input: Uint8Array): Uint8Array {
    const len = input.length;
    if (len % 4 !== 0) throw new FormatError('Invalid Base64 length');
    let pad = 0;
    if (len > 0 && input[len - 1] === 61) pad++;
    if (len > 1 && input[len - 2] === 61) pad++;
    const out = new Uint8Array((len / 4) * 3 - pad);
    const full = pad > 0 ? len - 4 : len;
    // A Uint16Array view needs an even offset; a copy costs far less than reading byte by byte.
    const src = (input.byteOffset & 1) === 0 ? input : input.slice();
    const pairs = new Uint16Array(src.buffer, src.byteOffset, full >> 1);
    const n = pairs.length;
    let bad = 0;
    let o = 0;
    for (let j = 0; j < n; j += 2) {
      const hi = DECODE16[pairs[j]];
      const lo = DECODE16[pairs[j + 1]];
      bad |= hi | lo;
      const v = (hi << 12) | lo;
      out[o] = v >> 16;
      out[o + 1] = (v >> 8) & 255;
      out[o + 2] = v & 255;
      o += 3;
    }
    if (pad > 0) {
      const i = full;
      const a = DECODE8[src[i]];
      const b = DECODE8[src[i + 1]];
      const c = pad === 1 ? DECODE8[src[i + 2]] : 0;
      // Shifted up to the same marker bit as the pairs.
      bad |= (a | b | c) << 8;
      const v = (a << 18) | (b << 12) | (c << 6);
      out[o++] = (v >> 16) & 255;
      if (pad === 1) out[o++] = (v >> 8) & 255;
    }
    // Valid pairs stay below 4096; the invalid marker sets bit 15.
    if (bad & 0x8000) throw new FormatError('Invalid Base64 character');
    return out;
  },
};

export class FormatError extends Error {
  override name = 'FormatError';
}
