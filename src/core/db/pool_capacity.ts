/**
 * How many files the browser's file pool needs before `opening` opens: each database takes its
 * file, its rollback journal and room for a temporary file, and one more slot is kept spare. A
 * new pool is made just large enough for the first database, since each slot costs a file to
 * create on the first start; it grows when another user's database first opens.
 */
export function poolCapacityFor(pooledNames: readonly string[], opening: string): number {
  const databases = new Set(pooledNames.filter((n) => n.endsWith('.sqlite')));
  databases.add(opening);
  return 3 * databases.size + 1;
}

/** The capacity of a pool created for the first database. */
export const INITIAL_POOL_CAPACITY = poolCapacityFor([], '/first.sqlite');
