import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { recordToasts, watchContext } from './page_errors';

/** Finds Chromium: CHROMIUM_PATH, then `chromium` on PATH. A browser is never downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };

export interface DeviceOptions {
  serviceWorkers?: 'allow' | 'block';
}

export interface PhoneBrowser {
  browser: Browser;
  context: BrowserContext;
  newPage(): Promise<Page>;
  /**
   * A page in a device of its own: empty storage, nothing shared with the other pages. With
   * `serviceWorkers: 'block'` the app never gets its offline cache, as in the seconds after a first
   * start before the cache is filled.
   */
  newDevicePage(options?: DeviceOptions): Promise<Page>;
  close(): Promise<void>;
}

/** A headless Chromium with a new empty profile, kept off the network, at a phone's size. */
export async function launchPhone(
  options: {
    colorScheme?: 'light' | 'dark';
    /** Further Chromium flags (a fake camera). */ args?: string[];
    /** The screen's width in CSS pixels (a phone's 390 when not given). */
    width?: number;
  } = {},
): Promise<PhoneBrowser> {
  // A document that replaces another on reload gets a new frame of its own, and the network cut
  // of the device (its context) does not reach it: such a page read `navigator.onLine` as true with
  // the network cut, and never heard it come back. One frame per page keeps the cut whole.
  const own = options.args ?? [];
  const disabled = ['RenderDocument'];
  for (const a of own) {
    if (a.startsWith('--disable-features=')) disabled.push(...a.slice(19).split(','));
  }
  // Playwright gives every launch a new empty profile of its own.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--disable-features=${disabled.join(',')}`,
      ...own.filter((a) => !a.startsWith('--disable-features=')),
    ],
  });
  const device = async (own: DeviceOptions = {}) => {
    const made = await browser.newContext({
      serviceWorkers: own.serviceWorkers ?? 'allow',
      viewport: { width: options.width ?? PHONE.width, height: PHONE.height },
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      colorScheme: options.colorScheme ?? 'light',
    });
    watchContext(made);
    await made.addInitScript(recordToasts);
    return made;
  };
  const context = await device();
  return {
    browser,
    context,
    newPage: () => context.newPage(),
    async newDevicePage(options) {
      const own = await device(options);
      const page = await own.newPage();
      page.on('close', () => void own.close().catch(() => undefined));
      return page;
    },
    async close() {
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
    },
  };
}

/**
 * Collects a page's console errors and uncaught page errors, for a test that looks at them itself
 * (the suite fails a test on any it did not declare expected, see page_errors.ts).
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

const SHOTS = resolve(import.meta.dirname, '..', 'screenshots');

/** Saves a screenshot into e2e/screenshots (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
