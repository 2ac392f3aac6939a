import jsQR from 'jsqr';
import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';
import { unawaited } from './unawaited';

export interface Barcode {
  /** The code's text; null when it holds none that reads as text. */
  readonly rawValue: string | null;
}

/** One detection: the codes found in one picture. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export type ScannerState = 'stopped' | 'starting' | 'running' | 'error';

/** A camera that looks for codes, with the picture it sees for a preview. */
export interface ScannerController {
  readonly state: ScannerState;
  readonly previewStream: MediaStream | null;
  /** Why the camera could not start, in the state 'error'. */
  readonly error: unknown;
  onChange(listener: () => void): Disposer;
  onDetect(listener: (capture: BarcodeCapture) => void): Disposer;
  onError(listener: (error: unknown) => void): Disposer;
  /** Starts the camera; harmless while it runs. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Zoom as a fraction from 0 (none) to 1 (the most the camera gives). */
  setZoomScale(scale: number): Promise<void>;
  /** Looks for codes in a picture file; null when it holds none. */
  analyzeImage(picture: Blob): Promise<BarcodeCapture | null>;
  /** Lets the code read last be taken again while it stays before the camera. */
  retake(): void;
  dispose(): Promise<void>;
}

export interface BarcodeScanners {
  create(): ScannerController;
}

/** Reads a QR code from RGBA pixels; null when none is found. */
export function decodeQrPixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

interface NativeDetector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<{ rawValue: string }[]>;
}

function nativeDetector(): NativeDetector | null {
  const BD = (globalThis as { BarcodeDetector?: new (o?: { formats: string[] }) => NativeDetector })
    .BarcodeDetector;
  if (!BD) return null;
  try {
    return new BD({ formats: ['qr_code'] });
  } catch {
    return null;
  }
}

/** The state and the three event streams every scanner controller has. */
abstract class ScannerEvents {
  state: ScannerState = 'stopped';
  previewStream: MediaStream | null = null;
  error: unknown = null;
  protected readonly changes = new Emitter<void>();
  protected readonly detections = new Emitter<BarcodeCapture>();
  protected readonly errors = new Emitter<unknown>();

  onChange(listener: () => void): Disposer {
    return this.changes.on(listener);
  }
  onDetect(listener: (capture: BarcodeCapture) => void): Disposer {
    return this.detections.on(listener);
  }
  onError(listener: (error: unknown) => void): Disposer {
    return this.errors.on(listener);
  }
}

/** Frames are read at most this wide: enough for a card held before the camera, and quick. */
const DECODE_WIDTH = 720;
const FRAME_INTERVAL_MS = 120;

/**
 * The browser's camera with a decoding loop: the platform's BarcodeDetector where there is one,
 * jsQR over canvas frames elsewhere. The same text is not reported twice in a row, even when the
 * scanner was stopped and started again in between.
 */
class WebScannerController extends ScannerEvents implements ScannerController {
  private readonly detector = nativeDetector();
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private loop: ReturnType<typeof setTimeout> | null = null;
  private lastValue: string | null = null;
  private starting: Promise<void> | null = null;
  private disposed = false;

  private set(state: ScannerState): void {
    this.state = state;
    this.changes.emit();
  }

  start(): Promise<void> {
    if (this.disposed || this.state === 'running') return Promise.resolve();
    this.starting ??= this.open().finally(() => (this.starting = null));
    return this.starting;
  }

  private async open(): Promise<void> {
    this.set('starting');
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: {
          facingMode: { ideal: 'environment' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
        audio: false,
      });
      if (this.disposed) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.previewStream = stream;
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      this.video = video;
      // The last text is kept across restarts: a card left before the camera is not taken again.
      this.error = null;
      this.set('running');
      this.schedule();
    } catch (e) {
      this.error = e;
      this.set('error');
      this.errors.emit(e);
    }
  }

  retake(): void {
    this.lastValue = null;
  }

  private schedule(): void {
    this.loop = setTimeout(() => unawaited(this.tick(), 'tick'), FRAME_INTERVAL_MS);
  }

  private async tick(): Promise<void> {
    this.loop = null;
    const video = this.video;
    if (!video || this.state !== 'running') return;
    try {
      const text = await this.readFrame(video);
      if (text !== null && text !== this.lastValue) {
        this.lastValue = text;
        this.detections.emit({ barcodes: [{ rawValue: text }] });
      }
    } catch (e) {
      this.errors.emit(e);
    }
    if (this.state === 'running' && this.video === video) this.schedule();
  }

  private async readFrame(video: HTMLVideoElement): Promise<string | null> {
    if (video.videoWidth === 0) return null;
    if (this.detector) {
      const found = await this.detector.detect(video);
      return found[0]?.rawValue ?? null;
    }
    return this.decode(video, video.videoWidth, video.videoHeight);
  }

  private decode(source: CanvasImageSource, w: number, h: number): string | null {
    const scale = Math.min(1, DECODE_WIDTH / w);
    const cw = Math.max(1, Math.round(w * scale));
    const ch = Math.max(1, Math.round(h * scale));
    this.canvas ??= document.createElement('canvas');
    const c = this.canvas;
    c.width = cw;
    c.height = ch;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(source, 0, 0, cw, ch);
    return decodeQrPixels(g.getImageData(0, 0, cw, ch).data, cw, ch);
  }

  async stop(): Promise<void> {
    await this.starting?.catch(() => undefined);
    if (this.loop) clearTimeout(this.loop);
    this.loop = null;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
    }
    this.video = null;
    for (const t of this.previewStream?.getTracks() ?? []) t.stop();
    this.previewStream = null;
    if (this.state !== 'stopped') this.set('stopped');
  }

  async setZoomScale(scale: number): Promise<void> {
    const track = this.previewStream?.getVideoTracks()[0];
    const zoom = (track?.getCapabilities?.() as { zoom?: { min: number; max: number } } | undefined)
      ?.zoom;
    if (!track || !zoom) return;
    const z = zoom.min + (zoom.max - zoom.min) * Math.min(1, Math.max(0, scale));
    await track.applyConstraints({ advanced: [{ zoom: z } as MediaTrackConstraintSet] });
  }

  async analyzeImage(picture: Blob): Promise<BarcodeCapture | null> {
    const bitmap = await createImageBitmap(picture);
    try {
      let text: string | null;
      if (this.detector) text = (await this.detector.detect(bitmap))[0]?.rawValue ?? null;
      else text = this.decode(bitmap, bitmap.width, bitmap.height);
      return text === null ? null : { barcodes: [{ rawValue: text }] };
    } finally {
      bitmap.close();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
  }
}

export class WebBarcodeScanners implements BarcodeScanners {
  create(): ScannerController {
    return new WebScannerController();
  }
}

/** A scanner that tests drive: `detect` plays a camera detection, `pictures` answers picked files. */
export class FakeScannerController extends ScannerEvents implements ScannerController {
  readonly calls: string[] = [];
  /** What `analyzeImage` finds in a picture, by the picture's text content. */
  readonly pictures = new Map<string, string>();

  async start(): Promise<void> {
    this.calls.push('start');
    this.state = 'running';
    this.changes.emit();
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.state = 'stopped';
    this.changes.emit();
  }
  async setZoomScale(scale: number): Promise<void> {
    this.calls.push(`zoom ${scale.toFixed(2)}`);
  }
  async analyzeImage(picture: Blob): Promise<BarcodeCapture | null> {
    const text = this.pictures.get(await picture.text());
    this.calls.push('analyze');
    return text === undefined ? null : { barcodes: [{ rawValue: text }] };
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.state = 'stopped';
  }
  retake(): void {
    this.calls.push('retake');
  }
  detect(capture: BarcodeCapture): void {
    this.detections.emit(capture);
  }
  fail(e: unknown): void {
    this.errors.emit(e);
  }
}

export class FakeBarcodeScanners implements BarcodeScanners {
  readonly made: FakeScannerController[] = [];
  create(): FakeScannerController {
    const c = new FakeScannerController();
    this.made.push(c);
    return c;
  }
  get last(): FakeScannerController | undefined {
    return this.made[this.made.length - 1];
  }
}

export const AppBarcodeScanners = facility<BarcodeScanners>(() => new WebBarcodeScanners());
