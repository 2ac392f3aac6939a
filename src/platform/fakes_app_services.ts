/*
 * Installs the app-service part of the platform fakes and returns it as one object, which
 * installPlatformFakes spreads into its own result.
 */
import { AudioOutput, FakeAudio } from './audio';
import { Clipboard, FakeClipboard } from './clipboard';
import { DeviceInfo, FakeDeviceInfo } from './device_info';
import { Files, MemoryFileStore } from './file_store';
import { FakeGallerySaver, GallerySaver } from './gallery_saver';
import { FakePackageInfo, PackageInfo } from './package_info';
import { FakeUrlLauncher, UrlLauncher } from './url_launcher';

/** Fakes of the device, package, file, clipboard, audio, URL and gallery facilities. */
export interface AppServiceFakes {
  /**
   * Counts a read even when `failWith` makes it reject.
   */
  deviceInfo: FakeDeviceInfo;
  packageInfo: FakePackageInfo;
  /**
   * Starts empty, but the number in adopted session paths comes from a module-wide counter and
   * keeps rising across installs, so take the path from `adopt`.
   */
  files: MemoryFileStore;
  clipboard: FakeClipboard;
  audio: FakeAudio;
  urlLauncher: FakeUrlLauncher;
  /**
   * Records only the saves whose answer reports success.
   */
  gallery: FakeGallerySaver;
}

export function installAppServiceFakes(): AppServiceFakes {
  return {
    deviceInfo: DeviceInfo.use(new FakeDeviceInfo()) as FakeDeviceInfo,
    packageInfo: PackageInfo.use(new FakePackageInfo()) as FakePackageInfo,
    files: Files.use(new MemoryFileStore()) as MemoryFileStore,
    clipboard: Clipboard.use(new FakeClipboard()) as FakeClipboard,
    audio: AudioOutput.use(new FakeAudio()) as FakeAudio,
    urlLauncher: UrlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher,
    gallery: GallerySaver.use(new FakeGallerySaver()) as FakeGallerySaver,
  };
}
