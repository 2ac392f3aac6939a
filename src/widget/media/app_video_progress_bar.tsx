import '@preact/signals';
import { useRef, useState } from 'preact/hooks';
import { durationString } from '../../feature_album/model/album_item_model';
import { PauseIcon, PlayIcon } from './media_icons';
import type { VideoPlayerController } from './video_player_controller';
import styles from './app_video_progress_bar.module.css';

/** The app's video bar: play or pause, the position, a track to seek on, the length. */
export function AppVideoProgressBar(props: { controller: VideoPlayerController }) {
  const c = props.controller;
  const track = useRef<HTMLDivElement>(null);
  const [seeking, setSeeking] = useState<number | null>(null);
  const duration = c.duration.value;
  const position = seeking ?? c.position.value;
  const fraction = duration > 0 ? Math.min(1, position / duration) : 0;
  const at = (e: PointerEvent) => {
    const r = track.current!.getBoundingClientRect();
    return Math.max(0, Math.min(1, (e.clientX - r.left) / r.width)) * duration;
  };
  return (
    <div class={styles.bar} data-video-progress="">
      <div class={styles.button} data-video-toggle="" onClick={() => c.toggle()}>
        {c.isPlaying.value ? <PauseIcon size={40} /> : <PlayIcon size={40} />}
      </div>
      <span>{durationString(position)}</span>
      <div
        ref={track}
        class={styles.track}
        onPointerDown={(e) => {
          track.current?.setPointerCapture?.(e.pointerId);
          setSeeking(at(e));
        }}
        onPointerMove={(e) => seeking !== null && setSeeking(at(e))}
        onPointerUp={(e) => {
          c.seekTo(at(e));
          setSeeking(null);
        }}
        onPointerCancel={() => setSeeking(null)}
      >
        <div class={styles.rail} />
        <div class={styles.fill} style={{ width: `${fraction * 100}%` }} />
        <div class={styles.thumb} style={{ left: `${fraction * 100}%` }} />
      </div>
      <span>{durationString(duration)}</span>
    </div>
  );
}
