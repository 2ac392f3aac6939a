import type { Disposer } from '../../platform/disposable';
import { AppClock } from '../../platform/clock';
import type { KuiPointerEvent, KuiTapEventRegistry } from './tap_event_registry';
import { handleHapticFeedback, type KuiTapOptions } from './tap_options';

export const LONG_PRESS_MS = 200;
export const DOUBLE_TAP_MS = 300;
export const TAP_SLOP = 8;
export const PRESS_PROTECTION_MS = 200;

/**
 * `act` for a tap, except the second tap of a double tap: for a button that hands its work on at
 * once (a download, a save, the system's opener), where that second tap would do it all again.
 */
export function singleTapAction<A extends unknown[]>(
  act: (...args: A) => void,
): (...args: A) => void {
  let at = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const now = AppClock.instance.now();
    // A clock set back must not hold the button until it catches up.
    if (now >= at && now - at < DOUBLE_TAP_MS) return;
    at = now;
    act(...args);
  };
}

interface Point {
  x: number;
  y: number;
}

/** Recognises taps, double taps and long presses from raw pointer events of one box. */
export class KuiTapHandler {
  options: KuiTapOptions = {};
  registry: KuiTapEventRegistry | null = null;
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
  onTouchState?: (touching: boolean) => void;

  private longPressTimer: Disposer | null = null;
  private singleTapTimer: Disposer | null = null;
  private protectionTimer: Disposer | null = null;
  private lastTapAt: number | null = null;
  private tapCount = 0;
  private longPressed = false;
  /** The last lift was a tap: the activation that follows it may act. */
  private armed = false;
  private downAt: Point | null = null;
  private downTime: number | undefined;
  private moveAt: Point | null = null;
  private touching = false;
  private protecting = false;
  /** The press is followed for its long press only: a box inside took it for its taps. */
  private holdOnly = false;

  get hasCallbacks(): boolean {
    return !!(this.onTap || this.onDoubleTap || this.onLongPress);
  }

  /** The press last lifted was held into a long press. */
  get wasLongPress(): boolean {
    return this.longPressed;
  }

  /**
   * Handles one pointer event. True when the box has taken it: a press it follows, a lift it has
   * taken as a tap or as the end of a long press, an activation it acted on. A tap acts on the
   * activation that follows its lift (the platform's click), never on the lift itself.
   */
  handle(e: KuiPointerEvent): boolean {
    switch (e.kind) {
      case 'down':
        return this.down(e);
      case 'activate':
        return this.activate(e);
      case 'move':
        this.moveAt = { x: e.x, y: e.y };
        return false;
      case 'up':
        return this.up(e);
      case 'cancel':
        this.armed = false;
        this.holdOnly = false;
        this.setTouch(false);
        this.cancelLongPress();
        this.resetTap();
        return false;
    }
  }

  dispose(): void {
    this.cancelLongPress();
    this.singleTapTimer?.();
    this.singleTapTimer = null;
    this.protectionTimer?.();
    this.protectionTimer = null;
  }

  private get disabled(): boolean {
    return this.options.disabled === true;
  }

  private accepts(e: KuiPointerEvent): boolean {
    const holds = !!this.onLongPress;
    if (this.options.alwaysReceiveTap) {
      this.registry?.register(e, holds);
      return true;
    }
    return !!this.registry && this.registry.register(e, holds);
  }

  private down(e: KuiPointerEvent): boolean {
    if (this.disabled) return false;
    this.holdOnly = false;
    if (!this.accepts(e)) {
      if (!this.onLongPress || !this.registry?.takenForTapsOnly(e)) return false;
      this.holdOnly = true;
    }
    this.longPressed = false;
    this.armed = false;
    this.setTouch(true);
    this.downAt = { x: e.x, y: e.y };
    this.downTime = e.time;
    // A fresh press judges its own movement; a move of an earlier press does not count.
    this.moveAt = null;
    if (this.onLongPress) {
      this.cancelLongPress();
      this.longPressTimer = AppClock.instance.setTimeout(() => {
        this.longPressTimer = null;
        if (this.tapAllowed()) {
          this.longPressed = true;
          this.run(this.onLongPress);
        }
      }, LONG_PRESS_MS);
    }
    return this.hasCallbacks;
  }

  private up(e: KuiPointerEvent): boolean {
    if (this.disabled) return false;
    const holdOnly = this.holdOnly;
    this.holdOnly = false;
    if (!holdOnly && !this.accepts(e)) return false;
    this.setTouch(false);
    // On a busy page the timer, started when the press was handled, can still be pending when
    // the lift of a real hold arrives: the events' own times say it was a long press.
    const heldLong =
      this.longPressTimer !== null &&
      e.time !== undefined &&
      this.downTime !== undefined &&
      e.time - this.downTime >= LONG_PRESS_MS;
    this.cancelLongPress();
    if (heldLong && this.tapAllowed()) {
      this.longPressed = true;
      this.run(this.onLongPress);
    }
    if (holdOnly) {
      // The tap of a quick lift is the inner box's.
      const held = this.longPressed;
      this.armed = false;
      if (!held) this.resetTap();
      return held;
    }
    // A quick lift is taken only by a box that acts on taps: one that waits for a long press alone
    // did nothing with it, and the click that follows belongs to what lies inside (a card, a link).
    const taken = this.longPressed || (this.tapAllowed() && !!(this.onTap || this.onDoubleTap));
    this.armed = this.tapAllowed();
    if (!this.armed) this.resetTap();
    return taken;
  }

  /**
   * The activation: after a pointer's lift it acts only when that lift was a tap; from a key or a
   * screen reader it always does.
   */
  private activate(e: KuiPointerEvent): boolean {
    if (this.disabled || !this.accepts(e)) return false;
    if (e.fromPointer) {
      const armed = this.armed;
      this.armed = false;
      if (!armed) return false;
    } else {
      this.longPressed = false;
    }
    this.tapSequence();
    return !!(this.onTap || this.onDoubleTap);
  }

  private tapAllowed(): boolean {
    if (!this.downAt) return false;
    if (!this.moveAt) return true;
    return Math.hypot(this.moveAt.x - this.downAt.x, this.moveAt.y - this.downAt.y) <= TAP_SLOP;
  }

  private tapSequence(): void {
    if (!this.onDoubleTap) {
      this.triggerTap();
      return;
    }
    if (this.options.alwaysTriggerTap) this.triggerTap();
    const now = AppClock.instance.now();
    this.tapCount =
      this.lastTapAt === null || now - this.lastTapAt >= DOUBLE_TAP_MS ? 1 : this.tapCount + 1;
    this.lastTapAt = now;
    if (this.tapCount === 2) {
      this.singleTapTimer?.();
      this.singleTapTimer = null;
      if (!this.longPressed) this.triggerDoubleTap();
    } else if (this.onTap) {
      this.singleTapTimer?.();
      this.singleTapTimer = AppClock.instance.setTimeout(() => {
        this.singleTapTimer = null;
        if (this.tapCount === 1 && !this.longPressed && !this.options.alwaysTriggerTap)
          this.triggerTap();
        this.resetTap();
      }, DOUBLE_TAP_MS);
    }
  }

  private triggerTap(): void {
    if (this.disabled) return;
    if (this.longPressed && !this.options.alwaysTriggerTap) return;
    this.run(this.onTap);
  }

  private triggerDoubleTap(): void {
    if (this.disabled || this.longPressed) return;
    this.run(this.onDoubleTap);
  }

  private run(fn: (() => void) | undefined): void {
    if (!fn) return;
    handleHapticFeedback(this.options.hapticFeedback);
    fn();
  }

  private resetTap(): void {
    this.tapCount = 0;
    this.downAt = null;
    this.moveAt = null;
    this.longPressed = false;
  }

  private cancelLongPress(): void {
    this.longPressTimer?.();
    this.longPressTimer = null;
  }

  /** Reports touch changes, holding a pressed state for at least the protection period. */
  private setTouch(touching: boolean): void {
    if (touching === this.touching) return;
    this.touching = touching;
    if (this.protecting) return;
    if (touching) {
      this.protecting = true;
      this.protectionTimer?.();
      this.protectionTimer = AppClock.instance.setTimeout(() => {
        this.protectionTimer = null;
        this.protecting = false;
        if (!this.touching) this.onTouchState?.(false);
      }, PRESS_PROTECTION_MS);
    }
    this.onTouchState?.(touching);
  }
}
