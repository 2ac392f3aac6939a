/*
 * Shows the sheet that asks for confirmation before a friend's card is sent, and turns the user's
 * answer into a promise. The target conversation is looked up first; then the popup opens, and a
 * button or a downward drag closes it with a text or with null. The drag runs on plain touch
 * listeners that write styles straight to the sheet's element, so following the finger needs no
 * rendering.
 */
import { useEffect, useRef, useState, type MutableRef } from 'preact/hooks';
import { getFriendRemake } from '../../core/signal/friend_signal';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { KuiButton, KuiColor, KuiTextArea } from '../../kui';
import { showBottomPopup } from '../../widget/app_dialogs';
import { unfocusPrimary } from '../../widget/focus';
import { Avatar } from '../../widget/layout/avatar';
import { MessageBoxAvatar } from '../../widget/layout/message_box_avatar';
import { HeldMessageTitle } from '../box/message_title';
import css from './send_user_card_sheet.module.css';
import { unawaited } from '../../platform/unawaited';

async function targetBox(objectId: string | null): Promise<MessageBoxData | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this `catch`
    // and reach the caller.
    return await MessageBoxSignal.instance.getMessageBoxData(objectId);
  } catch {
    // The sheet works without the target row.
    return null;
  }
}

/**
 * Asks before a friend's card goes into a conversation. Completes with the message to send with
 * it (trimmed; empty when none was typed) after "发送", or null after "取消" or a dismissal.
 */
export async function showSendUserCardSheet(
  friend: FriendRespV2,
  objectId: string | null,
): Promise<string | null> {
  // The popup opens only once this settles, so a slow look-up delays the sheet.
  const box = await targetBox(objectId);
  const value = await showBottomPopup<{ text: string }>((close) => (
    <UserCardSheet
      friend={friend}
      box={box}
      onCancel={() => unawaited(close(null), '关闭弹层')}
      onSend={(text) => unawaited(close({ text }), '关闭弹层')}
    />
  ));
  // The text travels inside an object so that an empty message stays distinct from a cancel: `{
  // text: '' }` gives "", a dismissal gives null. Callers must therefore compare with null and not
  // test for falsiness.
  return value ? value.text : null;
}

export function UserCardSheet(p: {
  friend: FriendRespV2;
  box: MessageBoxData | null;
  onCancel: () => void;
  onSend: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const sheet = useRef<HTMLDivElement>(null);
  useDragDownToClose(sheet, p.onCancel);
  return (
    <div class={css.sheet} data-testid="user-card-sheet" ref={sheet}>
      <div class={css.to}>发送给</div>
      {p.box && (
        <div class={css.target} data-testid="user-card-target">
          <MessageBoxAvatar boxData={p.box} size={46} />
          <span class={css.targetTitle}>
            <HeldMessageTitle data={p.box} header={false} />
          </span>
        </div>
      )}
      <div class={css.card}>
        <div class={css.cardHead}>
          <Avatar url={p.friend.friend?.avatar} size={38} />
          <span class={css.cardName}>{getFriendRemake(p.friend) ?? ''}</span>
        </div>
        <div class={css.cardKind}>个人名片</div>
      </div>
      <div class={css.input} data-testid="user-card-message">
        <KuiTextArea
          value={text}
          onChange={(v) => setText(v ?? '')}
          placeholder="发消息"
          minLines={1}
          maxLines={100}
        />
      </div>
      <div class={css.buttons}>
        <KuiButton color={KuiColor.fill} onTap={p.onCancel} testId="user-card-cancel">
          取消
        </KuiButton>
        <KuiButton
          color={KuiColor.primary}
          testId="user-card-send"
          onTap={() => {
            unfocusPrimary();
            p.onSend(text.trim());
          }}
        >
          发送
        </KuiButton>
      </div>
    </div>
  );
}

/** A downward flick faster than this (px/s) lets the sheet go, however short it was. */
const FLING_VELOCITY = 700;

/**
 * The sheet follows a finger dragging it down; let go past half its height, or flicked down, it
 * closes as "取消" does, else it slides back. A drag that starts in the text field is the field's.
 */
function useDragDownToClose(ref: MutableRef<HTMLDivElement | null>, onClose: () => void): void {
  // The listeners are attached once and would otherwise keep the first render's `onClose`;
  // refreshing the ref on each render lets them call the current one.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let finger: number | null = null;
    let startY = 0;
    let offset = 0;
    // At most the last two points of the drag, from which the speed at release is worked out.
    let samples: { y: number; t: number }[] = [];
    const place = (dy: number, animate: boolean) => {
      el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
      el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    };
    // Finds the tracked finger among those the event is about. While `finger` is null nothing
    // matches, so the other handlers ignore a gesture that `start` turned down.
    const touchOf = (e: TouchEvent) =>
      [...e.changedTouches].find((t) => t.identifier === finger) ?? null;
    const start = (e: TouchEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      if (e.touches.length !== 1 || target?.closest('textarea')) {
        finger = null;
        return;
      }
      const t = e.touches[0];
      finger = t.identifier;
      startY = t.clientY;
      offset = 0;
      samples = [{ y: t.clientY, t: e.timeStamp }];
    };
    const move = (e: TouchEvent) => {
      const t = touchOf(e);
      if (!t) return;
      // Measured from where the finger went down and held at 0, so an upward drag never lifts the
      // sheet above its resting place.
      offset = Math.max(0, t.clientY - startY);
      samples = [...samples.slice(-1), { y: t.clientY, t: e.timeStamp }];
      if (offset > 0) {
        // Stops the browser from scrolling with the same finger. It takes effect only because the
        // listener is registered with `passive: false`.
        if (e.cancelable) e.preventDefault();
        place(offset, false);
      }
    };
    const end = (e: TouchEvent) => {
      if (!touchOf(e)) return;
      finger = null;
      const [a, b] = samples;
      // A finger that rested 100 ms or longer before letting go is no flick, and `b.t > a.t` rules
      // out a division by zero. Two points 12 px and 16 ms apart give 12 / 16 × 1000 = 750 px/s,
      // enough to close.
      const fresh = b !== undefined && e.timeStamp - b.t < 100 && b.t > a.t;
      const velocity = fresh ? ((b.y - a.y) / (b.t - a.t)) * 1000 : 0;
      // A sheet 400 px high closes when let go more than 200 px down. Requiring `offset > 0` keeps
      // a finger that ends at or above its starting point from closing it.
      if (offset > 0 && (offset > el.offsetHeight / 2 || velocity > FLING_VELOCITY)) {
        close.current();
      } else if (offset > 0) {
        place(0, true);
      }
      offset = 0;
    };
    const cancel = (e: TouchEvent) => {
      if (!touchOf(e)) return;
      finger = null;
      offset = 0;
      // The system took the touch away, so this is no decision by the user: the sheet slides back
      // however far it had come.
      place(0, true);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', cancel);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', cancel);
    };
  }, [ref]);
}
