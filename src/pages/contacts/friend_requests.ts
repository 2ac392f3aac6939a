import type { FriendAuditResp } from '../../generated/api/friend_audit_resp';

export const RECENT = '近三天';
export const OLDER = '三天前';
const THREE_DAYS_MS = 259_200 * 1000;

/**
 * The requests newest first in "近三天" (made strictly after now minus three days) and "三天前";
 * an empty group is left out. A request without a time sorts last and counts as older.
 */
export function groupRequests(
  requests: readonly FriendAuditResp[],
  nowMs: number,
): Map<string, FriendAuditResp[]> {
  const threshold = nowMs - THREE_DAYS_MS;
  const at = (r: FriendAuditResp) => r.initTime?.epochMs ?? -Infinity;
  const sorted = [...requests].sort((a, b) => at(b) - at(a));
  const recent = sorted.filter((r) => at(r) > threshold);
  const older = sorted.filter((r) => !(at(r) > threshold));
  const out = new Map<string, FriendAuditResp[]>();
  if (recent.length > 0) out.set(RECENT, recent);
  if (older.length > 0) out.set(OLDER, older);
  return out;
}

export type RequestStateView = 'addedIcon' | 'added' | 'expired' | 'agree' | 'waiting';

export function isExpired(r: FriendAuditResp, nowMs: number): boolean {
  return !!r.expireTime && r.expireTime.epochMs < nowMs;
}

/** What the right end of a request row shows. */
export function requestState(r: FriendAuditResp, nowMs: number): RequestStateView {
  if (r.pass === true) return r.beAdd === false ? 'addedIcon' : 'added';
  if (isExpired(r, nowMs)) return 'expired';
  return r.beAdd === false ? 'waiting' : 'agree';
}
