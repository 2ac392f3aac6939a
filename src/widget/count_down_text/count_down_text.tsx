/*
 * Renders a countdown from a one-second AppClock interval. The interval keeps its own counter and
 * copies it into state, which redraws the text through `formatter`.
 */
import { useEffect, useState } from 'preact/hooks';
import { cssColor, textStyleCss, withOpacity, type KuiTextStyle } from '../../kui';
import { AppClock } from '../../platform/clock';

export interface CountdownTextProps {
  seconds: number;
  style: KuiTextStyle;
  formatter: (remain: number) => string;
  onFinish?: () => void;
}

/** Counts down once a second from `seconds` to 0, then calls `onFinish` once and stops. */
export function CountdownText(props: CountdownTextProps) {
  const [remain, setRemain] = useState(props.seconds);
  // The empty dependency list starts one interval per mount, and `seconds` is read just then.
  useEffect(() => {
    let left = props.seconds;
    const stop = AppClock.instance.setInterval(() => {
      // From 3 the ticks show 2, 1 and 0, finishing on the third; a start of 1 or 0 finishes on
      // the first.
      if (left < 2) {
        stop();
        left = 0;
        setRemain(0);
        props.onFinish?.();
      } else {
        left -= 1;
        setRemain(left);
      }
    }, 1000);
    return stop;
  }, []);
  const base = textStyleCss(props.style);
  const color = props.style.color;
  // Half opacity while counting, full colour at 0.
  if (color !== undefined && remain >= 1) base.color = cssColor(withOpacity(color, 0.5));
  return (
    <span style={base} data-countdown={remain}>
      {props.formatter(remain)}
    </span>
  );
}
