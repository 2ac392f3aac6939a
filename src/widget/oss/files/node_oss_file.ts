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
    const handle = await open(this.path, 'r');
    const size = (await handle.stat()).size;
    return partStream(handle, 0, size, true);
  }

  async openPart(offset: number, length: number): Promise<OssPart> {
    const handle = await open(this.path, 'r');
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await handle.close();
    };
    return { body: partStream(handle, offset, length, false, close), close };
  }
}

/**
 * A byte stream of `length` bytes from `offset`. Each chunk is a copy of exactly the bytes read,
 * so the one buffer is reused at once; a file shorter than promised ends the stream with an error.
 */
function partStream(
  handle: FileHandle,
  offset: number,
  length: number,
  closeHandle: boolean,
  onEnd?: () => Promise<void>,
): ReadableStream<Uint8Array> {
  const buffer = new Uint8Array(Math.max(1, Math.min(length, CHUNK)));
  let produced = 0;
  let open = true;
  const finish = async () => {
    open = false;
    if (closeHandle) await handle.close().catch(() => undefined);
    await onEnd?.().catch(() => undefined);
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(ctrl) {
        if (!open) return;
        try {
          if (produced < length) {
            const want = Math.min(length - produced, buffer.length);
            const { bytesRead } = await handle.read(buffer, 0, want, offset + produced);
            if (bytesRead > 0) {
              produced += bytesRead;
              ctrl.enqueue(buffer.slice(0, bytesRead));
              // The HTTP client stops reading at Content-Length, so the last chunk closes the
              // stream (and the file) itself rather than waiting for a pull that never comes.
              if (produced === length) {
                await finish();
                ctrl.close();
              }
              return;
            }
          }
          await finish();
          if (produced !== length) {
            ctrl.error(
              new OSSException(
                OSSErrorType.fileSystem,
                `无法读取足够的数据：预期 ${length} 字节,实际读取 ${produced} 字节`,
              ),
            );
          } else {
            ctrl.close();
          }
        } catch (e) {
          await finish();
          ctrl.error(e);
        }
      },
      async cancel() {
        await finish();
      },
    },
    { highWaterMark: 0 },
  );
}
