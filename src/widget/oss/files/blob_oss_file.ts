import type { OssFile, OssPart } from '../interfaces/oss_file';

/** A Blob (a picked File) as an upload source; slices are lazy views, no bytes are copied here. */
export class BlobOssFile implements OssFile {
  constructor(
    private readonly blob: Blob,
    readonly path: string = blob instanceof File ? blob.name : 'blob',
  ) {}

  async exists(): Promise<boolean> {
    return true;
  }

  async size(): Promise<number> {
    return this.blob.size;
  }

  openPart(offset: number, length: number): OssPart {
    return { body: this.blob.slice(offset, offset + length), close: async () => undefined };
  }
}
