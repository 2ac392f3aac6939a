/*
 * Draws one row of a message history: the sender's avatar, name and time above either a fixed word
 * or the rendered message. The kind of the message decides which, by a lookup in PLACEHOLDERS. The
 * whole row is one tap target, so the embedded message is rendered with its own interactions
 * switched off.
 */
import type { MessageData } from '../../../core/model/message_data';
import { MessageType } from '../../../generated/api/message_type';
import { KuiBox } from '../../../kui';
import { Avatar } from '../../../widget/layout/avatar';
import { formatMessageDate } from '../widget/format_message_date';
import { MessageRenderFactory, type MessageStyle } from '../widget/messages/message_render';
import '../widget/messages/message_renders';
import { displayName } from '../widget/messages/render_rules';
import css from './chat_record.module.css';

/** Media, files and records show as a word; the rest as the chat draws it, without a bubble. */
const PLACEHOLDERS = new Map<MessageType, string>([
  [MessageType.image, '[图片]'],
  [MessageType.video, '[视频]'],
  [MessageType.file, '[文件]'],
  [MessageType.collectmessage, '[聊天记录]'],
]);

/**
 * Removes the padding and background a text message would have in the chat, and lines media up
 * with the start of the row.
 */
const HISTORY_STYLE: MessageStyle = {
  textBoxStyle: { padding: '0', background: 'transparent' },
  mediaBoxStyle: { justifyContent: 'flex-start' },
};

/** One found message: the sender's avatar, name and time, and the message. */
export function ChatRecordMessageDetailsWidget(props: {
  message: MessageData;
  /**
   * Set by the list for its final row, which then gets the extra recordLast class.
   */
  isLast: boolean;
  onTap: () => void;
}) {
  const m = props.message;
  // A message without a body has no kind. It finds no placeholder and goes to the render factory
  // like a text message.
  const kind = m.message.message?.typeEnum ?? null;
  const placeholder = kind ? PLACEHOLDERS.get(kind) : undefined;
  // The row must react even where the rendered message lies under the finger, so it asks for taps
  // in every case, while beforeTap below answers false.
  return (
    <KuiBox onTap={props.onTap} options={{ alwaysReceiveTap: true }}>
      <div
        class={`${css.record} ${props.isLast ? css.recordLast : ''}`}
        role="button"
        aria-label={displayName(m.sendUser)}
        data-record-row={m.message.id}
      >
        <div class={css.recordAvatar}>
          <Avatar url={m.sendUser?.avatar} size={40} />
        </div>
        <div class={css.recordColumn}>
          <div class={css.recordHead}>
            <span class={css.recordName}>{displayName(m.sendUser)}</span>
            <span class={css.recordTime}>{formatMessageDate(m.message.message?.sendTime)}</span>
          </div>
          <div class={css.recordBody} data-record-body="">
            {placeholder ? (
              <span class={css.placeholder}>{placeholder}</span>
            ) : (
              MessageRenderFactory.render({
                message: m,
                parseLinks: false,
                showCopyPopover: false,
                enableHero: false,
                collectTappable: false,
                // The row takes the tap: the message's own actions stay in the chat.
                beforeTap: () => false,
                style: HISTORY_STYLE,
              })
            )}
          </div>
        </div>
      </div>
    </KuiBox>
  );
}
