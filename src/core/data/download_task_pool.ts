import type { VideoDownloader } from '../../app/app_video_controller';
import { checkPath, Files, safeBaseName } from '../../platform/file_store';
import { unawaited } from '../../platform/unawaited';
import { AppLogger } from '../../app/app_logger';

/** In this order; callers rank it. */
export enum DownloadStatus {
  pending = 'pending',
  downloading = 'downloading',
  success = 'success',
  failed = 'failed',
  exists = 'exists',
}

/** One download and its progress stream (0 to 1), open until the task ends. */
export class DownloadTask {
  private readonly listeners = new Set<(progress: number) => void>();
  private closed = false;
  private finish!: (status: DownloadStatus) => void;
  /** Settles with the final status once the stream closes. */
  readonly done: Promise<DownloadStatus> = new Promise((resolve) => (this.finish = resolve));

  constructor(
    readonly id: string,
    readonly url: string,
    readonly filePath: string,
    public status: DownloadStatus = DownloadStatus.pending,
    public progress = 0,
  ) {}

  get isStreamClosed(): boolean {
    return this.closed;
  }

  /** Listens to progress values; nothing arrives once the stream is closed. */
  onProgress(listener: (progress: number) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  updateProgress(progress: number): void {
    this.progress = progress;
    if (this.closed) return;
    for (const l of [...this.listeners]) l(progress);
  }

  disposeStream(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.finish(this.status);
  }

  toString(): string {
    return (
      `DownloadTask(id: ${this.id}, url: ${this.url}, filePath: ${this.filePath}, ` +
      `status: DownloadStatus.${this.status}, progress: ${(this.progress * 100).toFixed(1)}%)`
    );
  }
}

export type DownloadFetch = (url: string) => Promise<Response>;

/**
 * The target path with its file name reduced to a safe basename and a short alphanumeric
 * extension, inside the app's own storage.
 */
export function safeDownloadPath(filePath: string): string {
  const path = checkPath(filePath);
  const cut = path.lastIndexOf('/');
  const dir = path.slice(0, cut);
  const base = safeBaseName(path.slice(cut + 1), 'download');
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return `${dir}/${base}`;
  const ext = base.slice(dot + 1);
  const stem = base.slice(0, dot);
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? `${dir}/${stem}.${ext}` : `${dir}/${stem}`;
}

let tempSeq = 0;

/** Downloads files in the background, each straight away, reporting progress per task. */
export class DownloadTaskPool {
  private static current: DownloadTaskPool | null = null;

  static get instance(): DownloadTaskPool {
    DownloadTaskPool.current ??= new DownloadTaskPool();
    return DownloadTaskPool.current;
  }

  /** Tests only. */
  static resetForTest(fetchFn?: DownloadFetch): DownloadTaskPool {
    DownloadTaskPool.current = new DownloadTaskPool(fetchFn);
    return DownloadTaskPool.current;
  }

  readonly tasks = new Map<string, DownloadTask>();

  private constructor(private readonly fetchFn: DownloadFetch = (u) => globalThis.fetch(u)) {}

  /** The task at once; the download (if the file is not there yet) runs in the background. */
  async addTask(url: string, filePath: string): Promise<DownloadTask> {
    const target = safeDownloadPath(filePath);
    const id = globalThis.crypto.randomUUID();
    if (await Files.instance.exists(target)) {
      const task = new DownloadTask(id, url, target, DownloadStatus.exists, 1.0);
      this.tasks.set(id, task);
      task.disposeStream();
      return task;
    }
    const task = new DownloadTask(id, url, target);
    this.tasks.set(id, task);
    // Started on the next turn, so that the caller listens before the first value arrives.
    setTimeout(() => unawaited(this.download(task), 'download'), 0);
    return task;
  }

  private async download(task: DownloadTask): Promise<void> {
    task.status = DownloadStatus.downloading;
    // Written under a temporary name and renamed at the end, so that the target only ever holds
    // a whole file: callers take any file there as a complete download.
    const temp = `${task.filePath}.part${++tempSeq}`;
    try {
      const res = await this.fetchFn(task.url);
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? -1);
      const known = Number.isFinite(total) && total > 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        if (known) task.updateProgress(received / total);
      }
      const blob = new Blob(chunks as BlobPart[]);
      await Files.instance.write(temp, blob);
      await Files.instance.write(task.filePath, blob);
      await Files.instance.delete(temp);
      task.status = DownloadStatus.success;
      task.updateProgress(1);
    } catch (e) {
      task.status = DownloadStatus.failed;
      task.updateProgress(0);
      await Files.instance.delete(temp).catch(() => {});
      AppLogger.instance.d(`Download failed: ${String(e)}`);
    } finally {
      task.disposeStream();
    }
  }
}

/** The pool as the video player factory uses it (`AppVideoController.downloader`). */
export const videoDownloader: VideoDownloader = {
  addTask(url, savePath, onStatus) {
    unawaited(
      DownloadTaskPool.instance.addTask(url, savePath).then((task) => {
        onStatus(task.status, task.toString());
        if (task.status === DownloadStatus.exists) return;
        unawaited(
          task.done.then(() => onStatus(task.status, task.toString())),
          'task.done.then',
        );
      }),
      'DownloadTaskPool.instance.addTask',
    );
  },
};
