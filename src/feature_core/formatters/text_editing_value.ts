import type { KuiTextFormatter } from '../../kui';

/** A text field's value: the text, the selection (UTF-16 offsets) and the composing range. */
export interface TextEditingValue {
  text: string;
  selection: { base: number; extent: number };
  /** The range the input method is composing; null when none. */
  composing: { start: number; end: number } | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsedAt(text: string, offset: number): TextEditingValue {
  return { text, selection: { base: offset, extent: offset }, composing: null };
}

/** The formatter as the kit's inputs take one (text in, text out; the caret at the end). */
export function asKuiFormatter(f: TextInputFormatter): KuiTextFormatter {
  return (oldText, newText) =>
    f.formatEditUpdate(collapsedAt(oldText, oldText.length), collapsedAt(newText, newText.length))
      .text;
}
