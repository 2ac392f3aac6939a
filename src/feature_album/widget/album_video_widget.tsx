/*
 * Plays one video page of a pager, loading it lazily. The first time the page should play, its
 * address is fetched; the address puts a video element on the page, its first loaded data marks it
 * initialized, and only then does the play effect act. The playing flag follows the element's own
 * events rather than the calls to play or pause, so the badge matches what the element does.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { KuiLoading } from '../../kui';
import { PhotoLibrary } from '../../platform/photo_library';
import type { AlbumItemModel } from '../model/album_item_model';
import { AlbumVideoPlayerWidget } from './album_video_player_widget';
import styles from './album_video_widget.module.css';

const PLAY_DELAY_MS = 200;

/**
 * A video page of the preview. Its player is made the first time the page is on show with the
 * pager at rest, and plays 200 ms after the pager comes to rest on it; it pauses when swiped away.
 */
export function AlbumVideoWidget(props: {
  item: AlbumItemModel;
  isCurrent: boolean;
  isActive: boolean;
}) {
  const shouldPlay = props.isCurrent && props.isActive;
  const [url, setUrl] = useState<string | null>(null);
  const [initialized, setInitialized] = useState(false);
  const [hasError, setHasError] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Marks that the address was asked for, so coming back to the page does not fetch it again.
  const [started, setStarted] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // The id of the waiting play timer; null when none is waiting.
  const scheduled = useRef<number | null>(null);

  // Another asset: start over.
  useEffect(() => {
    setUrl(null);
    setInitialized(false);
    setHasError(false);
    setStarted(false);
  }, [props.item.id]);

  useEffect(() => {
    if (!shouldPlay || started) return;
    setStarted(true);
    PhotoLibrary.instance
      .mediaUrl(props.item.asset)
      .then((u) => {
        // An empty address counts as a failure, like a rejected request.
        if (u === '') setHasError(true);
        else setUrl(u);
      })
      .catch((e: unknown) => {
        AppLogger.instance.d(`视频地址获取失败: ${String(e)}`);
        setHasError(true);
      });
  }, [shouldPlay, started, props.item.id]);

  useEffect(() => {
    const v = video.current;
    if (!v || !initialized) return;
    if (!shouldPlay) {
      // A timer that is still waiting is not cancelled here; when it fires it sees that the page
      // should no longer play and does nothing.
      v.pause();
      return;
    }
    // One timer at a time: leaving and returning within the delay keeps the first. Left at 50 ms
    // and back at 120 ms, the video starts at 200 ms.
    if (scheduled.current !== null) return;
    scheduled.current = window.setTimeout(() => {
      scheduled.current = null;
      // Reads the ref because the callback's own shouldPlay is frozen at the render that set the
      // timer. play() may be rejected, for example when a pause interrupts it, so the rejection is
      // swallowed.
      if (video.current && shouldPlayRef.current) void video.current.play().catch(() => undefined);
    }, PLAY_DELAY_MS);
  }, [shouldPlay, initialized]);
  const shouldPlayRef = useRef(shouldPlay);
  // Refreshed on every render, so that the delayed callback sees the latest value.
  shouldPlayRef.current = shouldPlay;
  useEffect(
    () => () => {
      if (scheduled.current !== null) clearTimeout(scheduled.current);
      video.current?.pause();
    },
    [],
  );

  if (hasError)
    return (
      <div class={styles.root} data-album-video="error">
        <div class={styles.error}>视频加载失败</div>
      </div>
    );
  return (
    <div
      class={styles.root}
      data-album-video={playing ? 'playing' : initialized ? 'paused' : 'loading'}
      onClick={(e) => {
        // Keeps a tap that toggles playback from also reaching handlers around the page.
        e.stopPropagation();
        const v = video.current;
        if (!v || !initialized) return;
        // Asks the element itself, which is current even before the state has been rendered again.
        if (v.paused) void v.play().catch(() => undefined);
        else v.pause();
      }}
    >
      {url && (
        <video
          ref={video}
          class={styles.video}
          src={url}
          playsInline
          preload="auto"
          style={{ visibility: initialized ? 'visible' : 'hidden' }}
          onLoadedData={() => setInitialized(true)}
          onError={() => setHasError(true)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
      )}
      {!initialized && (
        <KuiLoading circular style={{ size: 32, period: 1000, color: 0xffffffff }} />
      )}
      {initialized && !playing && <AlbumVideoPlayerWidget size={50} color="#fff" />}
    </div>
  );
}
