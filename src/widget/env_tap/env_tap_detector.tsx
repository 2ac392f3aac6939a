import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { TapSeries } from '../../helper/tap_series';

/** Calls `onTrigger` after `taps` taps within 2 seconds of the first (the hidden environment switch). */
export function EnvTapDetector(props: {
  children?: ComponentChildren;
  taps?: number;
  onTrigger: () => void;
}) {
  const series = useMemo(() => new TapSeries(props.taps ?? 5, 2000), []);
  return (
    <div
      data-testid="env-tap"
      onClick={() => {
        if (series.tap()) props.onTrigger();
      }}
    >
      {props.children}
    </div>
  );
}
