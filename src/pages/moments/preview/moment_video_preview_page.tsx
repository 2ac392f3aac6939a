/*
 * Plays one video full screen and closes back to the screen below. An effect creates the player
 * and starts it; only once it can play is it put into state, which reveals the video, shows the
 * progress bar and triggers the fly-in. The close button and a vertical drag share one closing
 * path, which flies the video back and then pops the route.
 */
import '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../../app/app_logger';
import { AppVideoController } from '../../../app/app_video_controller';
import { KuiBox, KuiLoading } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { usePageRoute } from '../../../route/app_navigator';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { AppVideoProgressBar } from '../../../widget/media/app_video_progress_bar';
import { flyHero, HERO_MS, heroSource } from '../../../widget/media/hero';
import { VideoPlayerController } from '../../../widget/media/video_player_controller';
import { popRoute } from '../../../widget/navigator_scope';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { openMomentMediaSheet } from './moment_image_preview_page';
import type { MomentVideoPreviewPageParam } from './moment_preview_params';
import css from './moment_preview.module.css';

/** How far a finger must move up or down before it counts as a vertical drag. */
const DRAG_SLOP = 18;

/**
 * Makes the player of `url` (a cached download when there is one, else the stream), waits until it
 * can play, mutes it when asked and starts it. Resolves with none when it cannot be played.
 */
async function startPlayer(
  url: string,
  muted: boolean,
  element: () => HTMLVideoElement | null,
  made: (c: VideoPlayerController) => void,
): Promise<VideoPlayerController | null> {
  const controller = new VideoPlayerController(await AppVideoController.create(url));
  // Handed over before the load is awaited, so the page's cleanup can dispose a player that is
  // still loading or that fails to start.
  made(controller);
  // The video element is in the page from the first render, merely hidden, so there is something
  // to attach to before the player is ready.
  controller.attach(element());
  await controller.initialize();
  // `peek()` reads the signals without subscribing. A null result leaves the page in its loading
  // state.
  if (controller.hasError.peek() || !controller.isInitialized.peek()) return null;
  const el = element();
  // Sound is settled before `play()`, so a muted video does not start with a burst of audio.
  if (el) {
    el.muted = muted;
    el.volume = muted ? 0 : 1;
  }
  controller.play();
  return controller;
}

/** "/moment_video_preview": one video of a post, playing once through at once. */
export function MomentVideoPreviewPage(props: { param: MomentVideoPreviewPageParam }) {
  const { media, muted } = props.param;
  const route = usePageRoute();
  const video = useRef<HTMLVideoElement | null>(null);
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const page = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  // Kept stable across renders: Preact calls a changed ref function with null and then with the
  // element again, which would briefly empty `video.current`.
  const attach = useMemo(
    () => (el: HTMLVideoElement | null) => {
      video.current = el;
    },
    [],
  );

  useEffect(() => {
    // Cleared on leaving, so a start that finishes late does not set state on a closed page.
    let live = true;
    let made: VideoPlayerController | null = null;
    unawaited(
      startPlayer(
        media.url,
        muted,
        () => video.current,
        (c) => (made = c),
      )
        .then((c) => {
          if (live && c) setController(c);
        })
        .catch((e: unknown) => AppLogger.instance.w('视频播放器创建失败', e)),
      '视频预览',
    );
    // The player belongs to this page alone: it goes with it.
    return () => {
      live = false;
      (made as VideoPlayerController | null)?.dispose();
    };
  }, []);

  // Once playable, the video flies in from its tile on the screen below.
  useEffect(() => {
    // The first run finds no player and does nothing. The state goes from null to a player at most
    // once, so the video flies in once, after the render that made it visible.
    if (!controller) return;
    const source = heroSource(media.heroTag, page.current);
    const el = box.current;
    if (source && el) unawaited(flyHero(el, source, false), '视频飞入');
  }, [controller]);

  const close = () => {
    // Both the bar and the drag can ask to close; a second request during the flight would
    // otherwise pop another route.
    if (closing.current) return;
    closing.current = true;
    // A video that never became playable has no flight, so the resolved promise wins the race and
    // the page leaves without waiting for the timeout.
    const source = controller ? heroSource(media.heroTag, page.current) : null;
    const el = box.current;
    const flight = source && el ? flyHero(el, source, true) : Promise.resolve();
    // The page leaves even when the flight never reports its end.
    unawaited(
      Promise.race([flight, new Promise<void>((r) => window.setTimeout(r, HERO_MS + 200))]).then(
        () => popRoute(route),
      ),
      '关闭视频',
    );
  };

  const playing = controller?.isPlaying.value ?? false;
  // Holds a 16:9 box until the player is there to give the real shape.
  const ratio = controller?.aspectRatio.value ?? 16 / 9;
  const state = !controller ? 'loading' : playing ? 'playing' : 'paused';

  const onPointerDown = (e: PointerEvent) => (drag.current = { x: e.clientX, y: e.clientY });
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    // Cleared before measuring, so an up event with no matching down, or one after a cancel, is
    // ignored.
    drag.current = null;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Either direction closes, if the move is mainly vertical: 30 down and 12 across closes, 30
    // down and 40 across does not, and exactly 18 is still too short.
    if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) close();
  };

  return (
    <SystemUiOverlayScopeWidget darkIcons={false}>
      <div
        ref={page}
        class={css.videoPage}
        data-moment-video-preview={state}
        data-muted={muted ? '' : undefined}
      >
        <ExtendNavBar
          mode={ExtendNavBarMode.close}
          color={0xff000000}
          iconColor={0xffffffff}
          onBack={close}
        />
        <div
          class={css.videoBody}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (drag.current = null)}
          onContextMenu={(e) => e.preventDefault()}
        >
          <KuiBox onLongPress={() => openMomentMediaSheet(media)}>
            <div
              ref={box}
              class={css.videoBox}
              style={{ aspectRatio: String(ratio), visibility: controller ? 'visible' : 'hidden' }}
            >
              <video ref={attach} class={css.video} playsInline preload="auto" />
            </div>
          </KuiBox>
          {!controller && (
            <div class={css.spinnerBox}>
              <KuiLoading style={{ size: 28, color: 0xffffffff }} />
            </div>
          )}
        </div>
        <div class={css.videoFoot}>
          {controller && <AppVideoProgressBar controller={controller} />}
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
