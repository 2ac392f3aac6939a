import type { KuiTextFormatter } from '../../kui';
import {
  asKuiFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing_value';

function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(seg.segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/** Keeps at most `maxLength` characters as a reader counts them (an emoji is one). */
export class LengthLimitTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const chars = characters(value.text);
    if (chars.length <= this.maxLength) return value;
    const text = chars.slice(0, Math.max(0, this.maxLength)).join('');
    return { text, selection: { base: text.length, extent: text.length }, composing: null };
  }
}

/** The limit as the kit's fields take one. */
export function lengthLimit(maxLength: number): KuiTextFormatter {
  return asKuiFormatter(new LengthLimitTextInputFormatter(maxLength));
}
