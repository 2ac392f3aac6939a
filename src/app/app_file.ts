import { StringExt } from '../extension/string';
import { AppClock } from '../platform/clock';
import { checkPath, DOCUMENTS_ROOT, Files, safeBaseName, TEMP_ROOT } from '../platform/file_store';
import { GallerySaver, type GallerySaveResult } from '../platform/gallery_saver';
import { AppLogger } from './app_logger';
import { closeLoading, openLoading } from './future_extension';

/** A file the app wrote into its own storage. */
export interface LocalFile {
  path: string;
  name: string;
  size: number;
}

export type FetchFn = (url: string) => Promise<Response>;

let tempSeq = 0;

/** A short alphanumeric extension with its dot, or '' (never a path or a long suffix). */
export function safeExtension(url: string): string {
  const ext = StringExt.getFileExtension(url);
  return /^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '';
}

function isDone(r: GallerySaveResult): boolean {
  return r.isSuccess === true || r.success === true;
}

function isHttp(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/**
 * The app's file service: the cache, writing bytes, and saving pictures and videos to the gallery.
 * Downloads go to uniquely named temporary files that are removed once the gallery has its copy, so
 * that two saves never share a file and nothing is left behind.
 */
export class AppFile {
  private static current: AppFile | null = null;

  static get instance(): AppFile {
    AppFile.current ??= new AppFile();
    return AppFile.current;
  }

  /** Tests only. */
  static resetForTest(fetchFn?: FetchFn): AppFile {
    AppFile.current = new AppFile(fetchFn);
    return AppFile.current;
  }

  private constructor(private readonly fetchFn: FetchFn = (u) => globalThis.fetch(u)) {}

  /** Total bytes of the files in the temporary folder. */
  async getAppCacheSize(): Promise<number> {
    try {
      const entries = await Files.instance.list(TEMP_ROOT);
      return entries.reduce((n, e) => n + (e.isDirectory ? 0 : e.size), 0);
    } catch (e) {
      AppLogger.instance.w('读取缓存大小失败: ', e);
      return 0;
    }
  }

  /** Deletes every file in the temporary folder but those in `keep`; the folders stay. */
  async clearCache(keep: ReadonlySet<string> = new Set()): Promise<void> {
    try {
      for (const e of await Files.instance.list(TEMP_ROOT)) {
        if (!e.isDirectory && !keep.has(e.path)) await Files.instance.delete(e.path);
      }
    } catch (e) {
      AppLogger.instance.w('清除缓存失败: ', e);
    }
  }

  /** Saves an image or video given by http(s) address or by a path in the app's own storage. */
  async saveNetworkFileToGallery(source: string): Promise<boolean> {
    try {
      if (StringExt.isUrl(source)) {
        // Judged by the path, so that a query after the file name does not hide its kind.
        const ext = StringExt.getFileExtension(source);
        if (StringExt.isImagePath(ext)) return await this.saveNetworkImageToGallery(source);
        if (StringExt.isVideoPath(ext)) return await this.saveNetworkVideoToGallery(source);
        AppLogger.instance.w(`未知文件类型：${source}`);
        return false;
      }
      const path = this.ownPath(source.replace('file://', ''));
      if (path === null || !(await Files.instance.exists(path))) {
        AppLogger.instance.w(`本地文件不存在：${source}`);
        return false;
      }
      AppLogger.instance.d(`文件已存在本地：${source}`);
      return await this.saveFileToGallery(path);
    } catch (e) {
      AppLogger.instance.e('保存文件到相册异常：', e);
      return false;
    }
  }

  saveNetworkImageToGallery(url: string): Promise<boolean> {
    return this.download(url, '保存成功：', (ext) => `IMG_${this.uniqueStem()}${ext}`);
  }

  saveNetworkVideoToGallery(url: string): Promise<boolean> {
    return this.download(url, '视频保存成功：', (ext) => `${this.uniqueStem()}${ext}`);
  }

  /** Writes bytes to the documents folder under a safe form of `name`; gives the path. */
  async saveImageToLocalPath(bytes: Uint8Array | Blob, name: string): Promise<string> {
    const path = `${DOCUMENTS_ROOT}/${safeBaseName(name)}`;
    await Files.instance.write(path, bytes);
    return path;
  }

  /** Saves a file of the app's own storage to the gallery. */
  async saveFileToGallery(path: string): Promise<boolean> {
    const own = this.ownPath(path);
    if (own === null) return false;
    const blob = await Files.instance.read(own);
    if (!blob) return false;
    return isDone(await GallerySaver.instance.save(blob, own.split('/').pop()!));
  }

  /** Writes bytes to the temporary folder under a safe form of `name`. */
  async uint8ListToFile(bytes: Uint8Array | Blob, name: string): Promise<LocalFile> {
    const safe = safeBaseName(name);
    const path = `${TEMP_ROOT}/${safe}`;
    await Files.instance.write(path, bytes);
    return { path, name: safe, size: bytes instanceof Blob ? bytes.size : bytes.byteLength };
  }

  async deleteIfExists(path: string): Promise<void> {
    try {
      if (await Files.instance.exists(path)) {
        await Files.instance.delete(path);
        AppLogger.instance.d(`已删除临时文件: ${path}`);
      }
    } catch (e) {
      AppLogger.instance.w(`删除临时文件失败: ${String(e)}`);
    }
  }

  /**
   * Saves a rendered screen element (the QR card) as a picture. The screen layer renders it (at
   * pixel ratio 3, as PNG); no image data gives false.
   */
  async saveWidgetAsImage(render: () => Promise<Blob | null>): Promise<boolean> {
    try {
      const png = await render();
      if (!png) return false;
      const r = await GallerySaver.instance.save(png, `user_qr_${AppClock.instance.now()}.png`);
      return r.isSuccess === true;
    } catch (e) {
      AppLogger.instance.w('保存异常', e);
      return false;
    }
  }

  private async download(
    url: string,
    doneText: string,
    galleryName: (ext: string) => string,
  ): Promise<boolean> {
    if (!isHttp(url)) {
      AppLogger.instance.w(`不支持的下载地址：${url}`);
      return false;
    }
    openLoading({ key: url, loadingText: '正在下载' });
    const ext = safeExtension(url);
    const temp = `${TEMP_ROOT}/download_${this.uniqueStem()}${ext}`;
    try {
      const res = await this.fetchFn(url);
      if (res.status !== 200) return false;
      await Files.instance.write(temp, await res.blob());
      const blob = await Files.instance.read(temp);
      if (!blob) return false;
      const reply = await GallerySaver.instance.save(blob, galleryName(ext));
      if (!isDone(reply)) return false;
      AppLogger.instance.d(doneText + JSON.stringify(reply));
      return true;
    } catch (e) {
      AppLogger.instance.e('保存失败：', e);
      return false;
    } finally {
      closeLoading(url);
      await this.deleteIfExists(temp);
    }
  }

  private uniqueStem(): string {
    return `${AppClock.instance.now()}_${++tempSeq}`;
  }

  /** The normalised path when it names a file the app created (temp or documents), else null. */
  private ownPath(path: string): string | null {
    try {
      const p = checkPath(path);
      return p.startsWith(TEMP_ROOT + '/') || p.startsWith(DOCUMENTS_ROOT + '/') ? p : null;
    } catch {
      return null;
    }
  }
}
