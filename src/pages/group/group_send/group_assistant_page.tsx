/*
 * Shows the history of the group-send assistant as cards that can be recalled, sent again or
 * deleted, and starts new group sends. All of it works on one fixed message box: the page maps the
 * box's ids to messages to place the time lines, while each row follows its own message by id.
 * Opening the page marks the box read and sets it as the faced one; leaving marks it read again
 * and clears that. A new send goes through two pushed pages, and the list returns to the newest
 * message only if the second reports `true`.
 */
import '@preact/signals';
import { memo } from '../../../widget/memo';
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import { FriendRespV2Ext } from '../../../app/model_extension/friend_resp_v2_ext';
import type { MessageData } from '../../../core/model/message_data';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { MessageSignal } from '../../../core/signal/message_signal';
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { StringExt } from '../../../extension/string';
import { showsTimeLine } from '../../../helper/time_line';
import { KuiBox, KuiPopoverController } from '../../../kui';
import { AppClock } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import {
  ChatTextMessagePreviewRoute,
  GroupAssistantSendRoute,
  UserSelectionRoute,
} from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { runUserAction } from '../../../widget/user_action';
import { useListedMessage, useMessageList } from '../../../widget/watch/message_watch';
import { GlobalUnreadTotal } from '../../chat/widget/chat_header';
import { MessageRow } from '../../chat/widget/message_row';
import { MessageRenderFactory } from '../../chat/widget/messages/message_render';
import '../../chat/widget/messages/message_renders';
import { messageRemove } from '../../chat/multi_select/message_remove';
import type { UserSelectionParam } from '../../contacts/user_selection_page';
import { GroupAssistantMessagePopoverWidget } from './group_assistant_message_popover_widget';
import { GroupAssistantUserWidget } from './group_assistant_user_widget';
import css from './group_send.module.css';

/**
 * The one box id behind the read mark, the faced box, the message list and the local rollback;
 * these have to agree for the page to show what it changes.
 */
export const GROUP_ASSISTANT_BOX = '1';
/** How long after sending a group send may be recalled. */
export const GROUP_RECALL_WINDOW_MS = 30 * 60_000;

const TEXT_STYLE = { textBoxStyle: { padding: 0, textOverflow: 'ellipsis' } } as const;

/** Recalls a group send; only the service's true changes anything. */
export async function recallGroupSend(m: MessageData): Promise<void> {
  const id = m.message.id;
  const ok = await FutureExtension.getData(AppRequest.instance.rollbackMessageV2(id));
  if (ok === true) MessageSignal.instance.rollback(GROUP_ASSISTANT_BOX, id);
}

/** The people picker for a new group send, then the compose page; true when it went out. */
export async function startNewGroupSend(): Promise<boolean> {
  const param: UserSelectionParam = {
    title: '选择朋友',
    showImportGroups: true,
    showSelectAll: true,
  };
  const picked = await appRouter.push<readonly FriendRespV2[]>(new UserSelectionRoute({ param }));
  // No result and an empty choice are treated alike: the compose page is not opened and the caller
  // gets false.
  if (!picked || picked.length === 0) return false;
  const friends = picked.map((f) => FriendRespV2Ext.toUserBaseModel(f));
  // The comparison turns a page closed without a result into a plain false.
  return (await appRouter.push<boolean>(new GroupAssistantSendRoute({ friends }))) === true;
}

/**
 * Gives the send time in milliseconds, or null when it is missing or cannot be parsed. A bad time
 * therefore costs only the redraw timer in `useGroupCanRollback` and does not break the row.
 */
function sentAt(m: MessageData): number | null {
  const t = m.message.message?.sendTime;
  if (!t) return null;
  try {
    return StringExt.toDateTime(t).getTime();
  } catch {
    return null;
  }
}

/** Whether "撤回" is offered; the row draws again when the window closes. */
function useGroupCanRollback(m: MessageData): boolean {
  // The counter's value is not used; raising it forces a render. The passing of time changes no
  // prop or signal, so without this the recall button would stay until something else redrew the
  // card.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const can = m.groupCanRollback();
  const sent = sentAt(m);
  // Depends on a boolean and a number, so ordinary redraws do not restart the timer. The cleanup
  // stops it when the card unmounts or recall is no longer possible.
  useEffect(() => {
    if (!can || sent === null) return;
    // For a message sent 29 minutes ago `left` is 60,000 and the timer fires after 60,020 ms. The
    // extra 20 ms puts the new check just past the end of the window, and `Math.max` turns a time
    // already past into a short wait of 20 ms.
    const left = sent + GROUP_RECALL_WINDOW_MS - AppClock.instance.now();
    const timer = setTimeout(redraw, Math.max(0, left) + 20);
    return () => clearTimeout(timer);
  }, [can, sent]);
  return can;
}

const GroupSendCard = memo(function GroupSendCard(props: { readonly m: MessageData }) {
  const { m } = props;
  // Made once per card, so redraws keep the same menu state. The popover widget disposes of it on
  // unmount.
  const controller = useMemo(() => new KuiPopoverController(), []);
  const canRecall = useGroupCanRollback(m);
  // Sending again opens the compose page with the message's id and no friends, whereas
  // `startNewGroupSend` passes friends and no id.
  return (
    <GroupAssistantMessagePopoverWidget
      controller={controller}
      onDelete={() => messageRemove(m.message.objectId, [m], '删除')}
    >
      <div class={css.card} data-group-send-card={m.message.id}>
        <div class={css.content}>
          {MessageRenderFactory.render({
            message: m,
            maxLines: 3,
            style: TEXT_STYLE,
            showCopyPopover: true,
            onTextDoubleTap: (text) =>
              unawaited(appRouter.push(new ChatTextMessagePreviewRoute({ text })), '打开页面'),
          })}
        </div>
        <div class={css.footer}>
          <GroupAssistantUserWidget data={m} />
          {canRecall && (
            <button
              type="button"
              class={css.action}
              data-group-send-recall=""
              // One at a time per send: another send's recall, tapped while this one is on its
              // way, goes too.
              onClick={() => runUserAction(() => recallGroupSend(m), `撤回 ${m.message.id}`)}
            >
              撤回
            </button>
          )}
          <button
            type="button"
            class={css.action}
            data-group-send-again=""
            onClick={() =>
              unawaited(
                appRouter.push(
                  new GroupAssistantSendRoute({ friends: [], messageId: m.message.id }),
                ),
                '再发一条',
              )
            }
          >
            再发一条
          </button>
        </div>
      </div>
    </GroupAssistantMessagePopoverWidget>
  );
});

const GroupSendRow = memo(function GroupSendRow(props: {
  id: string;
  showDate: boolean;
  isFirst: boolean;
}) {
  const m = useListedMessage(props.id);
  // An id can be listed while its message is not available; the row then draws nothing.
  if (!m) return null;
  return (
    <div class={css.item} data-group-send-row={props.id}>
      <MessageRow
        data={m}
        isFirst={props.isFirst}
        showDate={props.showDate}
        builder={() => <GroupSendCard m={m} />}
      />
    </div>
  );
});

/** The group-send assistant: every message sent through it, newest at the bottom. */
export function GroupAssistantPage() {
  // The empty dependency list ties this to the page's life: the first part runs once on mount, the
  // returned one on unmount. Both use the same `boxes` instance, so what opening sets is cleared
  // on the same object.
  useEffect(() => {
    const boxes = MessageBoxSignal.instance;
    unawaited(boxes.updateBoxReadMessageTime(GROUP_ASSISTANT_BOX), '群发助手已读');
    boxes.setFaceObjectId(GROUP_ASSISTANT_BOX);
    return () => {
      unawaited(boxes.updateBoxReadMessageTime(GROUP_ASSISTANT_BOX, true), '群发助手已读');
      boxes.setFaceObjectId(null);
    };
  }, []);
  const { ids, loadMore } = useMessageList(GROUP_ASSISTANT_BOX);
  const list = useRef<HTMLDivElement>(null);
  // Ids without a message are dropped here, so `rows` can be shorter than `ids`. `times` and the
  // index given to `showsTimeLine` both come from `rows`; an index into `ids` could point at
  // another message's time.
  const rows = ids
    .map((id) => MessageSignal.instance.messageListMap.row(id))
    .filter((m): m is MessageData => !!m);
  const times = rows.map((m) => m.message.message?.sendTime);
  const newSend = async () => {
    // If the user backs out of either page, the list stays where it was.
    if (!(await startNewGroupSend())) return;
    // The list grows from the bottom: its start is the newest message.
    requestAnimationFrame(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }));
  };
  return (
    <div class={css.page} data-group-assistant="">
      <ExtendNavBar
        title="群发助手"
        height={48}
        left={<GlobalUnreadTotal />}
        right={
          <span class={css.icon}>
            <KuiSvg
              asset="assets/svg/more.svg"
              style={{ size: 24, color: AppColors.iconColor }}
              testId="group-assistant-more"
              label="更多"
              onTap={() => unawaited(appRouter.push('/group_assistant_setting'), '打开页面')}
            />
          </span>
        }
      />
      <div
        class={css.list}
        ref={list}
        data-group-send-list=""
        onScroll={(e) => {
          const el = e.currentTarget;
          // The distance the list can scroll. With an extent of 2000, an offset of 1800 or more
          // calls `loadMore(true)`, 200 or less calls `loadMore(false)`, and anything between
          // loads nothing.
          const extent = el.scrollHeight - el.clientHeight;
          // When the content fits, extent and offset are both 0, and `0 >= 0` would ask for more
          // on such an event.
          if (extent <= 0) return;
          // A scroller that starts at the bottom reports 0 there and negative values further up,
          // so the absolute value is the distance from the newest message.
          const offset = Math.abs(el.scrollTop);
          // Either end loads once the list is within a tenth of its extent from it.
          if (offset >= extent * 0.9) unawaited(loadMore(true), '群发记录加载');
          else if (offset <= extent * 0.1) unawaited(loadMore(false), '群发记录加载');
        }}
      >
        {rows.map((m, i) => (
          <GroupSendRow
            key={m.message.id}
            id={m.message.id}
            showDate={showsTimeLine(times, i)}
            isFirst={i === 0}
          />
        ))}
      </div>
      <KuiBox onTap={() => unawaited(newSend(), '新建群发')}>
        <div class={css.bottomBar} role="button" data-group-send-new="">
          新建群发
        </div>
      </KuiBox>
    </div>
  );
}
