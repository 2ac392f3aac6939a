/*
 * Shows one album item at full view, choosing between a zoomable picture and a looping clip. For a
 * clip, a player controller is built from its address, attached to the video element through a ref
 * and initialized in an effect. Until that succeeds the element stays hidden behind the cover and
 * a spinner; afterwards it takes the clip's aspect ratio and starts playing.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { KuiLoading } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { MediaPicture } from '../../../widget/media/media_picture';
import type { Size } from '../../../widget/media/media_zoom';
import { VideoPlayerController } from '../../../widget/media/video_player_controller';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import css from './moment_album_preview_page.module.css';

/** A clip that plays in a loop, without controls, once its player is ready; its cover until then. */
function AlbumPreviewVideo(p: { media: MomentPreviewMediaModel }) {
  const url = p.media.url;
  // Kept across renders and rebuilt only for a new address. An empty one gives no controller, and
  // the effect below then starts nothing.
  const controller = useMemo(
    () => (url === '' ? null : new VideoPlayerController({ kind: 'network', url })),
    [url],
  );
  // A ref function that changed on each render would be called with null and then the element
  // again, detaching the player each time; the memo keeps it stable.
  const attach = useMemo(
    () => (el: HTMLVideoElement | null) => {
      if (el) el.loop = true;
      controller?.attach(el);
    },
    [controller],
  );
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!controller) return;
    // Initializing may finish after the clip is gone. The cleanup clears this flag, so the late
    // callback neither sets state nor plays a disposed controller.
    let live = true;
    unawaited(
      controller.initialize().then(() => {
        if (!live || !controller.isInitialized.peek()) return;
        setReady(true);
        controller.play();
      }),
      '视频初始化',
    );
    return () => {
      live = false;
      controller.dispose();
    };
  }, [controller]);
  const ratio = ready ? controller!.aspectRatio.value : null;
  return (
    <div class={css.video} data-album-preview-video={ready ? 'ready' : 'loading'}>
      <video
        ref={attach}
        class={css.videoElement}
        style={ratio ? { aspectRatio: String(ratio) } : { display: 'none' }}
        playsInline
        muted={false}
        preload="auto"
      />
      {!ready && p.media.coverUrl && (
        <img class={css.cover} src={p.media.coverUrl} alt="" draggable={false} />
      )}
      {!ready && (
        <div class={css.spinner} data-album-preview-spinner="">
          <KuiLoading circular style={{ size: 28, color: 0xffffffff }} />
        </div>
      )}
    </div>
  );
}

/** One item of the album preview, centred: a zoomable picture, or a clip. */
export function MomentAlbumPreviewItemWidget(p: {
  media: MomentPreviewMediaModel;
  onSize: (s: Size) => void;
}) {
  // Only a picture reports its size; a clip never calls onSize.
  if (p.media.isVideo) return <AlbumPreviewVideo media={p.media} />;
  return (
    <MediaPicture
      src={p.media.url}
      onSize={p.onSize}
      attrs={{ 'data-album-preview-image': p.media.url }}
    />
  );
}
