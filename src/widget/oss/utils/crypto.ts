import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Base64Codec } from '../../../app/base64_codec';

// Signing runs while a request is built, so these are synchronous.
const utf8 = new TextEncoder();

export function toBytes(s: string | Uint8Array): Uint8Array {
  return typeof s === 'string' ? utf8.encode(s) : s;
}

export function hmacSha1Base64(key: string, message: string): string {
  return Base64Codec.encode(hmac(sha1, toBytes(key), toBytes(message)));
}

export function hmacSha256(key: string | Uint8Array, message: string): Uint8Array {
  return hmac(sha256, toBytes(key), toBytes(message));
}

export function sha256Hex(message: string): string {
  return bytesToHex(sha256(toBytes(message)));
}

export { bytesToHex };
