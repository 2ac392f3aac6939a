// A floating-point number that must reach the wire with its fraction: the server reads "1080.0"
// as a double where "1080" would be an integer. JSON.stringify cannot write that, so records put
// this holder into their JSON maps and `encodeJson` writes it.

export class JsonDouble {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  /** "1080.0", "0.5", "1e+21"; throws for NaN and the infinities, which JSON cannot hold. */
  toJsonText(): string {
    if (!Number.isFinite(this.value)) {
      throw new RangeError(`a JSON number cannot be ${this.value}`);
    }
    const text = String(this.value);
    return /[.e]/.test(text) ? text : `${text}.0`;
  }

  /** For JSON.stringify, which then writes the bare number. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.toJsonText();
  }
}
