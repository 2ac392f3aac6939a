// Readers of the raw JSON of message bodies. A required key that is missing, null or of another
// type fails the parse with the key's name.

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class BodyParseError extends Error {
  override name = 'BodyParseError';
}

export function requireText(json: JsonObject, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) throw new BodyParseError(`Missing required field: ${key}`);
  if (typeof v !== 'string') throw new BodyParseError(`Field ${key} is not a text`);
  return v;
}

export function optText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new BodyParseError(`Field ${key} is not a text`);
  return v;
}

export function optInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new BodyParseError(`Field ${key} is not an integer`);
  }
  return Math.trunc(v);
}

export function optReal(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new BodyParseError(`Field ${key} is not a number`);
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new BodyParseError(`Field ${key} is not a bool`);
  return v;
}

/** The text items of an array, in order; anything that is not an array gives none. */
export function textItems(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}
