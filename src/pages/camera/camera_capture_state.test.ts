/*
 * Drives CameraCaptureState without its page, on the fake camera, clock and accelerometer. The
 * editor and the router's pop are replaced by spies: `edits` records what the editor received,
 * `editAnswer` decides its reply and `popped` collects what the screen hands back. `opened` brings
 * a state to an initialised preview, and each test disposes of the state it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../test/log_capture';
import { CameraData, CameraPageParam } from '../../feature_core/model/camera_data';
import { AlbumSelectorManager } from '../../feature_album/album_selector_manager';
import { PhotoEditResult } from '../../feature_album/model/photo_edit_result';
import type { FakeAccelerometer } from '../../platform/accelerometer';
import { AppAccelerometer } from '../../platform/accelerometer';
import { AppCamera, CameraLensDirection, type FakeCamera } from '../../platform/camera';
import { AppClock, type FakeClock } from '../../platform/clock';
import { Files } from '../../platform/file_store';
import { appRouter } from '../../route/app_router';
import { CameraCaptureState, resetCameraListForTest } from './camera_capture_state';

/**
 * The mock factory is hoisted above the imports, so the arrays it uses are hoisted with it and
 * exist by the time it runs.
 */
const loading = vi.hoisted(() => ({ open: [] as string[], closed: [] as string[] }));
// Only the keys are kept, which lets a test check that a spinner was closed under the key it was
// opened with.
vi.mock('../../widget/app_loading', () => ({
  openLoading: (o: { key: string }) => loading.open.push(o.key),
  closeLoading: (key: string) => loading.closed.push(key),
}));

let camera: FakeCamera;
let clock: FakeClock;
let accel: FakeAccelerometer;
let edits: { file: string; auto: boolean }[];
/**
 * Null means the editor was left without a result; an empty `file` makes the spy answer with the
 * path it was given.
 */
let editAnswer: { file: string; width?: number; height?: number } | null;
let popped: unknown[];

beforeEach(() => {
  camera = AppCamera.instance as FakeCamera;
  clock = AppClock.instance as FakeClock;
  accel = AppAccelerometer.instance as FakeAccelerometer;
  resetCameraListForTest();
  loading.open = [];
  loading.closed = [];
  edits = [];
  editAnswer = null;
  vi.spyOn(AlbumSelectorManager.instance, 'openImageEdit').mockImplementation(
    async (file, auto = false) => {
      edits.push({ file, auto });
      if (editAnswer === null) return null;
      return new PhotoEditResult(
        editAnswer.file || file,
        editAnswer.width ?? 0,
        editAnswer.height ?? 0,
      );
    },
  );
  popped = [];
  // Reports success without navigating. No test here hands the state a route, so popWith skips its
  // top-of-stack check and reaches this spy.
  vi.spyOn(appRouter, 'pop').mockImplementation((r?: unknown) => {
    popped.push(r);
    return true;
  });
});

afterEach(() => vi.restoreAllMocks());

async function opened(param = new CameraPageParam({ isRecording: true, imageEdit: true })) {
  const s = new CameraCaptureState(param);
  s.initState();
  // The 250 ms timer is created only when the frame callback runs, so the two waits add up to 266
  // ms.
  await clock.advance(16 + 250);
  // Listing and initialising the camera are promises that outlast the timer, hence the polling.
  await vi.waitFor(() => expect(s.controller.value?.isInitialized).toBe(true));
  return s;
}

describe('camera capture', () => {
  it('opens the back camera after the first frame and 250 ms, with the microphone when recording', async () => {
    const s = await opened();
    expect(camera.controllers).toHaveLength(1);
    expect(camera.last!.description.lensDirection).toBe(CameraLensDirection.back);
    expect(camera.last!.enableAudio).toBe(true);
    expect([s.currentZoom, s.minZoom, s.maxZoom]).toEqual([1, 1, 8]);
    s.dispose();
    // Can be read at once: the state calls the controller's dispose synchronously and only leaves
    // its promise unawaited.
    expect(camera.last!.disposed).toBe(true);
  });

  it('held upright, the captured file goes to the editor unchanged and the photo is returned', async () => {
    const s = await opened();
    editAnswer = { file: '', width: 1080, height: 1920 };
    await s.takePicture();
    const c = camera.last!;
    // The first entry was recorded while opening the camera; the rest must keep this order, with
    // the locks before the shot and the pause after it.
    expect(c.calls.slice(1)).toEqual(['lockFocus', 'lockExposure', 'takePicture', 'pausePreview']);
    expect(edits).toHaveLength(1);
    expect(edits[0].file).toMatch(/^\/temp\/CAP_\d+\.jpg$/);
    expect(edits[0].auto).toBe(true);
    // Without any accelerometer reading the phone counts as upright, so rotateImage returns the
    // path untouched.
    expect(camera.rotations).toEqual([]);
    const data = popped[0] as CameraData;
    expect(data).toBeInstanceOf(CameraData);
    expect([data.file, data.width, data.height, data.isVideo, data.duration]).toEqual([
      edits[0].file,
      1080,
      1920,
      false,
      null,
    ]);
    expect(data.fileName).toBe(edits[0].file.split('/').pop());
    expect(loading.open).toEqual(loading.closed);
    s.dispose();
  });

  it('held upside down, the photo is turned 180° into a new "rotated_" file', async () => {
    const s = await opened();
    // A reading of -9.8 on y is gravity pointing the other way, which the tracker turns into
    // upside down.
    accel.emit(0, -9.8);
    editAnswer = { file: '' };
    await s.takePicture();
    expect(camera.rotations).toEqual([
      { path: expect.stringMatching(/CAP_/), degrees: 180, quality: 100 },
    ]);
    expect(edits[0].file).toMatch(/^\/temp\/rotated_\d+\.jpg$/);
    expect(await (await Files.instance.read(edits[0].file))!.text()).toBe('rotated 180');
    expect((popped[0] as CameraData).width).toBe(0);
    s.dispose();
  });

  it('leaving the editor with "取消" starts a new preview; a second capture still works', async () => {
    const s = await opened();
    // With `editAnswer` still null the editor gives no result, so takePicture opens the same lens
    // again: the first controller is disposed and a second one created.
    await s.takePicture();
    expect(popped).toEqual([]);
    expect(camera.controllers).toHaveLength(2);
    expect(camera.controllers[0].disposed).toBe(true);
    expect(camera.last!.isInitialized).toBe(true);
    editAnswer = { file: '' };
    await s.takePicture();
    expect(popped).toHaveLength(1);
    s.dispose();
  });

  it('a capture error is logged, the spinner closes, and the next capture may run', async () => {
    const s = await opened();
    // The failure applies to one call: the second capture below runs on the same controller and
    // succeeds.
    camera.last!.failures.set('takePicture', new Error('busy'));
    const log = captureLog();
    await s.takePicture();
    expect(log.text()).toContain('拍照错误: Error: busy');
    expect(loading.closed).toEqual(loading.open);
    // If the flag stayed set, the next takePicture would return at its first check.
    expect(s.isTakingPicture).toBe(false);
    editAnswer = { file: '' };
    await s.takePicture();
    expect(popped).toHaveLength(1);
    s.dispose();
  });

  it('the front camera takes photos without locking focus and exposure', async () => {
    const s = await opened();
    await s.switchLens();
    const front = camera.last!;
    expect(front.description.lensDirection).toBe(CameraLensDirection.front);
    editAnswer = { file: '' };
    await s.takePicture();
    expect(front.calls).not.toContain('lockFocus');
    s.dispose();
  });

  it('without a camera facing the other way, the lens switch keeps the current one', async () => {
    // Must come before `opened`, which is when the state asks for the camera list.
    camera.cameras = camera.cameras.filter((c) => c.lensDirection === CameraLensDirection.back);
    const s = await opened();
    const before = s.controller.value;
    await s.switchLens();
    expect(s.controller.value).toBe(before);
    expect(camera.controllers).toHaveLength(1);
    s.dispose();
  });

  it('a stopped recording goes to the confirmation screen; its record closes the camera', async () => {
    const s = await opened();
    // Gravity along positive x is landscapeLeft, as the orientation lock checked below shows.
    accel.emit(9.8, 0);
    const sent = new CameraData({ file: '/temp/x.mp4', isVideo: true, duration: 3 });
    // One answer for each stopRecording below: the confirmed record first, then null for a
    // confirmation closed without sending.
    const push = vi
      .spyOn(appRouter, 'push')
      .mockResolvedValueOnce(sent)
      .mockResolvedValueOnce(null);
    s.startRecording();
    // startRecording returns before its work is done, so the test waits until the call shows up.
    await vi.waitFor(() => expect(camera.last!.calls).toContain('startRecording'));
    expect(camera.last!.calls).toContain('lockOrientation landscapeLeft');
    await s.stopRecording();
    const route = push.mock.calls[0][0] as unknown as {
      routeName: string;
      args: { file: string; horizontal: boolean };
    };
    expect(route.routeName).toBe('ChatVideoEditRoute');
    // The copy is named by clock time alone, next to the original recording.
    expect(route.args.file).toMatch(/^\/temp\/\d+\.mp4$/);
    expect(route.args.horizontal).toBe(false);
    expect(await (await Files.instance.read(route.args.file))!.text()).toBe('video');
    expect(popped).toEqual([sent]);
    // Closed without sending: the camera stays for another try.
    await s.stopRecording();
    expect(popped).toHaveLength(1);
    s.dispose();
  });

  it('a recording that gives no file does nothing', async () => {
    const s = await opened();
    camera.last!.recordingGivesNothing = true;
    const push = vi.spyOn(appRouter, 'push');
    await s.stopRecording();
    expect(push).not.toHaveBeenCalled();
    s.dispose();
  });

  it('the torch turns on with the first tap and off with the next; the notice goes after 2 s', async () => {
    const s = await opened();
    await s.toggleTorch();
    expect([camera.last!.flashMode, s.bottomCenterText.value]).toEqual(['torch', '闪光灯已开启']);
    // 1500 ms here and 500 ms below make up the 2000 ms of the first notice's timer, so the second
    // notice is visible for only 500 ms.
    await clock.advance(1500);
    await s.toggleTorch();
    expect([camera.last!.flashMode, s.bottomCenterText.value]).toEqual(['off', '闪光灯已关闭']);
    await clock.advance(500);
    expect(s.bottomCenterText.value).toBeNull();
    s.dispose();
  });

  it('a camera without a torch says the torch could not be turned on, and stays off', async () => {
    const s = await opened();
    camera.last!.hasTorch = false;
    const before = camera.last!.flashMode;
    await s.toggleTorch();
    expect([camera.last!.flashMode, s.bottomCenterText.value]).toEqual([before, '闪光灯无法开启']);
    s.dispose();
  });

  it('a pinch scales the zoom from where it began, within the camera bounds', async () => {
    const s = await opened();
    s.onScaleStart();
    s.onScaleUpdate(3);
    expect(camera.last!.zoom).toBe(3);
    s.onScaleStart();
    // The second pinch begins at 3, so a scale of 4 asks for 12 and is held at 8.
    s.onScaleUpdate(4);
    expect(camera.last!.zoom).toBe(8);
    // Still the same pinch, based on 3 and not on 8: 3 × 0.1 = 0.3, raised to the minimum of 1.
    s.onScaleUpdate(0.1);
    expect(camera.last!.zoom).toBe(1);
    s.dispose();
  });
});
