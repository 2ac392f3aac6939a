/*
 * Shows one history entry as a sender line above the message drawn by MessageRenderFactory. The
 * bare import of message_renders is there for its side effects alone, and the card's look comes
 * from the style passed along with the message.
 */
import type { MessageData } from '../../../core/model/message_data';
import { radii, type KuiBoxStyle } from '../../../kui';
import { Avatar } from '../../../widget/layout/avatar';
import { formatMessageDate } from '../widget/format_message_date';
import { MessageRenderFactory, type MessageStyle } from '../widget/messages/message_render';
import '../widget/messages/message_renders';
import { displayName } from '../widget/messages/render_rules';
import css from './chat_record_file.module.css';

/**
 * Kept at module level, so every row passes the same style object instead of building a new one on
 * each render.
 */
const AVATAR: KuiBoxStyle = { radius: radii.all(3) };

/** The file card on the history's own colour. */
const FILE_STYLE: MessageStyle = {
  fileBoxStyle: {
    background: 'var(--app-chat-search-file-item-bg-color)',
    borderRadius: '4px',
    padding: '8px 10px',
  },
};

/** One file of the history: who sent it and when, and its card, which opens its details. */
export function ChatRecordFileItemWidget(props: { message: MessageData }) {
  // The outer object carries the sender, and the inner message holds the id and the body with its
  // send time, hence the repeated "message" in the paths below.
  const m = props.message;
  return (
    <div class={css.item} data-record-file={m.message.id}>
      <div class={css.itemHead}>
        <Avatar url={m.sendUser?.avatar} size={20} style={AVATAR} />
        <span class={css.itemName}>{displayName(m.sendUser)}</span>
        <span class={css.itemTime}>{formatMessageDate(m.message.message?.sendTime)}</span>
      </div>
      {MessageRenderFactory.render({
        message: m,
        fileIconAtEnd: false,
        style: FILE_STYLE,
      })}
    </div>
  );
}
