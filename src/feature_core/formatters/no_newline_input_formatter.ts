import type { KuiTextFormatter } from '../../kui';
import {
  asKuiFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing_value';

/** Drops line feeds and carriage returns, keeping the caret where the text it followed went. */
export class NoNewlineInputFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    if (!/[\r\n]/.test(value.text)) return value;
    const text = value.text.replace(/[\r\n]/g, '');
    const removed = value.text.length - text.length;
    const at = Math.max(0, Math.min(text.length, value.selection.base - removed));
    return { text, selection: { base: at, extent: at }, composing: null };
  }
}

/** The filter as the kit's fields take one: line breaks never reach the field, typed or pasted. */
export const noNewline: KuiTextFormatter = asKuiFormatter(new NoNewlineInputFormatter());
