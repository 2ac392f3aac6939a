/*
 * Shows a player's progress and lets the user seek, working in milliseconds while the player
 * counts in seconds. Reading the player's signals during render redraws the bar when they change.
 * While a drag lasts, a local value replaces the player's position; on release that value is sent
 * back as a seek. The same track geometry serves both to draw the bar and to turn a pointer's
 * position into a time, so the two agree.
 */
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { formatDuration } from './shared_components';
import css from './video_player_slider_bar.module.css';

/** What the bar needs of a player; times in seconds. */
export interface SliderBarPlayer {
  readonly isPlaying: { readonly value: boolean };
  readonly position: { readonly value: number };
  readonly duration: { readonly value: number };
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
}

/** How long a play or pause tap keeps the button from taking the next one. */
export const TOGGLE_GUARD_MS = 300;

/** The slider thumb's preferred size, whatever its drawn radius. */
export const AnimatedThumbShape = { preferredSize: 8 } as const;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The track: half a thumb in from each end, centred across, `trackHeight` high (4 when absent). */
export const FullWidthTrackShape = {
  getPreferredRect(
    box: Rect,
    trackHeight: number | null = null,
    thumbWidth: number = AnimatedThumbShape.preferredSize,
  ): Rect {
    const t = trackHeight ?? 4;
    // The inset of half a thumb at each end keeps a thumb of that width inside the box at both
    // extremes. A box 200 wide and 64 high with the defaults gives left 4, top 30, width 192 and
    // height 4.
    const left = box.left + thumbWidth / 2;
    return { left, top: box.top + (box.height - t) / 2, width: box.width - thumbWidth, height: t };
  },
};

/**
 * The video screens' bar: the play button, a slider to seek on and "position / length". A drag
 * pauses the player, and its release seeks there and plays; taps on the button within 300 ms of
 * the one before are ignored.
 */
export function VideoPlayerSliderBar(props: {
  controller: SliderBarPlayer;
  playButton: (playing: boolean) => ComponentChildren;
}) {
  const c = props.controller;
  const slider = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const [dragValue, setDragValue] = useState(0);
  const [width, setWidth] = useState(0);
  // A ref and not state, so a second tap sees it at once, without waiting for a render.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const el = slider.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Reads the timer at unmount, not at mount, so the guard started by the latest tap is the one
  // cleared.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const max = Math.max(0, c.duration.value * 1000);
  // Kept within 0 and the length, so a position past the end cannot push the thumb off the track.
  // With no length yet, the value is 0.
  const value = Math.min(max, Math.max(0, dragging ? dragValue : c.position.value * 1000));
  const toggle = () => {
    if (busy.current) return;
    busy.current = true;
    if (c.isPlaying.value) c.pause();
    else c.play();
    // The guard counts from the tap that was accepted; ignored taps return earlier and do not
    // extend it.
    timer.current = setTimeout(() => (busy.current = false), TOGGLE_GUARD_MS);
  };
  const valueAt = (e: PointerEvent) => {
    const r = slider.current!.getBoundingClientRect();
    // Only left and width matter here, so the track height is left at its default.
    const track = FullWidthTrackShape.getPreferredRect({ ...box(r), left: r.left });
    const f = track.width > 0 ? (e.clientX - track.left) / track.width : 0;
    // For a slider at 10 that is 208 wide, the track starts at 14 and is 200 wide. A pointer at 64
    // is then a quarter of the way, which is 15000 in a 60000 ms video. Pointers beyond either end
    // give 0 or the full length.
    return Math.min(1, Math.max(0, f)) * max;
  };
  const trackHeight = dragging ? 6 : 4;
  // The thumb grows to 16 across during a drag, but the track's inset keeps using the preferred
  // size of 8, so the track's ends do not shift under the finger.
  const radius = dragging ? 8 : 4;
  const track = FullWidthTrackShape.getPreferredRect(
    { left: 0, top: 0, width, height: 64 },
    trackHeight,
  );
  // A length of 0 would divide by zero, so the thumb rests at the start instead.
  const fraction = max > 0 ? value / max : 0;
  const thumbX = track.left + fraction * track.width;
  return (
    <div class={css.bar} data-video-progress="" data-dragging={dragging ? '' : undefined}>
      <div class={css.row}>
        <div class={css.button} data-video-toggle="" onClick={toggle}>
          {props.playButton(c.isPlaying.value)}
        </div>
        <div
          ref={slider}
          class={css.slider}
          data-video-slider={Math.trunc(value)}
          onPointerDown={(e) => {
            // Capture keeps the moves and the release coming to the slider when the finger leaves
            // it; without it a drag could miss its end.
            slider.current?.setPointerCapture?.(e.pointerId);
            setDragging(true);
            setDragValue(valueAt(e));
            // Paused so that the video does not run on while the user looks for a place.
            c.pause();
          }}
          onPointerMove={(e) => dragging && setDragValue(valueAt(e))}
          onPointerUp={(e) => {
            // A release with no drag under way, for instance after a cancel, must neither seek nor
            // start playback.
            if (!dragging) return;
            // The time is taken afresh from the release point, cut to whole milliseconds and
            // passed on in seconds: 15000.7 becomes 15.
            const at = Math.trunc(valueAt(e));
            c.seekTo(at / 1000);
            c.play();
            // From the next render the bar follows the player's position again.
            setDragging(false);
          }}
          onPointerCancel={() => setDragging(false)}
        >
          <div class={css.inactive} style={rectCss(track)} />
          <div class={css.active} style={rectCss({ ...track, width: thumbX - track.left })} />
          <div
            class={css.thumb}
            style={{
              left: `${thumbX}px`,
              top: '50%',
              width: `${radius * 2}px`,
              height: `${radius * 2}px`,
            }}
          />
        </div>
      </div>
      <div class={css.times} data-video-times="">
        {formatDuration(value)}
        <span class={css.separator}> / </span>
        {formatDuration(max)}
      </div>
    </div>
  );
}

function box(r: DOMRect): Rect {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * Before the slider is measured its width is 0 and the track's is -8, which is not a valid CSS
 * width; the clamp makes it 0.
 */
function rectCss(r: Rect) {
  return {
    left: `${r.left}px`,
    top: `${r.top}px`,
    width: `${Math.max(0, r.width)}px`,
    height: `${r.height}px`,
  };
}
