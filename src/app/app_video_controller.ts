import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Files, TEMP_ROOT } from '../platform/file_store';
import { AppLogger } from './app_logger';

export type VideoDownloadStatus = 'pending' | 'downloading' | 'success' | 'failed' | 'exists';

/** The download pool of the messaging engine, as this factory needs it. */
export interface VideoDownloader {
  addTask(
    url: string,
    savePath: string,
    onStatus: (status: VideoDownloadStatus, task: string) => void,
  ): void;
}

/** What a player plays: the cached local file, or the stream while the cache fills. */
export type VideoSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

const STATUS_TEXT: Record<VideoDownloadStatus, string> = {
  pending: '视频下载任务添加成功: ',
  downloading: '视频下载任务开始下载: ',
  success: '视频下载任务下载成功: ',
  failed: '视频下载任务下载失败: ',
  exists: '视频下载任务文件已存在: ',
};

const KNOWN = ['mp4', 'mov', 'm4v', 'webm', 'm3u8'];

/** The cache file extension of a video URL (without its dot). */
export function extractVideoExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://relative.invalid/').pathname;
  } catch {
    return 'mp4';
  }
  const lower = path.toLowerCase();
  for (const ext of KNOWN) if (lower.endsWith(`.${ext}`)) return ext;
  const last = path
    .split('/')
    .filter((s) => s !== '')
    .pop();
  if (last?.includes('.')) {
    const ext = last.slice(last.lastIndexOf('.') + 1);
    // Only a short alphanumeric extension may name a file of ours.
    return /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext : 'mp4';
  }
  return 'mp4';
}

export function videoCachePath(url: string): string {
  const digest = bytesToHex(md5(new TextEncoder().encode(url)));
  return `${TEMP_ROOT}/${digest}.${extractVideoExtension(url)}`;
}

/** Chooses what a video player plays and fills the download cache for next time. */
export class AppVideoController {
  static downloader: VideoDownloader | null = null;

  static async create(url: string): Promise<VideoSource> {
    const path = videoCachePath(url);
    AppLogger.instance.d(`视频缓存路径: ${path}`);
    if (await Files.instance.exists(path)) return { kind: 'file', path };
    AppVideoController.downloader?.addTask(url, path, (status, task) => {
      AppLogger.instance.d(STATUS_TEXT[status] + task);
    });
    return { kind: 'network', url };
  }
}
