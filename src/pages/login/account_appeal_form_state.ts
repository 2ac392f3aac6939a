/** The appeal being written: its text and the pictures picked as evidence, in order. */
export class AccountAppealFormState {
  constructor(
    readonly content: string = '',
    readonly images: readonly string[] = [],
  ) {}

  /**
   * Just the text changes: the new form shares the same `images` array, so code that watches that
   * array sees no change while the user types.
   */
  copyWith(content: string): AccountAppealFormState {
    return new AccountAppealFormState(content, this.images);
  }

  addImage(file: string): AccountAppealFormState {
    return new AccountAppealFormState(this.content, [...this.images, file]);
  }

  addImages(files: readonly string[]): AccountAppealFormState {
    return new AccountAppealFormState(this.content, [...this.images, ...files]);
  }

  /**
   * Removes by position, so an equal file elsewhere stays: index 1 of [a, b, a] gives [a, a]. An
   * index out of range removes nothing.
   */
  removeImageAt(index: number): AccountAppealFormState {
    return new AccountAppealFormState(
      this.content,
      this.images.filter((_, i) => i !== index),
    );
  }
}
