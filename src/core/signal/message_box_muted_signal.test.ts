/*
 * Checks the mute store against a scripted endpoint reply, then the decision on what replaces the
 * composer, then the countdown that drops a record once its end has passed. `beforeEach` takes the
 * shared store and the fake clock and routes the endpoint to `answer`, which a test sets before it
 * calls the store. Writing to `mutedMap` directly sets up a mute that is already held, without a
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../generated/api/date_time';
import { MessageBoxMutedResp } from '../../generated/api/message_box_muted_resp';
import { AppClock, type FakeClock } from '../../platform/clock';
import { engineFixture, FAIL, THROW, type EngineFixture } from '../testing/message_receipt_fixture';
import {
  decideMuteNotice,
  MessageBoxMutedSignal,
  MuteCountdown,
  muteNoticeOfEnd,
  type MuteSituation,
} from './message_box_muted_signal';

let fx: EngineFixture;
let store: MessageBoxMutedSignal;
let clock: FakeClock;
let answer: unknown;

const DAY = 86_400_000;

beforeEach(async () => {
  fx = await engineFixture();
  store = MessageBoxMutedSignal.instance;
  clock = AppClock.instance as FakeClock;
  answer = null;
  // The handler reads `answer` when the request arrives, so a test can change the reply between
  // two calls without registering the route again.
  fx.rest.on('POST', '/api/v2/message/box/muted/single', () => answer);
});

/**
 * Null builds a record without an end time. The store tests seed that form and reply with a dated
 * one, which tells a kept record from a replaced one.
 */
const record = (endMs: number | null) =>
  MessageBoxMutedResp.fromJson({
    objectId: 'g1',
    user: { id: 'me' },
    endTime: endMs === null ? null : DateTime.fromEpochMs(endMs).toIsoString(),
  });

describe('the store', () => {
  it('fetches with the group and the signed-in user, and keeps a held record unless forced', async () => {
    answer = record(clock.now() + DAY).toJson();
    expect(await store.getMessageBoxMuted('g1', false)).not.toBeNull();
    const call = fx.rest.callsTo('/api/v2/message/box/muted/single')[0];
    expect([call.query.get('objectId'), call.query.get('userId')]).toEqual(['g1', 'me']);
    await store.getMessageBoxMuted('g1', false);
    expect(fx.rest.callsTo('/api/v2/message/box/muted/single')).toHaveLength(1);
    // A forced fetch that finds no mute returns null but leaves the map alone, because
    // `getMessageBoxMuted` writes only a non-null answer. Removing on null is left to
    // `refreshMuted` and `recheck`.
    answer = null;
    await store.getMessageBoxMuted('g1', true);
    expect(store.isMuted('g1')).toBe(true);
  });

  // `refreshMuted` treats a failed call like "not muted": both reach it as null, and null deletes
  // the held record.
  it.each([
    ['the server says not muted', null, false],
    ['the call fails', FAIL, false],
    ['a new record', 'record', true],
  ])('refreshMuted when %s', async (_n, reply, muted) => {
    store.mutedMap.set('g1', record(null));
    answer = reply === 'record' ? record(clock.now() + DAY).toJson() : reply;
    await store.refreshMuted('g1');
    expect(store.isMuted('g1')).toBe(muted);
  });

  // A refusal comes back as null and lifts the mute, while a request that throws makes `recheck`
  // return before it touches the map, so the held record stays.
  it.each([
    ['the server says not muted', null, false],
    ['the server refuses', FAIL, false],
    ['no network', THROW, true],
    ['a new record', 'record', true],
  ])('recheck of a held record when %s', async (_n, reply, muted) => {
    store.mutedMap.set('g1', record(null));
    answer = reply === 'record' ? record(clock.now() + DAY).toJson() : reply;
    await store.recheck([]);
    expect(store.isMuted('g1')).toBe(muted);
    // Being muted is not enough to tell the last two rows apart: after THROW the seeded record
    // without an end must remain, after a new record the dated one must have replaced it.
    if (muted) expect(store.mutedMap.peek().get('g1')?.endTime === null).toBe(reply === THROW);
  });

  it('recheck also asks for the groups given, and holds a mute found there', async () => {
    store.mutedMap.set('g1', record(null));
    answer = record(clock.now() + DAY).toJson();
    // `g1` is both held and passed in, yet the set of ids merges the two, so two requests go out
    // and not three.
    await store.recheck(['g2', 'g1']);
    const asked = fx.rest.callsTo('/api/v2/message/box/muted/single');
    expect(asked.map((c) => c.query.get('objectId')).sort()).toEqual(['g1', 'g2']);
    expect([store.isMuted('g1'), store.isMuted('g2')]).toEqual([true, true]);
  });

  it('refreshMuted of a group without a held record sends nothing', async () => {
    await store.refreshMuted('g2');
    await store.refreshMuted(null);
    expect(fx.rest.callsTo('/api/v2/message/box/muted/single')).toHaveLength(0);
  });

  it('clear empties the map in place', () => {
    const map = store.mutedMap;
    map.set('g1', record(null));
    store.clear();
    // The map must stay the same object, since code that already holds a reference to it would
    // otherwise keep watching a stale one.
    expect(MessageBoxMutedSignal.instance.mutedMap).toBe(map);
    expect(map.size).toBe(0);
  });
});

describe('the composer stand-in', () => {
  // A group member with nothing against him, which yields the composer; each row below overrides
  // only the fields it is about.
  const base: MuteSituation = {
    objectId: 'g1',
    isGroup: true,
    kicked: false,
    exited: false,
    dissolved: false,
    disabledUntilMs: null,
    group: { exit: false, dissolve: false, muted: false },
    isAdmin: false,
    isHolder: false,
    record: null,
  };
  const now = Date.UTC(2026, 11, 21, 4, 0, 0);
  const lines = (s: Partial<MuteSituation>) => {
    const n = decideMuteNotice({ ...base, ...s }, now);
    return n.kind === 'composer' ? 'composer' : n.lines.join('');
  };

  // Rows that set two conditions pin the order of the checks: exited wins over kicked, kicked over
  // a personal record, and a platform ban over the administrator's exemption, which in turn wins
  // over both the group-wide and the personal mute.
  it.each<[string, Partial<MuteSituation>, string]>([
    ['may write', {}, 'composer'],
    ['exited', { exited: true, kicked: true }, '无法在退出的群聊中发送消息'],
    ['kicked, before any mute', { kicked: true, record: record(now + DAY) }, '你已被踢出群聊'],
    ['dissolved', { dissolved: true }, '无法在解散的群聊中发送消息'],
    [
      'the group record says exited',
      { group: { exit: true, dissolve: false, muted: false } },
      '无法在退出的群聊中发送消息',
    ],
    [
      'a platform ban, even for an administrator',
      { disabledUntilMs: now + 1000, isAdmin: true },
      '您已经违反平台规定，禁止发言',
    ],
    [
      'a platform ban in box "4"',
      { disabledUntilMs: now + 1000, objectId: '4', isGroup: false },
      'composer',
    ],
    ['a platform ban that has ended', { disabledUntilMs: now - 1 }, 'composer'],
    ['all muted', { group: { exit: false, dissolve: false, muted: true } }, '本群已全体禁言'],
    [
      'all muted, administrator with a personal record',
      {
        group: { exit: false, dissolve: false, muted: true },
        isAdmin: true,
        record: record(now + DAY),
      },
      'composer',
    ],
    ['the holder', { isHolder: true, record: record(now + DAY) }, 'composer'],
    ['36,000 days', { record: record(now + 36_000 * DAY) }, '你已被永久禁言'],
    ['a record without an end time', { record: record(null) }, 'composer'],
  ])('%s', (_n, s, expected) => {
    expect(lines(s)).toBe(expected);
  });

  it('25,480 days still shows the end time', () => {
    // The extra second is cut off by truncation to whole days, giving exactly 25,480, and only a
    // larger number counts as permanent.
    const n = muteNoticeOfEnd(DateTime.fromEpochMs(now + 25_480 * DAY + 1000), now);
    expect(n.kind).toBe('until');
    expect(n.kind === 'until' && n.lines[0].startsWith('解封时间\uA789 ')).toBe(true);
  });

  it('a mute ending in 10 minutes shows its end and goes within a minute after it passes', async () => {
    const end = clock.now() + 10 * 60_000;
    store.mutedMap.set('g1', record(end));
    const n = muteNoticeOfEnd(store.mutedMap.get('g1')!.endTime, clock.now());
    // The expected text uses the local date parts, so it does not depend on the machine's time
    // zone; day and minutes are padded, month and hour are not.
    expect(n.kind === 'until' && n.lines[0]).toBe(
      `解封时间\uA789 ${(() => {
        const d = new Date(end);
        const pad = (x: number) => String(x).padStart(2, '0');
        return `${d.getFullYear()}年${d.getMonth() + 1}月${pad(d.getDate())}日 ${d.getHours()}:${pad(d.getMinutes())}`;
      })()}`,
    );
    const countdown = new MuteCountdown('g1');
    countdown.start(end);
    // Stops at 599,999 ms: nine ticks have passed and the end is still 1 ms away, so the record
    // must remain. The next advance covers the tick at 600,000 ms, where an end equal to the
    // current time already counts as passed.
    await clock.advance(10 * 60_000 - 1);
    expect(store.isMuted('g1')).toBe(true);
    await clock.advance(60_000);
    expect(store.isMuted('g1')).toBe(false);
    expect(countdown.running).toBe(false);
  });

  it('an end already past removes the record at once; a restart keeps one timer', () => {
    store.mutedMap.set('g1', record(clock.now() - 1));
    const countdown = new MuteCountdown('g1');
    // With the end behind the clock, `start` removes the record synchronously and sets no timer.
    countdown.start(clock.now() - 1);
    expect(store.isMuted('g1')).toBe(false);
    countdown.start(clock.now() + DAY);
    // `start` cancels the running timer before it sets another; without that, two would be pending
    // here and `cancel` could stop only the later one.
    countdown.start(clock.now() + DAY);
    expect(clock.pendingTimers).toBe(1);
    countdown.cancel();
    expect(clock.pendingTimers).toBe(0);
  });
});
