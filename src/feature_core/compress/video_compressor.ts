import { AppLogger } from '../../app/app_logger';
import { randomUuidV4 } from '../../app/app_device';
import { Files, TEMP_ROOT } from '../../platform/file_store';
import { MediaCodecs } from '../../platform/media_codec';

export const VIDEO_THUMBNAIL_AT_MS = 1000;
export const VIDEO_THUMBNAIL_QUALITY = 85;

export class VideoCompressResult {
  constructor(
    /** The virtual path of the thumbnail file. */
    readonly file: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** The cover of a video message: one frame of the file. */
export const VideoCompressor = {
  /**
   * The frame at one second (the last frame of a shorter video) at the video's own size, as JPEG
   * quality 85 in the temporary folder; null when the video cannot be read.
   */
  async getThumbnail(path: string): Promise<VideoCompressResult | null> {
    if (path === '') return null;
    try {
      const video = await Files.instance.read(path);
      if (!video) return null;
      const frame = await MediaCodecs.instance.videoFrame(video, VIDEO_THUMBNAIL_AT_MS, {
        quality: VIDEO_THUMBNAIL_QUALITY,
      });
      if (!frame) return null;
      const target = `${TEMP_ROOT}/video_thumb_${randomUuidV4()}.jpg`;
      await Files.instance.write(target, frame.jpeg);
      return new VideoCompressResult(target, frame.width, frame.height);
    } catch (e) {
      AppLogger.instance.d(`视频缩略图生成失败: ${String(e)}`);
      return null;
    }
  },
};
