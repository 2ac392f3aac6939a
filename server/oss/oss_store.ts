import { createHash, randomBytes } from 'node:crypto';

export interface StoredObject {
  key: string;
  size: number;
  /** The bytes, unless the store was told to keep digests only (benchmarks of large files). */
  data: Buffer | null;
  eTag: string;
  contentType: string;
  multipart: boolean;
}

export interface StoredPart {
  partNumber: number;
  size: number;
  data: Buffer | null;
  /** Upper-case hex MD5 of the part, as the service writes it (without quotes). */
  eTag: string;
}

export interface MultipartUpload {
  uploadId: string;
  key: string;
  parts: Map<number, StoredPart>;
  aborted: boolean;
}

/** The bucket's objects and running multipart uploads, in memory. */
export class OssStore {
  readonly objects = new Map<string, StoredObject>();
  readonly uploads = new Map<string, MultipartUpload>();
  /** Upload ids that were aborted, in order (tests check that an abort arrived). */
  readonly aborted: string[] = [];

  constructor(readonly keepBodies = true) {}

  initiate(key: string): MultipartUpload {
    const u: MultipartUpload = {
      uploadId: randomBytes(16).toString('hex').toUpperCase(),
      key,
      parts: new Map(),
      aborted: false,
    };
    this.uploads.set(u.uploadId, u);
    return u;
  }

  clear(): void {
    this.objects.clear();
    this.uploads.clear();
    this.aborted.length = 0;
  }
}

/** Collects a body while hashing it; the bytes are kept only when asked. */
export class BodySink {
  private readonly md5 = createHash('md5');
  private readonly chunks: Buffer[] = [];
  size = 0;

  constructor(private readonly keep: boolean) {}

  add(chunk: Buffer): void {
    this.md5.update(chunk);
    this.size += chunk.length;
    if (this.keep) this.chunks.push(chunk);
  }

  finish(): { data: Buffer | null; md5Hex: string } {
    return {
      data: this.keep ? Buffer.concat(this.chunks) : null,
      md5Hex: this.md5.digest('hex').toUpperCase(),
    };
  }
}
