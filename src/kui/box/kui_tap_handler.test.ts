/*
 * Feeds hand-made pointer events straight into tap handlers, without a DOM, and checks which
 * callbacks run and when. A test builds boxes on a registry, sends a press, perhaps a move, and a
 * lift along a path from inner to outer, then advances the fake clock to a time limit or past it.
 * Callbacks write to a log, so their order can be compared. The last group covers a separate
 * wrapper that drops the second of two quick calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { AppHaptics, FakeHaptics } from '../../platform/haptics';
import { KuiTapHandler, singleTapAction } from './kui_tap_handler';
import { KuiTapEventRegistry, type KuiPointerKind } from './tap_event_registry';
import { KuiHapticFeedback, type KuiTapOptions } from './tap_options';

let clock: FakeClock;
let seq = 0;
beforeEach(() => {
  clock = AppClock.instance as FakeClock;
});

/**
 * Long press and double tap stay unset here, because setting them changes how a handler treats a
 * tap: with a double-tap callback, onTap waits. Tests that need them add them.
 */
function makeBox(registry: KuiTapEventRegistry, options: KuiTapOptions = {}) {
  const log: string[] = [];
  const h = new KuiTapHandler();
  h.registry = registry;
  h.options = options;
  h.onTap = () => log.push('tap');
  h.onTouchState = (t) => log.push(t ? 'pressed' : 'released');
  return { h, log };
}

/** Dispatches one pointer event from the innermost handler outwards, as the DOM does. */
function dispatch(kind: KuiPointerKind, x: number, y: number, ...path: KuiTapHandler[]) {
  stamped(kind, x, y, undefined, ...path);
}

/** As `dispatch`, with the time the event itself carries (the DOM's `timeStamp`). */
function stamped(
  kind: KuiPointerKind,
  x: number,
  y: number,
  time: number | undefined,
  ...path: KuiTapHandler[]
) {
  // One event object goes to every handler on the path, so inner and outer boxes on a shared
  // registry see the same id for the same event.
  const e = { id: { n: ++seq }, kind, x, y, time };
  for (const h of path) h.handle(e);
  // The platform follows a lift with its activation (the click), which the boxes act on.
  if (kind === 'up') {
    // The activation has its own id and goes out only after the lift has passed through the whole
    // path.
    const click = { id: { n: ++seq }, kind: 'activate' as const, x, y, fromPointer: true };
    for (const h of path) h.handle(click);
  }
}

async function tap(path: KuiTapHandler[], moveTo?: [number, number]) {
  dispatch('down', 0, 0, ...path);
  if (moveTo) dispatch('move', moveTo[0], moveTo[1], ...path);
  dispatch('up', moveTo?.[0] ?? 0, moveTo?.[1] ?? 0, ...path);
}

describe('tap recognition', () => {
  // Exactly 8 px still taps and 8.1 does not. The diagonal of 5 and 6 is about 7.8 px long, so it
  // taps although the two add up to 11.
  it.each([
    ['8 px', [8, 0] as [number, number], 1],
    ['8.1 px', [8.1, 0] as [number, number], 0],
    ['diagonal within 8', [5, 6] as [number, number], 1],
  ])('a move of %s %s', async (_n, to, taps) => {
    const { h, log } = makeBox(new KuiTapEventRegistry());
    await tap([h], to);
    expect(log.filter((l) => l === 'tap')).toHaveLength(taps);
  });

  it('a move of an earlier press does not spoil the next tap', async () => {
    const { h, log } = makeBox(new KuiTapEventRegistry());
    await tap([h], [20, 0]);
    dispatch('move', 50, 50, h); // hover between presses
    await tap([h]);
    expect(log.filter((l) => l === 'tap')).toHaveLength(1);
  });

  it('the innermost box takes the pointer; an outer box with alwaysReceiveTap also runs', async () => {
    const registry = new KuiTapEventRegistry();
    const inner = makeBox(registry);
    const outer = makeBox(registry);
    await tap([inner.h, outer.h]);
    expect(inner.log).toContain('tap');
    // Not even the pressed look reaches the outer box once the inner one has the pointer.
    expect(outer.log).toEqual([]);
    const outer2 = makeBox(registry, { alwaysReceiveTap: true });
    await tap([inner.h, outer2.h]);
    expect(outer2.log).toContain('tap');
    expect(outer2.log).toContain('pressed');
  });

  it('holding 200 ms long-presses and the lift runs no tap unless alwaysTriggerTap', async () => {
    for (const always of [false, true]) {
      const { h, log } = makeBox(new KuiTapEventRegistry(), { alwaysTriggerTap: always });
      h.onLongPress = () => log.push('long');
      dispatch('down', 0, 0, h);
      await clock.advance(199);
      expect(log).not.toContain('long');
      await clock.advance(1);
      expect(log).toContain('long');
      dispatch('up', 0, 0, h);
      expect(log.includes('tap')).toBe(always);
    }
  });

  // A busy page handles the press and the lift back to back, before the long-press timer runs:
  // the events' own times tell what the finger did.
  it.each([
    { name: 'a 450 ms hold', held: 450, moved: 0, always: false, want: ['long'] },
    {
      name: 'a 450 ms hold (alwaysTriggerTap)',
      held: 450,
      moved: 0,
      always: true,
      want: ['long', 'tap'],
    },
    { name: 'a 200 ms hold', held: 200, moved: 0, always: false, want: ['long'] },
    { name: 'a 150 ms tap', held: 150, moved: 0, always: false, want: ['tap'] },
    { name: 'a 450 ms hold that moved away', held: 450, moved: 30, always: false, want: [] },
  ])('on a busy page $name reads as the finger did it', async ({ held, moved, always, want }) => {
    const { h, log } = makeBox(new KuiTapEventRegistry(), { alwaysTriggerTap: always });
    h.onLongPress = () => log.push('long');
    // The clock stands still between these events, so the timer can't have run. The length comes
    // from the stamps, such as 1450 - 1000 = 450 ms, which is over the 200 ms limit. A move of 30
    // px rules out both callbacks.
    stamped('down', 0, 0, 1000, h);
    if (moved) stamped('move', moved, 0, 1100, h);
    stamped('up', moved, 0, 1000 + held, h);
    // Runs past the 200 ms limit, so a timer still pending after the lift would add a second long
    // press.
    await clock.advance(400);
    expect(log.filter((l) => l === 'long' || l === 'tap')).toEqual(want);
  });

  it('a hold whose timer already ran long-presses once; unstamped events keep the timer', async () => {
    const { h, log } = makeBox(new KuiTapEventRegistry());
    h.onLongPress = () => log.push('long');
    stamped('down', 0, 0, 1000, h);
    await clock.advance(200);
    // The stamps say 450 ms, which alone would mean a long press, but the timer has reported it
    // already.
    stamped('up', 0, 0, 1450, h);
    await clock.advance(400);
    expect(log.filter((l) => l === 'long' || l === 'tap')).toEqual(['long']);
    // Empties the array in place, since the callbacks hold this same array.
    log.length = 0;
    dispatch('down', 0, 0, h);
    dispatch('up', 0, 0, h);
    await clock.advance(400);
    expect(log.filter((l) => l === 'long' || l === 'tap')).toEqual(['tap']);
  });

  it('a long press does not fire after the finger moved away', async () => {
    const { h, log } = makeBox(new KuiTapEventRegistry());
    h.onLongPress = () => log.push('long');
    dispatch('down', 0, 0, h);
    dispatch('move', 30, 0, h);
    await clock.advance(300);
    expect(log).not.toContain('long');
  });

  describe('with a double-tap callback', () => {
    function box(options: KuiTapOptions = {}) {
      const b = makeBox(new KuiTapEventRegistry(), options);
      b.h.onDoubleTap = () => b.log.push('double');
      return b;
    }
    const count = (log: string[], what: string) => log.filter((l) => l === what).length;

    it('a single tap runs onTap 300 ms after lifting', async () => {
      const { h, log } = box();
      await tap([h]);
      await clock.advance(299);
      // Until 300 ms after the lift a second tap could still make a double tap, so the single one
      // is held back.
      expect(count(log, 'tap')).toBe(0);
      await clock.advance(1);
      expect(count(log, 'tap')).toBe(1);
    });

    it('two taps 299 ms apart run onDoubleTap and no onTap', async () => {
      const { h, log } = box();
      await tap([h]);
      await clock.advance(299);
      await tap([h]);
      // Long enough for a held-back single tap to show up if the double tap had not dropped it.
      await clock.advance(1000);
      expect(count(log, 'double')).toBe(1);
      expect(count(log, 'tap')).toBe(0);
    });

    it('two taps 400 ms apart run onTap twice', async () => {
      const { h, log } = box();
      await tap([h]);
      await clock.advance(400);
      await tap([h]);
      // The first tap ran when its 300 ms passed; the second opens a wait of its own, which needs
      // this advance.
      await clock.advance(400);
      expect(count(log, 'tap')).toBe(2);
      expect(count(log, 'double')).toBe(0);
    });

    it('with alwaysTriggerTap a single tap runs onTap once, at once', async () => {
      const { h, log } = box({ alwaysTriggerTap: true });
      await tap([h]);
      expect(count(log, 'tap')).toBe(1);
      await clock.advance(400);
      expect(count(log, 'tap')).toBe(1);
    });
  });

  it('shows the pressed state for at least 200 ms', async () => {
    const { h, log } = makeBox(new KuiTapEventRegistry());
    await tap([h]);
    // The tap runs at once; only the release is held back.
    expect(log).toEqual(['pressed', 'tap']);
    await clock.advance(199);
    expect(log).not.toContain('released');
    await clock.advance(1);
    expect(log).toEqual(['pressed', 'tap', 'released']);
  });

  it('a disabled handler ignores the pointer entirely', async () => {
    const { h, log } = makeBox(new KuiTapEventRegistry(), { disabled: true });
    await tap([h]);
    await clock.advance(500);
    expect(log).toEqual([]);
  });

  it('plays the haptic feedback before the callback', async () => {
    const haptics = AppHaptics.use(new FakeHaptics()) as FakeHaptics;
    const { h } = makeBox(new KuiTapEventRegistry(), { hapticFeedback: KuiHapticFeedback.medium });
    // Checks from inside the callback, the moment that shows the impact came first.
    h.onTap = () => expect(haptics.impacts).toEqual(['medium']);
    await tap([h]);
    expect(haptics.impacts).toEqual(['medium']);
  });

  it('a cancel resets the press', async () => {
    const { h, log } = makeBox(new KuiTapEventRegistry());
    dispatch('down', 0, 0, h);
    dispatch('cancel', 0, 0, h);
    dispatch('up', 0, 0, h);
    expect(log).not.toContain('tap');
  });
});

describe('singleTapAction', () => {
  // The call at 10299 comes 299 ms after the first and is dropped. The one at 10600 is 301 ms
  // after the dropped call and acts. 5000 lies before the last call, and a clock that went back
  // must not block it.
  it('acts on a tap, not on the second of a double tap, again after one, and after the clock went back', () => {
    const acted: number[] = [];
    const act = singleTapAction((n: number) => acted.push(n));
    clock.setNow(10_000);
    act(1);
    clock.setNow(10_299);
    act(2);
    clock.setNow(10_600);
    act(3);
    clock.setNow(5_000);
    act(4);
    expect(acted).toEqual([1, 3, 4]);
  });
});
