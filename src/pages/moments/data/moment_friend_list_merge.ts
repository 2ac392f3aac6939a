import { MomentModelSortExt, type MomentModel } from '../model/moment_model';

/** One post per id, the page's version winning; newest first. */
export function mergeAndDedup(
  current: readonly MomentModel[],
  page: readonly MomentModel[],
): MomentModel[] {
  const byId = new Map<string, MomentModel>();
  for (const m of current) byId.set(m.momentId, m);
  for (const m of page) byId.set(m.momentId, m);
  return MomentModelSortExt.sortByPublishTimeDesc([...byId.values()]);
}

/** The first occurrence of each id, in timeline order. */
export function firstOfEachId(list: readonly MomentModel[]): MomentModel[] {
  const seen = new Set<string>();
  const out: MomentModel[] = [];
  for (const m of MomentModelSortExt.sortByPublishTimeDesc([...list])) {
    if (seen.has(m.momentId)) continue;
    seen.add(m.momentId);
    out.push(m);
  }
  return out;
}

export const epochText = (m: MomentModel): string => String(m.publishTime.epochMs);

const idNumber = (m: MomentModel): bigint => (/^\d+$/.test(m.momentId) ? BigInt(m.momentId) : 0n);

/**
 * The newest post by (publish time, id): the key the server pages on, so that a cursor taken from
 * posts sharing one publish time neither skips nor repeats any of them.
 */
export function newestByKey(list: readonly MomentModel[]): MomentModel {
  return list.reduce((a, b) => {
    const d = b.publishTime.epochMicros - a.publishTime.epochMicros;
    if (d !== 0) return d > 0 ? b : a;
    return idNumber(b) > idNumber(a) ? b : a;
  });
}

/** The oldest post by (publish time, id), where the next server page before it starts. */
export function oldestByKey(list: readonly MomentModel[]): MomentModel {
  return list.reduce((a, b) => {
    const d = b.publishTime.epochMicros - a.publishTime.epochMicros;
    if (d !== 0) return d < 0 ? b : a;
    return idNumber(b) < idNumber(a) ? b : a;
  });
}
