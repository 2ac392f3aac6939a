import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  characterCount,
  KuiFocusNode,
  KuiFrames,
  KuiTextArea,
  type KuiTextFormatter,
} from '../../kui';
import { requestFocusAtEnd } from '../../widget/focus';
import css from './profile/user_info_page.module.css';

const MAX_FOCUS_FRAMES = 10;

/**
 * Gives the first text field inside `box` the focus once it is drawn. For a field in a form row,
 * whose focus is the row's own rather than one the screen can hand it.
 */
export function useFocusFirstField(box: RefObject<HTMLElement>): void {
  useEffect(() => {
    let frames = 0;
    let cancel = () => {};
    const attempt = () => {
      const field = box.current?.querySelector<HTMLInputElement | HTMLTextAreaElement>(
        'input, textarea',
      );
      if (field) {
        // A finger got there first: its caret and selection are the user's.
        if (document.activeElement === field) return;
        requestFocusAtEnd({ element: field, requestFocus: () => field.focus() });
        if (document.activeElement === field) return;
      }
      if (++frames < MAX_FOCUS_FRAMES) cancel = KuiFrames.instance.request(attempt);
    };
    cancel = KuiFrames.instance.request(attempt);
    return () => cancel();
  }, []);
}

/** The text and the focus of an editor that takes the focus once it is drawn. */
export function useFocusedText(initial: string): [string, (t: string) => void, KuiFocusNode] {
  const [text, setText] = useState(initial);
  const [focus] = useState(() => new KuiFocusNode());
  useEffect(() => {
    // A field inside a form is drawn a frame or two after the screen: keep asking, a few frames
    // at most, until its element is there to take the focus.
    let frames = 0;
    let cancel = () => {};
    const attempt = () => {
      const taken = () => focus.element !== null && document.activeElement === focus.element;
      // A finger got there first: its caret and selection are the user's.
      if (taken()) return;
      requestFocusAtEnd(focus);
      if (taken()) return;
      if (++frames < MAX_FOCUS_FRAMES) cancel = KuiFrames.instance.request(attempt);
    };
    cancel = KuiFrames.instance.request(attempt);
    return () => cancel();
  }, []);
  return [text, setText, focus];
}

/** A text area on a card with its "n/limit" counter of characters as a reader counts them. */
export function CountedTextArea(props: {
  text: string;
  onChange: (t: string) => void;
  focus: KuiFocusNode;
  limit: number;
  testId: string;
  placeholder?: string;
  /** The field's name when it has no placeholder to say what it holds. */
  label?: string;
  inputFormatters?: readonly KuiTextFormatter[];
}) {
  return (
    <div class={css.card} data-testid={props.testId}>
      <KuiTextArea
        value={props.text}
        onChange={(v) => props.onChange(v ?? '')}
        focusNode={props.focus}
        placeholder={props.placeholder}
        label={props.label}
        inputFormatters={props.inputFormatters}
        minLines={2}
        maxLength={props.limit}
      />
      <div class={css.counter} data-testid="counter">
        {characterCount(props.text)}/{props.limit}
      </div>
    </div>
  );
}
