/** The most messages a member may be allowed per minute. */
export const SPEAK_LIMIT_MAX = 100;
export const SPEAK_LIMIT_TOO_LARGE = '每分钟最大消息数不能大于100';
export const SPEAK_LIMIT_TOO_SMALL = '每分钟最大消息数不能小于1';

/** What "完成" does with the field's digits. */
export type SpeakLimitEntry =
  | { readonly kind: 'clear' }
  | { readonly kind: 'set'; readonly value: number }
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * The field holds digits only. Empty clears the limit; a value above 100, however many digits it
 * has, is refused; so is 0, which the rest of the app reads as no limit at all and which would
 * therefore look saved as a limit while it is none.
 */
export function readSpeakLimit(text: string): SpeakLimitEntry {
  if (text === '') return { kind: 'clear' };
  const digits = text.replace(/^0+(?=\d)/, '');
  if (digits.length > 3 || Number(digits) > SPEAK_LIMIT_MAX) {
    return { kind: 'refused', reason: SPEAK_LIMIT_TOO_LARGE };
  }
  const value = Number(digits);
  if (value < 1) return { kind: 'refused', reason: SPEAK_LIMIT_TOO_SMALL };
  return { kind: 'set', value };
}

/** The field's first text: the stored limit, or empty when there is none (absent or 0). */
export function speakLimitInitial(maxMessage: number | null | undefined): string {
  return maxMessage ? String(maxMessage) : '';
}
