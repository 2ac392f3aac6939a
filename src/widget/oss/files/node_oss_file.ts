// Node only (tests, benchmarks, the local service): the app in the browser uploads Blobs.
import type { Stats } from 'node:fs';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { OSSErrorType } from '../exceptions/error_type';
import { OSSException } from '../exceptions/oss_exception';
import type { OssFile, OssPart } from '../interfaces/oss_file';

const CHUNK = 65_536;

/** A file on disk, read through a file handle at the offset of each part. */
export class NodeOssFile implements OssFile {
  // One upload's file, looked at once, as the app's files are (a Blob read once from the store):
  // the facade asks for the size, the storage client for existence and size again, and each stat's
  // answer waits for an event loop busy with the other uploads. A failed look is not kept.
  private looked: Promise<Stats> | null = null;

  constructor(readonly path: string) {}

  async exists(): Promise<boolean> {
    try {
      return (await this.stat()).isFile();
    } catch {
      return false;
    }
  }

  async size(): Promise<number> {
    return (await this.stat()).size;
  }

  private stat(): Promise<Stats> {
    if (this.looked) return this.looked;
    const asked = stat(this.path);
    this.looked = asked;
    asked.catch(() => {
      if (this.looked === asked) this.looked = null;
    });
    return asked;
  }

  openPart(offset: number, length: number): OssPart {
    const reader = new PartReader(this.path, offset, length);
    return { body: reader.body, close: () => reader.close() };
  }
}

/**
 * A byte stream of `length` bytes from `offset`. The file is opened at the first read and closed
 * at the last chunk, on an error, on cancel or on `close`. Each read of the file goes straight
 * into the chunk it becomes: a fresh buffer of at most 64 KiB for a plain reader, or the caller's
 * own buffer for a BYOB reader, so no chunk is ever shared and none is copied here. A file shorter
 * than promised ends the stream with an error.
 */
class PartReader {
  readonly body: ReadableStream<Uint8Array>;
  private handle: FileHandle | null = null;
  private done = false;
  private produced = 0;

  constructor(
    private readonly path: string,
    private readonly offset: number,
    private readonly length: number,
  ) {
    this.body = new ReadableStream(
      {
        type: 'bytes',
        autoAllocateChunkSize: Math.max(1, Math.min(length, CHUNK)),
        pull: (ctrl) => this.pull(ctrl),
        cancel: () => this.close(),
      },
      { highWaterMark: 0 },
    ) as ReadableStream<Uint8Array>;
  }

  async close(): Promise<void> {
    this.done = true;
    const h = this.handle;
    this.handle = null;
    await h?.close().catch(() => undefined);
  }

  private async pull(ctrl: ReadableByteStreamController): Promise<void> {
    if (this.done) return;
    try {
      this.handle ??= await open(this.path, 'r');
      // With an automatic chunk size every pull has a request to fill.
      const view = ctrl.byobRequest!.view! as Uint8Array;
      // The reader's buffer sets the size of a read: 64 KiB for a plain reader; a reader that
      // brings a buffer for the whole part (the fetch transport) has it filled by one read, as
      // every further read of the file costs a round through the thread pool.
      let filled = 0;
      while (filled < view.byteLength && this.produced < this.length) {
        const want = Math.min(this.length - this.produced, view.byteLength - filled);
        const { bytesRead } = await this.handle.read(
          view,
          filled,
          want,
          this.offset + this.produced,
        );
        if (bytesRead === 0) break;
        this.produced += bytesRead;
        filled += bytesRead;
      }
      if (filled > 0) {
        ctrl.byobRequest!.respond(filled);
        // The HTTP client stops reading at Content-Length, so the last chunk closes the
        // stream (and the file) itself rather than waiting for a pull that never comes.
        if (this.produced === this.length) {
          await this.close();
          end(ctrl);
        }
        return;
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
        end(ctrl);
      }
    } catch (e) {
      await this.close();
      ctrl.error(e);
    }
  }
}

/** Closes a byte stream; a reader's buffer still waiting on it comes back empty, with done. */
function end(ctrl: ReadableByteStreamController): void {
  ctrl.close();
  ctrl.byobRequest?.respond(0);
}
