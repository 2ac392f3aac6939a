import type { JSX } from 'preact';
import { UserBaseModelExtension } from '../../../../app/model_extension/user_base_model_extension';
import type { UserBaseModel } from '../../../../generated/api/user_base_model';
import type { MessageRenderContext } from './message_render';

/** A card's own tap runs only when the caller's guard lets it (multi-select takes the tap). */
export function tapAllowed(ctx: MessageRenderContext): boolean {
  return !ctx.beforeTap || ctx.beforeTap();
}

/**
 * Cards in the chat list are the screen width less 130 px wide; a row that gives up room (the
 * check box while picking) narrows them through the custom property.
 */
export function cardWidthStyle(ctx: MessageRenderContext): JSX.CSSProperties | undefined {
  return ctx.limitWidth ? { width: 'var(--chat-card-width, calc(100vw - 130px))' } : undefined;
}

/** A user's display name (remark, else nick), empty when there is none. */
export function displayName(
  user: UserBaseModel | null | undefined,
  opts: { maxLength?: number } = {},
): string {
  if (!user) return '';
  return (
    UserBaseModelExtension.getName(user, {
      maxLength: opts.maxLength,
      appendEllipsis: opts.maxLength !== undefined,
    }) ?? ''
  );
}

/** How far a finger may wander, and how long it may stay down, for a press to count as a tap. */
const TAP_SLOP_PX = 10;
const TAP_MAX_MS = 500;
const DOUBLE_TAP_MS = 300;

interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
}

interface PressState {
  down: { x: number; y: number; at: number } | null;
  lastTapAt: number | null;
}

// Kept by element, not by render: a row drawn again between press and lift keeps its press.
const pressStates = new WeakMap<EventTarget, PressState>();

function pressState(target: EventTarget): PressState {
  let s = pressStates.get(target);
  if (!s) pressStates.set(target, (s = { down: null, lastTapAt: null }));
  return s;
}

/**
 * Tap handlers from the press and lift themselves. The message's menu box around a card takes a
 * touch's tap, and a tap it takes has no click; a press and lift still reach the card. A hold (the
 * menu) or a drag (scrolling) is no tap. With `taps` 2 only a double tap acts.
 */
export function pressTap(onTap: () => void, taps: 1 | 2 = 1): PressHandlers {
  return {
    onPointerDown: (e) => {
      if (!e.currentTarget) return;
      pressState(e.currentTarget).down = { x: e.clientX, y: e.clientY, at: e.timeStamp };
    },
    onPointerUp: (e) => {
      if (!e.currentTarget) return;
      const s = pressState(e.currentTarget);
      const d = s.down;
      s.down = null;
      if (!d) return;
      const moved = Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP_PX;
      if (moved || e.timeStamp - d.at > TAP_MAX_MS) {
        s.lastTapAt = null;
        return;
      }
      if (taps === 1) return onTap();
      if (s.lastTapAt !== null && e.timeStamp - s.lastTapAt <= DOUBLE_TAP_MS) {
        s.lastTapAt = null;
        onTap();
      } else s.lastTapAt = e.timeStamp;
    },
  };
}
