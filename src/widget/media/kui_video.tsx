import '@preact/signals';
import { useEffect, useMemo, useState } from 'preact/hooks';
import {
  cssColor,
  KuiBoxLayoutMode,
  KuiBoxStyleType,
  KuiIconStyleType,
  KuiLoading,
  merge,
  type KuiBoxStyle,
  type KuiIconStyle,
} from '../../kui';
import { PlayIcon } from './media_icons';
import { VideoPlayerController } from './video_player_controller';
import styles from './kui_video.module.css';
import { unawaited } from '../../platform/unawaited';

export interface KuiVideoStyle {
  bodyStyle?: KuiBoxStyle;
  videoStyle?: KuiBoxStyle;
  iconStyle?: KuiIconStyle;
}

export interface KuiVideoProps {
  /** A video file of ours. */
  file: string;
  /** Called once, when the player is ready. */
  onInit?: (controller: VideoPlayerController) => void;
  iconSize?: number;
  style?: KuiVideoStyle;
}

/** Whether a video of this aspect is drawn from the very top (its ratio equals the screen's). */
export function videoFillsScreen(
  videoAspect: number,
  screen: { width: number; height: number },
): boolean {
  return videoAspect.toFixed(2) === (screen.width / screen.height).toFixed(2);
}

/** A local video that plays as soon as it is ready; a tap plays or pauses it. */
export function KuiVideo(props: KuiVideoProps) {
  const [controller] = useState(() => VideoPlayerController.file(props.file));
  // One ref callback for the life of the view: a new one each render would re-bind the element.
  const attach = useMemo(() => (el: HTMLVideoElement | null) => controller.attach(el), []);
  const style = KuiVideo.margeStyle(KuiVideo.getDefaultStyle(), props.style);
  useEffect(() => {
    let live = true;
    unawaited(
      controller.initialize().then(() => {
        if (!live || !controller.isInitialized.value) return;
        controller.play();
        props.onInit?.(controller);
      }),
      'controller.initialize',
    );
    return () => {
      live = false;
      controller.dispose();
    };
  }, []);
  const initialized = controller.isInitialized.value;
  const playing = controller.isPlaying.value;
  const aspect = controller.aspectRatio.value;
  const fromTop = videoFillsScreen(aspect, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  const size = props.iconSize ?? 60;
  return (
    <div
      class={styles.body}
      data-kui-video={initialized ? (playing ? 'playing' : 'paused') : 'loading'}
      data-from-top={fromTop ? '' : undefined}
      style={
        style.bodyStyle?.color !== undefined
          ? { background: cssColor(style.bodyStyle.color) }
          : undefined
      }
      onClick={() => controller.toggle()}
    >
      <div
        class={styles.videoBox}
        style={{ top: fromTop ? '0' : 'var(--safe-area-top, 0px)', bottom: '0' }}
      >
        <video ref={attach} class={styles.video} playsInline preload="auto" />
      </div>
      {initialized && !playing && (
        <div class={styles.play} style={{ width: `${size * 1.6}px`, height: `${size * 1.6}px` }}>
          <PlayIcon size={size} color="#fff" />
        </div>
      )}
      {!initialized && (
        <div class={styles.loading}>
          <KuiLoading circular style={{ size: 24, period: 1000, color: 0xffffffff }} />
        </div>
      )}
    </div>
  );
}

KuiVideo.getDefaultStyle = (): KuiVideoStyle => ({
  bodyStyle: { alignment: 'center' },
  videoStyle: { width: 9, height: 16, layoutModes: [KuiBoxLayoutMode.aspectRatio] },
  iconStyle: {},
});

/** The override's set parts over the base's, part by part. */
KuiVideo.margeStyle = (base: KuiVideoStyle, other?: KuiVideoStyle | null): KuiVideoStyle => ({
  bodyStyle: merge(KuiBoxStyleType, base.bodyStyle, other?.bodyStyle),
  videoStyle: base.videoStyle
    ? merge(KuiBoxStyleType, base.videoStyle, other?.videoStyle)
    : undefined,
  iconStyle: base.iconStyle ? merge(KuiIconStyleType, base.iconStyle, other?.iconStyle) : undefined,
});
