import type { MessageData } from '../../../core/model/message_data';
import { MessageEclipse } from '../widget/message_eclipse';
import { displayName } from '../widget/messages/render_rules';
import css from './chat_merge_message_item_widget.module.css';

/** Who a line is from, as the compact card writes it: "我:" for the signed-in user. */
export function mergeItemPrefix(m: MessageData): string {
  return `${m.isSelf() ? '我' : displayName(m.sendUser)}:`;
}

/** A merged record drawn inside another record: its whole title, up to five lines, "聊天记录". */
export function ChatMergeMessageItemWidget(props: {
  title: string;
  messages: readonly MessageData[];
}) {
  return (
    <div class={css.card} data-merge-item="">
      <div class={css.body}>
        <div class={css.title} data-merge-item-title="">
          {props.title}
        </div>
        {props.messages.slice(0, 5).map((m) => (
          <div key={m.message.id} class={css.lineBox} data-merge-item-line="">
            <MessageEclipse data={m} class={css.line} prefixText={mergeItemPrefix(m)} softWrap />
          </div>
        ))}
      </div>
      <div class={css.footer}>聊天记录</div>
    </div>
  );
}
