import { Clipboard } from '../platform/clipboard';
import { AppHaptics } from '../platform/haptics';
import { PinyinCache } from '../helper/pinyin_cache';

const URL_PATTERN = /^(https?|ftp):\/\/[^\s/$.?#].[^\s]*$/i;
const NUMBER_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const MAX_EPOCH_MS = 8.64e15;
const CHINESE = /[\u4e00-\u9fa5]/;
const VIDEO_ENDINGS = ['.mp4', '.flv', '.avi', '.rmvb', '.wmv', '.mkv', '.mov'];
const IMAGE_ENDINGS = ['.png', '.jpeg', '.jpg', '.gif', '.bmp', '.tiff', '.tif'];
const RANDOM_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** 8 to 16 characters of ASCII letters, digits and the listed punctuation, with a letter and a digit. */
export const passwordRegExp =
  /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d!@#$%^&*()_+\-=[\]{};:"\\|,.<>/?]{8,16}$/;

export class FormatError extends Error {
  override name = 'FormatError';
}

type CopyFeedback = () => void;
let copyFeedback: CopyFeedback | null = null;

export const StringExt = {
  /** Epoch text to a date: seconds up to 9999999999, milliseconds above. */
  toDateTime(text: string): Date {
    const fail = () => new FormatError(`Invalid timestamp format: ${text}`);
    if (!NUMBER_TEXT.test(text)) throw fail();
    const v = Number(text);
    const ms = Math.trunc(v > 9999999999 ? v : v * 1000);
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) throw fail();
    return new Date(ms);
  },

  isUrl(text: string): boolean {
    return URL_PATTERN.test(text.trim());
  },

  collapseWhitespace(text: string): string {
    return text.replace(/\s+/g, ' ').trim();
  },

  replaceNewLineWithSpace(text: string): string {
    return text.replace(/[\r\n]+/g, ' ');
  },

  removeWhitespace(text: string): string {
    return text.replace(/\s+/g, '');
  },

  normalize(text: string): string {
    return text
      .trim()
      .replace(/\s+/g, '')
      .replace(/\u3000/g, '')
      .toLowerCase();
  },

  containsChinese(text: string): boolean {
    return CHINESE.test(text);
  },

  cleanPhoneNumber(text: string): string {
    return text.replace(/\D/g, '');
  },

  formatPhoneNumber(text: string, { hide = true }: { hide?: boolean } = {}): string {
    if (!hide || text.length < 5) return text;
    return text.slice(0, 3) + '*'.repeat(text.length - 5) + text.slice(-2);
  },

  truncate(text: string): string {
    if (text.length < 6) return text;
    const points = [...text];
    return `${points[0]}...${points[points.length - 1]}`;
  },

  /** The lower-cased extension of a URI's last path segment, dot included; '' when none. */
  getFileExtension(text: string): string {
    let path: string;
    try {
      path = new URL(text, 'http://relative.invalid/').pathname;
    } catch {
      return '';
    }
    const last = path.split('/').pop() ?? '';
    const dot = last.lastIndexOf('.');
    return dot > 0 ? last.slice(dot).toLowerCase() : '';
  },

  isVideoPath(text: string): boolean {
    const t = text.trim().toLowerCase();
    return VIDEO_ENDINGS.some((e) => t.endsWith(e));
  },

  isImagePath(text: string): boolean {
    const t = text.trim().toLowerCase();
    return IMAGE_ENDINGS.some((e) => t.endsWith(e));
  },

  /**
   * A heavy haptic tap, the text on the clipboard, then the feedback the screen layer installed
   * (the toast "复制成功"). Resolves to whether the copy was made.
   */
  async copyToClipboard(text: string): Promise<boolean> {
    AppHaptics.instance.impact('heavy');
    const ok = await Clipboard.instance.writeText(text);
    if (ok) copyFeedback?.();
    return ok;
  },

  /** Installed once by the screen layer, which owns haptics and toasts. */
  setCopyFeedback(feedback: CopyFeedback | null): void {
    copyFeedback = feedback;
  },

  checkPassword(text: string): boolean {
    return passwordRegExp.test(text);
  },

  /** Five characters for non-secret uses (names, not tokens). */
  generateRandomString(): string {
    let out = '';
    for (let i = 0; i < 5; i++) out += RANDOM_ALPHABET[Math.floor(Math.random() * 62)];
    return out;
  },

  /**
   * Whether the text matches a search keyword as typed: Chinese characters, full pinyin (syllables
   * separated by blanks) or initials. Texts without Chinese characters are matched as they are.
   */
  containsPinyinMatch(text: string, keyword: string): boolean {
    if (text === '') return false;
    const k = keyword.toLowerCase();
    try {
      const lower = text.toLowerCase();
      if (!CHINESE.test(text)) return lower.includes(k);
      if (lower.includes(k)) return true;
      const data = PinyinCache.instance.getPinyinData(text);
      return data.fullPinyin.includes(k) || data.initials.includes(k);
    } catch {
      return false;
    }
  },
};

export interface HexColor {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

export const StringNullableExt = {
  orDefault(text: string | null | undefined, fallback: string): string {
    return text != null && text.trim() !== '' ? text : fallback;
  },

  hexToColor(text: string | null | undefined): HexColor | null {
    const t = text?.trim();
    if (!t) return null;
    let hex = t.replace(/#/g, '');
    if (!hex.startsWith('0x')) {
      if (hex.length === 6) hex = '0xff' + hex;
      else if (hex.length === 8) hex = '0x' + hex;
      else return null;
    }
    const digits = hex.slice(2);
    if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
    const v = parseInt(digits, 16);
    return {
      alpha: ((v >>> 24) & 0xff) / 255,
      red: ((v >>> 16) & 0xff) / 255,
      green: ((v >>> 8) & 0xff) / 255,
      blue: (v & 0xff) / 255,
    };
  },
};
