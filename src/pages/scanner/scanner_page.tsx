/*
 * Draws the full-screen QR scanner: the camera picture, a back button and two actions below it.
 * ScannerPage keeps no logic of its own; taps and pinches go to a ScannerPageState, whose
 * controller supplies the camera state and stream. The page reads the state's revision on each
 * render and passes it to ScannerView, which attaches the stream to its video element after
 * rendering.
 */
import { useEffect, useRef } from 'preact/hooks';
import { usePinch } from '../../feature_core/widget/pinch_detector';
import type { ScannerController } from '../../platform/barcode_scanner';
import { KuiSvg } from '../../widget/kui_svg';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';
import { useStateObject } from '../../widget/use_state_object';
import { ScannerPageState } from './scanner_page_state';
import css from './scanner_page.module.css';
import { unawaited } from '../../platform/unawaited';

/** The camera picture the scanner sees; black while it starts, a notice when it cannot. */
function ScannerView(props: { controller: ScannerController; revision: number }) {
  // Empty while the error notice is shown, since no video element is rendered then; the effect has
  // to allow for that.
  const video = useRef<HTMLVideoElement>(null);
  const c = props.controller;
  // The stream counts only while the controller is running. In other states this is null, which
  // makes the effect detach the old picture from the video.
  const stream = c.state === 'running' ? c.previewStream : null;
  // The revision is a dependency next to the stream so that playback is asked for again when the
  // controller changed but kept the same stream.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // Assigning srcObject reloads the element even for the same stream, so it is set only when it
    // differs.
    if (v.srcObject !== stream) v.srcObject = stream;
    // play() rejects when the browser refuses playback or a newer load interrupts it; unhandled,
    // that would surface as an unhandled rejection.
    if (stream) void v.play().catch(() => undefined);
  }, [stream, props.revision]);
  if (c.state === 'error') {
    return (
      <div class={css.error} data-scanner-view="error">
        <div>相机无法启动</div>
        <div>请检查相机权限后重试</div>
      </div>
    );
  }
  return (
    <video
      ref={video}
      class={css.video}
      data-scanner-view={stream ? 'running' : c.state}
      muted
      playsInline
      autoPlay
    />
  );
}

/** The QR scanner: the camera, "我的二维码" and a picture from the album. */
export function ScannerPage(props: { isFromMyQrCode?: unknown }) {
  // The route argument is untyped, so anything but a literal true counts as not coming from the
  // own card.
  const state = useStateObject(() => new ScannerPageState(props.isFromMyQrCode === true));
  const pinch = usePinch({
    onScaleStart: () => state.onScaleStart(),
    onScaleUpdate: (s) => state.onScaleUpdate(s),
  });
  const revision = state.revision.value;
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div class={css.page} data-scanner-page="" data-scanner-state={state.controller.state}>
        <div class={css.view} {...pinch}>
          <ScannerView controller={state.controller} revision={revision} />
        </div>
        <button
          type="button"
          class={css.back}
          aria-label="返回"
          data-scanner-back=""
          onClick={() => state.back()}
        >
          <KuiSvg asset="assets/svg/back_circle.svg" style={{ size: 26 }} />
        </button>
        <div class={css.bottom}>
          <div class={`${css.shadowed} ${css.hint}`}>对准二维码自动识别</div>
          <div class={css.actions}>
            <button
              type="button"
              class={css.action}
              data-scanner-my-qr=""
              onClick={() => unawaited(state.navigateMyQrCode(), '打开页面')}
            >
              <KuiSvg asset="assets/svg/my_qr_code.svg" style={{ size: 48 }} />
              <span class={css.shadowed}>我的二维码</span>
            </button>
            <button
              type="button"
              class={css.action}
              data-scanner-album=""
              onClick={() => unawaited(state.pickImageAndScan(), 'state.pickImageAndScan')}
            >
              <KuiSvg asset="assets/svg/photo.svg" style={{ size: 48 }} />
              <span class={css.shadowed}>相册</span>
            </button>
          </div>
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
