import { useSignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useCallback, useMemo } from 'preact/hooks';
import { ChatEventBus, ChatScrollEvent, type ChatScrollEventData } from '../../core/chat_event_bus';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { BoxUtils, MessageBoxSignal } from '../../core/signal/message_box_signal';
import { MessageSignal } from '../../core/signal/message_signal';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { AppLogger } from '../../app/app_logger';
import { ScreenCaptureEventService } from '../../feature_core/service/screen_capture_event_service';
import type { Disposer } from '../../platform/disposable';
import { appRouter } from '../../route/app_router';
import { ChatRoute } from '../../route/app_auto_router';
import { RouteAwareState } from '../../widget/route_aware_state';
import { useStateObject } from '../../widget/use_state_object';
import { MessageDisableWatch } from '../../widget/watch/message_disable_watch';
import { useMessageBox } from '../../widget/watch/message_box_watch';
import { started } from '../../widget/watch/started';
import { chatActionsHost } from './actions/chat_actions_host';
import { messagePopoverOpen } from './actions/message_popover_state';
import { ChatActionsContext } from './actions/chat_actions_context';
import { Composer } from './composer/composer';
import { MultiSelectBar } from './multi_select/multi_select_bar';
import { exitMultiSelect, openSelect } from './multi_select/multi_select_state';
import { ChatPanelContext, ChatPanelController } from './widget/chat_panel';
import { ChatHeader } from './widget/chat_header';
import { MessageList } from './widget/message_list';
import { MessageListController, startUserJump } from './widget/message_list_controller';
import { ChatComposerContext, type ChatComposerLink } from './widget/chat_composer_link';
import css from './chat_page.module.css';

const markRead = (objectId: string, leaving: boolean) =>
  started(MessageBoxSignal.instance.updateBoxReadMessageTime(objectId, leaving), '设置已读失败');

/** The chat's moments: what is read when it shows, is covered, uncovered and left. */
export class ChatPageState extends RouteAwareState {
  scrollToBottomOnReturn = false;
  private events: Disposer | null = null;
  private view: Disposer | null = null;
  private readonly screenshots = new ScreenCaptureEventService();

  constructor(
    readonly box: MessageBoxData,
    readonly listController: MessageListController,
    readonly panel: ChatPanelController | null = null,
  ) {
    super();
    // The picking mode is shared by every chat: one opened over a chat that is picking (a tapped
    // notification) must not show that chat's picks, nor forward or delete them as its own. It
    // ends here, before this chat's first build, as the closing of this chat would end it anyway.
    exitMultiSelect();
  }

  get objectId(): string {
    return this.box.box.objectId;
  }

  override initState(): void {
    super.initState();
    this.events = ChatEventBus.instance.on((e) => this.onEvent(e));
    // New messages raise the scroll badge instead of moving the list while it is away from them,
    // or while a bubble's menu is open over it.
    this.view = ChatEventBus.instance.attachView({
      isListAway: () => MessageSignal.instance.scrolled || messagePopoverOpen.peek(),
    });
    this.screenshots.registerEvent(() => this.onScreenshot());
  }

  /** Only a screenshot of this chat counts: on top, with the app in front. */
  onScreenshot(): void {
    if (!this.isPageVisible || !this.isAppActive) return;
    AppLogger.instance.d(`聊天截屏: ${this.objectId}`);
    started(MessageSignal.instance.sendScreenCaptureMessageAction(this.objectId), '截屏通知失败');
  }

  onEvent(e: ChatScrollEventData): void {
    AppLogger.instance.d(`ChatEventBus: ${e.event}`);
    if (e.event === ChatScrollEvent.scrollToBottom) {
      this.scrollToBottomOnReturn = true;
    } else if (e.event === ChatScrollEvent.jumoTargetMessage) {
      // The firing screen is still on top: jump once the chat has drawn again.
      requestAnimationFrame(() => {
        if (e.objectId !== this.objectId || !e.messageId) return;
        startUserJump(this.listController.toMessageById(e.messageId, this.objectId), '消息跳转');
      });
    }
  }

  override onResume(): void {
    markRead(this.objectId, false);
  }

  override onPause(): void {
    markRead(this.objectId, true);
  }

  override onDidPushNext(): void {
    markRead(this.objectId, true);
    // A screen over the chat takes the keyboard and any composer panel down with the focus.
    this.panel?.close();
  }

  override onDidPopNext(): void {
    markRead(this.objectId, false);
    if (this.scrollToBottomOnReturn) {
      this.scrollToBottomOnReturn = false;
      started(this.listController.toScrollBottom(), '回到最新消息失败');
    }
  }

  override onDidPop(): void {
    markRead(this.objectId, true);
    this.leave();
  }

  private leave(): void {
    const boxes = MessageBoxSignal.instance;
    if (boxes.faceObjectId === this.objectId) boxes.setFaceObjectId(null);
  }

  override dispose(): void {
    this.events?.();
    this.events = null;
    this.view?.();
    this.view = null;
    this.screenshots.unregisterEvent();
    this.leave();
    // The next chat opens without the picks of this one.
    exitMultiSelect();
    this.listController.dispose();
    super.dispose();
  }
}

/**
 * The mute guard over the composer, on the box as the store holds it now: a kick, an exit or a
 * dissolve that arrives while the chat is open shows at once.
 */
function LiveDisableWatch(props: { box: MessageBoxData; children: ComponentChildren }) {
  const live = useMessageBox(props.box.box.objectId) ?? props.box;
  return <MessageDisableWatch box={live.box}>{props.children}</MessageDisableWatch>;
}

export interface ChatPageProps {
  readonly boxData: MessageBoxData;
}

/** The screen of one conversation: header over the message list, the composer under it. */
export function ChatPage(props: ChatPageProps) {
  const box = props.boxData;
  const controller = useMemo(() => new MessageListController(), []);
  const panel = useMemo(() => new ChatPanelController(), []);
  useStateObject(() => new ChatPageState(box, controller, panel));
  // A cell rather than page state: the header's first measure must not rebuild the whole page.
  const headerHeight = useSignal<number | null>(null);
  const onHeaderHeight = useCallback((h: number) => (headerHeight.value = h), []);
  const link = useMemo<ChatComposerLink>(() => ({ composer: { current: null } }), []);
  const actions = useMemo(
    () => chatActionsHost(box.box.objectId, controller, panel, link.composer),
    [box.box.objectId],
  );
  const page = (
    <div class={css.page} data-chat-object-id={box.box.objectId}>
      <div class={css.header}>
        <ChatHeader box={box} onHeight={onHeaderHeight} />
      </div>
      <MessageList box={box} controller={controller} headerHeight={headerHeight} />
      <div class={css.bottom}>
        {openSelect.value ? (
          <MultiSelectBar box={box} listController={controller} />
        ) : (
          <LiveDisableWatch box={box}>
            <Composer
              objectId={box.box.objectId}
              isGroup={box.box.group === true}
              listController={controller}
              handle={link.composer}
              albumLimit={30}
              urgentCall={
                box.box.typeEnum === MessageBoxType.friend &&
                !BoxUtils.isSpecialBox(box.box.objectId)
              }
            />
          </LiveDisableWatch>
        )}
      </div>
    </div>
  );
  return (
    <ChatPanelContext.Provider value={panel}>
      <ChatComposerContext.Provider value={link}>
        <ChatActionsContext.Provider value={actions}>{page}</ChatActionsContext.Provider>
      </ChatComposerContext.Provider>
    </ChatPanelContext.Provider>
  );
}

/** Opens a conversation and returns once it is closed; every opener goes through here. */
ChatPage.openChat = async function openChat(
  box: MessageBoxData,
  { onResult }: { onResult?: () => void } = {},
): Promise<void> {
  await appRouter.push(new ChatRoute({ boxData: box }));
  onResult?.();
};
