import { VideoPlayerSliderBar } from '../../feature_core/widget/video_player_slider_bar';
import { PauseIcon, PlayIcon } from './media_icons';
import type { VideoPlayerController } from './video_player_controller';

/** The app's video bar: the shared slider bar with the app's play and pause icons at 40. */
export function AppVideoProgressBar(props: { controller: VideoPlayerController }) {
  return (
    <VideoPlayerSliderBar
      controller={props.controller}
      playButton={(playing) => (playing ? <PauseIcon size={40} /> : <PlayIcon size={40} />)}
    />
  );
}
