/*
 * Compares the request-body cipher with Node's own implementation, then tests the Base64 codec
 * that carries its output. Agreement with an independent implementation shows that key derivation,
 * IV, padding and encoding match, which a plain round trip could not: the same mistake in both
 * directions would cancel out. The codec is tested through both of its decoders, the one for
 * strings and the one for raw bytes.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AppSettings } from './app_settings';
import { AppTokenBaseEncryptor } from './app_token_base_encryptor';
import { Base64Codec } from './base64_codec';

// An independent reference: Node's own OpenSSL binding, not WebCrypto.
function reference(text: string, token: string): string {
  const key = createHash('sha256').update(token, 'utf8').digest();
  const iv = Buffer.from(AppSettings.ciphers.bodyCipherIv, 'utf8');
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

describe('AppTokenBaseEncryptor', () => {
  const enc = AppTokenBaseEncryptor.instance;

  it.each([
    ['empty text', '', 'tok'],
    ['empty object', '{}', 'access-token-1'],
    ['one full block gains a padding block', '0123456789abcdef', 'a'],
    ['Chinese and emoji', '{"msg":"你好，世界 👋"}', '令牌'],
    [
      'long text',
      JSON.stringify({ list: Array.from({ length: 300 }, (_, i) => i) }),
      't'.repeat(200),
    ],
  ])('matches the reference cipher: %s', async (_name, text, token) => {
    const cipher = await enc.encrypt(text, token);
    expect(cipher).toBe(reference(text, token));
    expect(await enc.decrypt(cipher, token)).toBe(text);
  });

  it('gives the same text for the same input and token, and 24 characters for {}', async () => {
    const a = await enc.encrypt('{}', 'tok');
    const b = await enc.encrypt('{}', 'tok');
    expect(a).toBe(b);
    // The 2 bytes of `{}` are padded to one 16-byte block, and Base64 turns 16 bytes into 24
    // characters. Equal output for equal input follows from the fixed IV.
    expect(a).toHaveLength(24);
    expect(await enc.encrypt('{}', 'tok2')).not.toBe(a);
  });

  it('derives the key as the SHA-256 of the token and uses the configured IV', async () => {
    const key = await enc._generateKey('abc');
    expect(Buffer.from(key).toString('hex')).toBe(createHash('sha256').update('abc').digest('hex'));
    expect(new TextDecoder().decode(enc._fixedIV())).toBe(AppSettings.ciphers.bodyCipherIv);
  });

  it('fails on a wrong key, bad Base64 and a truncated block', async () => {
    const cipher = await enc.encrypt('{"a":1}', 'right');
    // Decryption with the wrong key leaves bytes whose padding does not check out, so the call
    // rejects instead of returning garbage.
    await expect(enc.decrypt(cipher, 'wrong')).rejects.toThrow();
    await expect(enc.decrypt('not base64!', 'right')).rejects.toThrow();
    // Eight characters are valid Base64 but decode to 6 bytes, less than one cipher block, so here
    // the cipher refuses and not the codec.
    await expect(enc.decrypt(cipher.slice(0, 8), 'right')).rejects.toThrow();
  });

  it('replaces malformed UTF-8 in the plain text with U+FFFD', async () => {
    const key = createHash('sha256').update('t').digest();
    // Enciphered with Node because `encrypt` takes a string, which cannot carry the lone byte
    // 0xFF.
    const c = createCipheriv('aes-256-cbc', key, Buffer.from(AppSettings.ciphers.bodyCipherIv));
    const bad = Buffer.concat([c.update(Buffer.from([0x22, 0xff, 0x22])), c.final()]);
    expect(await enc.decrypt(bad.toString('base64'), 't')).toBe('"\uFFFD"');
  });
});

describe('Base64Codec', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 1000])('round-trips %i random bytes like Buffer', (n) => {
    const bytes = new Uint8Array(n).map(() => Math.floor(Math.random() * 256));
    const text = Base64Codec.encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect([...Base64Codec.decode(text)]).toEqual([...bytes]);
    // From bytes as they sit in a reply, at an odd offset too (the fast path reads two at a time).
    const wire = new TextEncoder().encode(`"${text}"`);
    // The opening quote takes index 0, so the view over the text starts at offset 1.
    expect([...Base64Codec.decodeBytes(wire.subarray(1, wire.length - 1))]).toEqual([...bytes]);
  });

  it('refuses a stray character at any position', () => {
    // Thirteen bytes encode to 20 characters ending in `==`, so the loop also puts the stray
    // character in the padding.
    const text = Base64Codec.encode(new Uint8Array(13).fill(7));
    for (let i = 0; i < text.length; i++) {
      const bad = `${text.slice(0, i)}*${text.slice(i + 1)}`;
      expect(() => Base64Codec.decode(bad), bad).toThrow();
    }
  });

  // The cases cover a length that is no multiple of four, misplaced or excess padding, the
  // URL-safe alphabet, a line break and text outside ASCII. The last one has 4 characters and 12
  // UTF-8 bytes, so a length check alone would let it through both decoders.
  it.each(['abc', 'ab=c', '====', 'a-b_', 'YQ=\n', 'Y===', '你好你好'])('refuses %j', (text) => {
    expect(() => Base64Codec.decode(text)).toThrow();
    expect(() =>
      Base64Codec.decodeBytes(new TextEncoder().encode(` ${text}`).subarray(1)),
    ).toThrow();
  });
});
