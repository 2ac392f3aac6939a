import { AppFile } from '../../../app/app_file';
import { AppLogger } from '../../../app/app_logger';
import { AppSettings } from '../../../app/app_settings';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/**
 * Whether `url` names an object of the service's own storage, fetched over HTTPS. A post's media
 * addresses come from whoever published it, so nothing else is downloaded for the gallery. The
 * device's own loopback may speak plain HTTP: nothing on it crosses a network.
 */
export function isStorageMediaUrl(url: string, storageOrigin: string | null): boolean {
  const u = parse(url);
  const storage = storageOrigin ? parse(storageOrigin) : null;
  if (!u || !storage || u.username !== '' || u.password !== '') return false;
  if (u.origin !== storage.origin) return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
}

/** Saves a post's picture or video to the gallery; false for an address not of our storage. */
export async function saveMomentMediaToGallery(url: string): Promise<boolean> {
  if (!isStorageMediaUrl(url, AppSettings.endpoints.storageOrigin)) {
    AppLogger.instance.w(`不保存存储以外的地址：${url}`);
    return false;
  }
  return AppFile.instance.saveNetworkFileToGallery(url);
}
