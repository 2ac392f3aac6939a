/*
 * Wraps a small button in a popover holding the like and comment entries. Touch handlers decide
 * whether the contact was a tap or a drag, and toggle opens the popover only for a tap while none
 * is open. Three refs carry the gesture and open state between events without causing a render.
 * Each entry closes the menu first and runs its callback once the close has finished.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import {
  KuiBox,
  KuiMaskOpacity,
  KuiPlacement,
  KuiPopover,
  KuiPopoverController,
  KuiPopoverMode,
  kuiPopoverAnimation,
} from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import { unawaited } from '../../../platform/unawaited';
import { KuiSvg } from '../../../widget/kui_svg';
import css from './moment_item.module.css';

/**
 * Compared with the distance between two successive touch points, not with the distance from the
 * start. A step of (2, 2) is about 2.8 and still a tap; a step of (3, 1) is about 3.2 and marks a
 * drag.
 */
const MOVE_SLOP = 3;
const MENU_BG = 0xff4c4c4c;

/**
 * The "more" button at the end of a post's time line: a tap opens the dark like-and-comment menu
 * to its left; a drag over the button opens nothing.
 */
export function MomentActionMenuWidget(props: {
  onLike: () => unknown;
  onComment: () => unknown;
  isLiked: boolean;
  onVisibleChanged?: (open: boolean) => void;
}) {
  const controller = useMemo(() => new KuiPopoverController(), []);
  // The controller lives as long as the component and is released with it.
  useEffect(() => () => controller.dispose(), []);
  const open = useRef(false);
  const moved = useRef(false);
  const last = useRef<{ x: number; y: number } | null>(null);
  const report = (v: boolean) => props.onVisibleChanged?.(v);
  const toggle = () => {
    if (moved.current) return;
    // A second tap is dropped while the promise of the first open is pending, so onVisibleChanged
    // reports true once per opening.
    if (open.current) return;
    AppHaptics.instance.impact('medium');
    open.current = true;
    report(true);
    unawaited(
      controller.open().finally(() => {
        // In finally, so that a failed open also clears the flag and reports false; otherwise the
        // button would stay dead.
        open.current = false;
        report(false);
      }),
      '打开点亮评论菜单',
    );
  };
  return (
    <KuiPopover
      controller={controller}
      placement={KuiPlacement.left}
      mode={KuiPopoverMode.dark}
      style={{
        popoverBoxStyle: {
          contentStyle: {
            color: MENU_BG,
            radius: { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 },
          },
          arrowStyle: { color: 0x00000000, size: { width: 0, height: 0 } },
          bodyStyle: { margin: { top: 0, bottom: 5, left: 0, right: 10 } },
        },
        childStyle: { options: { alwaysReceiveTap: false } },
      }}
      showMask
      opacity={KuiMaskOpacity.transparent}
      dismissOnMaskTap
      animation={kuiPopoverAnimation(1)}
      builder={(close) => (
        <div class={css.menu} data-moment-action-menu="">
          <KuiBox
            options={{ alwaysReceiveTap: true }}
            onTap={() => {
              AppHaptics.instance.impact('medium');
              // onLike waits for the close, so a change to isLiked that it causes does not redraw
              // the entry in an open menu.
              unawaited(
                close().then(() => props.onLike()),
                '点亮',
              );
            }}
          >
            <span class={css.menuEntry} data-menu-entry="like">
              <KuiSvg
                asset={
                  props.isLiked
                    ? 'assets/svg/pyq/like_selected.svg'
                    : 'assets/svg/pyq/like_normal.svg'
                }
                style={{ size: 20 }}
              />
              {props.isLiked ? '取消' : '点亮'}
            </span>
          </KuiBox>
          <span class={css.menuDivider} />
          <KuiBox
            options={{ alwaysReceiveTap: true }}
            onTap={() => {
              AppHaptics.instance.impact('medium');
              // The wait matters here too: the comment bar should take the focus after the menu
              // has gone, not while it is closing.
              unawaited(
                close().then(() => props.onComment()),
                '评论',
              );
            }}
          >
            <span class={css.menuEntry} data-menu-entry="comment">
              <KuiSvg asset="assets/svg/pyq/comment.svg" style={{ size: 20 }} />
              评论
            </span>
          </KuiBox>
        </div>
      )}
    >
      <div
        class={css.more}
        data-moment-more=""
        onTouchStart={(e) => {
          // Each touch starts as a tap until a movement proves otherwise.
          moved.current = false;
          const t = e.touches[0];
          last.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchMove={(e) => {
          const t = e.touches[0];
          if (!t || !last.current) return;
          const dx = t.clientX - last.current.x;
          const dy = t.clientY - last.current.y;
          // Moves the reference point on, which is what makes the next distance a single step.
          last.current = { x: t.clientX, y: t.clientY };
          if (Math.sqrt(dx * dx + dy * dy) > MOVE_SLOP) moved.current = true;
        }}
        onTouchEnd={(e) => {
          // Cancels the click the browser would make from this touch, so toggle does not run
          // twice. The onClick below serves a mouse.
          e.preventDefault();
          toggle();
          // Reset only after toggle has read it. Left set, it would block a later mouse click,
          // which has no touchstart to clear it.
          moved.current = false;
        }}
        onClick={toggle}
      >
        <span class={css.moreDot} />
        <span class={css.moreDot} />
      </div>
    </KuiPopover>
  );
}
