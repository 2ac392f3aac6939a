/**
 * Holds one value that may itself be no value, so that a copy can tell "set this field to nothing"
 * apart from "leave this field as it is".
 */
export class Wrapped<T> {
  constructor(readonly value: T) {
    Object.freeze(this);
  }

  static of<T>(value: T): Wrapped<T> {
    return new Wrapped(value);
  }
}
