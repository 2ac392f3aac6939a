/*
 * Sums up a group send already made and opens the full recipient list on a tap. The summary is
 * drawn from fields on the message itself and loads nothing; the popup gets only the message id
 * and fetches its users through a watching hook. Typing and scrolling in the popup both go through
 * that hook's view, whose users are the rows shown.
 */
import { useState } from 'preact/hooks';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import type { MessageData } from '../../../core/model/message_data';
import { KuiBox } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { showBottomPopup } from '../../../widget/app_dialogs';
import { Avatar } from '../../../widget/layout/avatar';
import { KeyboardDismissOnScroll } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { SearchEmptyWidget } from '../../../widget/search_empty_widget/search_empty_widget';
import { reportUserActionFailure } from '../../../widget/user_action';
import { useMessageGroupHelperUsers } from '../../../widget/watch/message_watch';
import { FriendItemWidget } from '../../contacts/friend_item_widget';
import css from './group_send.module.css';

/**
 * Shared with the send page and its recipients sheet, which put it after their own counts, so a
 * change here shows in all of them.
 */
export const SEPARATOR = ' ꞉ ';

/**
 * Borrows its parameter type from getName, so it accepts whatever that does; a missing name
 * becomes an empty string, which the row and the joined line can both take.
 */
const nameOf = (u: Parameters<typeof UserBaseModelExtension.getName>[0]) =>
  UserBaseModelExtension.getName(u) ?? '';

/** Whom one group send went to: the count, the first ten names, and all of them on a tap. */
export function GroupAssistantUserWidget(props: { readonly data: MessageData }) {
  const wrapper = props.data.message;
  // The count and the names are separate fields: 150 recipients read as 150 above a much shorter
  // line of names. Without the fields the card shows 0 and no names.
  const count = wrapper.groupHelperCount ?? 0;
  const names = (wrapper.groupUserHelperTop10 ?? []).map(nameOf).join(',');
  return (
    <div class={css.summary}>
      <KuiBox onTap={() => unawaited(openRecipients(wrapper.id), '群发接收人')}>
        <div data-group-send-summary="" role="button">
          <div class={css.summaryCount} data-group-send-count={count}>
            {`已发送给 ${count} 个朋友`}
            <span class={css.separator}>{SEPARATOR}</span>
          </div>
          <div class={css.summaryNames} data-group-send-names="">
            {names}
          </div>
        </div>
      </KuiBox>
    </div>
  );
}

function openRecipients(messageId: string): Promise<unknown> {
  return showBottomPopup(() => <Recipients messageId={messageId} />);
}

function Recipients(props: { readonly messageId: string }) {
  // With the network cut the list stays empty, and the user is told why.
  const view = useMessageGroupHelperUsers(props.messageId, (e) =>
    reportUserActionFailure(e, '群发接收人加载'),
  );
  // Tells two empty lists apart: with a keyword the no-match view appears, without one the list is
  // simply left blank.
  const [k, setKeyword] = useState('');
  return (
    <div class={css.popup} data-group-send-recipients="">
      <div class={css.popupTitle}>
        已发送给以下朋友<span class={css.separator}>{SEPARATOR}</span>
      </div>
      <div class={css.search}>
        <input
          type="search"
          placeholder="搜索"
          aria-label="搜索"
          onInput={(e) => {
            const next = e.currentTarget.value;
            setKeyword(next);
            // An emptied field is handed on as null, so the view is not given an empty string as a
            // keyword.
            view.search(next === '' ? null : next);
          }}
        />
      </div>
      {k !== '' && view.users.length === 0 ? (
        <SearchEmptyWidget keyword={k} suffix="相关朋友" />
      ) : (
        <KeyboardDismissOnScroll>
          <div
            class={css.popupList}
            onScroll={(e) => {
              const el = e.currentTarget;
              // The distance left to scroll: 1540 of content in a 540 box gives 1000, so more is
              // asked for from 800 on. A list that fits gives 0 and asks for nothing.
              const extent = el.scrollHeight - el.clientHeight;
              if (extent > 0 && el.scrollTop >= extent * 0.8)
                unawaited(view.loadMore(), '加载更多');
            }}
          >
            {view.users.map((u, i) => (
              <FriendItemWidget
                key={u.id}
                leading={<Avatar url={u.avatar} size={38} />}
                name={nameOf(u)}
                isLast={i === view.users.length - 1}
                background="transparent"
              />
            ))}
          </div>
        </KeyboardDismissOnScroll>
      )}
    </div>
  );
}
