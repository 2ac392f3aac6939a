import type { Disposer } from '../../platform/disposable';
import { NativeEvents } from '../../platform/event_channel';

export enum ScreenStatus {
  locked = 'LOCKED',
  unlocked = 'UNLOCKED',
  unknown = 'UNKNOWN',
}

export const SCREEN_LOCK_CHANNEL = 'screen_lock_detector_event';

export function screenStatusOf(event: unknown): ScreenStatus {
  const text = String(event);
  if (text === ScreenStatus.locked) return ScreenStatus.locked;
  if (text === ScreenStatus.unlocked) return ScreenStatus.unlocked;
  return ScreenStatus.unknown;
}

/** A source of screen-lock events. */
export abstract class ScreenLockDetectorPlatform {
  /** Proves that a replacement was made as a platform, not merely shaped like one. */
  static readonly token = Symbol('ScreenLockDetectorPlatform');
  readonly verification = ScreenLockDetectorPlatform.token;
  abstract listen(listener: (status: ScreenStatus) => void): Disposer;
}

/** The native side's event channel: it sends "LOCKED" and "UNLOCKED". */
export class MethodChannelScreenLockDetector extends ScreenLockDetectorPlatform {
  listen(listener: (status: ScreenStatus) => void): Disposer {
    return NativeEvents.instance.receive(SCREEN_LOCK_CHANNEL, (e) => listener(screenStatusOf(e)));
  }
}

let platform: ScreenLockDetectorPlatform | null = null;

export const ScreenLockDetector = {
  get instance(): ScreenLockDetectorPlatform {
    platform ??= new MethodChannelScreenLockDetector();
    return platform;
  },

  /** Replaces the source; refuses anything that is not a platform of ours. */
  set instance(p: ScreenLockDetectorPlatform) {
    if ((p as { verification?: unknown }).verification !== ScreenLockDetectorPlatform.token)
      throw new Error('not a ScreenLockDetectorPlatform');
    platform = p;
  },

  /** The stream of lock statuses; each listener hears every event from when it listens. */
  statusStream(listener: (status: ScreenStatus) => void): Disposer {
    return ScreenLockDetector.instance.listen(listener);
  },

  resetForTest(): void {
    platform = null;
  },
};
