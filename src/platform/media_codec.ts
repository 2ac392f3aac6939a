import { facility } from './facility';

export interface PixelSize {
  width: number;
  height: number;
}

export interface JpegOptions {
  /** 0..100. */
  quality: number;
  /**
   * The picture is scaled down only as far as keeping it at least this large allows (never up).
   * Absent: kept at its own size.
   */
  minWidth?: number;
  minHeight?: number;
  /** Longest side of the result; absent for no limit. */
  maxSide?: number;
}

export interface VideoFrame {
  jpeg: Blob;
  width: number;
  height: number;
}

export interface VideoInfo {
  width: number;
  height: number;
  /** Seconds, fractional. */
  duration: number;
}

/**
 * Decoding and encoding of pictures and video frames, which a phone does in native code. Every
 * operation gives null for input it cannot read instead of throwing.
 */
export interface MediaCodec {
  /** The upright pixel size of a picture (its stored orientation applied). */
  imageSize(data: Blob): Promise<PixelSize | null>;
  /** The picture upright, re-encoded as JPEG. */
  toJpeg(data: Blob, options: JpegOptions): Promise<Blob | null>;
  videoInfo(data: Blob): Promise<VideoInfo | null>;
  /** The frame at `atMs` (the last one when the video is shorter), as JPEG at its own size. */
  videoFrame(data: Blob, atMs: number, options: JpegOptions): Promise<VideoFrame | null>;
}

/** The scale that keeps a picture at least min × min without ever enlarging it. */
export function downScale(size: PixelSize, options: JpegOptions): number {
  let scale = 1;
  const { minWidth, minHeight, maxSide } = options;
  if (minWidth !== undefined && minHeight !== undefined && minWidth > 0 && minHeight > 0) {
    scale = Math.min(1, Math.max(minWidth / size.width, minHeight / size.height));
  }
  if (maxSide !== undefined && maxSide > 0) {
    scale = Math.min(scale, maxSide / Math.max(size.width, size.height));
  }
  return scale;
}

async function canvasJpeg(
  source: CanvasImageSource,
  size: PixelSize,
  options: JpegOptions,
): Promise<{ blob: Blob; width: number; height: number } | null> {
  const scale = downScale(size, options);
  const width = Math.max(1, Math.round(size.width * scale));
  const height = Math.max(1, Math.round(size.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // JPEG has no alpha: transparent pixels become white rather than black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(source, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
  return { blob, width, height };
}

/** A video element on the blob, with its metadata loaded; null when the browser cannot open it. */
async function openVideo(data: Blob): Promise<{ video: HTMLVideoElement; close(): void } | null> {
  const url = URL.createObjectURL(data);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const close = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  const ok = await new Promise<boolean>((resolve) => {
    video.onloadeddata = () => resolve(true);
    video.onerror = () => resolve(false);
    video.src = url;
  });
  if (!ok || video.videoWidth === 0) {
    close();
    return null;
  }
  // A recorded WebM often reports an infinite duration until it has been read to the end.
  if (!Number.isFinite(video.duration)) {
    await new Promise<void>((resolve) => {
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration)) resolve();
      };
      video.onseeked = () => resolve();
      video.currentTime = 1e9;
    });
    video.ondurationchange = null;
  }
  return { video, close };
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    if (Math.abs(video.currentTime - seconds) < 1e-3 && video.readyState >= 2) {
      resolve();
      return;
    }
    video.onseeked = () => resolve();
    video.currentTime = seconds;
  });
}

export class WebMediaCodec implements MediaCodec {
  async imageSize(data: Blob): Promise<PixelSize | null> {
    try {
      const bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  }

  async toJpeg(data: Blob, options: JpegOptions): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const out = await canvasJpeg(bitmap, bitmap, options);
      return out?.blob ?? null;
    } finally {
      bitmap.close();
    }
  }

  async videoInfo(data: Blob): Promise<VideoInfo | null> {
    const opened = await openVideo(data);
    if (!opened) return null;
    const { video } = opened;
    const info = {
      width: video.videoWidth,
      height: video.videoHeight,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
    };
    opened.close();
    return info;
  }

  async videoFrame(data: Blob, atMs: number, options: JpegOptions): Promise<VideoFrame | null> {
    const opened = await openVideo(data);
    if (!opened) return null;
    const { video } = opened;
    try {
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      // Just before the end: seeking exactly to the end can give no frame.
      const at = Math.max(0, Math.min(atMs / 1000, duration - 0.05));
      await seek(video, at);
      const size = { width: video.videoWidth, height: video.videoHeight };
      const out = await canvasJpeg(video, size, options);
      return out ? { jpeg: out.blob, width: out.width, height: out.height } : null;
    } catch {
      return null;
    } finally {
      opened.close();
    }
  }
}

/**
 * Tests' codec: a "picture" is any blob whose text is `img:W×H`, a "video" `vid:W×H:seconds`; the
 * JPEG it makes is `jpeg:W×H:q` so that a test can read back what was asked.
 */
export class FakeMediaCodec implements MediaCodec {
  readonly calls: { op: string; options?: JpegOptions }[] = [];

  static image(width: number, height: number): Blob {
    return new Blob([`img:${width}x${height}`], { type: 'image/png' });
  }
  static video(width: number, height: number, seconds: number): Blob {
    return new Blob([`vid:${width}x${height}:${seconds}`], { type: 'video/webm' });
  }
  static async readJpeg(
    b: Blob,
  ): Promise<{ width: number; height: number; quality: number } | null> {
    const m = /^jpeg:(\d+)x(\d+):(\d+)$/.exec(await b.text());
    return m ? { width: +m[1], height: +m[2], quality: +m[3] } : null;
  }

  private async parse(b: Blob, kind: string): Promise<number[] | null> {
    const m = new RegExp(`^${kind}:(\\d+)x(\\d+)(?::([\\d.]+))?$`).exec(await b.text());
    return m ? [+m[1], +m[2], +(m[3] ?? 0)] : null;
  }

  private jpeg(size: PixelSize, options: JpegOptions): Blob {
    const s = downScale(size, options);
    const w = Math.max(1, Math.round(size.width * s));
    const h = Math.max(1, Math.round(size.height * s));
    return new Blob([`jpeg:${w}x${h}:${options.quality}`], { type: 'image/jpeg' });
  }

  async imageSize(data: Blob): Promise<PixelSize | null> {
    const jpeg = await FakeMediaCodec.readJpeg(data);
    if (jpeg) return { width: jpeg.width, height: jpeg.height };
    const p = await this.parse(data, 'img');
    return p ? { width: p[0], height: p[1] } : null;
  }
  async toJpeg(data: Blob, options: JpegOptions): Promise<Blob | null> {
    this.calls.push({ op: 'toJpeg', options });
    const size = await this.imageSize(data);
    return size ? this.jpeg(size, options) : null;
  }
  async videoInfo(data: Blob): Promise<VideoInfo | null> {
    const p = await this.parse(data, 'vid');
    return p ? { width: p[0], height: p[1], duration: p[2] } : null;
  }
  async videoFrame(data: Blob, _atMs: number, options: JpegOptions): Promise<VideoFrame | null> {
    this.calls.push({ op: 'videoFrame', options });
    const info = await this.videoInfo(data);
    if (!info) return null;
    return { jpeg: this.jpeg(info, options), width: info.width, height: info.height };
  }
}

export const MediaCodecs = facility<MediaCodec>(() =>
  typeof document !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
    ? new WebMediaCodec()
    : new FakeMediaCodec(),
);
