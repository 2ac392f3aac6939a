/*
 * Shows a merged chat record as a page of rows, with a preview for its pictures and videos and an
 * icon that forwards the messages. The messages are sorted oldest first; that order feeds the
 * previewer, while a reversed copy feeds the rows. One media test decides both what the previewer
 * receives and which taps open it, so a tapped message is always in the list handed over with it.
 */
import type { MessageData } from '../../../core/model/message_data';
import { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import { DateTimeExt } from '../../../extension/date_time';
import { StringExt } from '../../../extension/string';
import { MessageType } from '../../../generated/api/message_type';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { FavoritesPreviewRoute } from '../../../route/app_auto_router';
import { appAssetUrl } from '../../../theme/app_asset';
import { Avatar } from '../../../widget/layout/avatar';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { runUserAction } from '../../../widget/user_action';
import { MessageForwardManager } from '../../forward/message_forward';
import { MessageRenderFactory, type MessageStyle } from '../widget/messages/message_render';
import '../widget/messages/message_renders';
import { displayName } from '../widget/messages/render_rules';
import { ChatMergeMessageItemWidget } from './chat_merge_message_item_widget';
import css from './chat_merged_message_page.module.css';

/**
 * Given to the rendered rows and to the preview route alike, so both work with the same prefix.
 */
const HERO = 'chat_merge_message';

/** Files on the history card colour; nested records as cards of their own. */
const RECORD_STYLE: MessageStyle = {
  // Pictures, videos and emoji stand at the left whoever sent them.
  mediaBoxStyle: { justifyContent: 'flex-start' },
  fileBoxStyle: {
    background: 'var(--app-chat-search-file-item-bg-color)',
    borderRadius: '4px',
    padding: '8px 16px',
  },
  collectBoxStyle: {
    background: 'var(--app-feedback-add-image-bg-color)',
    borderRadius: '6px',
    padding: '14px 22px 4px 12px',
  },
};

/**
 * Defined outside the component, so each render passes the same function.
 */
const nestedCard = (title: string, messages: readonly MessageData[]) => (
  <ChatMergeMessageItemWidget title={title} messages={messages} />
);

/** The send time, the epoch start when it is missing or unreadable. */
function sentAt(m: MessageData): Date | null {
  const t = m.message.message?.sendTime;
  // Null is kept apart from a real time: `sortRecord` counts it as 0, while the row shows no time
  // for it.
  if (t === null || t === undefined || t === '') return null;
  // An unreadable time must not stop the whole record from rendering, so a throw ends as null too.
  try {
    return StringExt.toDateTime(String(t));
  } catch {
    return null;
  }
}

const isMedia = (m: MessageData) => {
  const kind = m.message.message?.typeEnum;
  if (kind !== MessageType.image && kind !== MessageType.video) return false;
  // Emoji are left out even when they are sent as images, and so is media whose url is empty.
  return m.body instanceof MessageFileBody && m.body.url !== '' && !m.body.emoji;
};

/** Oldest first; a message without a send time counts as the oldest. */
export function sortRecord(messages: readonly MessageData[]): MessageData[] {
  // Sorts a new array, so the caller's list keeps its order. Times 300, none and 100 become keys
  // 300, 0 and 100, giving none, 100, 300; equal keys fall back to the position in the input.
  return messages
    .map((m, i) => ({ m, i, at: sentAt(m)?.getTime() ?? 0 }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((x) => x.m);
}

/** A merged chat record, newest message first, each with its sender and time. */
export function ChatMergedMessagePage(props: { title: string; messages: readonly MessageData[] }) {
  const sorted = sortRecord(props.messages);
  const media = sorted.filter(isMedia);
  // `reverse` works in place, hence the copy. Of two messages with equal times, the later one in
  // the input ends up higher on the page.
  const rows = [...sorted].reverse();
  // Forwards the messages in the order they were given, not in the sorted order of the page.
  const forward = () =>
    runUserAction(MessageForwardManager.instance.messageForward(props.messages), '转发');
  // Builds one guard per row at render time; the check and the preview wait for the tap.
  const tapGuard = (m: MessageData) => () => {
    if (!isMedia(m)) return true;
    // Over the record alone: the back gesture may leave it before the previewer's code has come.
    runUserAction(
      pushOver(
        appRouter.top,
        new FavoritesPreviewRoute({ currentMessage: m, heroPrefix: HERO, messages: media }),
      ),
      '打开预览',
    );
    // Returned without waiting for the preview to open; a failure there is left to
    // `runUserAction`.
    return false;
  };
  return (
    <div class={css.page} data-merged-record="">
      <div class={css.bar}>
        <ExtendNavBar
          mode={ExtendNavBarMode.back}
          title={
            <span class={css.title} data-merged-title="">
              {props.title}
            </span>
          }
          right={
            <img
              class={css.more}
              src={appAssetUrl('assets/svg/more.svg')}
              alt="更多"
              data-merged-more=""
              onClick={forward}
            />
          }
        />
      </div>
      {rows.map((m, i) => {
        // The bottom row is the oldest message. With a single message, index 0 is already the
        // last, and an empty record draws no rows.
        const last = i === rows.length - 1;
        // Read again here because the sorted list no longer carries the times; a missing one gives
        // an empty label, not a date in 1970.
        const at = sentAt(m);
        return (
          <div
            key={m.message.id}
            class={`${css.row} ${last ? css.last : ''}`}
            data-merged-row={m.message.id}
          >
            <div class={css.avatar}>
              <Avatar url={m.sendUser?.avatar} size={40} />
            </div>
            <div class={`${css.column} ${last ? css.lastLine : ''}`} data-merged-text="">
              <div class={css.head}>
                <span class={css.name}>{displayName(m.sendUser)}</span>
                <span class={css.time}>{at ? DateTimeExt.formatDateYMDHM(at) : ''}</span>
              </div>
              {MessageRenderFactory.render({
                message: m,
                beforeTap: tapGuard(m),
                heroPrefix: HERO,
                parseLinks: true,
                fileIconAtEnd: true,
                style: RECORD_STYLE,
                collectContentBuilder: nestedCard,
              })}
            </div>
          </div>
        );
      })}
    </div>
  );
}
