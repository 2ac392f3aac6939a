import { useEffect, useState } from 'preact/hooks';
import {
  characterCount,
  KuiFocusNode,
  KuiFrames,
  KuiTextArea,
  type KuiTextFormatter,
} from '../../kui';
import { requestFocusAtEnd } from '../../widget/focus';
import css from './user_info_page.module.css';

/** The text and the focus of an editor that takes the focus once it is drawn. */
export function useFocusedText(initial: string): [string, (t: string) => void, KuiFocusNode] {
  const [text, setText] = useState(initial);
  const [focus] = useState(() => new KuiFocusNode());
  useEffect(() => KuiFrames.instance.request(() => requestFocusAtEnd(focus)), []);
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
  inputFormatters?: readonly KuiTextFormatter[];
}) {
  return (
    <div class={css.card} data-testid={props.testId}>
      <KuiTextArea
        value={props.text}
        onChange={(v) => props.onChange(v ?? '')}
        focusNode={props.focus}
        placeholder={props.placeholder}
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
