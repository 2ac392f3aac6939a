/*
 * Draws the camera screen and passes its gestures to a CameraCaptureState, which owns the
 * controller and does the work. The page reads the state's signals while rendering, so a new
 * controller, a bumped revision or a changed notice draws it again. Torch and pause status are
 * read from the controller on each of those draws. The promises of async actions go to `unawaited`
 * with a label, because the event callbacks don't wait for them.
 */
import { useEffect, useRef } from 'preact/hooks';
import { CameraPageParam } from '../../feature_core/model/camera_data';
import { usePinch } from '../../feature_core/widget/pinch_detector';
import type { CameraController } from '../../platform/camera';
import { KuiSvg } from '../../widget/kui_svg';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';
import { useStateObject } from '../../widget/use_state_object';
import { CameraCaptureState } from './camera_capture_state';
import { CameraProgressButton } from './camera_progress_button';
import css from './camera_capture_page.module.css';
import { unawaited } from '../../platform/unawaited';

const WHITE = 0xffffffff;
const MAX_RECORD_SECONDS = 15;

/** The live picture of the camera; a still frame while the preview is paused. */
function CameraPreview(props: { controller: CameraController | null; revision: number }) {
  const video = useRef<HTMLVideoElement>(null);
  const c = props.controller;
  // The stream is taken only from an initialised controller; until then null selects the
  // placeholder below.
  const stream = c?.isInitialized ? c.previewStream : null;
  const paused = c?.isPreviewPaused ?? false;
  // `revision` is a dependency so that the effect also runs after a change inside the same
  // controller, even when the stream and the paused flag compare equal.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // Assigned only when it differs, because setting srcObject again makes the element reload its
    // media.
    if (v.srcObject !== stream) v.srcObject = stream;
    if (!stream) return;
    // play() rejects when a pause interrupts it or the browser blocks playback; the empty catch
    // keeps that from surfacing as an unhandled rejection.
    if (paused) v.pause();
    else void v.play().catch(() => undefined);
  }, [stream, paused, props.revision]);
  // No video element exists in this state, so the effect finds a null ref and returns. The
  // stream's arrival changes its dependencies and runs it again with the element mounted.
  if (!stream) return <div class={css.preview} data-camera-preview="waiting" />;
  return (
    <video
      ref={video}
      class={css.preview}
      data-camera-preview={paused ? 'paused' : 'live'}
      muted
      playsInline
      autoPlay
    />
  );
}

/** The camera screen: a photo on a tap, a video of up to 15 s on a long press. */
export function CameraCapturePage(props: { param?: unknown }) {
  // Any other value, undefined included, falls back to the default parameters.
  const param = props.param instanceof CameraPageParam ? props.param : new CameraPageParam();
  const state = useStateObject(() => new CameraCaptureState(param));
  const pinch = usePinch({
    onScaleStart: () => state.onScaleStart(),
    onScaleUpdate: (s) => state.onScaleUpdate(s),
  });
  const controller = state.controller.value;
  const revision = state.revision.value;
  // Taken from the controller instead of a local flag, so a failed switch leaves the icon showing
  // the mode the camera is really in.
  const torchOn = controller?.flashMode === 'torch';
  const notice = state.bottomCenterText.value;
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose={param.onDarkDispose}>
      <div class={css.page} data-camera-page="" data-lens={state.lensDirection}>
        <div class={css.preview} {...pinch}>
          <CameraPreview controller={controller} revision={revision} />
        </div>
        <button
          type="button"
          class={css.close}
          aria-label="关闭"
          data-camera-close=""
          onClick={() => state.popWith(null)}
        >
          <KuiSvg asset="assets/svg/close.svg" style={{ size: 30, color: WHITE }} />
        </button>
        <div class={css.bottom}>
          <div class={css.notice} data-camera-notice="">
            {notice ?? ''}
          </div>
          <div class={css.bar}>
            <button
              type="button"
              class={css.iconButton}
              aria-label="闪光灯"
              data-camera-torch={torchOn ? 'on' : 'off'}
              onClick={() => unawaited(state.toggleTorch(), 'state.toggleTorch')}
            >
              <KuiSvg
                asset={torchOn ? 'assets/svg/light_active.svg' : 'assets/svg/light.svg'}
                style={{ size: 30 }}
              />
            </button>
            <CameraProgressButton
              maxDuration={MAX_RECORD_SECONDS}
              isRecording={param.isRecording}
              onTap={() => unawaited(state.takePicture(), 'state.takePicture')}
              onRecordStart={() => state.startRecording()}
              onRecordEnd={() => unawaited(state.stopRecording(), 'state.stopRecording')}
            />
            <button
              type="button"
              class={css.iconButton}
              aria-label="切换摄像头"
              data-camera-switch=""
              onClick={() => unawaited(state.switchLens(), 'state.switchLens')}
            >
              <KuiSvg asset="assets/svg/crcly.svg" style={{ size: 30 }} />
            </button>
          </div>
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
