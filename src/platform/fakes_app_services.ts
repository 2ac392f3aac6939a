import { DeviceInfo, FakeDeviceInfo } from './device_info';
import { FakePackageInfo, PackageInfo } from './package_info';

/** Fakes of the device, package, file, clipboard, audio, URL and gallery facilities. */
export interface AppServiceFakes {
  deviceInfo: FakeDeviceInfo;
  packageInfo: FakePackageInfo;
}

export function installAppServiceFakes(): AppServiceFakes {
  return {
    deviceInfo: DeviceInfo.use(new FakeDeviceInfo()) as FakeDeviceInfo,
    packageInfo: PackageInfo.use(new FakePackageInfo()) as FakePackageInfo,
  };
}
