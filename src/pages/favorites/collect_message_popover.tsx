/*
 * Wraps a favorite's card in a popover that a long press opens and whose rows forward,
 * multi-select or delete it. A press must pass the enabled flag, the multi-select check and the
 * lock before the menu opens. While it is open, a local ref and the shared collectPopoverOpen flag
 * say so; closing or unmounting resets both and gives the lock back. The picked action waits until
 * the menu has closed.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import {
  KuiBox,
  KuiMaskOpacity,
  KuiPlacement,
  KuiPopover,
  KuiPopoverController,
  KuiPopoverMode,
  kuiPopoverAnimation,
  type KuiPopoverStyle,
} from '../../kui';
import { AppHaptics } from '../../platform/haptics';
import { appAssetUrl } from '../../theme/app_asset';
import type { MessageLongPressLock } from '../chat/actions/chat_actions_context';
import { collectPopoverOpen } from '../chat/actions/message_popover_state';
import { isMultipleSelect } from './favorites_state';
import css from './favorites.module.css';
import { unawaited } from '../../platform/unawaited';

interface Entry {
  readonly label: string;
  readonly icon: string;
  /**
   * May return a promise: the tap handler awaits it, so a rejection is logged just like a direct
   * throw.
   */
  readonly run: () => unknown;
}

// Dark in both themes, as the chat's message menu.
const MENU_BG = 0xff4c4c4c;
const MENU_STYLE: KuiPopoverStyle = {
  popoverBoxStyle: { contentStyle: { color: MENU_BG }, arrowStyle: { color: MENU_BG } },
  childStyle: { options: { alwaysReceiveTap: false } },
};

export interface CollectMessagePopoverProps {
  readonly children: ComponentChildren;
  /**
   * Without this callback the menu has no 转发 row, and likewise 删除 without onDelete; 多选 is offered
   * either way.
   */
  readonly onForward?: () => unknown;
  readonly onMultiSelect: () => unknown;
  readonly onDelete?: () => unknown;
  /** Whether a long press opens the menu at all (not while picking one to send). */
  readonly enabled: boolean;
  readonly lock: MessageLongPressLock;
  /** The card's own tap (the menu's target takes the finger). */
  readonly onTap: () => void;
}

/** The long-press menu of one favorite: 转发, 多选 and 删除, as the list offers them. */
export function CollectMessagePopover(props: CollectMessagePopoverProps) {
  const controller = useMemo(() => new KuiPopoverController(), []);
  const open = useRef(false);
  const lock = useRef(props.lock);
  // The unmount cleanup is created once and would otherwise see the first render's props; the ref
  // lets it release the lock passed last.
  lock.current = props.lock;
  useEffect(
    () => () => {
      controller.dispose();
      // Just the card whose own menu is open cleans up. Without this check, unmounting another
      // card would release a lock it never took and clear the shared flag under an open menu.
      if (open.current) {
        open.current = false;
        lock.current.exit();
        collectPopoverOpen.value = false;
      }
    },
    [],
  );
  const entries: Entry[] = [
    ...(props.onForward
      ? [{ label: '转发', icon: 'assets/svg/message/forward.svg', run: props.onForward }]
      : []),
    { label: '多选', icon: 'assets/svg/message/select.svg', run: props.onMultiSelect },
    ...(props.onDelete
      ? [{ label: '删除', icon: 'assets/svg/message/delete.svg', run: props.onDelete }]
      : []),
  ];
  const onClosed = () => {
    open.current = false;
    collectPopoverOpen.value = false;
    props.lock.exit();
  };
  const onLongPress = () => {
    if (!props.enabled || isMultipleSelect()) return;
    // This comes last because success takes the lock: a press turned away after it would have to
    // give the lock back.
    if (!props.lock.tryEnter()) return;
    AppHaptics.instance.impact('light');
    // Set before open() is called, so an unmount while the menu is still opening also releases the
    // lock.
    open.current = true;
    collectPopoverOpen.value = true;
    unawaited(controller.open(), 'controller.open');
  };
  return (
    <KuiPopover
      controller={controller}
      placement={KuiPlacement.top}
      mode={KuiPopoverMode.dark}
      style={MENU_STYLE}
      showMask
      opacity={KuiMaskOpacity.transparent}
      dismissOnMaskTap
      animation={kuiPopoverAnimation(100)}
      onClose={onClosed}
      onTargetLongPress={onLongPress}
      onTargetTap={props.onTap}
      builder={(close) => (
        <div class={css.menu} data-collect-menu="">
          {entries.map((e) => (
            <KuiBox
              key={e.label}
              options={{ alwaysReceiveTap: true }}
              onTap={() => {
                void (async () => {
                  await close();
                  // Cleared here as well, so the action finds the flag false even if onClosed has
                  // not run by the time close() resolves.
                  collectPopoverOpen.value = false;
                  // The catch below covers both close() and this call, and logs under the row's
                  // label, for example "删除失败".
                  await e.run();
                })().catch((err: unknown) => AppLogger.instance.e(`${e.label}失败`, err));
              }}
            >
              <div class={css.menuItem} data-menu-item={e.label}>
                <span
                  class={css.menuIcon}
                  style={{ maskImage: `url(${appAssetUrl(e.icon)})` }}
                  aria-hidden="true"
                />
                <span class={css.menuLabel}>{e.label}</span>
              </div>
            </KuiBox>
          ))}
        </div>
      )}
    >
      {props.children}
    </KuiPopover>
  );
}
