/*
 * Drives a page of layered components such as toasts, dialogs, sheets and popovers in a
 * phone-sized browser, and checks where a layer stands and which value it closes with. One static
 * server and one browser serve the whole suite, while a fresh page is loaded before each test, so
 * the recorded results start over. A typical test opens a layer by a tap or through the page's
 * global object, waits for its opening run to finish, measures it, closes it, waits until no layer
 * is left and then compares the results. The helpers read the shared page variable when called, so
 * they follow whichever page was loaded last.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { FIXTURE_DIST } from './harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';

type Result = { name: string; value: unknown };
/**
 * Lives in the page, not in the test process, so it can be used only inside functions handed to
 * page.evaluate and its relatives.
 */
declare const gallery: { results: Result[]; [k: string]: unknown };

describe('kit gallery layers at phone size', () => {
  let phone: PhoneBrowser;
  let site: StaticServer;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    site = await serveStatic(FIXTURE_DIST);
    phone = await launchPhone();
  });
  afterAll(async () => {
    // The optional calls let the clean-up run after a beforeAll that failed halfway, for example
    // with the server up but no browser.
    await phone?.close();
    await site?.close();
  });

  async function load(query = '') {
    page = await phone.newPage();
    // Listening starts before the navigation, so errors thrown while the page loads are collected
    // too.
    errors = watchErrors(page);
    await page.goto(site.url + '/kit_gallery.html' + query);
    await page.waitForFunction(() => document.title === 'ready');
  }
  beforeEach(async () => {
    await load();
  });

  const layers = () =>
    page.evaluate(() => document.querySelectorAll('[data-kui-layer-host] > .kui-layer').length);
  const results = () => page.evaluate(() => gallery.results);
  /** Waits until the newest layer has finished its opening run. */
  const opened = () => page.waitForSelector('[data-kui-layer-host] [data-layer-state=completed]');
  // Counts elements in the DOM and ignores their state, so a layer that is still fading out keeps
  // this waiting.
  const closed = () =>
    page.waitForFunction(
      () => document.querySelectorAll('[data-kui-layer-host] > .kui-layer').length === 0,
    );
  // evaluate waits for a promise that its function returns. The void drops whatever the gallery
  // function gives back, so the test goes on while the layer is still open.
  const call = (name: string) => page.evaluate((n) => void (gallery[n] as () => unknown)(), name);
  // x 195 is the middle of the 390 px wide screen and y 80 is near its top, clear of the centred
  // dialogs and the bottom sheets, so the touch lands on the mask.
  const tapMask = () => page.touchscreen.tap(195, 80);

  it('shows every component', async () => {
    // The broken picture reaches its error state only after its request has failed, which can be
    // later than the ready title.
    await page.waitForSelector('[data-kui-image=error]');
    await screenshot(page, 'kit_gallery_components');
    expect(await page.locator('[data-kui-image=done]').count()).toBe(1);
    expect(await page.locator('[data-glyph]').count()).toBeGreaterThanOrEqual(12);
    expect(errors).toEqual([]);
  });

  it('a toast closes itself after two seconds', async () => {
    await page.tap('[data-testid=open-toast]');
    await opened();
    // Read from the page's own clock once the toast is fully open. The same clock is read again
    // after closing, so the difference leaves out the fade-in.
    const openedAt = await page.evaluate(() => performance.now());
    await screenshot(page, 'kit_gallery_toast');
    const box = await page.locator('[data-testid=kui-toast]').boundingBox();
    expect(box).not.toBeNull();
    // Centred on the screen.
    expect(Math.abs(box!.x + box!.width / 2 - 195)).toBeLessThan(2);
    // 422 is half of the 844 px screen height, as 195 is half of the 390 px width.
    expect(Math.abs(box!.y + box!.height / 2 - 422)).toBeLessThan(2);
    expect(await layers()).toBe(1);
    await closed();
    // Two seconds after the fade-in, then the 200 ms fade-out.
    expect((await page.evaluate(() => performance.now())) - openedAt).toBeGreaterThan(1900);
    expect(await results()).toEqual([{ name: 'toast', value: null }]);
  });

  it('a toast with a glyph icon has a fixed width and closes on a tap', async () => {
    await call('iconToast');
    await opened();
    await screenshot(page, 'kit_gallery_toast_icon');
    // 124 wide inside its 12 px side padding.
    expect((await page.locator('[data-testid=kui-toast]').boundingBox())!.width).toBe(124 + 2 * 12);
    await page.tap('[data-testid=kui-toast]');
    await closed();
    expect(await results()).toEqual([{ name: 'iconToast', value: null }]);
  });

  it('a confirm dialog closes with the value its button gives', async () => {
    await page.tap('[data-testid=open-confirm]');
    await opened();
    await screenshot(page, 'kit_gallery_confirm');
    const cancel = (await page.locator('[data-testid=kui-dialog-action-0]').boundingBox())!;
    const confirm = (await page.locator('[data-testid=kui-dialog-action-1]').boundingBox())!;
    expect(cancel.x).toBeLessThan(confirm.x);
    expect(Math.abs(cancel.width - confirm.width)).toBeLessThan(1);
    // The card is 70 % of the screen wide.
    const card = (await page.locator('[data-testid=kui-popup-content] > div').boundingBox())!;
    // 70 % of 390 is 273, so a width between 272 and 274 passes.
    expect(Math.abs(card.width - 390 * 0.7)).toBeLessThan(1);
    await page.tap('[data-testid=kui-dialog-action-1]');
    await closed();
    expect(await results()).toEqual([{ name: 'confirm', value: 'confirmed' }]);
  });

  it('an alert closes on a mask tap with null', async () => {
    await call('alert');
    await opened();
    await screenshot(page, 'kit_gallery_alert');
    await tapMask();
    await closed();
    expect(await results()).toEqual([{ name: 'alert', value: null }]);
  });

  it('an action sheet closes after an action and on its cancel row', async () => {
    await page.tap('[data-testid=open-sheet]');
    await opened();
    await screenshot(page, 'kit_gallery_sheet');
    const sheet = (await page.locator('[data-testid=kui-popup-content]').boundingBox())!;
    // The sheet's lower edge is its top plus its height, and it has to meet the lower edge of the
    // 844 px screen.
    expect(Math.round(sheet.y + sheet.height)).toBe(844);
    await page.tap('[data-testid=kui-sheet-action-1]');
    await closed();
    // The second sheet opens on the same page, so its result is added after the first one and the
    // final comparison checks both in order.
    await call('sheet');
    await opened();
    await page.tap('[data-testid=kui-sheet-cancel]');
    await closed();
    expect(await results()).toEqual([
      { name: 'sheet', value: 'album' },
      { name: 'sheet', value: null },
    ]);
  });

  it('a bottom popup sits on the screen bottom and closes on the mask or its button', async () => {
    await page.tap('[data-testid=open-popup]');
    await opened();
    await screenshot(page, 'kit_gallery_popup');
    const box = (await page.locator('[data-testid=kui-popup-content]').boundingBox())!;
    expect(Math.round(box.y + box.height)).toBe(844);
    expect(box.width).toBe(390);
    await tapMask();
    await closed();
    await call('popup');
    await opened();
    await page.tap('[data-testid=popup-ok]');
    await closed();
    expect(await results()).toEqual([
      { name: 'popup', value: null },
      { name: 'popup', value: 'ok' },
    ]);
  });

  it('a mask layer closes on a tap on the mask', async () => {
    await call('mask');
    await opened();
    await screenshot(page, 'kit_gallery_mask');
    await tapMask();
    await closed();
    expect(await results()).toEqual([{ name: 'mask', value: null }]);
  });

  it('a dark popover opens above its child and closes after an action', async () => {
    await page.tap('[data-testid=popover-dark]');
    await opened();
    const child = (await page.locator('[data-testid=popover-dark]').boundingBox())!;
    await screenshot(page, 'kit_gallery_popover_dark');
    const box = (await page.locator('[data-kui-popover-box]').boundingBox())!;
    // The box ends where its child begins, which puts it above without a gap. Both edges are
    // rounded because layout can give fractions of a pixel.
    expect(Math.round(box.y + box.height)).toBe(Math.round(child.y));
    const arrow = (await page.locator('[data-kui-arrow]').boundingBox())!;
    // Compares centres, not left edges, since the arrow and the child differ in width.
    expect(Math.abs(arrow.x + arrow.width / 2 - (child.x + child.width / 2))).toBeLessThan(1);
    await page.tap('[data-testid=kui-popover-action-0]');
    await closed();
    expect(await results()).toEqual([{ name: 'popover', value: 'copy' }]);
  });

  it('a light popover with a mask closes on the mask', async () => {
    await page.tap('[data-testid=popover-light]');
    await opened();
    await screenshot(page, 'kit_gallery_popover_light');
    await tapMask();
    await closed();
  });

  it('closeAll closes the newest layer first and gives every layer the value', async () => {
    await call('stacked');
    // opened() is satisfied by a single completed layer, so with two of them the test has to count
    // until both have finished.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-layer-state=completed]').length === 2,
    );
    await screenshot(page, 'kit_gallery_stacked');
    // The promise is returned here, unlike in call(), so evaluate waits for closeAll to finish.
    await page.evaluate(() => (gallery.closeAll as (v: string) => Promise<void>)('x'));
    await closed();
    // Results are compared in order: the layer opened last reports first.
    expect(await results()).toEqual([
      { name: 'stack-2', value: 'x' },
      { name: 'stack-1', value: 'x' },
    ]);
    expect(errors).toEqual([]);
  });

  it('draws the dark theme', async () => {
    /** The colours the theme gives: the nav bar's title, a confirm dialog's card and its text. */
    const colours = async () => {
      const title = await page.evaluate(() => {
        // An ancestor that holds only the title has the same textContent, so requiring no child
        // elements picks the element that draws the text itself.
        const el = [...document.querySelectorAll('[data-kui-box]')].find(
          (e) => e.textContent === '组件库' && e.children.length === 0,
        )!;
        return getComputedStyle(el).color;
      });
      // The dialog is left open on return, so that the caller can take a screenshot of it. The
      // caller then has to close it with a mask tap.
      await page.tap('[data-testid=open-confirm]');
      await opened();
      const card = page.locator('[data-testid=kui-popup-content] > div').first();
      const got = {
        title,
        card: await card.evaluate((e) => getComputedStyle(e).backgroundColor),
        cardText: await card.evaluate((e) => getComputedStyle(e).color),
      };
      return got;
    };
    // Keeps the three colour channels as numbers and drops an alpha value: 'rgba(25, 25, 25, 0.9)'
    // becomes [25, 25, 25].
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const light = await colours();
    await tapMask();
    await closed();
    // Opens a second page and points page and errors at it, so the steps from here on act on the
    // dark theme. The light colours were read before and are kept in light.
    await load('?mode=dark');
    await screenshot(page, 'kit_gallery_dark');
    const dark = await colours();
    await screenshot(page, 'kit_gallery_dark_confirm');
    // A dark card under light text in the dark theme, a white one in the light theme.
    for (const c of rgb(dark.card)) expect(c).toBeLessThan(60);
    expect(light.card).toBe('rgb(255, 255, 255)');
    for (const c of rgb(dark.cardText)) expect(c).toBeGreaterThan(180);
    for (const c of rgb(dark.title)) expect(c).toBeGreaterThan(180);
    for (const c of rgb(light.title)) expect(c).toBeLessThan(100);
    await tapMask();
    await closed();
    expect(errors).toEqual([]);
  });
});
