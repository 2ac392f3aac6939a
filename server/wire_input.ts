// Readers of request input that answer bad input with the service's "parameter" failure.
import { ApiError, ErrorCode } from './api_error';

export type JsonObject = Record<string, unknown>;

/**
 * Returns the error instead of throwing it, so that `throw bad(...)` at the call lets TypeScript
 * narrow the checked value.
 */
function bad(key: string, what: string): ApiError {
  return new ApiError(ErrorCode.badRequest, `参数错误: ${key} ${what}`);
}

/**
 * Checks the outer shape only. The fields stay `unknown` until one of the readers below checks
 * them.
 */
export function asObject(value: unknown, name = 'body'): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw bad(name, '应为对象');
  }
  return value as JsonObject;
}

/**
 * An empty list passes; a single element that is not a string refuses the whole list.
 */
export function asStringList(value: unknown, name = 'body'): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw bad(name, '应为字符串数组');
  }
  return value as string[];
}

/**
 * An empty string counts as missing here, whereas `optString` hands it back as it is.
 */
export function reqString(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string' || v === '') throw bad(key, '缺失');
  return v;
}

export function optString(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw bad(key, '应为字符串');
  return v;
}

export function reqInt(obj: JsonObject, key: string): number {
  const v = optInt(obj, key);
  // Compares with null, so 0 is accepted as a value.
  if (v === null) throw bad(key, '缺失');
  return v;
}

export function optInt(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(key, '应为数字');
  // Drops the fraction toward zero: 2.9 gives 2 and -2.9 gives -2. A numeric string such as "5"
  // has already been refused.
  return Math.trunc(v);
}

export function optBool(obj: JsonObject, key: string): boolean | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw bad(key, '应为布尔值');
  return v;
}

export function optStringList(obj: JsonObject, key: string): string[] {
  const v = obj[key];
  // An absent list and an empty one look the same to the caller.
  if (v === undefined || v === null) return [];
  return asStringList(v, key);
}

/** Query readers over URLSearchParams. */
export class QueryReader {
  constructor(private readonly params: URLSearchParams) {}

  has(key: string): boolean {
    return this.params.has(key);
  }

  str(key: string): string {
    const v = this.params.get(key);
    if (v === null || v === '') throw bad(key, '缺失');
    return v;
  }

  optStr(key: string): string | null {
    // Gives the first value if the key is repeated, and an empty string for `?key=`; the other
    // readers treat that as absent.
    return this.params.get(key);
  }

  int(key: string): number {
    const v = this.optInt(key);
    if (v === null) throw bad(key, '缺失');
    return v;
  }

  optInt(key: string): number | null {
    const v = this.params.get(key);
    if (v === null || v === '') return null;
    // Stricter than the body reader: "1.5" and "+3" are refused rather than rounded or tolerated,
    // while "-4" gives -4 and "007" gives 7.
    if (!/^-?\d+$/.test(v)) throw bad(key, '应为整数');
    return Number(v);
  }

  bool(key: string): boolean {
    const v = this.optBool(key);
    if (v === null) throw bad(key, '缺失');
    return v;
  }

  optBool(key: string): boolean | null {
    const v = this.params.get(key);
    if (v === null || v === '') return null;
    // Only these exact lower-case words pass; "1" and "True" are errors, not false.
    if (v !== 'true' && v !== 'false') throw bad(key, '应为 true 或 false');
    return v === 'true';
  }
}
