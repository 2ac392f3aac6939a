import { AppClock } from '../../platform/clock';
import { facility } from '../../platform/facility';

/** Schedules one callback for the next frame; returns how to cancel it. */
export interface KuiFrameScheduler {
  request(cb: () => void): () => void;
}

/** Frames from the app clock's timers, about 60 a second; tests drive them with the fake clock. */
export const clockFrames: KuiFrameScheduler = {
  request: (cb) => AppClock.instance.setTimeout(cb, 16),
};

const browserFrames: KuiFrameScheduler = {
  request(cb) {
    const h = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(h);
  },
};

export const KuiFrames = facility<KuiFrameScheduler>(() =>
  typeof requestAnimationFrame === 'function' ? browserFrames : clockFrames,
);
