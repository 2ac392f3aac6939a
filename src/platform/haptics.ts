import { facility } from './facility';

export type HapticStrength = 'light' | 'medium' | 'heavy';

/** Impact feedback. On the web this is a short vibration where the browser offers one. */
export interface Haptics {
  /** True when this device can give feedback at all. */
  readonly available: boolean;
  impact(strength: HapticStrength): void;
}

// Short pulses stand in for the three impact strengths of a native haptic engine.
const PULSE_MS: Record<HapticStrength, number> = { light: 10, medium: 20, heavy: 35 };

export class WebHaptics implements Haptics {
  get available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  impact(strength: HapticStrength): void {
    if (!this.available) return;
    try {
      navigator.vibrate(PULSE_MS[strength]);
    } catch {
      // Some browsers throw when vibration is blocked (no user gesture yet); feedback is optional.
      return;
    }
  }
}

/** Records every impact for tests. */
export class FakeHaptics implements Haptics {
  readonly available = true;
  readonly impacts: HapticStrength[] = [];
  impact(strength: HapticStrength): void {
    this.impacts.push(strength);
  }
}

export const AppHaptics = facility<Haptics>(() => new WebHaptics());
