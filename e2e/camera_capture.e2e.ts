/*
 * Drives the camera page of the fixture build in a phone browser whose camera is fed from a
 * generated video file, and checks what the page hands back after a short press, a hold and a
 * close. The scene file, the browser and the static server are made once and shared, while each
 * test gets a page of its own from openCamera. The tests press the record button by its
 * coordinates, then read the outcome through the page's global probe. Each one also requires that
 * watchErrors collected nothing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from '../server/static_site';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { FIXTURE_DIST } from './harness/build';
import { fakeCameraArgs, writeQrVideo } from './harness/fake_camera';
import { fingerDown, fingerUp, holdAt } from './harness/touch';

interface Result {
  file: string;
  fileName: string;
  isVideo: boolean;
  width: number;
  height: number;
  size: number;
  type: string;
}
/**
 * Lives only inside the page: the functions that mention it are serialized by page.evaluate and
 * run there. Called directly from the test process it would be a ReferenceError.
 */
declare const probe: {
  open: (isRecording: boolean) => void;
  result: () => Promise<Result | null> | null;
  seen: () => { edited: string[]; confirmed: string[] };
  stack: () => string[];
};

describe('the camera screen on a fake camera', () => {
  let dir: string;
  let phone: PhoneBrowser;
  let site: StaticServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kavori-camera-'));
    // The scene has to be on disk before the launch, because its path goes into the browser's
    // start arguments.
    await writeQrVideo(join(dir, 'scene.y4m'), 'kavori camera', 70);
    phone = await launchPhone({ args: fakeCameraArgs(join(dir, 'scene.y4m')) });
    site = await serveStatic(FIXTURE_DIST);
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. The folder goes last, after the
    // browser that was given the scene file is closed.
    await phone?.close();
    await site?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  async function openCamera(isRecording: boolean) {
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/camera.html`);
    // The title is the page's sign that it has loaded; probe.open is not called before it.
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate((r) => probe.open(r), isRecording);
    await page.locator('[data-camera-preview="live"]').waitFor({ timeout: 15_000 });
    const box = (await page.locator('[data-camera-record]').boundingBox())!;
    return { page, errors, x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it('a 150 ms press takes a photo that goes through the editor and comes back', async () => {
    const { page, errors, x, y } = await openCamera(true);
    await page.waitForTimeout(300);
    await screenshot(page, 'camera_capture');
    await holdAt(page, { x, y }, 150);
    // evaluate waits for the promise that probe.result returns, so no separate wait for the
    // capture is needed here.
    const result = await page.evaluate(() => probe.result());
    expect(result).toMatchObject({ isVideo: false, width: 640, height: 480, type: 'image/jpeg' });
    expect(result!.size).toBeGreaterThan(1000);
    expect(result!.fileName).toBe(result!.file.split('/').pop());
    expect(await page.evaluate(() => probe.seen().edited)).toEqual([result!.file]);
    expect(await page.evaluate(() => probe.stack())).toEqual(['SplashRoute']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a held press records a video that goes through its confirmation and comes back', async () => {
    const { page, errors, x, y } = await openCamera(true);
    await fingerDown(page, { x, y });
    // Lifting only after the progress has left '0' ties the length of the hold to the recording
    // itself, not to a guessed delay.
    await expect
      .poll(() => page.locator('[data-camera-record]').getAttribute('data-progress'), {
        timeout: 5000,
      })
      .not.toBe('0');
    await screenshot(page, 'camera_recording');
    await fingerUp(page);
    const result = await page.evaluate(() => probe.result());
    expect(result).toMatchObject({ isVideo: true });
    expect(result!.type).toMatch(/^video\//);
    expect(result!.size).toBeGreaterThan(0);
    expect(await page.evaluate(() => probe.seen().confirmed)).toEqual([result!.file]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the torch button says what it did; the close button leaves without a capture', async () => {
    const { page, errors } = await openCamera(false);
    // Chromium's fake camera has no torch: the button says it could not turn one on.
    await page.locator('[data-camera-torch]').tap();
    await page.getByText('闪光灯无法开启').waitFor();
    await page.locator('[data-camera-close]').tap();
    expect(await page.evaluate(() => probe.result())).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });
});
