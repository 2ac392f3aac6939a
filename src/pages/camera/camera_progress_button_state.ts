import { signal } from '@preact/signals';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';

/** A press at least this long is a long press; with recording allowed it starts a video. */
export const LONG_PRESS_MS = 200;

export interface CameraProgressButtonProps {
  /** Seconds; a recording stops by itself when the ring is full. */
  maxDuration: number;
  onTap: () => void;
  onRecordStart: () => void;
  onRecordEnd: () => void;
  /** Long presses record; without it every press takes a photo. */
  isRecording: boolean;
}

/** The record button's presses: a tap takes a photo, a hold records up to `maxDuration`. */
export class CameraProgressButtonState {
  /** 0 to 100: how full the ring is. */
  readonly progress = signal(0);
  seconds = 0;
  isPressed = false;
  recording = false;
  pressStartTime = 0;
  /** When the finger went down, on the timeline of the stamps given to the presses. */
  private pressStamp = 0;
  private longPressTimer: Disposer | null = null;
  private countdownTimer: Disposer | null = null;

  constructor(private readonly props: () => CameraProgressButtonProps) {}

  /**
   * `stamp`: when the finger went down (the event's own time). A busy page handles the event late;
   * measured from its handling, a quick tap would read as a hold that ended before it recorded.
   */
  pointerDown(stamp?: number): void {
    this.isPressed = true;
    this.pressStartTime = AppClock.instance.now();
    this.pressStamp = stamp ?? this.pressStartTime;
    this.cancelLongPress();
    if (!this.props().isRecording) return;
    this.longPressTimer = AppClock.instance.setTimeout(() => {
      this.longPressTimer = null;
      if (this.isPressed && !this.recording) this.startCountdown();
    }, LONG_PRESS_MS);
  }

  /** `stamp`: when the finger was lifted, on the timeline of the stamp given at the press. */
  pointerUp(stamp?: number): void {
    this.isPressed = false;
    this.cancelLongPress();
    if (this.recording) {
      this.stopCountdown();
      return;
    }
    const held =
      stamp === undefined ? AppClock.instance.now() - this.pressStartTime : stamp - this.pressStamp;
    // A hold that ended before the recording could start does nothing.
    if (held >= LONG_PRESS_MS && this.props().isRecording) return;
    this.props().onTap();
  }

  private startCountdown(): void {
    const p = this.props();
    if (this.recording || !p.isRecording) return;
    this.recording = true;
    this.countdownTimer?.();
    this.seconds = 0;
    p.onRecordStart();
    this.countdownTimer = AppClock.instance.setInterval(() => {
      const max = this.props().maxDuration;
      this.seconds++;
      this.progress.value = Math.min((this.seconds / max) * 100, 100);
      if (this.seconds >= max) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    this.countdownTimer?.();
    this.countdownTimer = null;
    this.recording = false;
    this.seconds = 0;
    this.progress.value = 0;
    this.props().onRecordEnd();
  }

  private cancelLongPress(): void {
    this.longPressTimer?.();
    this.longPressTimer = null;
  }

  dispose(): void {
    this.cancelLongPress();
    this.countdownTimer?.();
    this.countdownTimer = null;
  }
}
