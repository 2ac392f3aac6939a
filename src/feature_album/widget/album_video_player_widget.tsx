import { PlayIcon } from '../../widget/media/media_icons';
import styles from './album_video_widget.module.css';

/** The play badge over a paused video; taps fall through to the video. */
export function AlbumVideoPlayerWidget(props: { size: number; color: string }) {
  return (
    <div
      class={styles.badge}
      data-video-play-badge=""
      style={{
        width: `${props.size}px`,
        height: `${props.size}px`,
        border: `1.5px solid ${props.color}`,
      }}
    >
      <PlayIcon size={props.size / 2} color={props.color} />
    </div>
  );
}
