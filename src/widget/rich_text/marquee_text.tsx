import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { textStyleCss, type KuiTextStyle } from '../../kui';
import { measureWithFont } from './expandable_rich_text';
import css from './rich_text.module.css';

const GAP = 50;
const SPEED = 20;
const PAUSE = 1000;
const SPEED_UP = 1000;
const SLOW_DOWN = 500;
/** Speed rising linearly from rest: the distance grows with the square of the time. */
const SPEEDING_UP = 'cubic-bezier(0.333, 0, 0.667, 0.333)';

/**
 * One round's keyframes: from rest up to full speed over 1000 ms, on at full speed, down to rest
 * over 500 ms easing out, then the pause; the offsets are fractions of the returned duration.
 */
export function marqueeRound(distance: number): { frames: Keyframe[]; duration: number } {
  const v = SPEED / 1000;
  // At full speed for the ramps' length each ramp covers half of it; a round shorter than both
  // ramps (never one wider than the box and its gap) takes them shortened alike.
  const k = Math.min(1, distance / ((v * (SPEED_UP + SLOW_DOWN)) / 2));
  const up = (k * v * SPEED_UP) / 2;
  const down = (k * v * SLOW_DOWN) / 2;
  const upMs = k * SPEED_UP;
  const downMs = k * SLOW_DOWN;
  const cruiseMs = Math.max(0, distance - up - down) / v;
  const duration = upMs + cruiseMs + downMs + PAUSE;
  const at = (ms: number) => ms / duration;
  const x = (px: number) => `translateX(${-px}px)`;
  return {
    duration,
    frames: [
      { transform: x(0), offset: 0, easing: SPEEDING_UP },
      { transform: x(up), offset: at(upMs), easing: 'linear' },
      { transform: x(distance - down), offset: at(upMs + cruiseMs), easing: 'ease-out' },
      { transform: x(distance), offset: at(upMs + cruiseMs + downMs) },
      { transform: x(distance), offset: 1 },
    ],
  };
}

/** A one-line text that scrolls as a marquee only when it does not fit. */
export function MarqueeText(props: { text: string; style?: KuiTextStyle }) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => {
      setWidth(el.clientWidth);
      setTextWidth(measureWithFont(getComputedStyle(el).font)(props.text));
    };
    update();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, [props.text]);
  const scrolls = textWidth !== null && !(textWidth < width);
  useLayoutEffect(() => {
    const el = track.current;
    if (!scrolls || !el || textWidth === null || typeof el.animate !== 'function') return;
    const round = marqueeRound(textWidth + GAP);
    const a = el.animate(round.frames, { duration: round.duration, iterations: Infinity });
    return () => a.cancel();
  }, [scrolls, textWidth]);
  return (
    <div
      ref={box}
      class={css.marquee}
      style={textStyleCss(props.style)}
      data-marquee={scrolls ? 'on' : 'off'}
    >
      {scrolls ? (
        <div ref={track} class={css.marqueeTrack}>
          <span>{props.text}</span>
          <span style={{ paddingLeft: `${GAP}px` }}>{props.text}</span>
        </div>
      ) : (
        <span>{props.text}</span>
      )}
    </div>
  );
}
