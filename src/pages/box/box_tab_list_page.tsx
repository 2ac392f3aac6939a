import '@preact/signals';
import { memo } from '../../widget/memo';
import { useCallback, useEffect, useMemo } from 'preact/hooks';
import { reportUserActionFailure } from '../../widget/user_action';
import { unawaited } from '../../platform/unawaited';
import { FriendSignal } from '../../core/signal/friend_signal';
import { GroupSignal } from '../../core/signal/group_signal';
import type { MessageBoxController } from '../../core/signal/message_box_controller';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { MessageSignal } from '../../core/signal/message_signal';
import { TapMutex } from '../../feature_core/utils/tap_mutex';
import {
  KuiBox,
  easeOut,
  KuiPositionList,
  KuiScrollPositionController,
  type KuiScrollItemContext,
} from '../../kui';
import { ChatRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { ExtendNavBar, ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import { PullToRefresh } from '../../widget/refresh/pull_to_refresh';
import { NotificationPermissionAlertWidget } from '../../widget/notification/notification_permission_alert_widget';
import { LifecycleState } from '../../widget/state';
import { CustomSwipeAction } from '../../widget/swiper/custom_swipe_action';
import { CustomSwipeActionController } from '../../widget/swiper/custom_swipe_model';
import { useStateObject } from '../../widget/use_state_object';
import { useMessageBox, useMessageBoxList } from '../../widget/watch/message_box_watch';
import { BoxAddMenu } from './box_add_menu';
import { BoxListItem } from './box_list_item';
import type { BoxListScroller } from './box_list_scroller';
import { Search } from './search_entry';
import css from './box_tab_list_page.module.css';

/** One swipe controller for every row of the conversation list. */
export const swipeActionController = new CustomSwipeActionController();

const BLUE = 0xff1989fa;
const ORANGE = 0xffff976a;
const RED = 0xfffa5151;

/** "卡沃(3)", "卡沃" with nothing unread, "卡沃(未连接)" while the device has no network. */
export function boxTabTitle(networkAvailable: boolean, unreadTotal: number): string {
  if (!networkAvailable) return '卡沃(未连接)';
  return unreadTotal > 0 ? `卡沃(${unreadTotal})` : '卡沃';
}

/** Opens a box: the group-send assistant and the announcements have their own screens. */
export function openBox(box: MessageBoxData): Promise<unknown> {
  switch (box.box.objectId) {
    case '1':
      return appRouter.push('/group_assistant');
    case '3':
      return appRouter.push('/announcement_list');
    default:
      return appRouter.push(new ChatRoute({ boxData: box }));
  }
}

export class BoxTabListState extends LifecycleState {
  readonly tapMutex = new TapMutex();
  readonly list = new KuiScrollPositionController<string>();
  private stopScroll: (() => void) | null = null;

  constructor(
    readonly boxController: MessageBoxController | null,
    readonly scroller: BoxListScroller | null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.scroller) this.scroller.list = this.list;
    // Only a scroll that moves the rows closes them: the list holding them still as a message
    // brings a chat to the top leaves the row the user opened under their finger.
    this.stopScroll = this.list.addListener(() => {
      if (this.list.offset > 0 && !this.list.held) swipeActionController.closeAll();
    });
  }

  override dispose(): void {
    this.stopScroll?.();
    if (this.scroller?.list === this.list) this.scroller.list = null;
    super.dispose();
  }

  /** The shown order, for the jump to the next unread box. */
  setItems(ids: readonly string[]): void {
    if (!this.boxController) return;
    const boxes = MessageBoxSignal.instance.boxMap.peek();
    this.boxController.items = ids
      .map((id) => boxes.get(id))
      .filter((b): b is MessageBoxData => b !== undefined);
  }

  async onTapItem(data: MessageBoxData, index: number): Promise<void> {
    if (!this.tapMutex.tryEnter()) return;
    try {
      this.boxController?.removeJumpIndex(index);
      if (swipeActionController.isItemOpen(data.box.id)) {
        swipeActionController.closeItem(data.box.id);
        return;
      }
      swipeActionController.closeAll();
      await openBox(data);
    } finally {
      this.tapMutex.exit();
    }
  }

  /** Pull-to-refresh: everything started at once, none waits for another. */
  refresh(): void {
    unawaited(MessageBoxSignal.instance.refresh(false), '刷新会话');
    unawaited(FriendSignal.instance.getNewAddNumber(), '刷新新朋友数');
    // What the user wrote and is not sent yet stays, to be sent when the network is back. Without
    // network no chat could load its messages again: they all stay.
    if (this.networkAvailable.peek()) MessageSignal.instance.clearKeepingUnsent();
    // The groups stay as they are until the reload answers: a refresh without network keeps them.
    unawaited(GroupSignal.instance.reloadGroupData({ forgetMembers: true }), '刷新群组');
  }

  scrollToTop(): void {
    unawaited(this.list.animateTo(0, { duration: 200, curve: easeOut }), '回到列表顶部');
  }
}

/** A swipe action's work; a failure is told and keeps the row open as it was. */
function rowAction(what: string, work: () => Promise<boolean>): () => Promise<boolean> {
  return async () => {
    try {
      return await work();
    } catch (e) {
      reportUserActionFailure(e, what);
      return false;
    }
  };
}

function swipeItems(data: MessageBoxData) {
  const box = data.box;
  const store = MessageBoxSignal.instance;
  const pinned = box.top === true;
  return [
    {
      text: pinned ? '取消置顶' : '置顶',
      confirmText: pinned ? '取消置顶该聊天' : '置顶该聊天',
      bodyStyle: { color: BLUE },
      onTap: rowAction(
        pinned ? '取消置顶' : '置顶',
        async () => (await store.setTop(box.objectId, !pinned)) === true,
      ),
    },
    {
      text: '不显示',
      confirmText: '不显示该聊天',
      bodyStyle: { color: ORANGE },
      onTap: rowAction('不显示会话', async () => {
        await store.setShow(box.objectId, !(box.show ?? true));
        return true;
      }),
    },
    {
      text: '删除',
      confirmText: '删除并清空记录',
      bodyStyle: { color: RED },
      onTap: rowAction('删除会话', async () => {
        await store.removeBox(box, { isLoading: false });
        return true;
      }),
    },
  ];
}

const BoxRow = memo(function BoxRow(props: {
  objectId: string;
  index: number;
  state: BoxTabListState;
}) {
  const data = useMessageBox(props.objectId);
  if (!data) return null;
  const key = data.box.id;
  return (
    <CustomSwipeAction
      rowKey={key}
      controller={swipeActionController}
      duration={200}
      onStatusChanged={(s) => {
        if (s !== 'close') swipeActionController.closeAll([key]);
      }}
      items={swipeItems(data)}
    >
      <div class={css.tap} data-box-tap={props.objectId}>
        <KuiBox
          onTap={() => unawaited(props.state.onTapItem(data, props.index), 'state.onTapItem')}
        >
          <BoxListItem data={data} />
        </KuiBox>
      </div>
    </CustomSwipeAction>
  );
});

function NetworkMonitorWidget({ available }: { available: boolean }) {
  if (available) return null;
  return (
    <div class={css.offline} data-offline-banner="">
      {/* Drawn in place rather than loaded: the banner shows exactly when no file can be fetched,
          and before the offline cache is filled a loaded mark would show as a broken picture. */}
      <svg class={css.offlineMark} viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="#fa5151" />
        <path d="M12 6.5v7" stroke="#fff" stroke-width="2" stroke-linecap="round" />
        <circle cx="12" cy="17" r="1.2" fill="#fff" />
      </svg>
      当前网络不可用，请检查你的网络设置
    </div>
  );
}

/**
 * The unread count changes with every message: only the title hears it, or each message would
 * draw the list again under it.
 */
function BoxTabTitle({ online }: { online: boolean }) {
  return (
    <span class={css.title} data-box-title-bar="">
      {boxTabTitle(online, MessageBoxSignal.instance.unreadTotal.value)}
    </span>
  );
}

export interface BoxTabListPageProps {
  /** Height of the home tab bar, so that the last row scrolls clear of it. */
  bottomBarHeight?: number;
  boxController?: MessageBoxController | null;
  scroller?: BoxListScroller | null;
}

/** The first home tab: every listed conversation, pinned first, then by latest activity. */
export function BoxTabListPage(props: BoxTabListPageProps) {
  const state = useStateObject(
    () => new BoxTabListState(props.boxController ?? null, props.scroller ?? null),
  );
  const { ids } = useMessageBoxList();
  useEffect(() => state.setItems(ids), [ids]);
  const online = state.networkAvailable.value;
  const builder = useCallback(
    (ctx: KuiScrollItemContext<string, KuiScrollPositionController<string>>) => (
      <BoxRow objectId={ctx.item} index={ctx.index} state={state} />
    ),
    [state],
  );
  const headers = useMemo(
    () => (
      <>
        <Search
          onTap={() => {
            swipeActionController.closeAll();
            unawaited(appRouter.push('/global_search'), '打开页面');
          }}
        />
        <NotificationPermissionAlertWidget />
      </>
    ),
    [],
  );
  return (
    <div class={css.page} data-box-tab="">
      <ExtendNavBar
        mode={ExtendNavBarMode.none}
        title={<BoxTabTitle online={online} />}
        right={<BoxAddMenu />}
        onTap={() => state.scrollToTop()}
        onDoubleTap={() => state.scrollToTop()}
      />
      <div class={css.list}>
        <PullToRefresh onRefresh={() => state.refresh()} atTop={() => state.list.offset <= 0}>
          <KuiPositionList<string>
            items={ids}
            itemKey={(id) => id}
            controller={state.list}
            itemBuilder={builder}
            headers={
              <>
                {headers}
                <NetworkMonitorWidget available={online} />
              </>
            }
            footers={<div style={{ height: `${props.bottomBarHeight ?? 0}px` }} />}
            estimatedItemSize={72}
            deferCacheExtent
          />
        </PullToRefresh>
      </div>
    </div>
  );
}
