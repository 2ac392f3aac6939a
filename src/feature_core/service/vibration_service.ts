import { AppClock } from '../../platform/clock';
import { AppVibrator } from '../../platform/vibrator';

const INCOMING_CALL_PATTERN: readonly number[] = [0, 800, 400, 800];
const POLL_MS = 10;

/** The repeating incoming-call vibration and its end. */
export class VibrationService {
  private static current: VibrationService | null = null;

  static get instance(): VibrationService {
    VibrationService.current ??= new VibrationService();
    return VibrationService.current;
  }

  static resetForTest(): void {
    VibrationService.current = null;
  }

  /** Null until a check has succeeded; then kept for the process. */
  private present: boolean | null = null;
  private checking = false;

  private constructor() {}

  /** Whether the device vibrates; concurrent callers share one question to the device. */
  private async ensureReady(): Promise<boolean> {
    if (this.present !== null) return this.present;
    if (this.checking) {
      while (this.checking) await AppClock.instance.delay(POLL_MS);
      return this.present === true;
    }
    this.checking = true;
    try {
      const vibrator = AppVibrator.instance;
      this.present = await vibrator.hasVibrator();
      await vibrator.hasAmplitudeControl();
      return this.present;
    } finally {
      this.checking = false;
    }
  }

  /** Vibrates 800 ms on, 400 ms off, again and again until `cancel`. */
  async incomingCall(): Promise<void> {
    if (!(await this.ensureReady())) return;
    await AppVibrator.instance.vibrate({
      pattern: INCOMING_CALL_PATTERN,
      repeat: 1,
      amplitude: -1,
      sharpness: 0.5,
    });
  }

  async cancel(): Promise<void> {
    if (!(await this.ensureReady())) return;
    await AppVibrator.instance.cancel();
  }
}
