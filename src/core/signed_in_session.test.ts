/*
 * Checks that a session lasts for one sign-in generation: begin() reuses or replaces the running
 * session by comparing generations, and a disposer with no live session to keep it runs at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppAuth } from '../app/app_auth';
import { Sessions } from './signed_in_session';

afterEach(() => {
  // The holder is static, so a session left open here would carry over into the next test.
  Sessions.resetForTest();
  AppAuth.resetForTest();
});

describe('the signed-in session', () => {
  it('is one per sign-in: begun again for the same login it is the same session', () => {
    const first = Sessions.instance.begin();
    expect(Sessions.instance.begin()).toBe(first);
    expect(Sessions.instance.session.value).toBe(first);
  });

  it('a new sign-in ends the session of the one before, running its disposers once', async () => {
    const ran: string[] = [];
    const first = Sessions.instance.begin();
    first.add(() => void ran.push('a'));
    // A sign-out and a sign-in in between start a new generation of the stored login.
    await AppAuth.logout();
    const second = Sessions.instance.begin();
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(ran).toEqual(['a']);
    Sessions.instance.end();
    // The holder had only the second session left to end, so the first one's disposer stays at one
    // run.
    expect(ran).toEqual(['a']);
    expect(second.isDisposed).toBe(true);
  });

  it('work owned while no one is signed in is stopped at once; added to an ended one too', () => {
    const ran: string[] = [];
    Sessions.instance.own(() => void ran.push('no session'));
    expect(ran).toEqual(['no session']);
    const s = Sessions.instance.begin();
    Sessions.instance.own(() => void ran.push('owned'));
    Sessions.instance.end();
    // The ended session's store is already closed, so this runs immediately and lands after
    // 'owned'.
    s.add(() => void ran.push('late'));
    expect(ran).toEqual(['no session', 'owned', 'late']);
    expect(Sessions.instance.session.value).toBeNull();
  });
});
