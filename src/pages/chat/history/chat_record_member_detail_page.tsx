/*
 * Lists one member's messages in a group through ChatRecordWatch, which is given both ids and
 * hands back the items and a callback for loading more. The search callback goes unused here, and
 * a tapped row goes to handleClickMessage.
 */
import { unfocusPrimary } from '../../../widget/focus';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { handleClickMessage } from './chat_record_jump';
import { ChatRecordMessageDetailsWidget } from './chat_record_message_details_widget';
import { ChatRecordWatch, pastHalf } from './chat_record_watch';
import css from './chat_record_member.module.css';

/** What one member sent in the group, newest first; a message leads back into the chat. */
export function ChatRecordMemberDetailPage(props: { groupId: string; userId: string }) {
  return (
    <div class={css.page} data-record-member-detail={props.userId}>
      <ExtendNavBar mode={ExtendNavBarMode.back} title="按群成员查找" />
      <ChatRecordWatch
        objectId={props.groupId}
        userId={props.userId}
        loadOnFirstVisible
        builder={(items, _onSearch, onLoadMore) => (
          <div
            class={css.body}
            onScroll={(e) => {
              // Scrolling drops the input focus first, then asks for more once pastHalf accepts
              // the scroller's position. This runs on each scroll event, so onLoadMore can be
              // called many times in a row.
              unfocusPrimary();
              if (pastHalf(e.currentTarget)) onLoadMore();
            }}
          >
            <div class={css.gap} />
            {items.map((m, i) => (
              <ChatRecordMessageDetailsWidget
                key={m.message.id}
                message={m}
                isLast={i === items.length - 1}
                onTap={() => handleClickMessage(m)}
              />
            ))}
          </div>
        )}
      />
    </div>
  );
}
