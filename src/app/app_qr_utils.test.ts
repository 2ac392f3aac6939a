/*
 * Checks that codes made by AppQrUtils read back to the same user id and that other scanned
 * content reaches the right callback. parse() folds the three callbacks into one [kind, value]
 * pair for the tests to compare. foreignCode() enciphers without generateQrContent, so the cipher
 * format itself is tested, not just the agreement of the module's own two halves.
 */
import { describe, expect, it } from 'vitest';
import { AppQrUtils, QR_USER_PREFIX, toTransportForm } from './app_qr_utils';
import { AppSettings } from './app_settings';

async function parse(content: string): Promise<[string, string]> {
  const calls: [string, string][] = [];
  await AppQrUtils.parseQrContent(
    (v) => calls.push(['user', v]),
    (v) => calls.push(['text', v]),
    (v) => calls.push(['url', v]),
    content,
  );
  // Fails on no call as well as on two, so the pair returned is the sole outcome.
  expect(calls).toHaveLength(1);
  return calls[0];
}

// A code enciphered by hand with the shared key and IV, as another client makes it.
async function foreignCode(plain: string): Promise<string> {
  const enc = new TextEncoder();
  const k = await crypto.subtle.importKey(
    'raw',
    enc.encode(AppSettings.ciphers.qrPayloadKey),
    'AES-CBC',
    false,
    ['encrypt'],
  );
  const c = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: enc.encode(AppSettings.ciphers.qrPayloadIv) },
      k,
      enc.encode(plain),
    ),
  );
  return toTransportForm(Buffer.from(c).toString('base64'));
}

describe('AppQrUtils', () => {
  it.each(['1', '1234567890123456789', '用户'])('round-trips user id %j', async (id) => {
    const link = await AppQrUtils.generateQrContent(id);
    const data = new URL(link).searchParams.get('data')!;
    expect(link).toContain('/download_page/down.html?data=');
    // A bare + in a query reads back as a space, which would corrupt the cipher text.
    expect(data).not.toMatch(/[+/=]/);
    expect(await parse(link)).toEqual(['user', id]);
  });

  it('reads a code made by another client with the same key and IV', async () => {
    const data = await foreignCode(`${QR_USER_PREFIX}778899`);
    expect(await parse(`https://other.example/download_page/down.html?data=${data}`)).toEqual([
      'user',
      '778899',
    ]);
  });

  // Empty data counts as a plain link, while data that fails to decipher falls to text: abc is
  // padded to abc=, which is two bytes and not a whole 16-byte AES block, and %%% is rejected by
  // atob.
  it.each([
    ['a plain payload', `${QR_USER_PREFIX}42`, ['user', '42']],
    ['a phone number', '13800138000', ['text', '13800138000']],
    ['a link without data', 'https://kavori.example/page', ['url', 'https://kavori.example/page']],
    [
      'a link with empty data',
      'https://kavori.example/p?data=',
      ['url', 'https://kavori.example/p?data='],
    ],
    [
      'a link with bad cipher text',
      'https://k.example/p?data=abc',
      ['text', 'https://k.example/p?data=abc'],
    ],
    [
      'a link with non-base64 data',
      'https://k.example/p?data=%%%',
      ['text', 'https://k.example/p?data=%%%'],
    ],
  ])('parses %s', async (_n, content, want) => {
    expect(await parse(content)).toEqual(want);
  });

  // Deciphering succeeds here, so decipherUserId returns null instead of throwing, and the outcome
  // is url rather than text.
  it('treats a link whose data deciphers without the prefix as a plain link', async () => {
    const link = `https://k.example/p?data=${await foreignCode('someone_else')}`;
    expect(await parse(link)).toEqual(['url', link]);
  });
});
