/*
 * Checks that AppDevice keeps one id across restarts, takes its version from the package
 * information and caches Android facts after a successful read. Every test starts with a new
 * singleton and a logger that prints nowhere.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceInfo, FakeDeviceInfo } from '../platform/device_info';
import { PackageInfo, type FakePackageInfo } from '../platform/package_info';
import { Preferences } from '../platform/preferences';
import { AppDevice, DEVICE_ID_KEY } from './app_device';
import { AppLogger } from './app_logger';

/**
 * The third group must open with 4 and the fourth with 8, 9, a or b; the fallback in randomUuidV4
 * forces both, so a byte 0xff at index 6 becomes 0x4f.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('AppDevice', () => {
  beforeEach(() => {
    AppDevice.resetForTest();
    AppLogger.resetForTest(new AppLogger({ development: true, sink: () => undefined }));
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])(
    'creates a v4 uuid once when the stored id is %s and keeps it across restarts',
    async (_n, v) => {
      // For null the key stays unwritten, so the absent and the empty id each reach init.
      if (v !== null) Preferences.instance.setString(DEVICE_ID_KEY, v);
      await AppDevice.instance.init();
      const id = AppDevice.instance.deviceId!;
      expect(id).toMatch(UUID_V4);
      expect(Preferences.instance.getString(DEVICE_ID_KEY)).toBe(id);
      // Stands for a restart: the new instance has no id in memory and must find it in the
      // preferences.
      AppDevice.resetForTest();
      await AppDevice.instance.init();
      expect(AppDevice.instance.deviceId).toBe(id);
    },
  );

  it('reads the app version from the package information', async () => {
    (PackageInfo.instance as FakePackageInfo).info.version = '2.3.4';
    await AppDevice.instance.init();
    expect(AppDevice.instance.appVersion).toBe('2.3.4');
  });

  it('reads Android information once, and retries after a failed read', async () => {
    const fake = DeviceInfo.instance as FakeDeviceInfo;
    fake.failWith = new Error('no service');
    expect(await AppDevice.instance.getAndroidSdkInt()).toBeNull();
    expect(AppLogger.instance.recent().at(-1)?.text).toContain('获取 Android 设备信息失败: ');
    fake.failWith = null;
    fake.info = { sdkInt: 32, manufacturer: 'Xiaomi', model: null };
    expect(await AppDevice.instance.getAndroidSdkInt()).toBe(32);
    expect(await AppDevice.instance.getManufacturer()).toBe('Xiaomi');
    // The failed read and the first good one; getManufacturer was answered from the kept
    // information.
    expect(fake.reads).toBe(2);
  });
});
