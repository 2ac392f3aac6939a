/*
 * Wraps a group-send card in a popover that opens on a long press and offers deletion. The caller
 * creates the controller, but this component disposes of it, so a controller must belong to one
 * card only. Choosing the entry closes the menu first and then runs `onDelete`.
 */
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppLogger } from '../../../app/app_logger';
import {
  KuiBox,
  KuiMaskOpacity,
  KuiPlacement,
  KuiPopover,
  type KuiPopoverController,
  KuiPopoverMode,
  kuiPopoverAnimation,
  type KuiPopoverStyle,
} from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import { unawaited } from '../../../platform/unawaited';
import { appAssetUrl } from '../../../theme/app_asset';
import css from './group_send.module.css';

// Dark in both themes, as the chat's message menu.
const MENU_BG = 0xff4c4c4c;
/**
 * Box and arrow share one colour so that they read as a single shape.
 */
const MENU_STYLE: KuiPopoverStyle = {
  popoverBoxStyle: { contentStyle: { color: MENU_BG }, arrowStyle: { color: MENU_BG } },
  childStyle: { options: { alwaysReceiveTap: false } },
};

/** A group-send card with its long-press menu, which holds "删除". */
export function GroupAssistantMessagePopoverWidget(props: {
  readonly children: ComponentChildren;
  readonly onDelete: () => unknown;
  readonly controller: KuiPopoverController;
}) {
  const { controller } = props;
  // Does nothing on mount; the cleanup disposes of the controller when the card unmounts or is
  // given another one.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div class={css.cardFrame}>
      <KuiPopover
        controller={controller}
        placement={KuiPlacement.top}
        mode={KuiPopoverMode.dark}
        style={MENU_STYLE}
        showMask
        opacity={KuiMaskOpacity.transparent}
        dismissOnMaskTap
        animation={kuiPopoverAnimation(100)}
        onTargetLongPress={() => {
          AppHaptics.instance.impact('light');
          unawaited(controller.open(), '打开菜单');
        }}
        builder={(close) => (
          <div class={css.menu} data-group-assistant-menu="">
            <KuiBox
              options={{ alwaysReceiveTap: true }}
              onTap={() => {
                // Awaiting inside an async function puts a failed close, a throw from `onDelete`
                // and a rejected promise on the same path to the log. If closing fails, `onDelete`
                // is not run.
                void (async () => {
                  await close();
                  await props.onDelete();
                })().catch((e: unknown) => AppLogger.instance.e('删除失败', e));
              }}
            >
              <div class={css.menuItem} data-menu-item="删除" role="button" aria-label="删除">
                <span
                  class={css.menuIcon}
                  style={{ maskImage: `url(${appAssetUrl('assets/svg/message/delete.svg')})` }}
                  aria-hidden="true"
                />
                <span>删除</span>
              </div>
            </KuiBox>
          </div>
        )}
      >
        {props.children}
      </KuiPopover>
    </div>
  );
}
