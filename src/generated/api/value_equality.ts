// Deep equality and hashing of the values records hold: texts, numbers, booleans, date-times,
// enumeration members, records, lists and raw JSON trees. Equal values give equal hashes.

interface HasEquality {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function hasEquality(v: object): v is HasEquality {
  return typeof (v as Partial<HasEquality>).equals === 'function';
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    // NaN never comes from JSON; everything else non-object is equal only when identical.
    return false;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (hasEquality(a)) return a.equals(b);
  if (hasEquality(b)) return false;
  // Plain JSON objects: same keys with equal values, in any order.
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) {
      return false;
    }
  }
  return true;
}

export function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

function hashNumber(n: number): number {
  if (Number.isInteger(n) && n >= -0x80000000 && n <= 0x7fffffff)
    return Math.imul(n | 0, 0x9e3779b1);
  return hashString(String(n));
}

/** Mixes one more hash into a running one, order-dependent. */
export function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x7f4a7c15) | 0;
}

export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0x2b7e1516;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'number':
      return hashNumber(v);
    case 'boolean':
      return v ? 0x1231 : 0x1237;
    case 'object': {
      if (Array.isArray(v)) {
        let h = 0x3c6ef372 ^ v.length;
        for (const e of v) h = mix(h, deepHash(e));
        return h;
      }
      if (hasEquality(v)) return v.hashCode;
      // Key order does not matter for equality, so it must not matter here either.
      let h = 0x6a09e667;
      for (const [k, e] of Object.entries(v)) h = (h + mix(hashString(k), deepHash(e))) | 0;
      return h;
    }
    default:
      return 0;
  }
}
