import type { JSX } from 'preact';
import { UserBaseModelExtension } from '../../../../app/model_extension/user_base_model_extension';
import type { UserBaseModel } from '../../../../generated/api/user_base_model';
import { collectPopoverOpen, messagePopoverOpen } from '../../actions/message_popover_state';
import type { MessageRenderContext } from './message_render';

/**
 * A card's or picture's own tap runs only with no message menu open (the tap that closes one opens
 * nothing), for a picture with no favorite's menu open either, and when the caller's guard lets it
 * (multi-select takes the tap).
 */
export function tapAllowed(ctx: MessageRenderContext, opts: { picture?: boolean } = {}): boolean {
  if (messagePopoverOpen.peek()) return false;
  if (opts.picture && collectPopoverOpen.peek()) return false;
  return !ctx.beforeTap || ctx.beforeTap();
}

/**
 * Cards in the chat list are the screen width less 130 px wide, and give way to what their line
 * leaves them: an own card keeps clear of its avatar and of the free side on a narrow screen. A
 * row that gives up room (the check box while picking) narrows them through the custom property.
 */
export function cardWidthStyle(ctx: MessageRenderContext): JSX.CSSProperties | undefined {
  return ctx.limitWidth
    ? { width: 'var(--chat-card-width, calc(100vw - 130px))', maxWidth: '100%' }
    : undefined;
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

/** Two clicks this close together make a double tap. */
const DOUBLE_TAP_MS = 300;

// Kept by element, not by render: a row drawn again between the two taps keeps the first.
const lastClicks = new WeakMap<EventTarget, number>();

/**
 * A click handler that acts on the second of two quick taps. The message menu's box around a
 * text waits only for a long press, so a quick tap's click reaches the text; a hold opens the
 * menu and its lift makes no click.
 */
export function doubleClickTap(onDouble: () => void): (e: MouseEvent) => void {
  return (e) => {
    const el = e.currentTarget;
    if (!el) return;
    const last = lastClicks.get(el);
    if (last !== undefined && e.timeStamp - last <= DOUBLE_TAP_MS) {
      lastClicks.delete(el);
      onDouble();
    } else lastClicks.set(el, e.timeStamp);
  };
}
