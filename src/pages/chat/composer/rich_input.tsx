import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { effect } from '@preact/signals';
import {
  buildSpans,
  deleteThroughImages,
  type EmojiTable,
  type InputSpan,
  type InputValue,
  type MessageInputController,
} from './message_input_controller';
import { KuiFrames } from '../../../kui';
import { AppBackgroundTasks } from '../../../platform/background_tasks';
import styles from './composer.module.css';

export interface RichInputProps {
  controller: MessageInputController;
  table: EmojiTable;
  /** An edit made by the user (typing, paste, backspace), after the controller holds it. */
  onUserChange?: (v: InputValue) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onTap?: () => void;
  inputRef?: { current: HTMLDivElement | null };
  testId?: string;
  /** The field's own look, in place of the composer's. */
  class?: string;
  /** Further attributes of the field (labels, marks for tests). */
  attrs?: Readonly<Record<string, string>>;
}

/** Reads the plain text of the field and the DOM position (node, offset) as a UTF-16 offset. */
function readField(
  root: HTMLElement,
  mark: Node | null,
  markOffset: number,
): { text: string; caret: number } {
  let text = '';
  let caret = -1;
  const visit = (node: Node): void => {
    if (node === mark && node.nodeType !== Node.TEXT_NODE) {
      // The mark is a child index of this element.
      for (let i = 0; i < node.childNodes.length; i += 1) {
        if (i === markOffset) caret = text.length;
        visit(node.childNodes[i]);
      }
      if (markOffset >= node.childNodes.length) caret = text.length;
      return;
    }
    if (node.nodeType === Node.TEXT_NODE) {
      if (node === mark) caret = text.length + markOffset;
      text += node.nodeValue ?? '';
      return;
    }
    // Read at every key over every node of the field: attributes are read directly, as a
    // dataset lookup costs several times more.
    const el = node as HTMLElement;
    const tag = el.tagName;
    if (tag === 'IMG') {
      text += el.getAttribute('data-text') ?? '';
      return;
    }
    if (tag === 'BR') {
      if (!el.hasAttribute('data-end')) text += '\n';
      return;
    }
    const block = tag === 'DIV' || tag === 'P';
    if (block && text !== '' && !text.endsWith('\n')) text += '\n';
    const children = el.childNodes;
    for (let i = 0; i < children.length; i += 1) visit(children[i]);
  };
  for (let i = 0; i < root.childNodes.length; i += 1) {
    if (mark === root && i === markOffset) caret = text.length;
    visit(root.childNodes[i]);
  }
  if (mark === root && markOffset >= root.childNodes.length) caret = text.length;
  return { text, caret };
}

function render(root: HTMLElement, text: string, table: EmojiTable): void {
  root.replaceChildren();
  for (const s of buildSpans(text, table)) {
    if (s.kind === 'emoji') {
      const img = document.createElement('img');
      img.src = s.src;
      img.alt = s.text;
      img.dataset.text = s.text;
      img.draggable = false;
      img.className = styles.emoji;
      img.style.width = `${s.size}px`;
      img.style.height = `${s.size}px`;
      img.style.margin = `0 ${s.margin}px`;
      root.append(img);
    } else {
      root.append(document.createTextNode(s.text));
    }
  }
  // A trailing new line shows only when something follows it.
  const end = document.createElement('br');
  end.dataset.end = '';
  root.append(end);
}

/**
 * True when the field already shows `spans` as `render` would draw them: the same images in the
 * same places, text between them, the end mark last. A typed character usually leaves it so, and
 * then the field need not be drawn again under the caret.
 */
function drawnAs(root: HTMLElement, spans: readonly InputSpan[]): boolean {
  const nodes = root.childNodes;
  let s = 0;
  let pending = '';
  const textRun = (): boolean => {
    if (pending === '') return true;
    const span = spans[s++];
    const ok = span?.kind === 'text' && span.text === pending;
    pending = '';
    return ok;
  };
  for (let i = 0; i < nodes.length; i += 1) {
    const n = nodes[i];
    if (n.nodeType === Node.TEXT_NODE) {
      pending += n.nodeValue ?? '';
      continue;
    }
    const el = n as HTMLElement;
    if (el.tagName === 'BR' && el.dataset.end !== undefined && i === nodes.length - 1) {
      return textRun() && s === spans.length;
    }
    if (el.tagName !== 'IMG' || !textRun()) return false;
    const span = spans[s++];
    if (span?.kind !== 'emoji' || span.text !== el.dataset.text) return false;
  }
  // The end mark is gone: draw again to put it back.
  return false;
}

/** Puts the caret at a UTF-16 offset of the drawn text; an image is one unit. */
function placeCaret(root: HTMLElement, offset: number): void {
  const sel = root.ownerDocument.getSelection();
  if (!sel) return;
  let left = offset;
  const range = root.ownerDocument.createRange();
  const nodes = Array.from(root.childNodes);
  for (let i = 0; i < nodes.length; i += 1) {
    const n = nodes[i];
    if (n.nodeType === Node.TEXT_NODE) {
      const len = n.nodeValue?.length ?? 0;
      if (left <= len) {
        range.setStart(n, left);
        range.collapse(true);
        sel.removeAllRanges();
        sel.addRange(range);
        return;
      }
      left -= len;
    } else if ((n as HTMLElement).tagName === 'IMG') {
      const len = (n as HTMLElement).dataset.text?.length ?? 0;
      if (left <= 0) break;
      if (left < len) left = len; // never inside an image
      left -= len;
      if (left === 0) {
        range.setStart(root, i + 1);
        range.collapse(true);
        sel.removeAllRanges();
        sel.addRange(range);
        return;
      }
    } else {
      range.setStart(root, i);
      range.collapse(true);
      sel.removeAllRanges();
      sel.addRange(range);
      return;
    }
  }
  range.setStart(root, 0);
  range.collapse(true);
  sel.removeAllRanges();
  sel.addRange(range);
}

/**
 * A typed run the field shows as it is: no emoji name closes in it, no mention starts, no line
 * breaks, and the field had text before (its first letter swaps the send button in).
 */
function drawnAsTyped(e: InputEvent, before: string | null): boolean {
  return (
    e.inputType === 'insertText' &&
    typeof e.data === 'string' &&
    e.data !== '' &&
    !/[@[\]\n]/.test(e.data) &&
    before !== null &&
    before !== ''
  );
}

/** Longest wait for a frame: a page sent to the background draws none. */
const FRAME_WAIT_MS = 250;

/**
 * Runs `then` once the next frame has painted, behind the tasks already waiting (the frame's own
 * follow-up work first); without a frame, after `FRAME_WAIT_MS`.
 */
function afterPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  const later = () => {
    const task = AppBackgroundTasks.instance.next();
    if (task) task.then(once, once);
    else setTimeout(once, 0);
  };
  KuiFrames.instance.request(later);
  setTimeout(once, FRAME_WAIT_MS);
}

/**
 * The composer's text field: our own contenteditable over the controller's plain text. Emoji are
 * drawn as images that carry their bracketed name, paste and drop arrive as plain text, and nothing
 * is read back while an input method is composing.
 */
export function RichInput(props: RichInputProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef<string | null>(null);
  const composing = useRef(false);
  const readCaret = useRef<{ text: string; start: number } | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  // The field as the last read of it found it, with the selection that read saw. The release of
  // a key comes right after the key's own edit was read: with the caret still where that read
  // found it, the field need not be walked again. Dropped whenever the field is drawn anew.
  const lastRead = useRef<{
    anchor: Node | null;
    anchorOffset: number;
    focus: Node | null;
    focusOffset: number;
    value: { start: number; end: number; text: string };
  } | null>(null);
  // The spans of the last two texts: an edit compares the text before it with the text after,
  // and the text after is the next edit's text before.
  const spansCache = useRef<{ text: string; table: EmojiTable; spans: readonly InputSpan[] }[]>([]);
  const spansOf = (text: string, table: EmojiTable): readonly InputSpan[] => {
    const hit = spansCache.current.find((c) => c.text === text && c.table === table);
    if (hit) return hit.spans;
    const spans = buildSpans(text, table);
    spansCache.current = [{ text, table, spans }, ...spansCache.current.slice(0, 1)];
    return spans;
  };

  // Handed over before the frame: an owner that shows the field and focuses it in that frame's
  // callback (a comment bar opened by a tap) finds it there, where an effect comes only after the
  // paint and the focus, and with it the keyboard, would be lost.
  useLayoutEffect(() => {
    if (props.inputRef) props.inputRef.current = ref.current;
  }, [props.inputRef]);

  useEffect(() => {
    const root = ref.current!;
    props.controller.revealCursor = () => {
      if (root.ownerDocument.activeElement === root) root.scrollTop = root.scrollHeight;
    };
    const stop = effect(() => {
      const v = props.controller.value.value;
      const read = readCaret.current;
      readCaret.current = null;
      if (composing.current) return;
      const focused = root.ownerDocument.activeElement === root;
      if (shown.current !== v.text) {
        lastRead.current = null;
        render(root, v.text, propsRef.current.table);
        shown.current = v.text;
        if (focused && v.start >= 0) placeCaret(root, v.start);
        return;
      }
      // The caret the user's own edit left where the field was just read: nothing to move.
      if (read !== null && read.text === v.text && read.start === v.start && v.start === v.end)
        return;
      if (focused && v.start >= 0 && v.start === v.end) {
        const sel = root.ownerDocument.getSelection();
        const now =
          sel && sel.rangeCount > 0 ? readField(root, sel.anchorNode, sel.anchorOffset).caret : -1;
        if (now !== v.start) placeCaret(root, v.start);
      }
    });
    return () => {
      stop();
      // A field taken down with a letter not read yet still hands it over (the draft keeps it).
      props.controller.readPending();
    };
  }, [props.controller]);

  const selection = (): { start: number; end: number; text: string } => {
    const root = ref.current!;
    const sel = root.ownerDocument.getSelection();
    if (!sel || sel.rangeCount === 0 || !root.contains(sel.anchorNode)) {
      const t = readField(root, null, 0).text;
      return { start: -1, end: -1, text: t };
    }
    const a = readField(root, sel.anchorNode, sel.anchorOffset);
    // A caret (the usual case while typing) is one position: the field is read once.
    const f = sel.isCollapsed ? a : readField(root, sel.focusNode, sel.focusOffset);
    const value = {
      start: Math.min(a.caret, f.caret),
      end: Math.max(a.caret, f.caret),
      text: a.text,
    };
    lastRead.current = {
      anchor: sel.anchorNode,
      anchorOffset: sel.anchorOffset,
      focus: sel.focusNode,
      focusOffset: sel.focusOffset,
      value,
    };
    return value;
  };

  /** The selection, from the last read when nothing has moved or changed since it. */
  const selectionSinceRead = (): { start: number; end: number; text: string } => {
    const sel = ref.current!.ownerDocument.getSelection();
    const r = lastRead.current;
    if (
      r &&
      sel &&
      sel.anchorNode === r.anchor &&
      sel.anchorOffset === r.anchorOffset &&
      sel.focusNode === r.focus &&
      sel.focusOffset === r.focusOffset
    ) {
      return r.value;
    }
    return selection();
  };

  const commit = (): void => {
    const { controller, table } = propsRef.current;
    // This reads the field itself: an edit that waited is in what it reads.
    controller.dropPending();
    const before = controller.value.peek();
    const now = selection();
    let next: InputValue = { text: now.text, start: now.start, end: now.end };
    next = deleteThroughImages(before, next, spansOf(before.text, table));
    readCaret.current = now.start === now.end ? { text: now.text, start: now.start } : null;
    if (next.text === now.text && drawnAs(ref.current!, spansOf(next.text, table))) {
      shown.current = next.text;
    }
    controller.setValue(next);
    propsRef.current.onUserChange?.(controller.value.peek());
  };

  // A typed letter is on screen before the field is read for it: the read (the value, the draft,
  // the mentions' places) runs once the frame has painted, or sooner when anything asks for the
  // value. The next edit reads the one before it first, so each is read against the text before it.
  const waiting = useRef(false);
  const readLater = (): void => {
    const controller = propsRef.current.controller;
    controller.deferRead(commit);
    if (waiting.current) return;
    waiting.current = true;
    afterPaint(() => {
      waiting.current = false;
      controller.readPending();
    });
  };

  const insertPlain = (text: string): void => {
    const { controller } = propsRef.current;
    controller.readPending();
    const s = selection();
    controller.setValue({ text: s.text, start: s.start, end: s.end });
    controller.insertText(text.replace(/\r\n?/g, '\n'));
    propsRef.current.onUserChange?.(controller.value.peek());
  };

  return (
    <div
      ref={ref}
      class={props.class ?? styles.field}
      contentEditable
      role="textbox"
      aria-multiline="true"
      aria-label="输入消息"
      data-testid={props.testId}
      {...props.attrs}
      spellcheck={false}
      onBeforeInput={(e: InputEvent) => {
        props.controller.readPending();
        const kind = e.inputType;
        if (kind === 'insertParagraph' || kind === 'insertLineBreak') {
          e.preventDefault();
          insertPlain('\n');
        } else if (kind === 'insertFromDrop') {
          e.preventDefault();
        }
      }}
      onPaste={(e: ClipboardEvent) => {
        e.preventDefault();
        insertPlain(e.clipboardData?.getData('text/plain') ?? '');
      }}
      onDrop={(e: DragEvent) => e.preventDefault()}
      onCompositionStart={() => {
        props.controller.readPending();
        composing.current = true;
      }}
      onCompositionEnd={() => {
        composing.current = false;
        commit();
      }}
      onInput={(e: InputEvent) => {
        if (composing.current || e.isComposing) return;
        if (drawnAsTyped(e, shown.current)) readLater();
        else commit();
      }}
      onKeyUp={() => {
        // The read that waits takes the caret where the key left it.
        if (props.controller.hasUnread) return;
        const s = selectionSinceRead();
        const v = props.controller.value.peek();
        if (s.text === v.text && (s.start !== v.start || s.end !== v.end)) {
          props.controller.setValue({ text: v.text, start: s.start, end: s.end });
        }
      }}
      onMouseUp={() => {
        const s = selection();
        const v = props.controller.value.peek();
        if (s.text === v.text)
          props.controller.setValue({ text: v.text, start: s.start, end: s.end });
      }}
      onClick={() => props.onTap?.()}
      onFocus={() => props.onFocus?.()}
      onBlur={() => {
        props.controller.readPending();
        props.onBlur?.();
      }}
    />
  );
}
