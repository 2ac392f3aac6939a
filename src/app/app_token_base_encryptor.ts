import { AppSettings } from './app_settings';
import { Base64Codec } from './base64_codec';

const utf8 = new TextEncoder();
// Replies are read leniently: a malformed sequence becomes U+FFFD rather than failing the call.
const utf8Lenient = new TextDecoder('utf-8');

/** Imported keys kept, one per access token; a token is refreshed rarely, so a few cover every case. */
const KEY_CACHE_LIMIT = 4;

/**
 * Enciphers request bodies and deciphers reply data on the paths the server lists: AES-256-CBC with
 * PKCS7 padding, the key the SHA-256 of the access token, a fixed IV, standard Base64 on the wire.
 * The derived key stays in memory only (never logged, never stored).
 */
export class AppTokenBaseEncryptor {
  private static _instance: AppTokenBaseEncryptor | null = null;

  static get instance(): AppTokenBaseEncryptor {
    AppTokenBaseEncryptor._instance ??= new AppTokenBaseEncryptor();
    return AppTokenBaseEncryptor._instance;
  }

  /** Tests only: the next `instance` starts with an empty key cache. */
  static resetForTest(): void {
    AppTokenBaseEncryptor._instance = null;
  }

  private readonly keys = new Map<string, Promise<CryptoKey>>();
  private iv: Uint8Array<ArrayBuffer> | null = null;

  async encrypt(text: string, token: string): Promise<string> {
    const key = await this.keyFor(token);
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: this._fixedIV() },
      key,
      utf8.encode(text),
    );
    return Base64Codec.encode(new Uint8Array(cipher));
  }

  async decrypt(base64: string, token: string): Promise<string> {
    return this.decryptBytes(Base64Codec.decode(base64), token);
  }

  /** Deciphers text already decoded from Base64. */
  async decryptBytes(bytes: Uint8Array, token: string): Promise<string> {
    const key = await this.keyFor(token);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: this._fixedIV() },
      key,
      bytes as Uint8Array<ArrayBuffer>,
    );
    return utf8Lenient.decode(plain);
  }

  /** The 32-byte key of a token. */
  async _generateKey(token: string): Promise<Uint8Array> {
    return new Uint8Array(await crypto.subtle.digest('SHA-256', utf8.encode(token)));
  }

  _fixedIV(): Uint8Array<ArrayBuffer> {
    this.iv ??= utf8.encode(AppSettings.ciphers.bodyCipherIv);
    return this.iv;
  }

  private keyFor(token: string): Promise<CryptoKey> {
    let key = this.keys.get(token);
    if (key) {
      // Most recently used last, so the oldest token is the one dropped.
      this.keys.delete(token);
      this.keys.set(token, key);
      return key;
    }
    key = this._generateKey(token).then((raw) =>
      crypto.subtle.importKey('raw', raw as Uint8Array<ArrayBuffer>, 'AES-CBC', false, [
        'encrypt',
        'decrypt',
      ]),
    );
    // A failed import must not stay cached.
    key.catch(() => this.keys.delete(token));
    this.keys.set(token, key);
    while (this.keys.size > KEY_CACHE_LIMIT) {
      this.keys.delete(this.keys.keys().next().value as string);
    }
    return key;
  }
}
