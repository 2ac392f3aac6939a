/*
 * Runs the camera screen: opening a controller, taking photos, recording, torch and zoom. A photo
 * passes through rotation and the editor, while a video is copied under a new name and confirmed
 * on another route; both end in popWith, which returns a CameraData to the opener. The held
 * controller can be replaced, or the screen left, during an await, so the longer methods check
 * again before they go on. Changes inside a controller reach the page through `revision`.
 */
import { signal } from '@preact/signals';
import { AppLogger } from '../../app/app_logger';
import { AlbumSelectorManager } from '../../feature_album/album_selector_manager';
import { CameraData, type CameraPageParam } from '../../feature_core/model/camera_data';
import { availableCameras } from '../../feature_core/model/cameras';
import { NavigationExt } from '../../feature_core/utils/navigation_ext';
import { AppAccelerometer } from '../../platform/accelerometer';
import {
  AppCamera,
  CameraLensDirection,
  type CameraController,
  type CameraDescription,
} from '../../platform/camera';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';
import { Files, TEMP_ROOT } from '../../platform/file_store';
import { KuiFrames } from '../../kui';
import { ChatVideoEditRoute } from '../../route/app_auto_router';
import { appRouter, type PageRoute } from '../../route/app_router';
import { closeLoading, openLoading } from '../../widget/app_loading';
import { LifecycleState } from '../../widget/state';
import { ROTATION_DEGREES, OrientationTracker } from './camera_orientation';
import { unawaited } from '../../platform/unawaited';

export { resetCameraListForTest } from '../../feature_core/model/cameras';

const START_DELAY_MS = 250;
const NOTICE_MS = 2000;

/**
 * "/temp/a.mp4" gives "/temp"; a path with no slash, or only a leading one, gives TEMP_ROOT.
 */
function directoryOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : TEMP_ROOT;
}

/**
 * "clip.MOV" gives "mov"; a path whose ending is not one to five letters or digits after a dot
 * counts as mp4.
 */
function extensionOf(path: string): string {
  const m = /\.([a-z0-9]{1,5})$/i.exec(path);
  return m ? m[1].toLowerCase() : 'mp4';
}

/** The camera screen: preview, a photo through the editor, or a video through its confirmation. */
export class CameraCaptureState extends LifecycleState {
  readonly controller = signal<CameraController | null>(null);
  /** Bumped when the controller changes inside (initialised, paused, torch). */
  readonly revision = signal(0);
  readonly bottomCenterText = signal<string | null>(null);
  /**
   * The lens wanted now, which switchLens sets before the matching controller exists; getCamera
   * drops requests that no longer agree with it.
   */
  lensDirection = CameraLensDirection.back;
  currentZoom = 1;
  minZoom = 1;
  maxZoom = 1;
  baseZoom = 1;
  isTakingPicture = false;
  readonly orientation = new OrientationTracker();
  /**
   * While this is null, the checks against the router's top page are skipped.
   */
  private route: PageRoute | null = null;
  private disposers: Disposer[] = [];
  private controllerChanges: Disposer | null = null;
  private noticeTimer: Disposer | null = null;

  constructor(readonly param: CameraPageParam) {
    super();
  }

  didChangeDependencies(route: PageRoute | null): void {
    this.route = route;
  }

  override initState(): void {
    super.initState();
    this.disposers.push(
      AppAccelerometer.instance.listen(
        (r) => this.orientation.onReading(r.x, r.y, AppClock.instance.now()),
        (e) => this.orientation.onError(e),
      ),
      KuiFrames.instance.request(() => {
        // The timer's disposer is added only once the frame has run, so dispose cancels whichever
        // of the two stages is still pending.
        this.disposers.push(
          AppClock.instance.setTimeout(() => {
            if (this.mounted) unawaited(this.getCamera(CameraLensDirection.back), 'getCamera');
          }, START_DELAY_MS),
        );
      }),
    );
  }

  override onPageVisible(): void {
    const c = this.controller.value;
    if (!c) return;
    AppLogger.instance.d('相机页面可见，恢复预览');
    c.resumePreview().catch((e: unknown) => AppLogger.instance.w('恢复预览失败', e));
  }

  override dispose(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
    this.noticeTimer?.();
    this.noticeTimer = null;
    this.controllerChanges?.();
    const c = this.controller.value;
    // Emptying the signal also tells a getCamera still waiting in initialize that its controller
    // is no longer the held one, so it stops there.
    this.controller.value = null;
    if (c) c.dispose().catch((e: unknown) => AppLogger.instance.w('相机释放失败', e));
    super.dispose();
  }

  private redraw(): void {
    this.revision.value++;
  }

  async getCamera(direction: CameraLensDirection): Promise<void> {
    let cameras: CameraDescription[];
    try {
      cameras = await availableCameras();
    } catch (e) {
      AppLogger.instance.e('读取相机列表失败', e);
      return;
    }
    const camera = cameras.find((c) => c.lensDirection === direction);
    // Compared after the await: when the user flips to the front and back again quickly, the front
    // request finds lensDirection at back and gives up. Without a matching camera the current
    // controller is left running.
    if (!camera || this.lensDirection !== direction) return;
    const old = this.controller.value;
    if (old) {
      this.controllerChanges?.();
      this.controllerChanges = null;
      // Cleared before the release is awaited, so the page stops drawing a stream that is being
      // shut down. The next controller is created only after the old one is gone.
      this.controller.value = null;
      await old.dispose();
    }
    this.lensDirection = direction;
    const next = AppCamera.instance.createController(camera, {
      enableAudio: this.param.isRecording,
    });
    // Published before initialisation, so the page can observe it and a later switch or dispose
    // can take it over in the meantime.
    this.controller.value = next;
    this.controllerChanges = next.onChange(() => this.redraw());
    try {
      await next.initialize();
    } catch (e) {
      AppLogger.instance.e('相机初始化失败', e);
      return;
    }
    // The screen may have closed or another switch may have replaced this controller during
    // initialize; one that is no longer held is released here and its zoom limits are not read.
    if (!this.mounted || this.controller.value !== next) {
      if (this.controller.value !== next) await next.dispose();
      return;
    }
    this.minZoom = await next.getMinZoomLevel();
    this.maxZoom = await next.getMaxZoomLevel();
    this.currentZoom = this.minZoom;
    this.redraw();
  }

  switchLens(): Promise<void> {
    // Flipped before the call, because getCamera accepts only a direction equal to lensDirection.
    this.lensDirection =
      this.lensDirection === CameraLensDirection.back
        ? CameraLensDirection.front
        : CameraLensDirection.back;
    return this.getCamera(this.lensDirection);
  }

  async takePicture(): Promise<void> {
    const c = this.controller.value;
    // A tap while a capture is still running, its time in the editor included, is ignored.
    if (!c || !c.isInitialized || this.isTakingPicture) return;
    this.isTakingPicture = true;
    const key = String(AppClock.instance.now());
    // Tracks whether the spinner is open, so the catch closes it only when the normal path has not
    // already done so.
    let loading = false;
    try {
      openLoading({ key });
      loading = true;
      if (c.description.lensDirection === CameraLensDirection.back) {
        await c.lockFocus();
        await c.lockExposure();
      }
      const taken = await c.takePicture();
      await c.pausePreview();
      const file = await this.rotateImage(taken);
      // Closed before the editor opens, so the spinner doesn't stay up for as long as the user
      // edits.
      closeLoading(key);
      loading = false;
      if (this.left()) return;
      const result = await AlbumSelectorManager.instance.openImageEdit(file, this.param.imageEdit);
      // The editor was left without a result. The preview was paused for the capture, so a fresh
      // controller is opened for the next try.
      if (!result) {
        await this.getCamera(this.lensDirection);
        return;
      }
      this.popWith(
        new CameraData({
          file: result.file,
          width: result.width ?? 0,
          height: result.height ?? 0,
          isVideo: false,
        }),
      );
    } catch (e) {
      AppLogger.instance.e('拍照错误: ' + String(e));
      if (loading) closeLoading(key);
    } finally {
      // Runs on the early returns and on errors too, so another capture can start.
      this.isTakingPicture = false;
    }
  }

  /** The photo turned upright for the way the phone was held; upright photos pass unchanged. */
  async rotateImage(path: string): Promise<string> {
    const degrees = ROTATION_DEGREES[this.orientation.orientation];
    // Returning here also spares an upright photo a second JPEG encoding.
    if (degrees === 0) return path;
    const rotated = await AppCamera.instance.rotateJpeg(path, degrees, 100);
    const out = `${TEMP_ROOT}/rotated_${AppClock.instance.now()}.jpg`;
    await Files.instance.write(out, rotated);
    return out;
  }

  startRecording(): void {
    const c = this.controller.value;
    if (!c) return;
    // Returns at once and handles its own errors. The orientation is locked before recording
    // starts, so it is the one held at that moment that applies.
    unawaited(
      (async () => {
        try {
          await c.lockCaptureOrientation(this.orientation.orientation);
          await c.startVideoRecording();
        } catch (e) {
          AppLogger.instance.e('录像开始失败', e);
        }
      })(),
      '开始录像',
    );
  }

  async stopRecording(): Promise<void> {
    const c = this.controller.value;
    if (!c) return;
    try {
      const video = await c.stopVideoRecording();
      if (!video) return;
      const blob = await Files.instance.read(video.path);
      if (!blob) return;
      // At clock time 5000, "/temp/x.mp4" is copied to "/temp/5000.mp4".
      const copy = `${directoryOf(video.path)}/${AppClock.instance.now()}.${extensionOf(video.path)}`;
      await Files.instance.write(copy, blob);
      if (this.left()) return;
      const result = await NavigationExt.instance.navigatePush<unknown>(
        new ChatVideoEditRoute({ file: copy, horizontal: false }),
      );
      // Anything else, such as null from a closed confirmation, leaves the camera open for another
      // recording.
      if (result instanceof CameraData) this.popWith(result);
    } catch (e) {
      AppLogger.instance.e('录像错误: ' + String(e));
    }
  }

  async toggleTorch(): Promise<void> {
    const c = this.controller.value;
    if (!c) return;
    // Any mode other than torch counts as off, so the first tap turns the light on.
    const wanted = c.flashMode !== 'torch' ? 'torch' : 'off';
    try {
      await c.setFlashMode(wanted);
    } catch (e) {
      // Said as it is: a camera without a torch (most front and desktop cameras) stays dark.
      AppLogger.instance.w('闪光灯切换失败', e);
      this.setBottomCenterText(wanted === 'torch' ? '闪光灯无法开启' : '闪光灯无法关闭');
      this.redraw();
      return;
    }
    // The mode is read back from the controller, so the notice reports what was set and not what
    // was asked for.
    this.setBottomCenterText('闪光灯已' + (c.flashMode === 'torch' ? '开启' : '关闭'));
    this.redraw();
  }

  setBottomCenterText(text: string): void {
    this.bottomCenterText.value = text;
    // Only the first notice's timer runs: a second one within 2 s goes with it.
    if (this.noticeTimer) return;
    this.noticeTimer = AppClock.instance.setTimeout(() => {
      // Cleared when it fires, so the next notice starts a full two seconds of its own.
      this.noticeTimer = null;
      if (this.mounted) this.bottomCenterText.value = null;
    }, NOTICE_MS);
  }

  onScaleStart(): void {
    // The scale counts from the start of a pinch, so the zoom at that moment is kept as its base;
    // multiplying the current zoom would compound every update.
    this.baseZoom = this.currentZoom;
  }

  onScaleUpdate(scale: number): void {
    const c = this.controller.value;
    if (!c?.isInitialized) return;
    // With limits 1 to 8 and a base of 2, a scale of 3 gives 6, a scale of 5 gives 10 held at 8,
    // and 0.2 gives 0.4 raised to 1.
    this.currentZoom = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseZoom * scale));
    c.setZoomLevel(this.currentZoom).catch((e: unknown) => AppLogger.instance.w('变焦失败', e));
  }

  /**
   * Whether the user left the camera (the back gesture) while a capture was being finished: its
   * review or editor would open over the screen below, whose result nothing would take.
   */
  private left(): boolean {
    return !this.mounted || (this.route !== null && appRouter.top !== this.route);
  }

  /** Leaves the camera, with a capture or without one. */
  popWith(result: CameraData | null): void {
    // With another page on top, pop would close that page and hand it this result, so nothing
    // happens.
    if (this.route && appRouter.top !== this.route) return;
    appRouter.pop(result);
  }
}
