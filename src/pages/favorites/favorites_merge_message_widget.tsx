import type { MessageData } from '../../core/model/message_data';
import { UserSignal } from '../../core/signal/user_signal';
import { MessageEclipse } from '../chat/widget/message_eclipse';
import { displayName } from '../chat/widget/messages/render_rules';
import css from './favorites_detail_page.module.css';

/** Who a line of a collected record is from: "我" for the signed-in user, else the display name. */
export function mergeLineSender(m: MessageData, selfId: string | null): string {
  const sender = m.message.message?.sendUserId ?? null;
  if (sender !== null && sender === selfId) return '我';
  return displayName(m.sendUser);
}

/** A chat record collected as one message: its title and its first two lines. */
export function FavoritesMergeMessageWidget(props: {
  title: string;
  messages: readonly MessageData[];
}) {
  const selfId = UserSignal.instance.currentUserId || null;
  return (
    <div class={css.merge} data-favorites-merge="">
      <div class={css.mergeTitle}>{props.title}</div>
      {props.messages.slice(0, 2).map((m) => (
        <div key={m.message.id} class={css.mergeLine} data-merge-line="">
          <span class={css.mergeName}>{mergeLineSender(m, selfId)}：</span>
          <MessageEclipse data={m} maxLines={1} class={css.mergeSummary} />
        </div>
      ))}
    </div>
  );
}
