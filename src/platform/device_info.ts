import { facility } from './facility';

/** What the platform tells about the device. Fields it cannot know are null, never guessed. */
export interface AndroidDeviceInfo {
  /** Android SDK level (33 for Android 13); null when not on Android or not known. */
  sdkInt: number | null;
  manufacturer: string | null;
  model: string | null;
}

export interface DeviceInfoService {
  /** Rejects when the information cannot be read at all. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

// Release to SDK level; browsers report only the release.
const SDK_BY_RELEASE: Record<string, number> = {
  '16': 36,
  '15': 35,
  '14': 34,
  '13': 33,
  '12': 31,
  '11': 30,
  '10': 29,
  '9': 28,
  '8.1': 27,
  '8': 26,
  '7.1': 25,
  '7': 24,
  '6': 23,
  '5.1': 22,
  '5': 21,
};

export function sdkFromAndroidRelease(release: string): number | null {
  const parts = release.trim().split('.');
  const major = parts[0];
  const minor = parts[1] && parts[1] !== '0' ? `${major}.${parts[1]}` : null;
  return (minor !== null ? SDK_BY_RELEASE[minor] : undefined) ?? SDK_BY_RELEASE[major] ?? null;
}

interface UaDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

/**
 * The browser knows only what its user-agent says. Chromium freezes the Android release in the
 * plain user-agent string, so the client hints are asked first; no manufacturer is ever reported.
 */
export class WebDeviceInfo implements DeviceInfoService {
  constructor(private readonly nav: Navigator = navigator) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const ua = this.nav.userAgent ?? '';
    const data = (this.nav as Navigator & { userAgentData?: UaDataLike }).userAgentData;
    let release: string | null = null;
    let model: string | null = null;
    if (data?.platform === 'Android' && data.getHighEntropyValues) {
      try {
        const hints = await data.getHighEntropyValues(['platformVersion', 'model']);
        release = hints.platformVersion ?? null;
        model = hints.model || null;
      } catch {
        release = null;
      }
    }
    const m = /Android\s+([\d.]+)/.exec(ua);
    release ??= m?.[1] ?? null;
    return {
      sdkInt: release ? sdkFromAndroidRelease(release) : null,
      manufacturer: null,
      model,
    };
  }
}

export class FakeDeviceInfo implements DeviceInfoService {
  info: AndroidDeviceInfo = { sdkInt: 34, manufacturer: 'Kavori', model: 'Test Phone' };
  /** When set, reads reject with it. */
  failWith: Error | null = null;
  reads = 0;
  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.reads++;
    if (this.failWith) throw this.failWith;
    return { ...this.info };
  }
}

export const DeviceInfo = facility<DeviceInfoService>(() =>
  typeof navigator !== 'undefined' && typeof window !== 'undefined'
    ? new WebDeviceInfo()
    : new FakeDeviceInfo(),
);
