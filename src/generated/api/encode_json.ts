// The JSON writer for request bodies and stored records. It writes what JSON.stringify writes,
// except that it reaches records through their `toJson` and writes `JsonDouble` values with their
// fraction ("1080.0"), which JSON.stringify cannot.

import { JsonDouble } from './json_double';
import { isWireRecord } from './record_codec';
import { WireEnum } from './wire_enum';

function write(value: unknown, out: string[], seen: Set<object>): boolean {
  if (value === null) {
    out.push('null');
    return true;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return true;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return true;
    case 'number':
      // As JSON.stringify: a non-finite number has no JSON form and becomes null.
      out.push(Number.isFinite(value) ? String(value) : 'null');
      return true;
    case 'bigint':
      throw new TypeError('a bigint has no JSON form');
    case 'object':
      break;
    default:
      // undefined, functions and symbols: left out of objects, null in arrays.
      return false;
  }
  const obj = value as object;
  if (obj instanceof JsonDouble) {
    out.push(obj.toJsonText());
    return true;
  }
  if (obj instanceof WireEnum) {
    out.push(obj.wireName === null ? 'null' : JSON.stringify(obj.wireName));
    return true;
  }
  if (seen.has(obj)) throw new TypeError('cannot write a cyclic structure as JSON');
  seen.add(obj);
  try {
    if (isWireRecord(obj)) return write(obj.toJson(), out, seen);
    if (Array.isArray(obj)) {
      out.push('[');
      for (let i = 0; i < obj.length; i++) {
        if (i > 0) out.push(',');
        if (!write(obj[i], out, seen)) out.push('null');
      }
      out.push(']');
      return true;
    }
    const toJSON = (obj as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return write(toJSON.call(obj), out, seen);
    out.push('{');
    let first = true;
    for (const key of Object.keys(obj)) {
      const mark = out.length;
      out.push(first ? '' : ',', JSON.stringify(key), ':');
      if (write((obj as Record<string, unknown>)[key], out, seen)) first = false;
      else out.length = mark;
    }
    out.push('}');
    return true;
  } finally {
    seen.delete(obj);
  }
}

/**
 * JSON text of a value: records (through `toJson`), their JSON maps, lists, enumeration members
 * (as wire names) and plain JSON values. Doubles held in `JsonDouble` keep their fraction.
 */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  if (!write(value, out, new Set())) return 'null';
  return out.join('');
}
