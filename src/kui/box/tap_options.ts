import { AppHaptics } from '../../platform/haptics';

export enum KuiHapticFeedback {
  light = 'light',
  medium = 'medium',
  heavy = 'heavy',
  none = 'none',
}

export type KuiHitTestBehavior = 'deferToChild' | 'opaque' | 'translucent';

export interface KuiTapOptions {
  behavior?: KuiHitTestBehavior;
  alwaysTriggerTap?: boolean;
  disabled?: boolean;
  hapticFeedback?: KuiHapticFeedback;
  alwaysReceiveTap?: boolean;
}

/** `base` with every option that `other` sets taken from `other`. */
export function tapOptionsCopyFrom(
  base: KuiTapOptions | undefined,
  other: KuiTapOptions | undefined,
): KuiTapOptions {
  const out: KuiTapOptions = { ...base };
  if (other) {
    for (const [k, v] of Object.entries(other))
      if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

/** Plays the impact vibration of a feedback kind; other values do nothing. */
export function handleHapticFeedback(kind: KuiHapticFeedback | undefined): void {
  if (
    kind === KuiHapticFeedback.light ||
    kind === KuiHapticFeedback.medium ||
    kind === KuiHapticFeedback.heavy
  ) {
    AppHaptics.instance.impact(kind);
  }
}
