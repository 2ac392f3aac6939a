/** What a moments dialog hands back: the value and whether the user confirmed it. */
export class MomentDialogResult<T> {
  private constructor(
    readonly value: T,
    readonly confirmed: boolean,
  ) {}

  static confirm<T>(value: T): MomentDialogResult<T> {
    return new MomentDialogResult(value, true);
  }

  static dismiss<T>(value: T): MomentDialogResult<T> {
    return new MomentDialogResult(value, false);
  }
}
