import { useSignal, type ReadonlySignal } from '@preact/signals';
import { useCallback, useEffect, useMemo, useRef } from 'preact/hooks';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import { ChatBubbleManager } from '../../../core/data/chat_bubble_manager';
import { loadMessage } from '../../../core/signal/message_loading';
import type { MessageBoxData } from '../../../core/signal/message_box_data';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { MessageSignal } from '../../../core/signal/message_signal';
import { AppLogger } from '../../../app/app_logger';
import { KuiSizeMemory } from '../../../kui/list/kui_list_layout';
import { KuiPositionList } from '../../../kui/list/kui_position_list';
import { LEADING_EDGE_SLACK } from '../../../kui/list/kui_scroll_positioned_base';
import { KuiEdge, type KuiScrollItemContext } from '../../../kui/list/kui_scroll_types';
import { started } from '../../../widget/watch/started';
import { useGroup } from '../../../widget/watch/group_watch';
import { useCurrentUser } from '../../../widget/watch/user_watch';
import { useMessageList } from '../../../widget/watch/message_watch';
import { openSelect } from '../multi_select/multi_select_state';
import { useChatPanel } from './chat_panel';
import { ChatMessageRow } from './chat_message_row';
import { MessageListUnread } from './message_list_unread';
import { startUserJump, toBottom, type MessageListController } from './message_list_controller';
import css from './message_list.module.css';

/**
 * Height counted for rows before one is laid out: a one-line message, whose avatar sets it (10 px
 * above the line, 6 px of padding on either side, a 40 px avatar). The first frame builds one
 * screen of rows by it; the kit's default, far below a real row, built rows nobody saw.
 */
const FIRST_ROW_SIZE = 62;

/**
 * Rows measured in any chat, by message id, and the list's viewport: a chat opened again builds
 * its first frame with the rows that fill the screen by their own heights, not by the one-line
 * height, which builds a few rows too many where messages run to two lines or more.
 */
const ROW_SIZES = new KuiSizeMemory(1000);

export interface MessageListProps {
  readonly box: MessageBoxData;
  readonly controller: MessageListController;
  /** Height of the header laid over the list; null before it is measured. */
  readonly headerHeight: ReadonlySignal<number | null>;
}

const UNREAD_OFFER = 10;

/**
 * The conversation's messages, newest at the bottom, built only near the viewport; pages of 20 load
 * at either end, one request at a time.
 */
export function MessageList(props: MessageListProps) {
  const { box, controller } = props;
  const objectId = box.box.objectId;
  const firstUnread = useSignal<string | null>(null);
  // The count the pill shows is the one the chat was opened with, not a live count.
  const openedUnread = useMemo(() => box.box.unReadTotal ?? 0, []);

  const handleUnreadMessage = async () => {
    if (openedUnread <= UNREAD_OFFER) return;
    const held = await MessageBoxSignal.instance.getMessageBoxData(objectId);
    if (!held) return;
    const id = await MessageBoxSignal.instance.getFirstUnreadMessage(box.box);
    if (!id) return;
    AppLogger.instance.d(`跳转指定的MessageId:${id}`);
    const index = controller.items.indexOf(id);
    const offset = index < 0 ? null : controller.getItemOffset(index, KuiEdge.start);
    firstUnread.value = offset !== null && offset < window.innerHeight ? null : id;
  };

  const onFirstLoad = () => {
    MessageBoxSignal.instance.setFaceObjectId(objectId);
    started(
      (async () => {
        try {
          await handleUnreadMessage();
        } finally {
          await MessageBoxSignal.instance.updateBoxReadMessageTime(objectId);
        }
      })(),
      '未读消息处理失败',
    );
  };

  const view = useMessageList(objectId, onFirstLoad);
  // The group and the own profile, looked up here once when the page shows; the rows observe
  // what the stores hold of them without a look-up (and a lifecycle state) each.
  useGroup(box.box.typeEnum === MessageBoxType.group ? objectId : null);
  useCurrentUser();
  const colorCell = useMemo(() => ChatBubbleManager.instance.watchBoxColor(box.box.boxId), []);
  const colorConfig = colorCell.value;
  const scrollUnread = MessageSignal.instance.scrollUnreadCell.value;

  // Scrolled away from the newest end since the last look for newer messages: the engine kept
  // what arrived meanwhile out of the list, so coming back to the end must ask for it.
  const wasAway = useRef(false);
  const dragged = useRef(false);
  const panel = useChatPanel();

  useEffect(() => {
    const store = MessageSignal.instance;
    controller.addMetricsListener(() => {
      if (controller.offset > 0) wasAway.current = true;
      // A pixel or two short of the newest end is at it: the kit keeps such a list at its end as
      // messages arrive, so they join the list instead of waiting behind the unread pill.
      // A glide back to the newest end passes offsets above it: the list is not away meanwhile.
      if (!controller.windowed && !controller.isAnimating)
        store.setScroll(controller.offset > LEADING_EDGE_SLACK);
    });
    controller.addPositionListener((c) => {
      if (c.changed && firstUnread.peek() === c.item) firstUnread.value = null;
    });
    // A window around an old message must not stay behind for the conversation list. The page
    // disposes the controller before this list's clean-up runs, so it asks as the controller goes.
    const restoreNewest = () => {
      if (!controller.windowed && controller.anchorId === null) return;
      store.removeMessageByObjectId(objectId);
      started(loadMessage(objectId), '消息列表加载失败');
    };
    const off = controller.addBeforeDisposeListener(restoreNewest);
    return () => {
      off();
      restoreNewest();
    };
  }, []);

  const onReachEdge = useCallback(
    async (_offset: number, atStart: boolean) => {
      try {
        if (!atStart) {
          await view.loadMore(true);
          return;
        }
        // At the newest end of the newest page there is nothing newer to ask for.
        if (!controller.windowed && !wasAway.current) return;
        wasAway.current = false;
        await view.loadMore(false);
      } catch (e) {
        // A failed page leaves the list as it is; the next edge report asks again.
        AppLogger.instance.w('消息分页加载失败', e);
      }
    },
    [view],
  );

  // Picking hides what cannot be picked: group events, nudges and call records come back after.
  const selecting = openSelect.value;
  const ids = useMemo(() => {
    const held = MessageSignal.instance.messageMap.peek();
    return selecting ? view.ids.filter((id) => held.get(id)?.isAllowSelect() !== false) : view.ids;
  }, [view.ids, selecting]);
  const itemBuilder = useCallback(
    (ctx: KuiScrollItemContext<string, unknown>) => {
      const n = ids.length;
      const oldest = ctx.index === n - 1;
      return (
        <ChatMessageRow
          messageId={ctx.item}
          olderId={oldest ? null : ids[ctx.index + 1]}
          isFirst={ctx.index === 0}
          box={box}
          listController={controller}
          colorConfig={colorConfig}
          topPadding={oldest ? props.headerHeight : null}
        />
      );
    },
    [ids, colorConfig],
  );

  if (ids.length === 0) return <div class={css.wrap} data-message-list="" data-empty="" />;
  return (
    <div
      class={css.wrap}
      data-message-list=""
      onTouchStart={() => (dragged.current = false)}
      onTouchMove={() => {
        // A drag of the list takes the keyboard and any composer panel down, once per drag.
        if (dragged.current) return;
        dragged.current = true;
        panel?.close();
      }}
    >
      <KuiPositionList<string>
        class={css.list}
        items={ids}
        itemKey={(id) => id}
        controller={controller}
        vertical
        reverse
        cacheExtent={4}
        deferCacheExtent
        initialItemSize={FIRST_ROW_SIZE}
        sizeMemory={ROW_SIZES}
        edgeThreshold={100}
        onReachEdge={onReachEdge}
        itemBuilder={itemBuilder}
        itemScope={false}
      />
      {firstUnread.value !== null && (
        <MessageListUnread
          up
          top={(props.headerHeight.value ?? 0) + 40}
          text={`${openedUnread}条新消息`}
          onTap={() => {
            const id = firstUnread.peek();
            if (id === null) return;
            AppLogger.instance.d(`点击了未读消息 ${id}`);
            firstUnread.value = null;
            // Without a network the pill stays the way to the first unread message.
            startUserJump(controller.toMessageById(id, objectId), '跳转未读消息', () => {
              if (firstUnread.peek() === null) firstUnread.value = id;
            });
          }}
        />
      )}
      {scrollUnread >= 1 && (
        <MessageListUnread
          up={false}
          text={`${scrollUnread}条未读`}
          onTap={() => {
            controller.windowed = true;
            started(toBottom(objectId, controller), '回到最新消息失败');
          }}
        />
      )}
    </div>
  );
}
