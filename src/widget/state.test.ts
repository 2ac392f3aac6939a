/*
 * Checks three state base classes against a fake clock, lifecycle and network. Small subclasses
 * log their hook calls as strings, so the tests compare both which hooks ran and in what order.
 * Advancing the clock also runs the requested frames; tests about later events empty the log after
 * the first one.
 */
import { describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../platform/clock';
import { AppLifecycleState, Lifecycle, type FakeLifecycle } from '../platform/lifecycle';
import { ConnectivityKind, Network, type FakeNetworkState } from '../platform/network';
import { RouteAwareState } from './route_aware_state';
import { LifecycleState } from './state';
import { PostFrameRequestState } from './post_frame_request_state';
import { routeObserver } from '../route/route_observer';
import type { PageRoute } from '../route/app_router';

/**
 * The first-visible hook logs itself and then calls the base, which forwards to onPageVisible;
 * that is why one frame leaves two entries.
 */
class Recorder extends LifecycleState {
  readonly calls: string[] = [];
  override onFirstVisible() {
    this.calls.push('firstVisible');
    return super.onFirstVisible();
  }
  override onPageVisible() {
    this.calls.push('pageVisible');
  }
  override onPageInvisible() {
    this.calls.push('pageInvisible');
  }
  override onAppPaused() {
    this.calls.push('paused');
  }
  override onAppResumed(at: number) {
    this.calls.push(`resumed ${at}`);
  }
  override onNetworkLost() {
    this.calls.push('lost');
  }
  override onNetworkRestored() {
    this.calls.push('restored');
  }
}

const clock = () => AppClock.instance as FakeClock;
const life = () => Lifecycle.instance as FakeLifecycle;
const net = () => Network.instance as FakeNetworkState;

async function started(): Promise<Recorder> {
  const s = new Recorder();
  s.initState();
  // The wait covers the frame asked for by initState and the deferred first network check, so both
  // are over when a test begins its own steps.
  await clock().advance(20);
  return s;
}

describe('LifecycleState', () => {
  it('first frame: first visible then page visible; online start is silent', async () => {
    const s = await started();
    expect(s.calls).toEqual(['firstVisible', 'pageVisible']);
  });

  it('built and removed within one frame: nothing', async () => {
    const s = new Recorder();
    s.initState();
    // The frame request is not cancelled by dispose; its callback runs and finds the state
    // unmounted.
    s.dispose();
    await clock().advance(20);
    expect(s.calls).toEqual([]);
  });

  it('offline at open reports the loss once', async () => {
    net().set([ConnectivityKind.none]);
    const s = await started();
    net().set([ConnectivityKind.none]);
    expect(s.calls.filter((c) => c === 'lost')).toHaveLength(1);
  });

  it('pause then resume', async () => {
    const s = await started();
    s.calls.length = 0;
    // Taken before the pause with no time passing in between, so the resume must report the moment
    // of leaving, not the one 5000 ms later.
    const t = clock().now();
    life().set(AppLifecycleState.paused);
    await clock().advance(5000);
    life().set(AppLifecycleState.resumed);
    expect(s.calls).toEqual(['paused', 'pageInvisible', `resumed ${t}`, 'pageVisible']);
  });

  it('a resume without a pause reports nothing', async () => {
    const s = await started();
    s.calls.length = 0;
    // This base ignores inactive, so it still counts as in the foreground and the resumed that
    // follows returns early.
    life().set(AppLifecycleState.inactive);
    life().set(AppLifecycleState.resumed);
    expect(s.calls).toEqual([]);
  });

  it('loss at T in the background, restore later: restored then resumed(T); a later resume gives T again', async () => {
    const s = await started();
    life().set(AppLifecycleState.paused);
    await clock().advance(1000);
    const t = clock().now();
    // The loss overwrites the pause time, 1000 ms after the pause. Restoring the network does not
    // mark the app as in the foreground, so the real resume below still counts and repeats the
    // same time.
    net().set([ConnectivityKind.none]);
    await clock().advance(1000);
    s.calls.length = 0;
    net().set([ConnectivityKind.wifi]);
    expect(s.calls).toEqual(['restored', `resumed ${t}`]);
    life().set(AppLifecycleState.resumed);
    expect(s.calls.slice(2)).toEqual([`resumed ${t}`, 'pageVisible']);
  });

  it.each([
    // The one app-wide rule: any kind other than none means available.
    [[ConnectivityKind.wifi, ConnectivityKind.none], null],
    [[ConnectivityKind.none], 'lost'],
    [[], null],
    [[ConnectivityKind.mobile], null],
  ])('kinds %j count as %s', async (kinds, expected) => {
    const s = await started();
    s.calls.length = 0;
    net().set(kinds);
    // A null row means no hook ran: availability starts as true and these kinds leave it there,
    // the empty list included.
    expect(s.calls[0] ?? null).toBe(expected);
  });

  it('after dispose nothing is reported', async () => {
    const s = await started();
    s.dispose();
    s.calls.length = 0;
    net().set([ConnectivityKind.none]);
    life().set(AppLifecycleState.paused);
    expect(s.calls).toEqual([]);
  });
});

class Aware extends RouteAwareState {
  readonly calls: string[] = [];
  override onDidPush() {
    this.calls.push('push');
  }
  override onDidPushNext() {
    this.calls.push('pushNext');
  }
  override onDidPopNext() {
    this.calls.push('popNext');
  }
  override onPause() {
    this.calls.push('pause');
  }
  override onResume() {
    this.calls.push('resume');
  }
}

describe('RouteAwareState', () => {
  it('follows the route stack and the app state without de-duplication (coming back passes inactive)', () => {
    const below = {} as PageRoute;
    const above = {} as PageRoute;
    const s = new Aware();
    s.initState();
    s.didChangeDependencies(below);
    s.didChangeDependencies(below);
    expect(s.isPageVisible).toBe(true);
    routeObserver.didPush(above, below);
    expect(s.isPageVisible).toBe(false);
    routeObserver.didPop(above, below);
    expect(s.isPageVisible).toBe(true);
    life().set(AppLifecycleState.paused);
    life().set(AppLifecycleState.resumed);
    // One push despite two didChangeDependencies calls. The two lifecycle changes give three
    // pauses because states in between are delivered too, and each paused or inactive one calls
    // onPause.
    expect(s.calls).toEqual(['push', 'pushNext', 'popNext', 'pause', 'pause', 'pause', 'resume']);
    s.dispose();
  });
});

describe('PostFrameRequestState', () => {
  it('starts once after the first frame, not when removed before it', async () => {
    let n = 0;
    class Req extends PostFrameRequestState {
      onPostFrameInit() {
        n++;
      }
    }
    const a = new Req();
    a.initState();
    const b = new Req();
    b.initState();
    // Removed before its frame, so the count stays at the one from the first request.
    b.dispose();
    await clock().advance(50);
    expect(n).toBe(1);
  });
});
