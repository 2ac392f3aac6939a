import { DeviceInfo, type AndroidDeviceInfo } from '../platform/device_info';
import { PackageInfo } from '../platform/package_info';
import { AppLogger } from './app_logger';
import { AppStorage } from './app_storage';

export const DEVICE_ID_KEY = 'uuid';

/** A random UUID version 4 in lower-case canonical form. */
export function randomUuidV4(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // Outside a secure context randomUUID is missing; the random bytes are still there.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Device identity and package facts. The device id survives sign-out and restarts. */
export class AppDevice {
  private static current: AppDevice | null = null;

  static get instance(): AppDevice {
    AppDevice.current ??= new AppDevice();
    return AppDevice.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    AppDevice.current = null;
  }

  deviceId: string | null = null;
  appVersion: string | null = null;
  private androidInfo: AndroidDeviceInfo | null = null;

  private constructor() {}

  /** Reads the device id, creating it on first start, and the app version. */
  async init(): Promise<void> {
    const stored = AppStorage.preferences.getString(DEVICE_ID_KEY);
    this.deviceId = stored;
    if (stored === null || stored === '') {
      const id = randomUuidV4();
      this.deviceId = id;
      await this.saveDeviceUnique(id);
    }
    await this.getAppVersion();
  }

  async getAppVersion(): Promise<void> {
    try {
      this.appVersion = (await PackageInfo.instance.read()).version;
    } catch (e) {
      AppLogger.instance.w('获取应用版本失败: ', e);
    }
  }

  async saveDeviceUnique(id: string): Promise<void> {
    this.deviceId = id;
    AppStorage.preferences.setString(DEVICE_ID_KEY, id);
  }

  async getAndroidSdkInt(): Promise<number | null> {
    return (await this.readAndroidInfo())?.sdkInt ?? null;
  }

  async getManufacturer(): Promise<string | null> {
    return (await this.readAndroidInfo())?.manufacturer ?? null;
  }

  /** Read once and kept; a failed read is not kept, so the next call tries again. */
  private async readAndroidInfo(): Promise<AndroidDeviceInfo | null> {
    if (this.androidInfo) return this.androidInfo;
    try {
      this.androidInfo = await DeviceInfo.instance.androidInfo();
      return this.androidInfo;
    } catch (e) {
      AppLogger.instance.d('获取 Android 设备信息失败: ', e);
      return null;
    }
  }
}
