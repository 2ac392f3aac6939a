import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { textStyleCss, type KuiTextStyle } from '../../kui';
import { measureWithFont } from './expandable_rich_text';
import css from './rich_text.module.css';

const GAP = 50;
const SPEED = 20;
const PAUSE = 1000;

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
    const distance = textWidth + GAP;
    const run = (distance / SPEED) * 1000;
    const a = el.animate(
      [
        { transform: 'translateX(0)', offset: 0 },
        { transform: `translateX(${-distance}px)`, offset: run / (run + PAUSE) },
        { transform: `translateX(${-distance}px)`, offset: 1 },
      ],
      { duration: run + PAUSE, iterations: Infinity, easing: 'linear' },
    );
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
