import { AppClock } from './clock';
import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';
import { Files, TEMP_ROOT } from './file_store';

export enum CameraLensDirection {
  back = 'back',
  front = 'front',
}

export interface CameraDescription {
  /** The device id; '' when the browser has not named its cameras yet (no permission so far). */
  readonly id: string;
  readonly lensDirection: CameraLensDirection;
}

export type FlashMode = 'auto' | 'off' | 'torch';

/** The device orientation a capture is locked to. */
export type CaptureOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** A recorded video: its file and, where the platform knows them, its size and length. */
export interface RecordedVideo {
  readonly path: string;
  /**
   * Width and height are 0 when the track does not report its size.
   */
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
}

/** One camera opened for preview, stills and video. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly flashMode: FlashMode;
  /** The live picture, for a video element. */
  readonly previewStream: MediaStream | null;
  readonly isPreviewPaused: boolean;
  /** Hears initialisation, preview pauses and resumes. */
  onChange(listener: () => void): Disposer;
  initialize(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  lockFocus(): Promise<void>;
  lockExposure(): Promise<void>;
  lockCaptureOrientation(orientation: CaptureOrientation): Promise<void>;
  /** Captures a still as a JPEG file and gives its path. */
  takePicture(): Promise<string>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Stops the recording; null when nothing was recorded. */
  stopVideoRecording(): Promise<RecordedVideo | null>;
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    description: CameraDescription,
    options: { enableAudio: boolean },
  ): CameraController;
  /** Decodes a JPEG file, turns it clockwise by a multiple of 90° and encodes it as a JPEG. */
  rotateJpeg(path: string, degrees: 90 | 180 | 270, quality: number): Promise<Blob>;
}

/** A picture file's name: the capture time, unique within one millisecond. */
let seq = 0;
/**
 * The counter is padded to three digits: time 1700000000000 with counter 7 gives 1700000000000007.
 * It wraps to 000 at 1000, and pictures and recordings share it.
 */
function stamp(): string {
  return `${AppClock.instance.now()}${String(++seq % 1000).padStart(3, '0')}`;
}

// ---- the browser's camera ----

interface TrackCapabilities {
  zoom?: { min: number; max: number };
  torch?: boolean;
  focusMode?: string[];
  exposureMode?: string[];
}

/**
 * Browsers give no lens direction in the device list, so the label decides, in any letter case.
 * "Front Camera" is a front lens; a label without a match, an empty one included, counts as back.
 */
function frontByLabel(label: string): boolean {
  return /front|user|facetime|前置/i.test(label);
}

/**
 * Wraps the callback of toBlob in a promise. The callback gets null when the canvas cannot be
 * encoded, for example with a zero side, and that becomes a rejection. Quality runs from 0 to 1
 * here.
 */
async function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('JPEG encode failed'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** A camera over `getUserMedia`: ImageCapture or a canvas for stills, MediaRecorder for video. */
class WebCameraController implements CameraController {
  isInitialized = false;
  flashMode: FlashMode = 'auto';
  previewStream: MediaStream | null = null;
  isPreviewPaused = false;
  private readonly changes = new Emitter<void>();
  private recorder: MediaRecorder | null = null;
  /**
   * Pieces of the current recording in order of arrival; emptied when a recording starts and again
   * once its file's blob is built.
   */
  private chunks: Blob[] = [];
  private recordStart = 0;
  /**
   * Lets an initialisation still waiting for the browser's permission see that the controller was
   * given up meanwhile.
   */
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly enableAudio: boolean,
  ) {}

  onChange(listener: () => void): Disposer {
    return this.changes.on(listener);
  }

  /**
   * Null before initialisation and after disposal, so the setters built on it have nothing to act
   * on then.
   */
  private get track(): MediaStreamTrack | null {
    return this.previewStream?.getVideoTracks()[0] ?? null;
  }

  /**
   * Not every browser has getCapabilities. The empty object makes each feature read as absent,
   * which callers treat as "not supported" rather than as an error.
   */
  private capabilities(): TrackCapabilities {
    const t = this.track;
    return (t?.getCapabilities?.() ?? {}) as TrackCapabilities;
  }

  async initialize(): Promise<void> {
    // Sizes are ideals, so a smaller camera still opens at what it has. A known id is exact and
    // fails if that device is gone; without an id the facing mode is only a wish, so a machine
    // with a single camera opens that one.
    const video: MediaTrackConstraints = {
      // The highest resolution the camera gives.
      width: { ideal: 3840 },
      height: { ideal: 2160 },
      ...(this.description.id
        ? { deviceId: { exact: this.description.id } }
        : {
            facingMode: {
              ideal:
                this.description.lensDirection === CameraLensDirection.front
                  ? 'user'
                  : 'environment',
            },
          }),
    };
    let stream: MediaStream;
    // Any failure of the joint request leads to the second try, a refused camera included. If that
    // fails too, its error is the one the caller gets.
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.enableAudio });
    } catch (e) {
      // Without a microphone the camera still takes pictures; recordings are then silent.
      if (!this.enableAudio) throw e;
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    }
    // Disposal ran while the request was pending and found no stream to stop. The tracks are
    // stopped here, or the camera would stay on with no owner; the call then resolves with
    // isInitialized still false.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.previewStream = stream;
    this.isInitialized = true;
    this.changes.emit();
  }

  /**
   * Without zoom support both limits read 1, so a caller sees an empty range and the setter does
   * nothing.
   */
  async getMinZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.min ?? 1;
  }
  async getMaxZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.max ?? 1;
  }
  async setZoomLevel(zoom: number): Promise<void> {
    if (!this.capabilities().zoom) return;
    await this.track?.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  /** Fails, keeping the mode it had, when the torch is asked for on a camera without one. */
  async setFlashMode(mode: FlashMode): Promise<void> {
    // With no torch to switch, 'auto' and 'off' are merely remembered.
    if (!this.capabilities().torch) {
      if (mode === 'torch') throw new Error('这个相机没有闪光灯');
      this.flashMode = mode;
      return;
    }
    // Only 'torch' lights the lamp; 'auto' and 'off' both switch it off.
    await this.track?.applyConstraints({
      advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet],
    });
    // Set after the constraint is accepted, so a rejection leaves the previous mode in place.
    this.flashMode = mode;
  }

  async lockFocus(): Promise<void> {
    // A camera that does not offer the manual mode is left as it is, without an error;
    // lockExposure follows the same rule.
    if (!this.capabilities().focusMode?.includes('manual')) return;
    await this.track?.applyConstraints({
      advanced: [{ focusMode: 'manual' } as MediaTrackConstraintSet],
    });
  }
  async lockExposure(): Promise<void> {
    if (!this.capabilities().exposureMode?.includes('manual')) return;
    await this.track?.applyConstraints({
      advanced: [{ exposureMode: 'manual' } as MediaTrackConstraintSet],
    });
  }
  async lockCaptureOrientation(): Promise<void> {
    // A browser records in the sensor's orientation; there is nothing to lock.
  }

  async takePicture(): Promise<string> {
    const track = this.track;
    if (!track) throw new Error('camera not initialised');
    const blob = await this.still(track);
    const path = `${TEMP_ROOT}/CAP_${stamp()}.jpg`;
    // Awaited before the path is returned, so the caller can read the file at once.
    await Files.instance.write(path, blob);
    return path;
  }

  /**
   * Tries the browser's ImageCapture first and falls back to drawing one frame of the same track
   * on a canvas.
   */
  private async still(track: MediaStreamTrack): Promise<Blob> {
    const IC = (
      globalThis as { ImageCapture?: new (t: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }
    ).ImageCapture;
    if (IC) {
      try {
        const photo = await new IC(track).takePhoto();
        // The file is named .jpg, so a photo of another type, such as image/png, is passed over
        // and the canvas makes a JPEG instead.
        if (photo.type === 'image/jpeg') return photo;
      } catch {
        // Not every camera takes photos this way; a frame of the preview will do.
      }
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    // The new stream wraps the track the preview is using; it is shared, not copied, so it must
    // not be stopped here.
    video.srcObject = new MediaStream([track]);
    // The frame size is known only once playback has begun; before that videoWidth is 0 and the
    // canvas would be empty.
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    video.pause();
    // Detaches the helper element only; the track goes on feeding the preview.
    video.srcObject = null;
    return canvasJpeg(canvas, 0.95);
  }

  /**
   * Changes the flag and tells listeners. The tracks keep running, so the view has to freeze its
   * own picture, and resuming needs no new request for the camera.
   */
  async pausePreview(): Promise<void> {
    this.isPreviewPaused = true;
    this.changes.emit();
  }
  async resumePreview(): Promise<void> {
    this.isPreviewPaused = false;
    this.changes.emit();
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.previewStream;
    if (!stream) throw new Error('camera not initialised');
    // The first type the browser can record wins, MP4 before WebM. With none of them supported,
    // the recorder is left to choose its own format.
    const type = ['video/mp4', 'video/webm;codecs=vp9', 'video/webm'].find((t) =>
      MediaRecorder.isTypeSupported(t),
    );
    this.chunks = [];
    this.recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    this.recorder.ondataavailable = (e) => {
      // Empty pieces are dropped, so an empty list at the end means that nothing was recorded.
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recordStart = AppClock.instance.now();
    // Hands over data about every 250 ms during the recording instead of in one piece at the end.
    this.recorder.start(250);
  }

  async stopVideoRecording(): Promise<RecordedVideo | null> {
    const recorder = this.recorder;
    // Cleared before the wait below, so a second call made meanwhile returns null instead of
    // stopping the same recorder twice.
    this.recorder = null;
    if (!recorder || recorder.state === 'inactive') return null;
    // The recorder delivers its last piece before the stop event. Waiting for that event keeps the
    // end of the video, and the handler is set before stop is called so that the event cannot be
    // missed.
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    if (this.chunks.length === 0) return null;
    // The recorder's actual type is used, which may carry codecs: "video/mp4;codecs=avc1" still
    // yields the extension mp4, while an empty type is treated as WebM.
    const blob = new Blob(this.chunks, { type: recorder.mimeType || 'video/webm' });
    this.chunks = [];
    // The container the browser recorded in names the file; a WebM is never called .mp4.
    const ext = blob.type.startsWith('video/mp4') ? 'mp4' : 'webm';
    const path = `${TEMP_ROOT}/REC_${stamp()}.${ext}`;
    await Files.instance.write(path, blob);
    const s = this.track?.getSettings() ?? {};
    return {
      path,
      width: s.width ?? 0,
      height: s.height ?? 0,
      durationMs: AppClock.instance.now() - this.recordStart,
    };
  }

  async dispose(): Promise<void> {
    // Set first, so that an initialisation still in progress stops its own stream when it arrives.
    this.disposed = true;
    // A running recording is ended without waiting for its data, and no file is written for it.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    for (const t of this.previewStream?.getTracks() ?? []) t.stop();
    this.previewStream = null;
    this.isInitialized = false;
    this.changes.emit();
  }
}

export class WebCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    // Browsers leave mediaDevices undefined on insecure pages; the list is then empty rather than
    // an error.
    const devices = navigator.mediaDevices?.enumerateDevices
      ? await navigator.mediaDevices.enumerateDevices()
      : [];
    const inputs = devices.filter((d) => d.kind === 'videoinput');
    if (inputs.length === 0) return [];
    // The empty ids given here make the controller choose by facing mode in its initialize.
    if (inputs.every((d) => !d.deviceId)) {
      // Unnamed until permission is given: ask for each lens by the way it faces.
      return [
        { id: '', lensDirection: CameraLensDirection.back },
        { id: '', lensDirection: CameraLensDirection.front },
      ];
    }
    const list = inputs.map((d) => ({
      id: d.deviceId,
      lensDirection: frontByLabel(d.label) ? CameraLensDirection.front : CameraLensDirection.back,
    }));
    return list;
  }

  createController(
    description: CameraDescription,
    options: { enableAudio: boolean },
  ): CameraController {
    return new WebCameraController(description, options.enableAudio);
  }

  async rotateJpeg(path: string, degrees: 90 | 180 | 270, quality: number): Promise<Blob> {
    const blob = await Files.instance.read(path);
    if (!blob) throw new Error(`no picture at ${path}`);
    const bitmap = await createImageBitmap(blob);
    // A quarter turn swaps the sides and a half turn keeps them: 4000 x 3000 turned by 90 needs a
    // canvas of 3000 x 4000.
    const turn = degrees !== 180;
    const canvas = document.createElement('canvas');
    canvas.width = turn ? bitmap.height : bitmap.width;
    canvas.height = turn ? bitmap.width : bitmap.height;
    const g = canvas.getContext('2d')!;
    // The origin moves to the canvas centre before the rotation, and the picture is drawn centred
    // on it. For 4000 x 3000 by 90 degrees that is origin (1500, 2000) and drawing offset (-2000,
    // -1500), which fills the canvas exactly.
    g.translate(canvas.width / 2, canvas.height / 2);
    g.rotate((degrees * Math.PI) / 180);
    g.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    bitmap.close();
    // Callers give quality from 0 to 100 and the encoder wants a fraction, so 90 becomes 0.9.
    return canvasJpeg(canvas, quality / 100);
  }
}

// ---- the stand-in for tests ----

/** A controller that records what it is asked; captures write small files into the file store. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  flashMode: FlashMode = 'auto';
  previewStream: MediaStream | null = null;
  isPreviewPaused = false;
  disposed = false;
  zoom = 1;
  readonly calls: string[] = [];
  /** The next call of this name throws it. */
  failures = new Map<string, Error>();
  recordingGivesNothing = false;
  private readonly changes = new Emitter<void>();

  constructor(
    readonly description: CameraDescription,
    readonly enableAudio: boolean,
    private readonly zoomRange: readonly [number, number],
  ) {}

  /**
   * Logs the name first, so a failing call is recorded too, then throws the planned error once;
   * the next call of that name succeeds. Only methods that go through here can be made to fail
   * this way, under the names they pass, such as 'startRecording'.
   */
  private call(name: string): void {
    this.calls.push(name);
    const e = this.failures.get(name);
    if (e) {
      this.failures.delete(name);
      throw e;
    }
  }

  onChange(listener: () => void): Disposer {
    return this.changes.on(listener);
  }
  async initialize(): Promise<void> {
    // A planned failure is thrown before the flag changes, so the controller stays uninitialised
    // and listeners hear nothing.
    this.call('initialize');
    this.isInitialized = true;
    this.changes.emit();
  }
  async getMinZoomLevel(): Promise<number> {
    return this.zoomRange[0];
  }
  async getMaxZoomLevel(): Promise<number> {
    return this.zoomRange[1];
  }
  async setZoomLevel(zoom: number): Promise<void> {
    this.zoom = zoom;
    this.calls.push(`zoom ${zoom}`);
  }
  /** False plays a camera without a torch: asking for it fails and the mode stays. */
  hasTorch = true;
  async setFlashMode(mode: FlashMode): Promise<void> {
    // Logged before the torch check, so a refused request shows up in the calls as well.
    this.calls.push(`flash ${mode}`);
    if (mode === 'torch' && !this.hasTorch) throw new Error('no torch');
    this.flashMode = mode;
  }
  async lockFocus(): Promise<void> {
    this.call('lockFocus');
  }
  async lockExposure(): Promise<void> {
    this.call('lockExposure');
  }
  async lockCaptureOrientation(o: CaptureOrientation): Promise<void> {
    this.calls.push(`lockOrientation ${o}`);
  }
  async takePicture(): Promise<string> {
    this.call('takePicture');
    const path = `${TEMP_ROOT}/CAP_${stamp()}.jpg`;
    // The file really exists in the store, but its content is the word "jpeg", which no decoder
    // would accept as a picture.
    await Files.instance.write(path, new Blob(['jpeg'], { type: 'image/jpeg' }));
    return path;
  }
  async pausePreview(): Promise<void> {
    this.calls.push('pausePreview');
    this.isPreviewPaused = true;
  }
  async resumePreview(): Promise<void> {
    this.calls.push('resumePreview');
    this.isPreviewPaused = false;
  }
  async startVideoRecording(): Promise<void> {
    this.call('startRecording');
  }
  /**
   * Gives the same portrait clip of three seconds each time, whether or not a recording was
   * started.
   */
  async stopVideoRecording(): Promise<RecordedVideo | null> {
    this.call('stopRecording');
    if (this.recordingGivesNothing) return null;
    const path = `${TEMP_ROOT}/REC_${stamp()}.mp4`;
    await Files.instance.write(path, new Blob(['video'], { type: 'video/mp4' }));
    return { path, width: 720, height: 1280, durationMs: 3000 };
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.isInitialized = false;
  }
}

export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: 'back-0', lensDirection: CameraLensDirection.back },
    { id: 'front-1', lensDirection: CameraLensDirection.front },
  ];
  /**
   * Read when a controller is created; assigning another range affects only controllers made
   * afterwards.
   */
  zoomRange: readonly [number, number] = [1, 8];
  readonly controllers: FakeCameraController[] = [];
  readonly rotations: { path: string; degrees: number; quality: number }[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    // A copy, so a caller that sorts or trims its list leaves the configured cameras alone.
    return [...this.cameras];
  }
  createController(d: CameraDescription, o: { enableAudio: boolean }): FakeCameraController {
    const c = new FakeCameraController(d, o.enableAudio, this.zoomRange);
    this.controllers.push(c);
    return c;
  }
  get last(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
  /**
   * Reads no file, so the path need not exist. The angle is written into the blob's text, where a
   * test can check it.
   */
  async rotateJpeg(path: string, degrees: 90 | 180 | 270, quality: number): Promise<Blob> {
    this.rotations.push({ path, degrees, quality });
    return new Blob([`rotated ${degrees}`], { type: 'image/jpeg' });
  }
}

export const AppCamera = facility<Camera>(() => new WebCamera());
