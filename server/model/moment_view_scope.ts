// How far back others may look into a user's posts, as the service applies it: friends back to the
// start of the owner's range, strangers the owner's newest ten inside that range when the owner
// allows it.
import type { KvqTimesName, ServerMoment } from './model_types';
import type { ServiceModel } from './service_model';

export const KVQ_TIMES_NAMES: readonly KvqTimesName[] = ['All', 'HalfYear', 'OneMonth', 'ThreeDay'];

/** How many of a user's newest posts a stranger may see when the user allows it at all. */
export const STRANGER_POST_LIMIT = 10;

const DAY_MS = 24 * 60 * 60 * 1000;

function startOfDay(ms: number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The oldest publish time friends may see under `times`, or null for no bound. It is the start
 * that the owner's own timeline marks: "最近三天" is today and the two days before it, and a month
 * back is the same day of the month before (a day past that month's end rolls over).
 */
export function viewScopeStart(times: KvqTimesName, now: number): number | null {
  const today = startOfDay(now);
  const monthsBack = (n: number) =>
    new Date(today.getFullYear(), today.getMonth() - n, today.getDate()).getTime();
  switch (times) {
    case 'HalfYear':
      return monthsBack(6);
    case 'OneMonth':
      return monthsBack(1);
    case 'ThreeDay':
      return startOfDay(today.getTime() - 2 * DAY_MS + DAY_MS / 2).getTime();
    default:
      return null;
  }
}

/** Whether a post lies inside the range its author lets friends see. */
export function inAuthorsViewScope(model: ServiceModel, m: ServerMoment): boolean {
  const author = model.users.get(m.userId);
  if (!author) return false;
  const start = viewScopeStart(author.settings.kvqTimes, model.clock.now());
  return start === null || m.publishTimestamp >= start;
}

/**
 * Whether `viewerId`, who is not a friend of `posterId`, may see the poster's newest posts: the
 * poster allows strangers, and neither has the other on a black list.
 */
export function strangerMayLook(model: ServiceModel, viewerId: string, posterId: string): boolean {
  if (viewerId === posterId || model.areFriends(viewerId, posterId)) return false;
  const poster = model.users.get(posterId);
  if (!poster || poster.logoff) return false;
  if (model.link(posterId, viewerId)?.black || model.link(viewerId, posterId)?.black) return false;
  return poster.settings.kvqLookNumber > 0;
}
