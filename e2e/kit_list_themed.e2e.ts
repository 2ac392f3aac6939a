/*
 * Checks the geometry and colours of a horizontal list and of swipeable rows in a phone-sized
 * browser, with real touch input. The tests share one static server and one browser, and each
 * opens its own page with a query that picks the demo or the theme. Boxes are read inside the page
 * and compared with pixel sums worked out from padding, margin and button widths. Since scrolling
 * and swiping finish some time after the input, a test waits two frames or polls a position before
 * it measures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { FIXTURE_DIST } from './harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';

/**
 * Describes only the part of the page's global object that these tests use.
 */
interface Gallery {
  controller: { toIndex(i: number): Promise<void>; activeIndex: number };
}
declare const gallery: Gallery;

let phone: PhoneBrowser;
let site: StaticServer;

beforeAll(async () => {
  site = await serveStatic(FIXTURE_DIST);
  phone = await launchPhone();
});
afterAll(async () => {
  await phone?.close();
  await site?.close();
});

async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const page = await phone.newPage();
  // Has to come before goto, or errors raised during loading would be missed.
  const errors = watchErrors(page);
  await page.goto(`${site.url}/kit_list_themed.html?${query}`);
  await page.waitForFunction(() => document.title === 'ready');
  await page.waitForSelector('[data-row]');
  // A row can be in the DOM before the list has been measured, so two more frames pass before a
  // test reads any box.
  await settle(page);
  return { page, errors };
}

/**
 * The inner callback runs one frame after the outer one, so a whole frame, with its layout and
 * observers, has gone by when this resolves.
 */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Gives null when nothing matches. The four numbers are copied into a plain object that can be
 * passed out of the page.
 */
const boxOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
  }, selector);

describe('horizontal list', () => {
  it('lays its items out in a row as tall as the tallest, and scrolls to an index', async () => {
    const { page, errors } = await open('demo=horizontal');
    const first = await boxOf(page, '[data-row="0"]');
    const second = await boxOf(page, '[data-row="1"]');
    // Each chip sits in an item box with 3 px padding and 5 px margin on every side.
    expect(first!.top).toBe(108);
    expect(second!.top).toBe(108);
    // 5 px margin plus 3 px padding put the first chip 8 px from the list's left edge.
    expect(first!.left).toBe(8);
    // The gap of 16 is 3 + 5 px after the first chip and 5 + 3 px before the second. With 0 digits
    // toBeCloseTo accepts a difference below half a pixel.
    expect(second!.left).toBeCloseTo(first!.left + first!.width + 16, 0);
    // The list in an unbounded column is as tall as the tallest item built (chips of 40 to 64 px).
    const view = await boxOf(page, '.kui-scroll-view');
    // 64 px for the tallest chip plus 8 px above and 8 px below make 80.
    expect(view!.height).toBe(80);
    // The chips' top at 108 less their 8 px puts the list's top at 100, and 100 + 80 is where the
    // next element starts.
    expect((await boxOf(page, '[data-below]'))!.top).toBe(180);
    expect(await page.locator('[data-row]').count()).toBeLessThan(30);

    await page.evaluate(() => gallery.controller.toIndex(200));
    await settle(page);
    await settle(page);
    const target = await boxOf(page, '[data-row="200"]');
    expect(target!.left).toBeCloseTo(view!.left + 8, 0);
    // A chip halfway to the target is not in the DOM, so the jump does not leave the skipped chips
    // built.
    expect(await page.locator('[data-row="100"]').count()).toBe(0);
    expect(await page.evaluate(() => gallery.controller.activeIndex)).toBe(200);
    // Scrolling back from the anchor brings the chips before it, laid out without overlap.
    await page.evaluate(() => document.querySelector('.kui-scroll-view')!.scrollBy(-200, 0));
    await settle(page);
    const before = await boxOf(page, '[data-row="199"]');
    const after = await boxOf(page, '[data-row="200"]');
    expect(after!.left).toBeCloseTo(before!.left + before!.width + 16, 0);
    expect(await page.locator('[data-row="198"]').count()).toBe(1);
    await screenshot(page, 'kit_list_horizontal');
    expect(errors).toEqual([]);
  });
});

const colour = (page: Page, selector: string) =>
  page.evaluate((s) => getComputedStyle(document.querySelector(s)!).backgroundColor, selector);

/** A touch drag through CDP: down, moves in steps, up. */
async function touchDrag(page: Page, from: { x: number; y: number }, dx: number) {
  // A CDP session sends raw touch events, which gives the intermediate moves that a plain tap
  // lacks. It works with Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes them one finger. The y stays fixed, so the drag is purely
  // horizontal.
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  // For dx -200 the eight moves are 25 px each: from x 300 the finger goes to 275, 250 and on to
  // 100.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * i) / 8),
    });
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('list and swipe rows in the app theme', () => {
  it.each([
    ['light', 'rgb(255, 255, 255)', 'rgb(237, 237, 237)'],
    ['dark', 'rgb(25, 25, 25)', 'rgb(17, 17, 17)'],
  ])('%s: cells on the page background, 80 px buttons', async (mode, cell, body) => {
    const { page, errors } = await open(`mode=${mode}`);
    // The header stays at the top once it is measured.
    expect(await page.evaluate(() => document.querySelector('.kui-scroll-view')!.scrollTop)).toBe(
      0,
    );
    // The row's item box is the parent of the swipe row.
    expect(await colour(page, '.kui-list-row > [data-kui-box]')).toBe(cell);
    expect(await colour(page, '[data-testid="kui-list"]')).toBe(body);
    const row = (await boxOf(page, '[data-row="1"]'))!;
    await touchDrag(page, { x: 300, y: row.top + row.height / 2 }, -200);
    // Limited to the swipe row that contains row 1, because the other rows have buttons with the
    // same class.
    const buttons = page.locator('.kui-swipe-action:has([data-row="1"]) .kui-swipe-item');
    // Open once the row has slid to its end.
    await expect
      .poll(async () => Math.round((await boxOf(page, '[data-row="1"]'))!.left))
      .toBe(-160);
    // Two 80 px buttons explain the -160 the row rests at, although the finger moved 200. They are
    // measured after the poll, since they move while the row opens.
    const [top, del] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
    expect(top!.width).toBe(80);
    expect(del!.width).toBe(80);
    expect(del!.x + del!.width).toBeCloseTo(390, 0);
    // 390 less the 80 px of the right-hand button is 310, so the two buttons touch without a gap.
    expect(top!.x + top!.width).toBeCloseTo(310, 0);
    expect(
      await buttons.nth(1).evaluate((b) => getComputedStyle(b.firstElementChild!).fontSize),
    ).toBe('15px');
    await screenshot(page, `kit_list_themed_${mode}`);
    expect(errors).toEqual([]);
  });

  it('a button that turns into its confirmation grows, and the row opens to its new width', async () => {
    const { page, errors } = await open('mode=light');
    const row = (await boxOf(page, '[data-row="1"]'))!;
    await touchDrag(page, { x: 300, y: row.top + row.height / 2 }, -200);
    const buttons = page.locator('.kui-swipe-action:has([data-row="1"]) .kui-swipe-item');
    await expect
      .poll(async () => Math.round((await boxOf(page, '[data-row="1"]'))!.left))
      .toBe(-160);
    const del = (await buttons.nth(1).boundingBox())!;
    expect(del.width).toBe(80);
    await page.touchscreen.tap(del.x + del.width / 2, del.y + del.height / 2);
    // The first tap only changes the label; the row is deleted by the second tap at the end of the
    // test.
    expect(await buttons.nth(1).textContent()).toBe('确认删除');
    // Grown once the row has opened to the new width.
    await expect
      .poll(async () => Math.round((await boxOf(page, '[data-row="1"]'))!.left))
      .toBe(-172);
    const [top, grown] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
    // Four 15 px characters and 16 px on each side.
    expect(grown!.width).toBeCloseTo(92, 0);
    expect(grown!.x + grown!.width).toBeCloseTo(390, 0);
    expect(top!.x + top!.width).toBeCloseTo(390 - 92, 0);
    const content = await boxOf(page, '[data-row="1"]');
    expect(content!.left).toBeCloseTo(-172, 0);
    await screenshot(page, 'kit_list_themed_confirm');
    // Uses the box measured after growing, because the button's centre has moved to the left since
    // the first tap.
    await page.touchscreen.tap(grown!.x + grown!.width / 2, grown!.y + grown!.height / 2);
    await settle(page);
    expect(await page.locator('[data-row="1"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
