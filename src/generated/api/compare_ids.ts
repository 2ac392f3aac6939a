/**
 * Orders two ids as the integers they spell. Ids are decimal text that may exceed the integers a
 * double holds exactly, so they are compared through BigInt; an id that is not decimal text sorts
 * after every decimal one, and such ids sort among themselves as text.
 */
export function compareIds(a: string, b: string): number {
  const x = toBigInt(a);
  const y = toBigInt(b);
  if (x !== null && y !== null) return x < y ? -1 : x > y ? 1 : 0;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function toBigInt(id: string): bigint | null {
  return /^-?\d+$/.test(id) ? BigInt(id) : null;
}
