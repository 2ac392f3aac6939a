import { AppFile } from '../../../app/app_file';
import { AppClock } from '../../../platform/clock';
import { Files } from '../../../platform/file_store';
import { MediaCodecs } from '../../../platform/media_codec';

/** A picture of a local video's opening frames, written to a temporary file, and the video's turn. */
export interface MomentVideoThumbnail {
  /** The temporary picture file; the caller deletes it. */
  readonly path: string;
  /** Degrees the stored frames are turned by (0, 90, 180 or 270). */
  readonly rotation: number;
}

export interface MomentVideoThumbnails {
  /** Null when the video cannot be read. */
  make(videoPath: string): Promise<MomentVideoThumbnail | null>;
}

let seq = 0;

/**
 * The browser's decoder hands frames out upright and reports the upright size, so the turn it
 * reports is always 0.
 */
export const webVideoThumbnails: MomentVideoThumbnails = {
  async make(videoPath) {
    const blob = await Files.instance.read(videoPath);
    if (!blob) return null;
    const frame = await MediaCodecs.instance.videoFrame(blob, 1, { quality: 80 });
    if (!frame) return null;
    const file = await AppFile.instance.uint8ListToFile(
      frame.jpeg,
      `moment_thumb_${AppClock.instance.now()}_${seq++}.jpg`,
    );
    return { path: file.path, rotation: 0 };
  },
};
