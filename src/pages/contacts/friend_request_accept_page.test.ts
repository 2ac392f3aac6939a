import { beforeEach, describe, expect, it } from 'vitest';
import { FriendSignal } from '../../core/signal/friend_signal';
import { DateTime } from '../../generated/api/date_time';
import { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { pendingRecordId } from './friend_request_accept_page';

beforeEach(() => FriendSignal.resetForTest());

const request = (id: string, from: string, patch: { beAdd?: boolean; pass?: boolean } = {}) =>
  new FriendAuditResp({
    id,
    user: new UserBaseModel({ id: from }),
    beAdd: patch.beAdd ?? true,
    pass: patch.pass ?? false,
  });

describe('the record an acceptance answers', () => {
  it.each([
    ['the record given wins', 'r9', 'r9'],
    ['else the open request that user sent', '', 'r3'],
  ])('%s', (_n, given, want) => {
    const map = FriendSignal.instance.requestMap;
    map.set('r1', request('r1', 'u1', { pass: true }));
    map.set('r2', request('r2', 'u1', { beAdd: false }));
    map.set('r3', request('r3', 'u1'));
    map.set('r4', request('r4', 'u2'));
    expect(pendingRecordId(given, 'u1')).toBe(want);
  });

  const DAY = 24 * 60 * 60 * 1000;
  const dated = (id: string, madeDaysAgo: number, lapsesInDays: number) =>
    new FriendAuditResp({
      id,
      user: new UserBaseModel({ id: 'u1' }),
      beAdd: true,
      pass: false,
      initTime: DateTime.fromEpochMs(Date.now() - madeDaysAgo * DAY),
      expireTime: DateTime.fromEpochMs(Date.now() + lapsesInDays * DAY),
    });

  // The map keeps the order the requests came in: one asked again comes after the older one.
  it.each([
    [
      'a lapsed request is passed over for the one asked again',
      [dated('r1', 8, -1), dated('r2', 1, 6)],
      'r2',
    ],
    ['of two open ones, the newest', [dated('r1', 3, 4), dated('r2', 1, 6)], 'r2'],
    ['only a lapsed one gives no record', [dated('r1', 8, -1)], ''],
  ])('%s', (_n, requests, want) => {
    for (const r of requests) FriendSignal.instance.requestMap.set(r.id, r);
    expect(pendingRecordId('', 'u1')).toBe(want);
  });

  it('nothing open from that user gives no record', () => {
    FriendSignal.instance.requestMap.set('r1', request('r1', 'u1', { pass: true }));
    expect(pendingRecordId('', 'u1')).toBe('');
  });
});
