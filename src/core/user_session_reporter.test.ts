/*
 * Drives the session reporter through the real request layer, with a fake clock, a fake lifecycle
 * and a stubbed fetch that records paths. Sign-in comes first where reports are expected, since
 * the reporter refuses to start without a login. Tests then send lifecycle events or subscribe to
 * a user, advance the clock and count requests. Online-info answers can be held in `pending` to
 * overlap two subscriptions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppAuth } from '../app/app_auth';
import { AppRequest } from '../app/app_request';
import { LoginResp } from '../generated/api/login_resp';
import { TokenInfo } from '../generated/api/token_info';
import { AppClock, type FakeClock } from '../platform/clock';
import { AppLifecycleState, type FakeLifecycle, Lifecycle } from '../platform/lifecycle';
import {
  AppLifecycleEvent,
  UserSessionReporter,
  type UserOnlineStatus,
} from './user_session_reporter';

let clock: FakeClock;
let paths: string[];
let pending: (() => void)[];
let holdOnline = false;

beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  paths = [];
  pending = [];
  holdOnline = false;
  AppAuth.resetForTest();
  // Disposes the timers of the previous test's reporter, which would otherwise go on adding
  // requests to the new `paths`.
  UserSessionReporter.resetForTest();
  AppRequest.resetForTest({
    baseUrl: () => 'http://127.0.0.1:9',
    fetch: async (input) => {
      const url = new URL(input);
      paths.push(`${url.pathname}${url.search}`);
      const data =
        url.pathname === '/api/v1/user/online/info'
          ? { init: true, online: true, onlineLabel: url.searchParams.get('userId') }
          : null;
      // The path is already recorded by now, and only online-info requests wait; activity reports
      // pass even while holding.
      if (holdOnline && data) await new Promise<void>((r) => pending.push(r));
      return new Response(
        JSON.stringify({ success: true, data, code: 0, msg: null, showType: 0 }),
        {
          status: 200,
        },
      );
    },
  });
});

async function signIn(): Promise<void> {
  await AppAuth.login(
    new LoginResp({ userId: '1', token: new TokenInfo({ accessToken: 'access-token-1' }) }),
  );
}

const reports = () => paths.filter((p) => p === '/api/v1/user/updateLastTime').length;

describe('online-status reporting', () => {
  it('starts nothing while signed out', async () => {
    UserSessionReporter.instance.handleAppLifecycleEvent(AppLifecycleEvent.firstOpen);
    await clock.advance(240_000);
    expect(reports()).toBe(0);
  });

  it('reports at once and every 120 s; a second start sends nothing extra', async () => {
    await signIn();
    const r = UserSessionReporter.instance;
    r.handleAppLifecycleEvent(AppLifecycleEvent.firstOpen);
    // The report is started without being awaited, so the clock moves a little to let it reach the
    // fetch.
    await clock.advance(1);
    expect(reports()).toBe(1);
    r.handleAppLifecycleEvent(AppLifecycleEvent.enterForeground);
    await clock.advance(1);
    expect(reports()).toBe(1);
    // The first start's interval is still the one running, so exactly one periodic report falls
    // due here.
    await clock.advance(120_000);
    expect(reports()).toBe(2);
  });

  it('stops at a screen lock and restarts with one report at the unlock', async () => {
    await signIn();
    const r = UserSessionReporter.instance;
    r.handleAppLifecycleEvent(AppLifecycleEvent.firstOpen);
    await clock.advance(60_000);
    r.handleAppLifecycleEvent(AppLifecycleEvent.screenLocked);
    await clock.advance(300_000);
    expect(reports()).toBe(1);
    r.handleAppLifecycleEvent(AppLifecycleEvent.screenUnlocked);
    await clock.advance(1);
    expect(reports()).toBe(2);
    // The period counts anew from the unlock: 1 + 119,000 ms is still short of 120,000, and the
    // next 1,000 ms passes it.
    await clock.advance(119_000);
    expect(reports()).toBe(2);
    await clock.advance(1000);
    expect(reports()).toBe(3);
  });

  it('follows one user at a time; a fetch in flight for the first still delivers once', async () => {
    await signIn();
    holdOnline = true;
    const seen: string[] = [];
    const cb = (who: string) => (s: UserOnlineStatus) => void seen.push(`${who}:${s.lastActive}`);
    const r = UserSessionReporter.instance;
    r.subscribeUseStatus(cb('a'), 'u2');
    await clock.advance(1);
    // Subscribing again stops the first user's timer but can't recall its open fetch, which is why
    // "a:u2" still arrives once.
    r.subscribeUseStatus(cb('b'), 'u3');
    await clock.advance(1);
    // Cleared before the release, so the poll at 120 s is answered at once; only u3 has a timer by
    // then, giving the second "b:u3".
    holdOnline = false;
    for (const release of pending.splice(0)) release();
    await clock.advance(1);
    await clock.advance(120_000);
    expect(seen).toEqual(['a:u2', 'b:u3', 'b:u3']);
    r.unsubscribeUserStatus();
    await clock.advance(240_000);
    expect(seen).toHaveLength(3);
  });
});

describe('platform lifecycle', () => {
  it('maps resume, pause and the screen lock onto reporting', async () => {
    await signIn();
    const lifecycle = Lifecycle.instance as FakeLifecycle;
    const r = UserSessionReporter.instance;
    // Binding itself sends the first-open event, hence one report before any lifecycle change.
    const stop = r.bindLifecycle();
    await clock.advance(1);
    expect([reports(), r.isReporting]).toEqual([1, true]);
    lifecycle.set(AppLifecycleState.paused);
    expect(r.isReporting).toBe(false);
    lifecycle.set(AppLifecycleState.resumed);
    await clock.advance(1);
    expect([reports(), r.isReporting]).toEqual([2, true]);
    lifecycle.lockScreen();
    // A pause while locked sends no background event, but it still marks the app as not in the
    // foreground; without it the resume below would be ignored and reporting would stay stopped.
    lifecycle.set(AppLifecycleState.paused);
    expect(r.isReporting).toBe(false);
    lifecycle.set(AppLifecycleState.resumed);
    await clock.advance(1);
    expect([reports(), r.isReporting]).toEqual([3, true]);
    // Removes the listeners only. The report timer keeps running, so the pause that follows no
    // longer stops it.
    stop();
    lifecycle.set(AppLifecycleState.paused);
    expect(r.isReporting).toBe(true);
  });
});
