import { MessagesExp } from '../../../app/model_extension/messages_ext';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import type { MessageData } from '../../../core/model/message_data';
import { StringExt } from '../../../extension/string';
import { MessageEclipse } from '../widget/message_eclipse';
import css from './multiple_message_widget.module.css';

/** A sender as the card names them: the display name, long ones cut to first…last. */
export function multipleMessageSender(m: MessageData): string {
  const name = m.sendUser ? (UserBaseModelExtension.getName(m.sendUser) ?? '') : '';
  return `${StringExt.truncate(name)}:`;
}

/** The chat-record card of several picked messages: the title, the first two lines, "聊天记录". */
export function MultipleMessageWidget(props: { messages: readonly MessageData[] }) {
  const { messages } = props;
  const lines = messages.length < 3 ? messages : messages.slice(0, 2);
  return (
    <div class={css.card} data-multiple-message="">
      <div class={css.title}>{MessagesExp.getMergeMessageTitle(messages)}</div>
      {lines.map((m) => (
        <div key={m.message.id} class={css.lineBox} data-multiple-message-line="">
          <MessageEclipse
            data={m}
            class={css.line}
            prefixText={multipleMessageSender(m)}
            softWrap
          />
        </div>
      ))}
      <div class={css.footer}>聊天记录</div>
    </div>
  );
}
