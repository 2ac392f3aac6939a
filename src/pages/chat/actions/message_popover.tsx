import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import type { MessageData } from '../../../core/model/message_data';
import { AppLogger } from '../../../app/app_logger';
import {
  KuiBox,
  dataAttributes,
  KuiMaskOpacity,
  KuiPlacement,
  KUI_POPOVER_TARGET_CSS,
  KuiPopoverMode,
  useKuiPopover,
  kuiPopoverAnimation,
  type KuiPopoverStyle,
} from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import { appAssetUrl } from '../../../theme/app_asset';
import { useChatActions, type ChatActionsHost } from './chat_actions_context';
import {
  collectMessage,
  copyMessage,
  forwardOne,
  quoteMessage,
  recallMessage,
  removeMessage,
} from './message_actions';
import {
  hasPopoverActions,
  PopoverAction,
  NO_GROUP,
  popoverActions,
  removeLabel,
  splitRows,
  type PopoverGroupContext,
} from './message_popover_items';
import { messagePopoverOpen, MessagePopoverStateManager } from './message_popover_state';
import css from './message_popover.module.css';
import { unawaited } from '../../../platform/unawaited';
import { runUserAction } from '../../../widget/user_action';

/** One menu entry: its icon, its label, what it does. */
export interface MessagePopoverItem {
  readonly action: PopoverAction;
  readonly icon: string;
  readonly label: string;
  readonly run: (m: MessageData) => unknown;
}

const ICONS: Record<PopoverAction, string> = {
  [PopoverAction.copy]: 'assets/svg/message/copy.svg',
  [PopoverAction.forward]: 'assets/svg/message/forward.svg',
  [PopoverAction.collect]: 'assets/svg/message/fav.svg',
  [PopoverAction.recall]: 'assets/svg/message/rollback.svg',
  [PopoverAction.select]: 'assets/svg/message/select.svg',
  [PopoverAction.quote]: 'assets/svg/message/quote.svg',
  [PopoverAction.remove]: 'assets/svg/message/delete.svg',
};

function buildItems(
  m: MessageData,
  ctx: PopoverGroupContext,
  host: ChatActionsHost,
): MessagePopoverItem[] {
  const remove = removeLabel(m, ctx);
  const labels: Record<PopoverAction, string> = {
    [PopoverAction.copy]: '复制',
    [PopoverAction.forward]: '转发',
    [PopoverAction.collect]: '收藏',
    [PopoverAction.recall]: '撤回',
    [PopoverAction.select]: '多选',
    [PopoverAction.quote]: '引用',
    [PopoverAction.remove]: remove,
  };
  const runs: Record<PopoverAction, (m: MessageData) => unknown> = {
    [PopoverAction.copy]: copyMessage,
    [PopoverAction.forward]: (x) => forwardOne(x, host),
    [PopoverAction.collect]: collectMessage,
    [PopoverAction.recall]: (x) => recallMessage(x, host.objectId),
    [PopoverAction.select]: (x) => host.startSelect(x),
    [PopoverAction.quote]: (x) => quoteMessage(x, host),
    [PopoverAction.remove]: (x) => removeMessage(x, remove, host),
  };
  return popoverActions(m, ctx).map((a) => ({
    action: a,
    icon: ICONS[a],
    label: labels[a],
    run: runs[a],
  }));
}

function PopoverMenu(props: {
  items: MessagePopoverItem[];
  onPick: (item: MessagePopoverItem) => void;
}) {
  const rows = splitRows(props.items);
  return (
    <div class={css.menu} data-message-menu="">
      {rows.map((row, i) => (
        <div key={i} class={`${css.row} ${i < rows.length - 1 ? css.divided : ''}`}>
          {row.map((item) => (
            <KuiBox
              key={item.action}
              options={{ alwaysReceiveTap: true }}
              onTap={() => props.onPick(item)}
            >
              <div class={css.item} data-menu-item={item.label}>
                <span
                  class={css.icon}
                  style={{ maskImage: `url(${appAssetUrl(item.icon)})` }}
                  aria-hidden="true"
                />
                <span class={css.label}>{item.label}</span>
              </div>
            </KuiBox>
          ))}
        </div>
      ))}
    </div>
  );
}

// Dark in both themes: the kit's inverse background turns light in the dark theme.
const MENU_BG = 0xff4c4c4c;
const MENU_ANIMATION = kuiPopoverAnimation(100);
const MENU_STYLE: KuiPopoverStyle = {
  popoverBoxStyle: { contentStyle: { color: MENU_BG }, arrowStyle: { color: MENU_BG } },
  // The bubble's box takes the long press and the tap itself: a tap on a link or a card inside
  // it is theirs alone.
  childStyle: { options: { alwaysReceiveTap: false } },
};

export interface MessagePopoverProps {
  readonly message: MessageData;
  readonly placement: KuiPlacement;
  /** The chat's group as its row holds it; no group outside a group chat. */
  readonly group: PopoverGroupContext;
  /**
   * The bubble's classes and `data-` attributes: the menu's box is then the bubble itself, and
   * without a menu a plain element carries them. Without them the children stand as they are.
   */
  readonly class?: string;
  readonly data?: Readonly<Record<string, string | undefined>>;
  readonly children: ComponentChildren;
}

/**
 * The long-press menu of one message bubble. Outside a chat that provides its actions, or for a
 * message with nothing to offer, the bubble is returned as it is. The bubble's box is this
 * component's own: every row of a chat has one, and a component less in each is a faster chat.
 */
export function MessagePopover(props: MessagePopoverProps) {
  const host = useChatActions();
  const m = props.message;
  const inGroup = m.message.message?.boxTypeEnum === MessageBoxType.group;
  const ctx: PopoverGroupContext = inGroup ? props.group : NO_GROUP;
  const open = useRef(false);
  const hostRef = useRef(host);
  hostRef.current = host;

  useEffect(
    () => () => {
      if (open.current) {
        open.current = false;
        hostRef.current?.lock.exit();
        messagePopoverOpen.value = false;
      }
    },
    [],
  );

  const onClosed = () => {
    open.current = false;
    messagePopoverOpen.value = false;
    host?.lock.exit();
    AppLogger.instance.d(`onClosed ${messagePopoverOpen.value}`);
  };

  const popover = useKuiPopover({
    placement: props.placement,
    mode: KuiPopoverMode.dark,
    style: MENU_STYLE,
    showMask: true,
    opacity: KuiMaskOpacity.transparent,
    dismissOnMaskTap: true,
    animation: MENU_ANIMATION,
    onClose: onClosed,
    builder: (close) => {
      MessagePopoverStateManager.instance.setPopoverState(close, m.message.id);
      if (!host) return null;
      return (
        <PopoverMenu
          items={buildItems(m, ctx, host)}
          onPick={(item) =>
            // Per message: while a slow answer keeps the message listed, a second press of the
            // same item on it (a second delete, a second recall) sends nothing more.
            runUserAction(async () => {
              await close();
              await item.run(m);
            }, `${item.label} ${m.message.id}`)
          }
        />
      );
    },
    children: null,
  });

  if (!host || !hasPopoverActions(m, ctx)) {
    if (props.class === undefined) return <>{props.children}</>;
    return (
      <div class={props.class} {...(props.data ? dataAttributes(props.data) : null)}>
        {props.children}
      </div>
    );
  }

  const onLongPress = () => {
    if (host.isSelecting()) return;
    if (!host.lock.tryEnter()) return;
    AppHaptics.instance.impact('medium');
    open.current = true;
    messagePopoverOpen.value = true;
    unawaited(popover.open(), 'popover.open');
  };

  // No tap of its own: a box that only waits for the long press lets a quick tap's click through
  // to the card, picture or link under the finger, and the row closes the composer. The menu's
  // layer state, once opened, draws nothing where it is mounted: inside the box, no fragment.
  return (
    <KuiBox
      style={popover.style.childStyle}
      onLongPress={onLongPress}
      elementRef={popover.target as { current: HTMLDivElement | null }}
      css={KUI_POPOVER_TARGET_CSS}
      class={props.class}
      data={props.data}
    >
      {props.children}
      {popover.layer}
    </KuiBox>
  );
}
