import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alphaOf, blueOf } from '../../../kui';
import { NotificationSettingState } from './message_notification_setting_page';

const HIGHLIGHT = 0xff000000;

describe('first-row highlight', () => {
  let now = 0;
  let queued: ((t: number) => void)[] = [];
  const step = (ms: number) => {
    now += ms;
    const run = queued;
    queued = [];
    for (const f of run) f(now);
  };

  beforeEach(() => {
    now = 0;
    queued = [];
    vi.stubGlobal('requestAnimationFrame', (f: (t: number) => void) => queued.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => (queued = []));
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('pulses once: a second towards the highlight, a second back, then rests on the row colour', () => {
    const state = new NotificationSettingState(true, () => HIGHLIGHT);
    state.initState();
    const base = state.color.value;
    expect(alphaOf(base)).toBe(0xff);
    step(0); // the first frame starts the pulse
    step(0);
    step(500);
    const half = blueOf(state.color.value);
    step(500);
    expect(state.color.value).toBe(HIGHLIGHT);
    step(500);
    expect(blueOf(state.color.value)).toBe(half);
    step(600);
    expect(state.color.value).toBe(base);
    expect(queued).toHaveLength(0);
    state.dispose();
  });

  it('without the ask the row keeps its colour and nothing is scheduled', () => {
    const state = new NotificationSettingState(false, () => HIGHLIGHT);
    state.initState();
    expect(queued).toHaveLength(0);
    expect(alphaOf(state.color.value)).toBe(0xff);
    state.dispose();
  });
});
