import type { ComponentChildren } from 'preact';
import { useScreenMetrics } from '../screen_metrics';

/** Gesture bars under 40 take no room; taller system bars (three-button navigation) do. */
export function adaptiveBottomPadding(systemBottom: number): number {
  return systemBottom >= 40 ? systemBottom : 0;
}

export function AdaptiveSafeArea(props: { children?: ComponentChildren }) {
  const m = useScreenMetrics();
  return (
    <div style={{ paddingBottom: `${adaptiveBottomPadding(m.bottomSafe)}px` }}>
      {props.children}
    </div>
  );
}
