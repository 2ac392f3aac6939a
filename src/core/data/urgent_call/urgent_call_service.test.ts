/*
 * Drives the urgent-call service with a fake clock, scripted REST replies and ports that record
 * what the service asks of the screens. `beforeEach` signs in a user, takes a new service instance
 * and plugs in those ports. They write to the shared `opened`, `alerts` and `closed`, while
 * `network` and `finished` are switches a test sets before it acts. The clock is installed before
 * the fixture and the service exist, so time moves only when a test advances it. `afterEach` drops
 * the service and puts the system clock back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppAuth } from '../../../app/app_auth';
import { AppStorage } from '../../../app/app_storage';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { AppClock, FakeClock, SystemClock } from '../../../platform/clock';
import { FastCallBody } from '../../event/account_event_bodies';
import { engineFixture, FAIL, type EngineFixture } from '../../testing/message_receipt_fixture';
import { LastFastSendCall } from './last_fast_send_call';
import { UrgentCallArgs, UrgentCallRole } from './urgent_call_args';
import { NO_NETWORK_TEXT, UrgentCallService } from './urgent_call_service';

const CALL = '/api/v2/message/call/call';
const IS_FINISH = '/api/v2/message/call/isFinish';
const RECEIVE = '/api/v2/message/call/receive';
const HANG_UP = '/api/v2/message/call/hangUp';
const MANY_TOO = '/api/v2/message/call/manyToo';
const LAST_CALL = '/api/v2/message/call/lastCall';
/**
 * The service joins its key prefix and the signed-in user's id with an underscore, so this
 * constant holds only while `beforeEach` logs in as `me`.
 */
const KEY = 'last_fast_send_call_me';

let fx: EngineFixture;
let clock: FakeClock;
let service: UrgentCallService;
let opened: UrgentCallArgs[];
let alerts: string[];
let closed: number;
let network: boolean;
/**
 * Typed `unknown` because a test may put `FAIL` here as well as a boolean.
 */
let finished: unknown;

const u2 = { id: 'u2', nick: '小明', avatar: null };

beforeEach(async () => {
  clock = new FakeClock();
  AppClock.use(clock);
  fx = await engineFixture();
  await AppAuth.login({
    userId: 'me',
    deviceId: null,
    toJson: () => ({ userId: 'me', token: { accessToken: 't', expires: null } }),
  });
  // Several tests expect `stored()` to be null, so each one has to start with no record under this
  // key.
  AppStorage.preferences.remove(KEY);
  // The getter creates the service lazily, so resetting first gives an instance with no call going
  // on, no ring timer and no ports from an earlier test.
  UrgentCallService.resetForTest();
  service = UrgentCallService.instance;
  opened = [];
  alerts = [];
  closed = 0;
  network = true;
  finished = false;
  service.plug({
    hasNavigator: () => true,
    openCallPage: (args) => {
      opened.push(args);
      // Plays the part of the real screen, which registers its own way to close. The service drops
      // this callback only in `dispose`, so it can still be called after the call state has been
      // reset.
      service.setCloseCallPage(() => void closed++);
      return true;
    },
    alert: (text) => void alerts.push(text),
    checkNetwork: async () => network,
    cancelVibration: async () => {},
  });
  // The handler reads `finished` at each request, so a test can change the server's answer between
  // two steps.
  fx.rest.on('POST', IS_FINISH, () => finished);
  for (const path of [RECEIVE, HANG_UP, MANY_TOO]) fx.rest.on('POST', path, () => null);
});

afterEach(() => {
  UrgentCallService.resetForTest();
  AppClock.use(new SystemClock());
});

const event = (json: Record<string, unknown>) => FastCallBody.fromJson(json);
const stored = () => AppStorage.preferences.getString(KEY);

/**
 * Leaves the service as after a successful start: call `a1` to `u2` is current, its record is
 * stored and the screen is open. No ring plays yet, because `playCallSound` is left to the screen.
 */
async function ringOut(actionId = 'a1'): Promise<void> {
  fx.rest.on('POST', CALL, () => ({ actionId, status: 0, user: u2 }));
  await service.sendCallRequest('u2');
}

describe('placing a call', () => {
  it('opens the caller screen with the called user and keeps the call for the next start', async () => {
    await ringOut();
    expect(fx.rest.callsTo(CALL)[0].query.get('userId')).toBe('u2');
    expect(opened).toEqual([
      new UrgentCallArgs(UrgentCallRole.caller, 'u2', UserBaseModel.fromJson(u2)),
    ]);
    expect(service.isCalling).toBe(true);
    expect(JSON.parse(stored()!)).toEqual({
      actionId: 'a1',
      objectId: 'u2',
      startTime: clock.now(),
    });
    // A second start while it rings asks nothing.
    await service.sendCallRequest('u3');
    expect(fx.rest.callsTo(CALL)).toHaveLength(1);
  });

  // Each row gives the start reply and the alert it leads to, or null for silence. The end state
  // is the same for all of them because the service sets its call state and stores the record only
  // after every check has passed. The row with status 7 carries a valid id and user, which shows
  // that a positive status alone stops the call.
  it.each([
    ['not friends', { status: 1 }, '你们还不是好友，不能急Call'],
    ['black-listed by the caller', { status: 2 }, '你将对方加入了黑名单，不能急Call'],
    ['not added back', { status: 3 }, '对方没有加你为朋友，不能急Call'],
    ['status 4 reads as status 1', { status: 4 }, '你们还不是好友，不能急Call'],
    ['an unknown refusal says nothing', { status: 7, actionId: 'a1', user: u2 }, null],
    ['status 0 without a user opens nothing', { status: 0, actionId: 'a1' }, null],
    ['no call id opens nothing', { status: 0, user: u2 }, null],
    ['a failed request', FAIL, null],
  ])('%s', async (_name, reply, text) => {
    fx.rest.on('POST', CALL, () => reply);
    await service.sendCallRequest('u2');
    expect(alerts).toEqual(text ? [text] : []);
    expect([opened, service.isCalling, stored()]).toEqual([[], false, null]);
  });

  it('without a network says so and asks nothing', async () => {
    network = false;
    await service.sendCallRequest('u2');
    expect(alerts).toEqual([NO_NETWORK_TEXT]);
    expect(fx.rest.callsTo(CALL)).toEqual([]);
  });

  it('hang-up tells the server, ends the call and forgets it', async () => {
    await ringOut();
    await service.onHangUp(service.currentCall);
    // `onHangUp` does not wait for its request, so pending work gets a chance to run before the
    // recorded requests are read.
    await clock.runDue();
    expect(
      fx.rest.callsTo(HANG_UP).map((c) => [c.query.get('actionId'), c.query.get('userId')]),
    ).toEqual([['a1', 'u2']]);
    expect([service.isCalling, stored()]).toEqual([false, null]);
  });
});

describe('events of a call', () => {
  const incoming = { actionId: 'b1', objectId: 'u3', staus: 1, user: { id: 'u3', nick: '小红' } };

  it('an incoming call rings only when the server says it goes on', async () => {
    // Only an exact `false` lets the call ring. `true` means it has ended, and a failed check
    // leaves the state unknown, so neither opens a screen.
    for (const answer of [true, FAIL]) {
      finished = answer;
      await service.handleFastCall(event(incoming));
      expect(opened).toEqual([]);
    }
    finished = false;
    await service.handleFastCall(event(incoming));
    expect(opened.map((a) => [a.role, a.objectId])).toEqual([[UrgentCallRole.receiver, 'u3']]);
    await service.onAccept();
    expect(fx.rest.callsTo(RECEIVE).map((c) => c.query.get('userId'))).toEqual(['u3']);
    expect(service.isCalling).toBe(false);
  });

  it('a hang-up heard while the incoming call is still being checked closes it once it rings', async () => {
    // Holding the reply keeps the first event waiting inside its check when the hang-up arrives.
    // The service chains its events, so the hang-up is applied after the call has set its ids. Run
    // at once, it would compare `b1` with null, match nothing and leave the screen ringing.
    const release = fx.rest.hold(IS_FINISH);
    const ringing = service.handleFastCall(event(incoming));
    const hungUp = service.handleFastCall(event({ actionId: 'b1', objectId: 'u3', staus: 3 }));
    release();
    await Promise.all([ringing, hungUp]);
    expect([opened.length, closed, service.isCalling]).toEqual([1, 1, false]);
  });

  it("names the open screen's call as current only while that call goes on", async () => {
    await service.handleFastCall(event(incoming));
    const [args] = opened;
    expect(service.isCurrentCall(args!)).toBe(true);
    // The comparison is by identity: a copy with the same role, id and user is not the current
    // call, even though its `equals` would return true.
    expect(service.isCurrentCall(new UrgentCallArgs(args!.role, args!.objectId, args!.user))).toBe(
      false,
    );
    await service.handleFastCall(event({ ...incoming, staus: 3 }));
    expect(service.isCurrentCall(args!)).toBe(false);
  });

  // Each row lacks something the service needs before it acts, so the event is dropped before the
  // server is even asked whether the call goes on.
  it.each([
    ['no status', { actionId: 'b1', objectId: 'u3' }],
    ['no call id', { objectId: 'u3', staus: 1, user: incoming.user }],
    ['no other party', { actionId: 'b1', staus: 1, user: incoming.user }],
  ])('an event with %s does nothing', async (_name, json) => {
    await service.handleFastCall(event(json));
    expect([opened, fx.rest.callsTo(IS_FINISH)]).toEqual([[], []]);
  });

  it('a second call while ringing out keeps the first and is answered busy 2 s later', async () => {
    await ringOut();
    await service.handleFastCall(event(incoming));
    // 1,999 ms and then 1 ms more pin the busy answer to exactly 2,000 ms after the second call
    // arrived.
    await clock.advance(1_999);
    expect(fx.rest.callsTo(MANY_TOO)).toEqual([]);
    await clock.advance(1);
    expect(
      fx.rest.callsTo(MANY_TOO).map((c) => [c.query.get('actionId'), c.query.get('userId')]),
    ).toEqual([['b1', 'u3']]);
    expect([opened.length, closed, service.currentCall]).toEqual([
      1,
      0,
      { actionId: 'a1', objectId: 'u2' },
    ]);
  });

  it('a tapped push during a call changes nothing', async () => {
    await ringOut();
    await service.handleNotificationFastCall(event(incoming));
    // Waits longer than the 2 s busy delay, so a busy answer scheduled by mistake would show up in
    // the recorded requests.
    await clock.advance(5_000);
    expect([fx.rest.callsTo(MANY_TOO), fx.rest.callsTo(IS_FINISH), opened.length]).toEqual([
      [],
      [],
      1,
    ]);
  });

  // The columns are the event's `staus`, its call id, how often the screen closes and what is left
  // of the stored record. Closing depends on the id: `a1` is the call going on, `zz` is not. The
  // record depends on the status instead: 2 and 4 clear it whichever call they name, and 3 leaves
  // it.
  it.each([
    ['answered', 2, 'a1', 1, null],
    ['answered, another call', 2, 'zz', 0, null],
    ['hung up', 3, 'a1', 1, 'kept'],
    ['hung up, another call', 3, 'zz', 0, 'kept'],
    ['busy', 4, 'a1', 1, null],
  ])(
    'the other side %s: closes only the current call',
    async (_name, staus, actionId, closes, record) => {
      await ringOut();
      await service.handleFastCall(event({ actionId, objectId: 'u2', staus }));
      expect(closed).toBe(closes);
      expect(service.isCalling).toBe(closes === 0);
      expect(stored() === null ? null : 'kept').toBe(record);
    },
  );
});

describe('the ring', () => {
  it('stops and closes the screen by itself 52 s after it started', async () => {
    await ringOut();
    let timedOut = 0;
    // The limit's timer is set before the sound is awaited, so the 52 s count from this call:
    // 51,999 ms is still ringing, and 1 ms more ends it.
    await service.playCallSound(() => void timedOut++);
    const player = fx.audio.players[0];
    expect(player.played).toEqual([{ source: 'sounds/urgent_call.mp3', loop: true, volume: 1 }]);
    await clock.advance(51_999);
    expect([timedOut, player.isPlaying]).toEqual([0, true]);
    await clock.advance(1);
    expect([timedOut, player.isPlaying]).toEqual([1, false]);
  });

  it('stops when its screen goes away without the call ending there (a sign-out elsewhere)', async () => {
    await ringOut();
    let timedOut = 0;
    await service.playCallSound(() => void timedOut++);
    const player = fx.audio.players[0];
    service.dispose();
    // `dispose` stops the sound without waiting for it, so an advance of zero lets that work
    // finish first.
    await clock.advance(0);
    expect(player.isPlaying).toBe(false);
    // Goes past the 52 s limit, so a timer that `dispose` had failed to cancel would raise
    // `timedOut` to 1.
    await clock.advance(60_000);
    expect([timedOut, player.isPlaying]).toEqual([0, false]);
  });

  it('back in the foreground, the screen closes when the server says the call has ended', async () => {
    await ringOut();
    await service.onResume();
    expect(closed).toBe(0);
    finished = true;
    await service.onResume();
    expect(closed).toBe(1);
  });
});

describe('the last placed call', () => {
  // A numeric `startTime` here is an offset from now. The window includes its last millisecond, so
  // -52,000 is still valid and -52,001 is not. `soon` parses to 0, which `isValid` refuses, and a
  // missing id becomes an empty text, which it refuses as well.
  it.each([
    ['exactly 52 s old', { actionId: 'a', objectId: 'u2', startTime: -52_000 }, true],
    ['a millisecond older', { actionId: 'a', objectId: 'u2', startTime: -52_001 }, false],
    ['a numeric text', { actionId: 'a', objectId: 'u2', startTime: 'NOW-1000' }, true],
    ['a text that is no number', { actionId: 'a', objectId: 'u2', startTime: 'soon' }, false],
    ['no call id', { objectId: 'u2', startTime: -1000 }, false],
    ['no other party', { actionId: 'a', startTime: -1000 }, false],
  ])('%s: only a valid record is hung up at start', async (_name, json, valid) => {
    const now = clock.now();
    const startTime =
      typeof json.startTime === 'number'
        ? now + json.startTime
        : json.startTime.replace('NOW-1000', String(now - 1000));
    const record = LastFastSendCall.fromJson({ ...json, startTime });
    expect(record.isValid(now)).toBe(valid);
    // The record is written straight to storage, so the service has no call of its own, as after a
    // restart, and must take both ids from the record.
    AppStorage.preferences.setString(KEY, JSON.stringify({ ...json, startTime }));
    await service.checkLocalLastFastSendCall();
    await clock.runDue();
    expect(fx.rest.callsTo(HANG_UP).length).toBe(valid ? 1 : 0);
    // Only a record that is hung up gets cleared; an invalid one stays in storage.
    expect(stored() === null).toBe(valid);
  });
});

describe('a call missed while away', () => {
  const lastCall = (startTime: string) => () => ({
    actionId: 'c1',
    objectId: 'u3',
    user: { id: 'u3', nick: '小红' },
    startTime,
  });

  // The start time comes as text, in seconds or in milliseconds. The 52 s rows sit exactly on the
  // inclusive limit: with now at 100,000 ms, 48 s is 48,000 ms, and adding 52,000 gives 100,000.
  // They round down to a whole second, so a fake clock that started at 100,500 would make them 500
  // ms too old.
  it.each([
    ['seconds, 52 s ago', (now: number) => String(Math.floor(now / 1000) - 52), true],
    [
      'milliseconds, 52 s ago',
      (now: number) => String(Math.floor(now / 1000) * 1000 - 52_000),
      true,
    ],
    ['seconds, 53 s ago', (now: number) => String(Math.floor(now / 1000) - 53), false],
    ['milliseconds, 53 s ago', (now: number) => String(now - 53_000), false],
  ])('a call started in %s', async (_name, start, rings) => {
    fx.rest.on('POST', LAST_CALL, lastCall(start(clock.now())));
    await service.checkLastedCall();
    expect(opened.length).toBe(rings ? 1 : 0);
  });

  it('a call the server has already ended does not ring again', async () => {
    // One second old is well inside the ring window, so only the server's answer can keep this
    // call from opening.
    fx.rest.on('POST', LAST_CALL, lastCall(String(clock.now() - 1_000)));
    finished = true;
    await service.checkLastedCall();
    expect(opened).toEqual([]);
  });

  it('signed out, nothing is asked', async () => {
    await AppAuth.logout();
    await service.checkLastedCall();
    expect(fx.rest.callsTo(LAST_CALL)).toEqual([]);
  });
});
