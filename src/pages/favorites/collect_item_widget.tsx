import { MessagesExp } from '../../app/model_extension/messages_ext';
import type { MessageCollectData, MessageData } from '../../core/model/message_data';
import { StringExt } from '../../extension/string';
import { CollectType } from '../../generated/api/collect_type';
import { MessageEclipse } from '../chat/widget/message_eclipse';
import { formatMessageDate } from '../chat/widget/format_message_date';
import { MessageRenderFactory } from '../chat/widget/messages/message_render';
import '../chat/widget/messages/message_renders';
import { displayName } from '../chat/widget/messages/render_rules';
import css from './favorites.module.css';

/** When the favorite was collected, in the list's date format. */
export function collectTimeText(favorite: MessageCollectData): string {
  const time = favorite.collect.time;
  return formatMessageDate(String(time.epochMs)) ?? '';
}

/**
 * Where a chat record came from: the sender's name while it holds the messages of fewer than
 * three people, "群聊" from three on. People are told apart by who sent each message.
 */
export function collectSourceText(messages: readonly MessageData[]): string {
  const senders: MessageData[] = [];
  for (const m of messages) {
    const id = m.message.message?.sendUserId ?? '';
    if (!senders.some((s) => (s.message.message?.sendUserId ?? '') === id)) senders.push(m);
  }
  if (senders.length >= 3) return '群聊';
  const first = senders[0];
  return first ? displayName(first.sendUser) : '';
}

const never = () => false;

/** A compact drawing of a message inside a card: it opens nothing itself, the card takes the tap. */
export function CompactMessage(props: { message: MessageData }) {
  return (
    <div class={css.rendered}>
      {MessageRenderFactory.render({
        message: props.message,
        beforeTap: never,
        maxLines: 2,
        parseLinks: false,
        fileIconAtEnd: true,
        collectTappable: false,
      })}
    </div>
  );
}

/** The card of one favorite in the all list. */
export function CollectItemWidget(props: { favorite: MessageCollectData }) {
  const { favorite } = props;
  const messages = favorite.messages;
  if (messages.length === 0) return <div />;
  const time = collectTimeText(favorite);
  if (favorite.collect.type === CollectType.collectchat) {
    return (
      <div class={css.card} data-collect-card="record">
        <div class={css.mergeTitle}>{MessagesExp.getMergeMessageTitle(messages)}</div>
        {messages.slice(0, 2).map((m) => (
          <div key={m.message.id} class={css.mergeLine} data-collect-line="">
            <span class={css.mergeName}>{StringExt.truncate(displayName(m.sendUser))}:</span>
            <MessageEclipse data={m} maxLines={1} class={css.mergeSummary} />
          </div>
        ))}
        <div class={css.footer}>
          <span class={css.source} data-collect-source="">
            {collectSourceText(messages)}
          </span>
          <span class={css.time}>{time}</span>
        </div>
      </div>
    );
  }
  const first = messages[0];
  return (
    <div class={css.card} data-collect-card={favorite.collect.type.wireName ?? ''}>
      <CompactMessage message={first} />
      <div class={css.footer}>
        <span class={css.source} data-collect-source="">
          {first.sendUser?.nick ?? ''}
        </span>
        <span class={css.time}>{time}</span>
      </div>
    </div>
  );
}
