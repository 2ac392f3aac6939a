import { signal, type Signal } from '@preact/signals';
import type { EmojiResp } from '../../../generated/api/emoji_resp';
import { KuiFrames } from '../../../kui';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { emojiImageSrc } from '../../../helper/rich_text_parser';
import { unawaited } from '../../../platform/unawaited';

/** The field's value: plain text (an emoji is its bracketed name) and a selection in UTF-16 units. */
export interface InputValue {
  readonly text: string;
  /** -1 for both when the field has no valid selection. */
  readonly start: number;
  readonly end: number;
}

export const EMPTY_VALUE: InputValue = { text: '', start: -1, end: -1 };

/** One drawn piece of the text: plain text, or an emoji image standing for its whole bracketed name. */
export type InputSpan =
  | { readonly kind: 'text'; readonly start: number; readonly text: string }
  | {
      readonly kind: 'emoji';
      readonly start: number;
      readonly text: string;
      readonly src: string;
      readonly size: number;
      readonly margin: number;
    };

export type EmojiTable = ReadonlyMap<string, EmojiResp>;

/** The emoji keyed by their bracketed name. */
export function emojiTable(emojis: readonly EmojiResp[]): EmojiTable {
  const table = new Map<string, EmojiResp>();
  for (const e of emojis) if (e.name) table.set(`[${e.name}]`, e);
  return table;
}

/**
 * Cuts the text into spans: a bracketed name of a known emoji becomes an image (20 px, 1 px margins),
 * the older "<e>…,name</e>" form an 18 px image when its inside is two parts whose second is known;
 * everything else is text. An unknown older form is drawn as its inside without the marks.
 */
export function buildSpans(text: string, table: EmojiTable): InputSpan[] {
  const out: InputSpan[] = [];
  let plainStart = 0;
  let plain = '';
  const flush = (): void => {
    if (plain !== '') out.push({ kind: 'text', start: plainStart, text: plain });
    plain = '';
  };
  let i = 0;
  while (i < text.length) {
    if (text[i] === '[') {
      const close = text.indexOf(']', i + 1);
      if (close < 0) {
        plain += text.slice(i);
        break;
      }
      const s = text.slice(i, close + 1);
      const hit = table.get(s);
      if (hit) {
        flush();
        out.push({
          kind: 'emoji',
          start: i,
          text: s,
          src: emojiImageSrc(hit),
          size: 20,
          margin: 1,
        });
        plainStart = close + 1;
      } else {
        // The scan resumes after the bracket: "[[微笑]" still finds its emoji.
        const inner = s.lastIndexOf('[');
        if (plain === '') plainStart = i;
        if (inner > 0) {
          plain += s.slice(0, inner);
          i += inner;
          continue;
        }
        plain += s;
      }
      i = close + 1;
      continue;
    }
    if (text.startsWith('<e>', i)) {
      const close = text.indexOf('</e>', i + 3);
      if (close >= 0) {
        const whole = text.slice(i, close + 4);
        const inside = whole.replaceAll('<e>', '').replaceAll('</e>', '');
        const parts = inside.split(',');
        const hit = parts.length === 2 ? table.get(`[${parts[1]}]`) : undefined;
        flush();
        if (hit) {
          out.push({
            kind: 'emoji',
            start: i,
            text: whole,
            src: emojiImageSrc(hit),
            size: 18,
            margin: 2,
          });
        } else {
          out.push({ kind: 'text', start: i, text: inside });
        }
        plainStart = close + 4;
        i = close + 4;
        continue;
      }
    }
    if (plain === '') plainStart = i;
    plain += text[i];
    i += 1;
  }
  flush();
  return out;
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The start of the user-perceived character that ends at offset. */
function graphemeStartBefore(text: string, offset: number): number {
  if (!graphemes) {
    const c = text.charCodeAt(offset - 1);
    return c >= 0xdc00 && c <= 0xdfff && offset >= 2 ? offset - 2 : offset - 1;
  }
  let start = 0;
  for (const g of graphemes.segment(text.slice(0, offset))) start = g.index;
  return start;
}

/** The end of the user-perceived character that holds offset (offset itself at a boundary). */
function graphemeEndAt(text: string, offset: number): number {
  if (!graphemes || offset <= 0 || offset >= text.length) return offset;
  for (const g of graphemes.segment(text)) {
    const end = g.index + g.segment.length;
    if (g.index < offset && end > offset) return end;
    if (g.index >= offset) break;
  }
  return offset;
}

/**
 * After a deletion: when the cursor is left strictly inside the source text of an image span of the
 * text before it, the rest of that source before the cursor goes too and the cursor lands on the span's
 * start, so an emoji never survives as half a bracketed name.
 */
export function deleteThroughImages(
  before: InputValue,
  after: InputValue,
  spans: readonly InputSpan[],
): InputValue {
  if (after.text.length >= before.text.length || after.start !== after.end) return after;
  let a = after.start;
  let b = a + before.text.length - after.text.length;
  let widened = false;
  for (const s of spans) {
    if (s.kind !== 'emoji') continue;
    const end = s.start + s.text.length;
    const overlaps = s.start < b && end > a;
    if (overlaps && (s.start < a || end > b)) {
      a = Math.min(a, s.start);
      b = Math.max(b, end);
      widened = true;
    }
  }
  if (!widened) return after;
  return { text: before.text.slice(0, a) + before.text.slice(b), start: a, end: a };
}

/**
 * The composer's text controller: the plain text and the selection, observable. The host screen
 * makes it; the composer and its panels edit through it.
 */
export class MessageInputController {
  private readonly cell: Signal<InputValue> = signal(EMPTY_VALUE);
  /** The field's last edit, shown on screen and not read from it yet. */
  private unread: (() => void) | null = null;
  /** Set by the field that edits this controller, to bring the cursor into view. */
  revealCursor: (() => void) | null = null;

  /** The field's value; an edit the field holds and has not handed over yet is read first. */
  get value(): Signal<InputValue> {
    this.readPending();
    return this.cell;
  }

  /**
   * Leaves the reading of an edit the field already shows until the value is next read, or until
   * `readPending`: a typed letter is drawn without waiting for what follows from it.
   */
  deferRead(read: () => void): void {
    this.unread = read;
  }

  /** True while an edit of the field waits to be read. */
  get hasUnread(): boolean {
    return this.unread !== null;
  }

  /** Reads the edit that waits, if one does. */
  readPending(): void {
    const read = this.unread;
    if (!read) return;
    this.unread = null;
    read();
  }

  /** Forgets the edit that waits: its reader is reading the field itself. */
  dropPending(): void {
    this.unread = null;
  }

  get text(): string {
    return this.value.peek().text;
  }

  set text(text: string) {
    this.value.value = { text, start: text.length, end: text.length };
  }

  setValue(v: InputValue): void {
    this.value.value = v;
  }

  clear(): void {
    this.value.value = { text: '', start: 0, end: 0 };
  }

  /** Inserts at the cursor or over the selection; with an object id the untrimmed text is the box's draft. */
  insertText(text: string, objectId?: string | null): void {
    const v = this.value.peek();
    let next: InputValue;
    if (v.start < 0 || v.end < 0) {
      const t = v.text + text;
      next = { text: t, start: t.length, end: t.length };
    } else {
      const a = Math.min(v.start, v.end);
      const b = Math.max(v.start, v.end);
      const t = v.text.slice(0, a) + text + v.text.slice(b);
      next = { text: t, start: a + text.length, end: a + text.length };
    }
    this.value.value = next;
    if (objectId) unawaited(MessageBoxSignal.instance.saveDart(objectId, next.text), '保存草稿');
    if (this.revealCursor) KuiFrames.instance.request(() => this.revealCursor?.());
  }

  /** The value after deleting one character before the cursor, or the selection; not applied. */
  deleteText(): InputValue {
    const v = this.value.peek();
    if (v.start < 0 || v.end < 0) return v;
    let a = Math.min(v.start, v.end);
    let b = Math.max(v.start, v.end);
    if (a === b) {
      if (a === 0) return v;
      a = graphemeStartBefore(v.text, a);
    } else {
      b = graphemeEndAt(v.text, b);
    }
    return { text: v.text.slice(0, a) + v.text.slice(b), start: a, end: a };
  }
}
