// Node only (tests, benchmarks, the local service): the app in the browser uploads Blobs.
import { open, stat, type FileHandle } from 'node:fs/promises';
import { OSSErrorType } from '../exceptions/error_type';
import { OSSException } from '../exceptions/oss_exception';
import type { OssBody } from '../http/http_types';
import type { OssFile, OssPart } from '../interfaces/oss_file';

const CHUNK = 65_536;

/** A file on disk, read through a file handle at the offset of each part. */
export class NodeOssFile implements OssFile {
  constructor(readonly path: string) {}

  async exists(): Promise<boolean> {
    try {
      return (await stat(this.path)).isFile();
    } catch {
      return false;
    }
  }

  async size(): Promise<number> {
    return (await stat(this.path)).size;
  }

  async stream(): Promise<OssBody> {
    const size = await this.size();
    return new PartReader(this.path, 0, size).body;
  }

  openPart(offset: number, length: number): OssPart {
    const reader = new PartReader(this.path, offset, length);
    return { body: reader.body, close: () => reader.close() };
  }
}

/**
 * A byte stream of `length` bytes from `offset`. The file is opened at the first read and closed
 * at the last chunk, on an error, on cancel or on `close`. Each chunk is a copy of exactly the
 * bytes read, so the one buffer is reused at once; a file shorter than promised ends the stream
 * with an error.
 */
class PartReader {
  readonly body: ReadableStream<Uint8Array>;
  private handle: FileHandle | null = null;
  private done = false;
  private produced = 0;
  private readonly buffer: Uint8Array;

  constructor(
    private readonly path: string,
    private readonly offset: number,
    private readonly length: number,
  ) {
    this.buffer = new Uint8Array(Math.max(1, Math.min(length, CHUNK)));
    this.body = new ReadableStream<Uint8Array>(
      {
        pull: (ctrl) => this.pull(ctrl),
        cancel: () => this.close(),
      },
      { highWaterMark: 0 },
    );
  }

  async close(): Promise<void> {
    this.done = true;
    const h = this.handle;
    this.handle = null;
    await h?.close().catch(() => undefined);
  }

  private async pull(ctrl: ReadableStreamDefaultController<Uint8Array>): Promise<void> {
    if (this.done) return;
    try {
      this.handle ??= await open(this.path, 'r');
      if (this.produced < this.length) {
        const want = Math.min(this.length - this.produced, this.buffer.length);
        const { bytesRead } = await this.handle.read(
          this.buffer,
          0,
          want,
          this.offset + this.produced,
        );
        if (bytesRead > 0) {
          this.produced += bytesRead;
          ctrl.enqueue(this.buffer.slice(0, bytesRead));
          // The HTTP client stops reading at Content-Length, so the last chunk closes the
          // stream (and the file) itself rather than waiting for a pull that never comes.
          if (this.produced === this.length) {
            await this.close();
            ctrl.close();
          }
          return;
        }
      }
      await this.close();
      if (this.produced !== this.length) {
        ctrl.error(
          new OSSException(
            OSSErrorType.fileSystem,
            `无法读取足够的数据：预期 ${this.length} 字节,实际读取 ${this.produced} 字节`,
          ),
        );
      } else {
        ctrl.close();
      }
    } catch (e) {
      await this.close();
      ctrl.error(e);
    }
  }
}
