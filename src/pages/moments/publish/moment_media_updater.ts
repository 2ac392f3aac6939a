import { AppLogger } from '../../../app/app_logger';
import {
  MomentPublishMediaExt,
  type MomentPublishMediaModel,
} from '../model/moment_publish_media_model';

/** A picked album item gets its display file; anything else, or an item the album fails, stays. */
export async function resolveLocalMedia(
  m: MomentPublishMediaModel,
): Promise<MomentPublishMediaModel> {
  if (m.localPath !== '' || !m.albumItem) return m;
  try {
    const path = await m.albumItem.getDisplayFile();
    return path ? MomentPublishMediaExt.copyWith(m, { localPath: path }) : m;
  } catch (e) {
    AppLogger.instance.w(`读取相册文件失败: ${String(e)}`);
    return m;
  }
}

/** Every item at once, in the same order. */
export function resolveAllMedias(
  medias: readonly MomentPublishMediaModel[],
): Promise<MomentPublishMediaModel[]> {
  return Promise.all(medias.map(resolveLocalMedia));
}
