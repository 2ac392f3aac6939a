// The token-keyed body cipher: AES-256-CBC, key SHA-256(access token), the fixed IV, Base64.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { serviceSettings } from './service_settings';

function keyOf(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

const iv = Buffer.from(serviceSettings.cipherIv, 'utf8');

export function encipherText(plain: string, token: string): string {
  const cipher = createCipheriv('aes-256-cbc', keyOf(token), iv);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Throws when the text is not Base64 of a cipher made with this token. */
export function decipherText(base64: string, token: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) {
    throw new Error('cipher text is not Base64');
  }
  const decipher = createDecipheriv('aes-256-cbc', keyOf(token), iv);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}
