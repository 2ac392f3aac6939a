import { StringExt } from '../extension/string';
import { AppLogger } from './app_logger';
import { AppSettings } from './app_settings';

export const QR_USER_PREFIX = 'divavira_';
const DOWNLOAD_PATH = '/download_page/down.html';

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

let keyPromise: Promise<CryptoKey> | null = null;
let ivBytes: Uint8Array<ArrayBuffer> | null = null;

// Key and IV are shared with every other client of the service, so that any client reads any code.
function key(): Promise<CryptoKey> {
  keyPromise ??= crypto.subtle.importKey(
    'raw',
    utf8.encode(AppSettings.ciphers.qrPayloadKey),
    { name: 'AES-CBC' },
    false,
    ['encrypt', 'decrypt'],
  );
  return keyPromise;
}

function iv(): Uint8Array<ArrayBuffer> {
  ivBytes ??= utf8.encode(AppSettings.ciphers.qrPayloadIv);
  return ivBytes;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Standard Base64 made safe for a URL: "+" to "-", "/" to "_", no "=" padding. */
export function toTransportForm(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

export function fromTransportForm(data: string): string {
  let s = data.replace(/-/g, '+').replace(/_/g, '/');
  while (s.length % 4 !== 0) s += '=';
  return s;
}

async function decipherUserId(data: string): Promise<string | null> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: iv() },
    await key(),
    fromBase64(fromTransportForm(data)),
  );
  const text = utf8Strict.decode(plain);
  return text.startsWith(QR_USER_PREFIX) ? text.slice(QR_USER_PREFIX.length) : null;
}

/**
 * The user's personal QR code: a link to the download page carrying the enciphered user id, which an
 * ordinary camera opens as a web page and the app's scanner reads back.
 */
export const AppQrUtils = {
  /** The link for a user's code, or '' when it cannot be made. */
  async generateQrContent(userId: string): Promise<string> {
    try {
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-CBC', iv: iv() },
        await key(),
        utf8.encode(QR_USER_PREFIX + userId),
      );
      const data = toTransportForm(toBase64(new Uint8Array(cipher)));
      const link = `${AppSettings.endpoints.downloadPage}${DOWNLOAD_PATH}?data=${data}`;
      AppLogger.instance.d(`generateQrContent: ${link}   length: ${link.length}`);
      return link;
    } catch (e) {
      AppLogger.instance.d(`generateQrContent error: ${String(e)}`);
      return '';
    }
  },

  /** Calls exactly one of the callbacks for scanned content; never throws. */
  async parseQrContent(
    onUserId: (userId: string) => void,
    onText: (text: string) => void,
    onUrl: (url: string) => void,
    content: string,
  ): Promise<void> {
    AppLogger.instance.d(`parseQrContent: ${content}`);
    let outcome: () => void;
    try {
      if (content.startsWith(QR_USER_PREFIX)) {
        const id = content.slice(QR_USER_PREFIX.length);
        outcome = () => onUserId(id);
      } else if (StringExt.isUrl(content)) {
        const data = new URL(content.trim()).searchParams.get('data');
        if (!data) {
          outcome = () => onUrl(content);
        } else {
          const id = await decipherUserId(data);
          outcome = id !== null ? () => onUserId(id) : () => onUrl(content);
        }
      } else {
        outcome = () => onText(content);
      }
    } catch {
      outcome = () => onText(content);
    }
    // The callback runs outside the try, so that its own failure is not mistaken for a bad code.
    outcome();
  },
};
