/** The image editor's result: the edited file (or the given one) and its pixel size. */
export class PhotoEditResult {
  constructor(
    readonly file: string,
    /** 0 when the picture cannot be decoded. */
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PhotoEditResult{ width: ${this.width}, height: ${this.height}, path: ${this.file}}`;
  }
}
