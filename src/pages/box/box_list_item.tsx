/*
 * Draws one row of the conversation list from a box and its last message. BoxListItem lays the row
 * out and passes the data on to the title, summary and badge, while BoxListItemWatch takes just an
 * object id and finds the data itself. The row's flags are compared with true, so an unset flag
 * counts as off.
 */
import { memo } from '../../widget/memo';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxAvatar } from '../../widget/layout/message_box_avatar';
import { KuiSvg } from '../../widget/kui_svg';
import { OfficialTagWidget } from '../../widget/notification/official_tag_widget';
import { useMessageBox } from '../../widget/watch/message_box_watch';
import { BoxUtils, formatLastMessageDate, getBadge } from './box_utils';
import { BoxSummary } from './box_summary';
import { isAccentTitle, MessageTitle } from './message_title';
import css from './box_list_item.module.css';

/**
 * The count is checked before the dot: a muted box with nothing unread shows no badge at all, and
 * one with 5 unread shows a dot without the number.
 */
function BoxBadge({ count, dot }: { count: number; dot: boolean }) {
  if (count < 1) return null;
  if (dot) return <span class={css.dot} data-badge="dot" />;
  const text = getBadge(count);
  // The class follows the length of the text: 7 needs no extra class, 42 takes badge2, and 100
  // takes badge3 because getBadge turns it into "99+".
  const width = count >= 100 ? css.badge3 : count >= 10 ? css.badge2 : '';
  return (
    <span class={`${css.badge} ${width}`} data-badge={text ?? ''}>
      {text}
    </span>
  );
}

/** One conversation of the list: avatar and badge, title, time, summary, pin flag. */
export function BoxListItem({ data }: { data: MessageBoxData }) {
  const box = data.box;
  // A missing total counts as 0, which leaves the badge out.
  const unread = box.unReadTotal ?? 0;
  // Null when the send time is missing or cannot be read; the time element is then left out and
  // the rest of the row still draws.
  const time = formatLastMessageDate(data.lastMessage?.message.message?.sendTime);
  return (
    <div
      class={`${css.row} ${box.top === true ? css.pinned : ''}`}
      data-box-row={box.objectId}
      data-top={box.top === true ? 'true' : undefined}
    >
      <div class={css.avatar}>
        <MessageBoxAvatar boxData={data} size={46} />
        <BoxBadge count={unread} dot={box.notDisturb === true} />
      </div>
      <div class={css.main}>
        <div class={css.line}>
          <span
            class={`${css.title} ${isAccentTitle(box.objectId) ? css.official : ''}`}
            data-box-title=""
          >
            <MessageTitle data={data} header={false} />
          </span>
          {BoxUtils.isOfficialBox(box.objectId) && <OfficialTagWidget />}
          {time && <span class={css.time}>{time}</span>}
        </div>
        <div class={css.line}>
          <BoxSummary data={data} />
          {box.notDisturb === true && (
            <span class={css.disturb} data-disturb="">
              <KuiSvg asset="assets/svg/disbut.svg" style={{ size: 16 }} />
            </span>
          )}
        </div>
      </div>
      {box.top === true && <span class={css.flag} />}
    </div>
  );
}

/** A row that observes its own box only. */
export const BoxListItemWatch = memo(function BoxListItemWatch({ objectId }: { objectId: string }) {
  // The lookup happens inside the memoized component, so its one prop is a plain string; an id
  // without a box draws nothing.
  const data = useMessageBox(objectId);
  return data ? <BoxListItem data={data} /> : null;
});
