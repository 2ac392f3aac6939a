/*
 * Drives a video element and mirrors its events into signals that a view can read. The address
 * from `initialize` and the element from `attach` may arrive in either order: whichever comes
 * second sets the element's source. A single promise, settled by the first loaded data, a failure
 * or disposal, ends the wait in `initialize`. An address made from a file belongs to the
 * controller and lives until `dispose`.
 */
import { signal } from '@preact/signals-core';
import { AppLogger } from '../../app/app_logger';
import type { VideoSource } from '../../app/app_video_controller';
import { Files } from '../../platform/file_store';
import { unawaited } from '../../platform/unawaited';

/**
 * One video's player: opens a file of ours or a stream, and tells its state through cells. The
 * view (a video element) attaches itself with `attach`.
 */
export class VideoPlayerController {
  readonly isInitialized = signal(false);
  readonly isPlaying = signal(false);
  readonly hasError = signal(false);
  /** Seconds. */
  readonly position = signal(0);
  readonly duration = signal(0);
  readonly aspectRatio = signal(9 / 16);
  /** The video's pixel size once loaded; 0 × 0 until then. */
  readonly videoSize = signal({ width: 0, height: 0 });
  url: string | null = null;
  private owned: string | null = null;
  private element: HTMLVideoElement | null = null;
  private disposed = false;
  /**
   * Failure and disposal resolve this too rather than reject it, so a caller of `initialize` must
   * look at `hasError` or `isInitialized` to learn how it ended.
   */
  private readonly ready: Promise<void>;
  private resolveReady!: () => void;

  constructor(readonly source: VideoSource) {
    this.ready = new Promise((r) => (this.resolveReady = r));
  }

  static file(path: string): VideoPlayerController {
    return new VideoPlayerController({ kind: 'file', path });
  }

  /** Resolves the source into an address the element can play; completes when it can play. */
  async initialize(): Promise<void> {
    if (this.source.kind === 'network') this.url = this.source.url;
    else {
      const blob = await Files.instance.read(this.source.path);
      // Disposal may happen during the read; leaving here avoids creating an address after
      // `dispose` has already done its revoking.
      if (this.disposed) return;
      if (!blob) {
        this.fail(`视频文件不存在: ${this.source.path}`);
        return;
      }
      this.owned = URL.createObjectURL(blob);
      this.url = this.owned;
    }
    // Covers an element attached before the address was known; one attached later gets its source
    // in `attach`.
    if (this.element && this.url && this.element.src !== this.url) this.element.src = this.url;
    await this.ready;
  }

  private fail(why: string): void {
    AppLogger.instance.d(why);
    this.hasError.value = true;
    this.resolveReady();
  }

  /** Binds the element that draws the video; null when it goes. */
  attach(el: HTMLVideoElement | null): void {
    if (this.element === el) return;
    this.element = el;
    // With null, only the reference is dropped: the address stays, so a new element can pick it
    // up, and play, pause and seek do nothing meanwhile.
    if (!el) return;
    if (this.url && el.src === this.url) return;
    el.onloadeddata = () => {
      // A duration can be NaN or Infinity, as with a live stream; 0 stands in so that clamping in
      // `seekTo` stays finite.
      this.duration.value = Number.isFinite(el.duration) ? el.duration : 0;
      if (el.videoWidth > 0 && el.videoHeight > 0) {
        this.aspectRatio.value = el.videoWidth / el.videoHeight;
        this.videoSize.value = { width: el.videoWidth, height: el.videoHeight };
      }
      this.isInitialized.value = true;
      this.resolveReady();
    };
    el.onerror = () => this.fail(`视频无法播放: ${this.url ?? ''}`);
    el.onplay = () => (this.isPlaying.value = true);
    el.onpause = () => (this.isPlaying.value = false);
    el.onended = () => (this.isPlaying.value = false);
    el.ontimeupdate = () => (this.position.value = el.currentTime);
    el.ondurationchange = () => {
      if (Number.isFinite(el.duration)) this.duration.value = el.duration;
    };
    if (this.url) el.src = this.url;
  }

  play(): void {
    unawaited(
      this.element
        ?.play()
        .catch((e: unknown) => AppLogger.instance.d(`视频播放失败: ${String(e)}`)),
      'element?.play().catch',
    );
  }

  pause(): void {
    this.element?.pause();
  }

  toggle(): void {
    if (!this.isInitialized.value) return;
    if (this.isPlaying.value) this.pause();
    else this.play();
  }

  seekTo(seconds: number): void {
    // With a duration of 12, a seek to 15 lands on 12 and one to -3 on 0; while the duration is
    // still 0, every seek lands on 0.
    if (this.element)
      this.element.currentTime = Math.max(0, Math.min(seconds, this.duration.value));
  }

  dispose(): void {
    this.disposed = true;
    this.element?.pause();
    this.element = null;
    if (this.owned) URL.revokeObjectURL(this.owned);
    this.owned = null;
    // Releases an `initialize` still waiting for the element, which would otherwise never
    // complete.
    this.resolveReady();
  }
}
