import { AppLogger } from '../../app/app_logger';
import { randomUuidV4 } from '../../app/app_device';
import { Files, TEMP_ROOT } from '../../platform/file_store';
import { MediaCodecs } from '../../platform/media_codec';

export const IMAGE_COMPRESS_QUALITY = 20;

/** Re-encodes a picked picture as a small JPEG before it is sent. */
export const ImageCompressor = {
  /**
   * The picture at `path` upright as JPEG (quality 20) in the temporary folder, scaled down only
   * as far as `minWidth` × `minHeight` allows; null when it cannot be read or written.
   */
  async compress(path: string, minWidth: number, minHeight: number): Promise<string | null> {
    const target = `${TEMP_ROOT}/img_${randomUuidV4()}.jpg`;
    try {
      const source = await Files.instance.read(path);
      if (!source) return null;
      const jpeg = await MediaCodecs.instance.toJpeg(source, {
        quality: IMAGE_COMPRESS_QUALITY,
        minWidth,
        minHeight,
      });
      if (!jpeg) return null;
      await Files.instance.write(target, jpeg);
      return target;
    } catch (e) {
      AppLogger.instance.d(`图片压缩失败: ${String(e)}`);
      return null;
    }
  },
};
