/*
 * Exercises the token renewal check and its periodic registration without a server, on a fake
 * clock. The fixture hands TokenRefresher a stored token, a refresh call that stays open until the
 * test answers it, and a save that records and stores the result. Tests start a check, change the
 * state while the request is open, then answer and look at what was saved. The last group goes
 * through the shared AppTask registry, so its tests reset that first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTask } from '../app/app_task';
import { DateTime } from '../generated/api/date_time';
import { TokenInfo } from '../generated/api/token_info';
import { AppClock, type FakeClock } from '../platform/clock';
import { startTokenRefresh, TOKEN_REFRESH_TASK, TokenRefresher } from './token_refresh';

let clock: FakeClock;

/**
 * The expiry is relative to the fake clock, so the remaining time is exact as long as the clock
 * isn't advanced.
 */
function token(access: string, expiresInMs: number | null): TokenInfo {
  return new TokenInfo({
    accessToken: access,
    refreshToken: `r-${access}`,
    expires: expiresInMs === null ? null : DateTime.fromEpochMs(clock.now() + expiresInMs, true),
  });
}

/** A stored token, a refresh call that answers when told to, and the saves it led to. */
function fixture(stored: TokenInfo | null) {
  const state = { stored, generation: 1 };
  // Holds the resolver of each refresh request: its length counts the requests, and calling an
  // entry answers that one.
  const asked: ((t: TokenInfo | null) => void)[] = [];
  const saved: { token: TokenInfo; generation: number }[] = [];
  const refresher = new TokenRefresher({
    getToken: () => state.stored,
    refresh: () => new Promise((resolve) => asked.push(resolve)),
    save: async (t, generation) => {
      saved.push({ token: t, generation });
      state.stored = t;
    },
  });
  return { state, asked, saved, refresher };
}

beforeEach(() => {
  clock = AppClock.instance as FakeClock;
});

describe('the refresh check', () => {
  // The check truncates to whole seconds and renews at 60 or fewer: 61,000 ms gives 61 and is
  // skipped, while 60,900 ms gives 60 and is renewed.
  it.each([
    ['61 s left', 61_000, 0],
    ['60.9 s left (60 whole seconds)', 60_900, 1],
    ['0.5 s left', 500, 1],
    ['expired a second ago', -1000, 0],
    ['no expiry time', null, 0],
  ])('%s: %i request(s)', async (_, left, requests) => {
    const f = fixture(token('a', left));
    // Not awaited, because a started renewal would stay open for good. The refresh call happens
    // synchronously inside check(), so `asked` can be read at once.
    void f.refresher.check();
    expect(f.asked).toHaveLength(requests);
  });

  it('asks nothing without a stored token', () => {
    const f = fixture(null);
    void f.refresher.check();
    expect(f.asked).toHaveLength(0);
  });

  it('saves the new token, and the next check reads its later expiry and stops', async () => {
    const f = fixture(token('a', 30_000));
    const run = f.refresher.check();
    f.asked[0](token('b', 3_600_000));
    await run;
    expect(f.saved.map((s) => s.token.accessToken)).toEqual(['b']);
    void f.refresher.check();
    expect(f.asked).toHaveLength(1);
  });

  it('keeps one renewal in flight however many ticks come while it waits', async () => {
    const f = fixture(token('a', 30_000));
    const first = f.refresher.check();
    for (let i = 0; i < 5; i++) void f.refresher.check();
    expect(f.asked).toHaveLength(1);
    f.asked[0](token('b', 3_600_000));
    await first;
    expect(f.saved).toHaveLength(1);
    // The in-flight marker is cleared in the finally step of the very promise awaited here, so it
    // is already gone.
    expect(f.refresher.refreshing).toBe(false);
  });

  it('never lets a late answer overwrite a token stored after the request went out', async () => {
    const f = fixture(token('a', 30_000));
    const run = f.refresher.check();
    // A new sign-in stored its own token meanwhile.
    f.state.stored = token('fresh', 3_600_000);
    // The renewal was asked for token "a", but "fresh" is now stored; the mismatch makes it drop
    // this answer.
    f.asked[0](token('late', 3_600_000));
    await run;
    expect(f.saved).toEqual([]);
    expect(f.state.stored?.accessToken).toBe('fresh');
  });

  it('an answer without a token saves nothing; the next tick tries again', async () => {
    const f = fixture(token('a', 30_000));
    const run = f.refresher.check();
    f.asked[0](null);
    await run;
    expect(f.saved).toEqual([]);
    // The empty answer also cleared the in-flight marker, so this check sends a second request
    // instead of joining the first.
    void f.refresher.check();
    expect(f.asked).toHaveLength(2);
  });
});

describe('startTokenRefresh', () => {
  it('registers one task; the disposer of an earlier start leaves a later one alone', () => {
    AppTask.resetForTest();
    const stopFirst = startTokenRefresh(fixture(null).refresher);
    const stopSecond = startTokenRefresh(fixture(null).refresher);
    expect(AppTask.instance.taskNames.filter((n) => n === TOKEN_REFRESH_TASK)).toHaveLength(1);
    // The second start replaced the first one's marker object, so this disposer finds a marker
    // that isn't its own and does nothing.
    stopFirst();
    expect(AppTask.instance.taskNames).toContain(TOKEN_REFRESH_TASK);
    stopSecond();
    expect(AppTask.instance.taskNames).not.toContain(TOKEN_REFRESH_TASK);
  });

  it('checks once a second while the app is in the foreground', async () => {
    AppTask.resetForTest();
    const f = fixture(token('a', 30_000));
    startTokenRefresh(f.refresher);
    // Registering doesn't run the check by itself; the first request comes with the tick after one
    // second.
    expect(f.asked).toHaveLength(0);
    await clock.advance(1000);
    expect(f.asked).toHaveLength(1);
  });
});
