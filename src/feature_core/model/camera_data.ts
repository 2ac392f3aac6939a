/** The camera screen's options. */
export class CameraPageParam {
  /** A long press records a video (and the camera opens with its microphone). */
  readonly isRecording: boolean;
  /** The image editor opens directly in crop mode after a photo. */
  readonly imageEdit: boolean;
  /** Leaving in the light theme gives the status bar its dark icons back. */
  readonly onDarkDispose: boolean;

  constructor(p: { isRecording?: boolean; imageEdit?: boolean; onDarkDispose?: boolean } = {}) {
    this.isRecording = p.isRecording ?? false;
    this.imageEdit = p.imageEdit ?? false;
    this.onDarkDispose = p.onDarkDispose ?? false;
    Object.freeze(this);
  }
}

/** What the camera hands back: one photo or one video. */
export class CameraData {
  /** The file's path in the app's storage. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** The last path segment of `file`. */
  readonly fileName: string;
  readonly isVideo: boolean;
  /** A video's length in whole seconds; null for a photo. */
  readonly duration: number | null;

  constructor(p: {
    file: string;
    width?: number | null;
    height?: number | null;
    isVideo: boolean;
    duration?: number | null;
  }) {
    this.file = p.file;
    this.width = p.width ?? 0;
    this.height = p.height ?? 0;
    this.fileName = p.file.split('/').pop() ?? '';
    this.isVideo = p.isVideo;
    this.duration = p.isVideo ? (p.duration ?? null) : null;
    Object.freeze(this);
  }
}
