/**
 * A record could not be read from JSON. `path` leads from the outermost record to the key that
 * failed ("MessageBoxRespV2.lastMessage", "MessageWrapperV2.message", "MessageModel.sideBoxId").
 */
export class RecordReadError extends TypeError {
  constructor(
    /** The record whose key failed (the innermost one). */
    readonly record: string,
    /** The key that failed, or "" when the value given for the whole record was not an object. */
    readonly key: string,
    /** What the key needed: "text", "integer", "a JSON object", "ISO-8601 date-time", … */
    readonly expected: string,
    /** What it held: "nothing", "number 7", "string \"x\"", … */
    readonly found: string,
    /** "type" for a wrong or missing value, "format" for text that is not a date-time. */
    readonly kind: 'type' | 'format' = 'type',
    readonly path: readonly string[] = [key ? `${record}.${key}` : record],
  ) {
    super(`${path.join(' > ')}: expected ${expected}, found ${found}`);
    this.name = 'RecordReadError';
  }

  /** The same failure seen from an enclosing record's key (or list element). */
  within(step: string): RecordReadError {
    return new RecordReadError(this.record, this.key, this.expected, this.found, this.kind, [
      step,
      ...this.path,
    ]);
  }
}

/** Short description of a JSON value for error messages; never echoes long or whole texts. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return value.length > 24 ? 'a string' : `string ${JSON.stringify(value)}`;
    case 'number':
      return `number ${value}`;
    case 'boolean':
      return `${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
