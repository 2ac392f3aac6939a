/*
 * Draws the last sheet of a forward and turns what the user does there into one promise.
 * showMessageForwardSheet opens a bottom popup around ForwardSheet, whose close callback carries
 * the typed text or null back to the awaiting caller. The text lives in the textarea itself and is
 * read from it at the moment of sending, while the field's focus is state because it moves the
 * send button between the input line and the bottom row. Nothing is sent from here: the caller
 * forwards with the text it gets back.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MessageType } from '../../generated/api/message_type';
import type { MessageData } from '../../core/model/message_data';
import { KuiLayer, KuiPopup, KuiPosition } from '../../kui';
import { MultipleMessageWidget } from '../chat/multi_select/multiple_message_widget';
import { MessageRenderFactory } from '../chat/widget/messages/message_render';
import type { ForwardSelectedItem } from './forward_selection';
import { ForwardItemAvatar, ForwardItemTitle } from './forward_widgets';
import css from './forward_confirm.module.css';
import { unawaited } from '../../platform/unawaited';

/** One target row of the sheet. */
export function ForwardItemWidget(props: { item: ForwardSelectedItem }) {
  return (
    <div class={css.target} data-forward-target="">
      <ForwardItemAvatar item={props.item} />
      <span class={css.targetName}>
        <ForwardItemTitle item={props.item} />
      </span>
    </div>
  );
}

/**
 * Draws a lone message with the chat's own renderer, then chooses the frame by its kind. Text and
 * files are boxed, pictures and videos centred, and everything else stands bare, including a
 * message whose inner record is missing, as its kind is then undefined.
 */
function OnePreview(props: { message: MessageData }) {
  const m = props.message;
  const kind = m.message.message?.typeEnum;
  const drawn = MessageRenderFactory.render({
    message: m,
    maxLines: 2,
    beforeTap: () => false,
    collectTappable: false,
    limitWidth: true,
    // Records collected inside the one message use the same widget as several messages forwarded
    // together, so both look alike in the sheet.
    collectContentBuilder: (_title, records) => <MultipleMessageWidget messages={records} />,
  });
  if (kind === MessageType.text || kind === MessageType.file) {
    return (
      <div class={css.boxed} data-forward-preview="one">
        {drawn}
      </div>
    );
  }
  if (kind === MessageType.image || kind === MessageType.video) {
    return (
      <div class={css.centred} data-forward-preview="one">
        {drawn}
      </div>
    );
  }
  return <div data-forward-preview="one">{drawn}</div>;
}

/** The leave-a-message field grows with its lines up to this height; past it the text scrolls. */
const INPUT_MAX_HEIGHT = 80;

/**
 * Sets the textarea's height from its content; runs on each input and once for a restored text.
 */
function fitInput(el: HTMLTextAreaElement): void {
  // The reset must come first: scrollHeight is never smaller than the element's present height, so
  // without it the field would grow but not shrink when lines are deleted.
  el.style.height = 'auto';
  // Content 52px high gives a 52px field; content 130px high gives 80px, and the rest scrolls.
  el.style.height = `${Math.min(el.scrollHeight, INPUT_MAX_HEIGHT)}px`;
}

function ForwardSheet(props: {
  targets: readonly ForwardSelectedItem[];
  messages: readonly MessageData[];
  /**
   * Read on mount only; a later change of it would not replace what is being typed.
   */
  text: string;
  /**
   * Null means cancelled. A string means send, even an empty one.
   */
  close: (text: string | null) => void;
}) {
  const input = useRef<HTMLTextAreaElement>(null);
  // The buttons shown during focus cancel pointerdown to keep the focus in the field: a blur would
  // set this to false and unmount them before their click arrives.
  const [focused, setFocused] = useState(false);
  // A layout effect runs before the paint, so a restored text appears at its full height in the
  // first frame instead of jumping.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || props.text === '') return;
    el.value = props.text;
    fitInput(el);
  }, []);
  // The field stays mounted through the blur, so its value can still be read afterwards. Spaces
  // alone trim to an empty string, which still sends.
  const send = () => {
    input.current?.blur();
    props.close((input.current?.value ?? '').trim());
  };
  // Three targets keep the plain layout; from the fourth on the list takes the scrolling one.
  const many = props.targets.length >= 4;
  const { messages } = props;
  return (
    <div class={css.sheet} data-forward-sheet="">
      <div class={css.heading}>分别发送给</div>
      <div class={many ? css.targetsScroll : css.targets} data-forward-targets="">
        {props.targets.map((t, i) => (
          <ForwardItemWidget key={i} item={t} />
        ))}
      </div>
      <div class={css.preview}>
        {messages.length === 0 ? (
          <div class={css.boxed}>[转发消息] 内容为空</div>
        ) : messages.length === 1 ? (
          <OnePreview message={messages[0]} />
        ) : (
          <div data-forward-preview="merged">
            <MultipleMessageWidget messages={messages} />
          </div>
        )}
      </div>
      <div class={css.inputLine}>
        {focused && (
          <button
            type="button"
            class={css.down}
            aria-label="收起键盘"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => input.current?.blur()}
          >
            <svg
              viewBox="0 0 24 24"
              width="14"
              height="14"
              fill="none"
              stroke="currentColor"
              stroke-width="2"
            >
              <path d="M6 9l6 6 6-6" />
            </svg>
          </button>
        )}
        <textarea
          ref={input}
          class={css.input}
          rows={1}
          placeholder="发消息"
          data-testid="forward-text"
          onInput={(e) => fitInput(e.currentTarget)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {focused && (
          <button
            type="button"
            class={`${css.send} ${css.sendSmall}`}
            data-testid="forward-send"
            onPointerDown={(e) => e.preventDefault()}
            onClick={send}
          >
            发送
          </button>
        )}
      </div>
      {!focused && (
        <div class={css.buttons}>
          <button
            type="button"
            class={css.cancel}
            data-testid="forward-cancel"
            onClick={() => props.close(null)}
          >
            取消
          </button>
          <button type="button" class={css.send} data-testid="forward-send" onClick={send}>
            发送
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The last step of a forward: to whom and what, with a short message of one's own. Completes
 * with the trimmed text on "发送" (empty when nothing was typed), or null when cancelled. `text`
 * is the message the field opens with: the one of a send that did not go, for its next try.
 */
export async function showMessageForwardSheet(
  targets: readonly ForwardSelectedItem[],
  messages: readonly MessageData[],
  text = '',
): Promise<string | null> {
  const result = await KuiLayer.open<string | null>(
    <KuiPopup
      position={KuiPosition.bottom}
      showMask
      dismissOnMaskTap
      style={{ maskOpacity: 0.5 }}
      builder={(close) => (
        <ForwardSheet
          targets={targets}
          messages={messages}
          text={text}
          close={(t) => unawaited(close(t), '关闭弹层')}
        />
      )}
    />,
    { layerType: 'popup' },
  );
  // The test is for the type, not for truthiness: an empty string is a send without a message and
  // must not turn into a cancel. A dismissal that brings no string ends as null.
  return typeof result === 'string' ? result : null;
}
