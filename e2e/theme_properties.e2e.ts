/*
 * Checks in a real browser that colours reach the page as CSS custom properties, and that changing
 * the theme is cheap for what is styled through them. The first suite loads the built app with its
 * service stubbed, reads the root's computed properties, flips the emulated system colour scheme
 * and reads them again. The second drives a fixture page through its global probe, comparing
 * render counters and a row's computed background before and after each switch. In both, the page
 * must show a marker of the new theme before anything is read, or the old values could still be
 * seen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { APP_DIST } from './harness/build';
import { useFixtureSite } from './harness/fixture_site';
import { serveStatic, type StaticServer } from '../server/static_site';
import { stubServiceOrigin } from './fixtures/app_stub_service';

type Renders = { rows: number; colourReader: number; kit: number };
/**
 * Lives in the fixture page and not in the test process, so it can be used only inside functions
 * passed to page.evaluate.
 */
declare const probe: { renders: Renders; setMode: (m: 'light' | 'dark') => Promise<void> };

/**
 * Reads the computed value, so it sees whichever rule wins at the root. The trim drops white space
 * that a custom property may keep around its value.
 */
const rootProperty = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

describe('theme custom properties in the app', () => {
  let site: StaticServer;
  let phone: PhoneBrowser;
  beforeAll(async () => {
    site = await serveStatic(APP_DIST);
    phone = await launchPhone();
  });
  afterAll(async () => {
    await phone?.close();
    await site?.close();
  });

  it('the root carries both tables and switches them with the system setting', async () => {
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await stubServiceOrigin(page);
    await page.goto(site.url + '/');
    await page.waitForSelector('[data-route="SplashRoute"] [data-splash="light"]');
    const read = async () => ({
      theme: await page.evaluate(() => document.documentElement.dataset.theme),
      background: await rootProperty(page, '--app-background-color'),
      icon: await rootProperty(page, '--app-icon-color'),
      close: await rootProperty(page, '--app-app-bar-close-icon-color'),
      primary: await rootProperty(page, '--kui-color-primary'),
      text: await rootProperty(page, '--kui-color-text'),
      fontSize: await rootProperty(page, '--kui-font-sm-font-size'),
    });
    expect(await read()).toEqual({
      theme: 'light',
      background: '#ededed',
      icon: '',
      close: 'rgba(0,0,0,0.902)',
      primary: '#407ce8',
      text: 'rgba(0,0,0,0.851)',
      fontSize: '15px',
    });
    // Changes what the page's colour scheme media query reports, without a reload, so the app has
    // to follow the setting while it runs.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForSelector('[data-route="SplashRoute"] [data-splash="dark"]');
    // The primary colour and the font size are equal in both themes, which shows that the switch
    // keeps the values that do not depend on it.
    expect(await read()).toEqual({
      theme: 'dark',
      background: '#111111',
      icon: 'rgba(255,255,255,0.851)',
      close: '',
      primary: '#407ce8',
      text: 'rgba(255,255,255,0.851)',
      fontSize: '15px',
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a theme switch restyles stylesheet rows without rendering them', () => {
  const site = useFixtureSite();

  it('rows change colour through the properties; only colour readers and the kit render again', async () => {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/theme_switch.html`);
    await page.waitForFunction(() => document.title === 'ready');
    const rowBackground = () =>
      page.$eval('[data-row="3"]', (e) => getComputedStyle(e).backgroundColor);
    const before = await page.evaluate(() => ({ ...probe.renders }));
    expect(before.rows).toBe(30);
    expect(await rowBackground()).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'theme_switch_light');

    await page.evaluate(() => probe.setMode('dark'));
    // The reader carries the colour it last rendered with, so this wait ends once the new theme
    // has been rendered. Hex 11 is 17, the same colour as the row's rgb(17, 17, 17) below. The
    // element only has to be attached, not visible.
    await page.waitForSelector('[data-colour-reader="ff111111"]', { state: 'attached' });
    expect(await rowBackground()).toBe('rgb(17, 17, 17)');
    await screenshot(page, 'theme_switch_dark');
    const after = await page.evaluate(() => ({ ...probe.renders }));
    // The row's background has changed while the row counter has not: the new colour came through
    // the stylesheet alone.
    expect(after.rows).toBe(before.rows);
    expect(after.colourReader).toBe(before.colourReader + 1);
    expect(after.kit).toBeGreaterThan(before.kit);

    await page.evaluate(() => probe.setMode('light'));
    await page.waitForSelector('[data-colour-reader="ffededed"]', { state: 'attached' });
    expect(await rowBackground()).toBe('rgb(255, 255, 255)');
    // Still the 30 from the first render, after two switches.
    expect(await page.evaluate(() => probe.renders.rows)).toBe(30);
    expect(errors).toEqual([]);
    await page.close();
  });
});
