/** One uploaded part of a multipart upload. */
export class PartInfo {
  constructor(
    readonly eTag: string,
    readonly lastModified: string,
    readonly partNumber: number,
    readonly size: number,
  ) {}

  toString(): string {
    return `Part(eTag: ${this.eTag}, lastModified: ${this.lastModified}, partNumber: ${this.partNumber}, size: ${this.size})`;
  }
}
