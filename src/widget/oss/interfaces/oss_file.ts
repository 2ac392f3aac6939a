import type { OssBody } from '../http/http_types';

/** One part of a file opened for upload; `close` releases what reading it holds. */
export interface OssPart {
  body: OssBody;
  close(): Promise<void>;
}

/**
 * A local file to upload, read piece by piece so that a large file is never held whole: a Blob
 * in the browser (its slices are read by the browser as they are sent), a file handle in Node.
 */
export interface OssFile {
  readonly path: string;
  exists(): Promise<boolean>;
  size(): Promise<number>;
  /**
   * `length` bytes from `offset`, handed out at most 65,536 bytes at a time, or, when the body is
   * a byte stream read with a buffer of the reader's own, as much as that buffer takes.
   * Synchronous: the file is opened when the HTTP client first reads, so parts go out in the
   * order they were admitted.
   */
  openPart(offset: number, length: number): OssPart;
}

export function isOssFile(v: unknown): v is OssFile {
  const f = v as Partial<OssFile> | null;
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.path === 'string' &&
    typeof f.size === 'function' &&
    typeof f.openPart === 'function'
  );
}
