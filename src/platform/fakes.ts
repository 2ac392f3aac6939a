/*
 * Puts in-memory fakes behind the platform facilities and hands the same objects back, so that a
 * test drives exactly what the code under test reads through each facility. A call builds new
 * fakes and replaces those installed before it. The app-service fakes come from a helper and are
 * merged into the one result.
 */
import { AppAccelerometer, FakeAccelerometer } from './accelerometer';
import { AppTabLock, FakeAppTabLock } from './app_tab_lock';
import { AppBarcodeScanners, FakeBarcodeScanners } from './barcode_scanner';
import { AppCamera, FakeCamera } from './camera';
import { AppClock, FakeClock } from './clock';
import { NativeEvents, WindowEventChannels } from './event_channel';
import { FakeScreenshotWatchers, ScreenshotWatchers } from './screenshot_watcher';
import { AppVibrator, FakeVibrator } from './vibrator';
import { installAppServiceFakes, type AppServiceFakes } from './fakes_app_services';
import { AppHaptics, FakeHaptics } from './haptics';
import { Contacts, FakeContacts } from './contacts';
import { FakeNotifications, Notifications } from './notifications';
import { AppPushClient, FakePushClient } from './push_client';
import { FakeLifecycle, Lifecycle } from './lifecycle';
import { FakeNetworkState, Network } from './network';
import { FakeMediaCodec, MediaCodecs } from './media_codec';
import { MemoryPhotoLibrary, PhotoLibrary } from './photo_library';
import { MemoryPreferences, Preferences } from './preferences';
import { MemoryProtectedStore, ProtectedStorage } from './protected_storage';
import { FakeStoragePersistence, StoragePersistence } from './storage_persistence';

/**
 * The fields have the concrete fake types rather than the facility interfaces, because tests need
 * controls the interfaces lack, such as `set` and `lockScreen` on the lifecycle.
 */
export interface PlatformFakes extends AppServiceFakes {
  clock: FakeClock;
  preferences: MemoryPreferences;
  protectedStorage: MemoryProtectedStore;
  /**
   * Starts as resumed; setting it to paused makes listeners hear inactive, hidden and paused in
   * turn.
   */
  lifecycle: FakeLifecycle;
  network: FakeNetworkState;
  /**
   * Always reports itself available and records the strengths in call order.
   */
  haptics: FakeHaptics;
  notifications: FakeNotifications;
  pushClient: FakePushClient;
  contacts: FakeContacts;
  photoLibrary: MemoryPhotoLibrary;
  mediaCodec: FakeMediaCodec;
  camera: FakeCamera;
  accelerometer: FakeAccelerometer;
  scanners: FakeBarcodeScanners;
  vibrator: FakeVibrator;
  screenshots: FakeScreenshotWatchers;
  storagePersistence: FakeStoragePersistence;
  tabLock: FakeAppTabLock;
  /** Native events: `send(channel, event)` plays the native side. */
  nativeEvents: WindowEventChannels;
}

/** Installs a fresh in-memory fake for every facility and returns them for the test to drive. */
export function installPlatformFakes(): PlatformFakes {
  const protectedStorage = new MemoryProtectedStore();
  // Set before the store is installed below, so code reading it through ProtectedStorage finds it
  // already marked as loaded.
  protectedStorage.loaded = true;
  // Building this object is what installs the fakes: the entries run from top to bottom, and `use`
  // returns the very object it was given, which is why casts to the fake types hold. The event
  // channels get a null target, so they add no window listener and events arrive only through
  // `send`. Code that kept an earlier `instance` still holds the old object, so install before
  // building what is under test.
  return {
    clock: AppClock.use(new FakeClock()) as FakeClock,
    preferences: Preferences.use(new MemoryPreferences()) as MemoryPreferences,
    protectedStorage: ProtectedStorage.use(protectedStorage) as MemoryProtectedStore,
    lifecycle: Lifecycle.use(new FakeLifecycle()) as FakeLifecycle,
    network: Network.use(new FakeNetworkState()) as FakeNetworkState,
    haptics: AppHaptics.use(new FakeHaptics()) as FakeHaptics,
    notifications: Notifications.use(new FakeNotifications()) as FakeNotifications,
    pushClient: AppPushClient.use(new FakePushClient()) as FakePushClient,
    contacts: Contacts.use(new FakeContacts()) as FakeContacts,
    photoLibrary: PhotoLibrary.use(new MemoryPhotoLibrary()) as MemoryPhotoLibrary,
    mediaCodec: MediaCodecs.use(new FakeMediaCodec()) as FakeMediaCodec,
    camera: AppCamera.use(new FakeCamera()) as FakeCamera,
    accelerometer: AppAccelerometer.use(new FakeAccelerometer()) as FakeAccelerometer,
    scanners: AppBarcodeScanners.use(new FakeBarcodeScanners()) as FakeBarcodeScanners,
    vibrator: AppVibrator.use(new FakeVibrator()) as FakeVibrator,
    screenshots: ScreenshotWatchers.use(new FakeScreenshotWatchers()) as FakeScreenshotWatchers,
    storagePersistence: StoragePersistence.use(
      new FakeStoragePersistence(),
    ) as FakeStoragePersistence,
    tabLock: AppTabLock.use(new FakeAppTabLock()) as FakeAppTabLock,
    nativeEvents: NativeEvents.use(new WindowEventChannels(null)) as WindowEventChannels,
    ...installAppServiceFakes(),
  };
}
