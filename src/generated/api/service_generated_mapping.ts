/** A wire record class as the service decodes it: its name and its reader. */
export interface RecordType {
  readonly name: string;
  /** The record's declared shape; its name survives minification where the class name does not. */
  readonly descriptor?: { readonly name: string };
  fromJson(json: unknown): unknown;
}

/** A record class whose instances are `T`. */
export type RecordClassOf<T> = RecordType & (abstract new (...args: never[]) => T);

export type RecordFactory = (json: Record<string, unknown>) => unknown;

/**
 * The registry of record readers by result type, filled lazily by the service's endpoint methods
 * before they send; an entry, once present, is never replaced.
 */
export const generatedMapping = new Map<RecordType, RecordFactory>();

/** Put-if-absent: an entry made earlier (by another endpoint or by a test) stays. */
export function registerFactory(type: RecordType): void {
  if (!generatedMapping.has(type)) {
    generatedMapping.set(type, (json) => type.fromJson(json));
  }
}
