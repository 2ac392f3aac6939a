/*
 * Pins down how requests are split into the two age groups and which state a request's row shows,
 * with all times counted from one fixed moment so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../generated/api/date_time';
import { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { groupRequests, requestState } from './friend_requests';

const NOW = 1_800_000_000_000;
/**
 * `agoS` is the request's age in seconds at `NOW`, and null makes one without a time. `more` is
 * spread last, so it can add or replace fields.
 */
const req = (id: string, agoS: number | null, more: Record<string, unknown> = {}) =>
  new FriendAuditResp({
    id,
    initTime: agoS === null ? null : DateTime.fromEpochMs(NOW - agoS * 1000),
    ...more,
  });

describe('request groups', () => {
  it('files a request exactly three days old as older and one a second younger as recent', () => {
    // Three days are 3 × 86,400 = 259,200 seconds. The input runs from oldest to newest, so the
    // expected order also proves the sorting.
    const groups = groupRequests([req('old', 259_200), req('new', 259_199), req('x', 10)], NOW);
    expect([...groups.keys()]).toEqual(['近三天', '三天前']);
    expect(groups.get('近三天')!.map((r) => r.id)).toEqual(['x', 'new']);
    expect(groups.get('三天前')!.map((r) => r.id)).toEqual(['old']);
  });

  it('leaves empty groups out, and a request without a time goes last', () => {
    expect(groupRequests([], NOW).size).toBe(0);
    const groups = groupRequests([req('none', null), req('old', 400_000)], NOW);
    expect([...groups.keys()]).toEqual(['三天前']);
    expect(groups.get('三天前')!.map((r) => r.id)).toEqual(['old', 'none']);
  });
});

describe('request state', () => {
  const past = DateTime.fromEpochMs(NOW - 1);
  const future = DateTime.fromEpochMs(NOW + 1000);
  // A missing `beAdd` counts like true: only an explicit false gives "addedIcon" or "waiting".
  // Expiry outranks `beAdd` whichever way it is set.
  it.each([
    [{ pass: true, beAdd: false }, 'addedIcon'],
    [{ pass: true, beAdd: true }, 'added'],
    [{ pass: true }, 'added'],
    [{ beAdd: true, expireTime: past }, 'expired'],
    [{ beAdd: false, expireTime: past }, 'expired'],
    [{ beAdd: true, expireTime: future }, 'agree'],
    [{}, 'agree'],
    [{ beAdd: false }, 'waiting'],
  ])('%o shows %s', (fields, want) => {
    expect(requestState(req('r', 1, fields), NOW)).toBe(want);
  });
});
