import type { Signal } from '@preact/signals-core';
import { MomentModelSortExt, type MomentModel } from '../../model/moment/moment_model';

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

/**
 * Loads one user's list a page further back, from where the server's last page ended (its top
 * before any page came: the cache keeps single posts from anywhere in a user's history, so paging
 * from the oldest post shown could skip every post between). A page of posts all shown already
 * (cached ones, or pulled in by the newer-posts sync) adds nothing the user could scroll to, and no
 * further edge event would come, so it goes on past such pages, `rounds` at the most. Without the
 * server, `offline` stands in.
 */
export async function pageOnFromServer(step: {
  cell: Signal<MomentModel[]>;
  ends: Map<string, MomentModel>;
  userId: string;
  pageSize: number;
  rounds: number;
  fetch: (last: MomentModel | null) => Promise<MomentModel[] | null>;
  keep: (page: MomentModel[]) => Promise<void>;
  offline: () => Promise<void>;
  /** Once the last posts are in the list, so that an end mark never shows above them. */
  onEnd?: () => void;
}): Promise<void> {
  const shown = new Set(step.cell.peek().map((m) => m.momentId));
  for (let round = 0; round < step.rounds; round++) {
    const answer = await step.fetch(step.ends.get(step.userId) ?? null);
    if (answer === null) {
      await step.offline();
      return;
    }
    const end = answer.length < step.pageSize;
    if (answer.length > 0) {
      step.ends.set(step.userId, oldestByKey(answer));
      await step.keep(answer);
      step.cell.value = mergeAndDedup(step.cell.peek(), answer);
    }
    if (end) step.onEnd?.();
    if (end || answer.some((m) => !shown.has(m.momentId))) return;
  }
}
