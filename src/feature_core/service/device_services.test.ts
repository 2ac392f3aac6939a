import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, FakeClock } from '../../platform/clock';
import { NativeEvents, WindowEventChannels } from '../../platform/event_channel';
import { ConnectivityKind, FakeNetworkState, Network } from '../../platform/network';
import { FakeNotifications, Notifications } from '../../platform/notifications';
import { FakeScreenshotWatchers, ScreenshotWatchers } from '../../platform/screenshot_watcher';
import { AppVibrator, FakeVibrator } from '../../platform/vibrator';
import { captureDebugLines, resetDebugPrint } from './debug_print';
import { NetworkStateService } from './network_state_service';
import { NotificationService } from './notification_service';
import { ScreenCaptureEventService, screenshotName } from './screen_capture_event_service';
import {
  ScreenLockDetector,
  ScreenLockDetectorPlatform,
  ScreenStatus,
  SCREEN_LOCK_CHANNEL,
} from './screen_lock_detector';
import { VibrationService } from './vibration_service';

afterEach(() => resetDebugPrint());

describe('NotificationService', () => {
  it('a second message notification takes the place of the first; only the last is tapped open', async () => {
    const tray = Notifications.use(new FakeNotifications()) as FakeNotifications;
    const s = NotificationService.instance;
    await s.showNotification('小明', '在吗', '{"objectId":"1"}', true);
    await s.showNotification('小红', '[图片]', '{"objectId":"2"}', false);
    expect(tray.shown).toHaveLength(2);
    expect([...tray.tray.values()].map((n) => n.title)).toEqual(['小红']);
    const opened: string[] = [];
    tray.onOpened((p) => opened.push(p));
    tray.tap(1);
    expect(opened).toEqual(['{"objectId":"2"}']);
    expect(tray.tray.size).toBe(0);
  });

  it.each([
    [true, [0, 500]],
    [false, null],
  ])('vibration %s gives the pattern %j on the chat channel', (vibrate, pattern) => {
    const d = NotificationService.instance.getAndroidNotificationDetails(vibrate);
    expect(d).toMatchObject({
      channelId: 'chat_message',
      channelName: '即时消息',
      channelDescription: '单聊、私聊等群通知',
      id: 0,
      enableVibration: vibrate,
      vibrationPattern: pattern,
      autoCancel: true,
    });
  });
});

describe('VibrationService', () => {
  let vib: FakeVibrator;
  let clock: FakeClock;
  beforeEach(() => {
    vib = AppVibrator.use(new FakeVibrator()) as FakeVibrator;
    clock = AppClock.use(new FakeClock()) as FakeClock;
    VibrationService.resetForTest();
  });

  it('repeats the incoming-call pattern from its second entry, and cancels', async () => {
    await VibrationService.instance.incomingCall();
    await VibrationService.instance.cancel();
    expect(vib.calls).toEqual([
      'vibrate [0,800,400,800] repeat 1 amplitude -1 sharpness 0.5',
      'cancel',
    ]);
    expect(vib.checks).toBe(1);
  });

  it('without a vibrator neither call does anything, and neither fails', async () => {
    vib.present = false;
    await VibrationService.instance.incomingCall();
    await VibrationService.instance.cancel();
    expect(vib.calls).toEqual([]);
  });

  it('two callers at once ask the device once; the second waits for the first', async () => {
    vib.checkDelayMs = 35;
    const a = VibrationService.instance.incomingCall();
    const b = VibrationService.instance.cancel();
    await clock.advance(60);
    await Promise.all([a, b]);
    expect(vib.checks).toBe(1);
    expect(vib.calls).toEqual([
      'vibrate [0,800,400,800] repeat 1 amplitude -1 sharpness 0.5',
      'cancel',
    ]);
  });

  it('a failed check propagates and leaves the presence unknown for the next call', async () => {
    vib.failNextCheck = new Error('no service');
    await expect(VibrationService.instance.incomingCall()).rejects.toThrow('no service');
    await VibrationService.instance.incomingCall();
    expect(vib.checks).toBe(2);
    expect(vib.calls).toHaveLength(1);
  });
});

describe('NetworkStateService', () => {
  it.each([
    [[ConnectivityKind.none], false],
    [[ConnectivityKind.wifi, ConnectivityKind.none], true],
    [[], false],
    [[ConnectivityKind.mobile], true],
  ])('%j → %s', async (kinds, expected) => {
    const net = Network.use(new FakeNetworkState()) as FakeNetworkState;
    net.set(kinds);
    expect(await NetworkStateService.instance.checkNetwork()).toBe(expected);
  });
});

describe('ScreenCaptureEventService', () => {
  it.each([
    ['/storage/DCIM/Screenshots/Screenshot_20240101-101010.png', 'Screenshot_20240101-101010.png'],
    ['/sdcard/Pictures/IMG_0001.jpg', null],
    ['/x/SCREENSHOT_1.JPEG', 'SCREENSHOT_1.JPEG'],
    ['/x/Screenshot_a.png.webp', 'Screenshot_a.png.webp'],
    ['/x/Screenshot_dir/readme.txt', null],
  ])('the name in %s is %s', (path, name) => {
    expect(screenshotName(path)).toBe(name);
  });

  it('one screenshot reported three times calls back once; another file calls again', () => {
    const watchers = ScreenshotWatchers.use(new FakeScreenshotWatchers()) as FakeScreenshotWatchers;
    const lines = captureDebugLines();
    ScreenCaptureEventService.resetForTest();
    let calls = 0;
    ScreenCaptureEventService.instance.registerEvent(() => calls++);
    const path = '/storage/Screenshots/Screenshot_20240101-101010.png';
    for (let i = 0; i < 3; i++) watchers.report(path);
    watchers.report('/sdcard/IMG_0001.jpg');
    expect(calls).toBe(1);
    watchers.report('/storage/Screenshots/Screenshot_2.png');
    expect(calls).toBe(2);
    expect(lines[0]).toBe('📸 Screenshot detected ilePath: ' + path);
    expect(lines[1]).toBe('📸 Screenshot detected: Screenshot_20240101-101010.png');
    // Unregistered: the watcher stops and the names are forgotten.
    ScreenCaptureEventService.instance.unregisterEvent();
    watchers.report(path);
    expect(calls).toBe(2);
    ScreenCaptureEventService.instance.registerEvent(() => calls++);
    watchers.report(path);
    expect(calls).toBe(3);
  });
});

describe('ScreenLockDetector', () => {
  it('turns the channel texts into statuses; any other text is unknown', () => {
    const channels = NativeEvents.use(new WindowEventChannels(null)) as WindowEventChannels;
    ScreenLockDetector.resetForTest();
    const seen: ScreenStatus[] = [];
    const stop = ScreenLockDetector.statusStream((s) => seen.push(s));
    for (const e of ['LOCKED', 'UNLOCKED', 'locked', 7]) channels.send(SCREEN_LOCK_CHANNEL, e);
    stop();
    channels.send(SCREEN_LOCK_CHANNEL, 'LOCKED');
    expect(seen).toEqual([
      ScreenStatus.locked,
      ScreenStatus.unlocked,
      ScreenStatus.unknown,
      ScreenStatus.unknown,
    ]);
  });

  it('takes a replacement platform only when it is one', () => {
    class Stand extends ScreenLockDetectorPlatform {
      listen() {
        return () => undefined;
      }
    }
    const p = new Stand();
    ScreenLockDetector.instance = p;
    expect(ScreenLockDetector.instance).toBe(p);
    expect(() => {
      ScreenLockDetector.instance = {
        listen: () => () => undefined,
      } as unknown as ScreenLockDetectorPlatform;
    }).toThrow();
    ScreenLockDetector.resetForTest();
  });
});
