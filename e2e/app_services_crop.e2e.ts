/*
 * Runs the app's image cropping and file storage inside Chromium through the fixture page's probe,
 * and checks the decoded results. The tests share one page, opened in beforeAll, and send it plain
 * crop requests through a small helper. The last test also reads the page errors gathered since
 * that page opened, so it covers the crops before it as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { FIXTURE_DIST } from './harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';

type CropResult = {
  jpeg: boolean;
  width: number;
  height: number;
  topLeft: string;
  bottomRight: string;
} | null;
type Probe = {
  crop(o: {
    orientation: number | null;
    rect: { left: number; top: number; right: number; bottom: number };
    rotation: number;
    reduced?: { width: number; height: number };
    garbage?: boolean;
  }): Promise<CropResult>;
  files(): Promise<{
    listed: string[];
    text: string;
    after: string[];
    refused: boolean;
    missing: null;
  }>;
};
declare const probe: Probe;

describe('image crop and files in Chromium', () => {
  let phone: PhoneBrowser;
  let site: StaticServer;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    site = await serveStatic(FIXTURE_DIST);
    phone = await launchPhone();
    page = await phone.newPage();
    errors = watchErrors(page);
    await page.goto(site.url + '/app_services.html');
    await page.waitForFunction(() => document.title === 'ready');
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails early: whichever of the two was never started
    // is still unset here.
    await phone?.close();
    await site?.close();
  });

  const crop = (o: Parameters<Probe['crop']>[0]) => page.evaluate((x) => probe.crop(x), o);

  it('crops the upright picture of an EXIF-turned photo into a JPEG of the frame size', async () => {
    // Stored 200×100 red|blue marked "turn 90° clockwise": upright it is 100×200, red above blue.
    const top = await crop({
      orientation: 6,
      rect: { left: 0, top: 0, right: 100, bottom: 100 },
      rotation: 0,
    });
    expect(top).toEqual({
      jpeg: true,
      width: 100,
      height: 100,
      topLeft: 'red',
      bottomRight: 'red',
    });
    // The lower half of the upright picture, from 100 to 200 down. It exists only once the EXIF
    // turn is applied, as the stored picture is just 100 high.
    const bottom = await crop({
      orientation: 6,
      rect: { left: 0, top: 100, right: 100, bottom: 200 },
      rotation: 0,
    });
    expect(bottom).toMatchObject({ width: 100, height: 100, topLeft: 'blue', bottomRight: 'blue' });
  });

  it('turns by a quarter with width and height exchanged', async () => {
    const out = await crop({
      orientation: null,
      rect: { left: 0, top: 0, right: 100, bottom: 200 },
      rotation: 90,
    });
    // Red left half goes to the top when turned clockwise.
    expect(out).toEqual({
      jpeg: true,
      width: 100,
      height: 200,
      topLeft: 'red',
      bottomRight: 'blue',
    });
  });

  it('scales a frame drawn on a half-size decode to the source', async () => {
    // The frame is given in pixels of the 100×50 decode, half the 200×100 source. Doubled, left 50
    // to right 100 becomes 100 to 200 and the height of 50 becomes 100: the blue half, cut out at
    // 100×100.
    const out = await crop({
      orientation: null,
      rect: { left: 50, top: 0, right: 100, bottom: 50 },
      rotation: 0,
      reduced: { width: 100, height: 50 },
    });
    expect(out).toMatchObject({ width: 100, height: 100, topLeft: 'blue', bottomRight: 'blue' });
  });

  it('gives nothing for bytes that are not an image', async () => {
    expect(
      await crop({
        orientation: null,
        rect: { left: 0, top: 0, right: 10, bottom: 10 },
        rotation: 0,
        garbage: true,
      }),
    ).toBeNull();
  });

  it('keeps files in the origin-private file system under the app roots only', async () => {
    const r = await page.evaluate(() => probe.files());
    expect(r.listed).toEqual(['/temp/sub:true:0', '/temp/sub/a.bin:false:3']);
    expect(r.text).toBe('好');
    expect(r.after).toEqual(['/temp/sub']);
    expect(r.refused).toBe(true);
    expect(r.missing).toBeNull();
    // The list has been filling since beforeAll, so an error logged during an earlier crop fails
    // here.
    expect(errors).toEqual([]);
  });
});
