import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { layoutFaults } from './screen_checks';

/**
 * Every page a test phone opens is watched: a console error, an uncaught error or an unhandled
 * rejection fails the test it happened in, unless the test declared it expected, with its reason.
 * The check runs after each test of a file that asks for it (fail_on_page_errors.ts).
 */

/** One line a test expects, and why it is expected. */
export interface ExpectedPageError {
  /** A part of the line, or a pattern it matches. */
  readonly match: string | RegExp;
  readonly why: string;
}

interface Met {
  readonly text: string;
  /** The test that was running when it was met; null between tests (a file's set-up). */
  readonly test: string | null;
}

const met: Met[] = [];
/** Declarations by the test that made them; a line is judged by those of the test it was met in. */
const forTest = new Map<string, ExpectedPageError[]>();
const forFile: ExpectedPageError[] = [];

const currentTest = (): string | null => expect.getState().currentTestName ?? null;

/** Contexts whose network a test has cut (`setOffline(true)`) and not given back yet. */
const offline = new WeakSet<BrowserContext>();
/**
 * Contexts whose network a test has ever cut. A request refused while cut can be reported after
 * the network is back, and the browser names that refusal only for a cut network.
 */
const everCut = new WeakSet<BrowserContext>();
const REFUSED_WHILE_CUT = 'net::ERR_INTERNET_DISCONNECTED';

/** Pages open now, by the test that opened them. */
const openPages = new Map<Page, string | null>();

/** Where a page lies off the screen is met like an error of the page, at the test's stops. */
export const OFF_SCREEN = 'off the screen:';

async function checkScreen(page: Page, test: string | null): Promise<void> {
  if (test === null || currentTest() !== test || page.isClosed()) return;
  if (!/^https?:/.test(page.url())) return;
  const faults = await Promise.race([
    layoutFaults(page).catch(() => [] as string[]),
    new Promise<string[]>((r) => setTimeout(() => r([]), 5000)),
  ]);
  for (const f of faults)
    met.push({ text: `${OFF_SCREEN} ${f} at ${new URL(page.url()).pathname}`, test });
}

/** Checks what the pages the current test opened show now, where it stops with them open. */
export async function checkOpenScreens(): Promise<void> {
  const test = currentTest();
  await Promise.all(
    [...openPages].filter(([, t]) => t === test).map(([page]) => checkScreen(page, test)),
  );
}

/**
 * Closes the pages still open on a site. A page left open when its service stops goes on calling
 * it (the live link reconnects), and each refused call would read as the app's fault.
 */
export async function closePagesAt(origin: string): Promise<void> {
  const at = new URL(origin).origin;
  // A page's address is always one (a page not yet anywhere shows about:blank).
  const on = (p: Page) => new URL(p.url()).origin === at;
  await Promise.all([...openPages.keys()].filter(on).map((p) => p.close().catch(() => undefined)));
}

function watchPage(page: Page): void {
  // A page opened by a test and left open after it (a test that forgot to close it, a device the
  // seed reset signed out) is no longer that test's; what it logs later belongs to no test.
  const opener = currentTest();
  openPages.set(page, opener);
  page.on('close', () => openPages.delete(page));
  // A test that closes its page has stopped on the screen it shows.
  const close = page.close.bind(page);
  page.close = async (options) => {
    await checkScreen(page, opener);
    return close(options);
  };
  const record = (text: string) => {
    const test = currentTest();
    if (opener !== null && test !== opener) return;
    // A browser asks a page that names no icon for /favicon.ico by itself (a link out, a page of
    // the service); the app names its own.
    if (/^Failed to load resource: .* 404 .*\/favicon\.ico$/.test(text)) return;
    // What a cut network makes while it is cut is the test's own doing, however it cut it.
    if (offline.has(page.context()) && OFFLINE_ERRORS.some((e) => matches(text, e))) return;
    if (everCut.has(page.context()) && text.includes(REFUSED_WHILE_CUT)) return;
    met.push({ text, test });
  };
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The browser's line for a failed load names no address; the address says what failed.
    const url = m.location().url;
    record(m.text().startsWith('Failed to load resource') && url ? `${m.text()} ${url}` : m.text());
  });
  // Chromium reports an unhandled rejection here too, as "Uncaught (in promise)".
  page.on('pageerror', (e) => record(`${e.name}: ${e.message}`));
}

/** Watches every page the context opens from now on, and whether its network is cut. */
export function watchContext(context: BrowserContext): void {
  context.on('page', watchPage);
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (cut: boolean) => {
    if (cut) {
      offline.add(context);
      everCut.add(context);
    }
    try {
      await setOffline(cut);
    } finally {
      // Cut until the browser has the network back.
      if (!cut) offline.delete(context);
    }
  };
}

function declare(list: ExpectedPageError[], entries: ExpectedPageError[]): void {
  for (const e of entries) {
    if (!e.why.trim()) throw new Error(`an expected page error needs its reason: ${e.match}`);
    list.push(e);
  }
}

/**
 * Declares lines the current test expects (a 404 the test provokes on purpose). Called outside a
 * test (a file's top level or `beforeAll`), it holds for every test of the file.
 */
export function expectPageErrors(...entries: ExpectedPageError[]): void {
  const test = currentTest();
  if (test === null) return declare(forFile, entries);
  if (!forTest.has(test)) forTest.set(test, []);
  declare(forTest.get(test)!, entries);
}

/** The lines a cut network makes in the browser and the live link, whoever cut it. */
export const OFFLINE_ERRORS: readonly ExpectedPageError[] = [
  {
    match: REFUSED_WHILE_CUT,
    why: 'the browser logs each request refused while the network is cut',
  },
  {
    match: '[MQTT]',
    why: 'the live link logs its failed reconnects while the network is cut',
  },
  {
    match: 'MQTT初始化异常',
    why: 'the live link cannot fetch its start parameters while the network is cut, and retries',
  },
];

/** What the app says when a press finds no network. */
export const NETWORK_TOAST = '网络连接异常，请检查网络设置';

interface ToastLog {
  kavoriToasts?: string[];
  kavoriToastsTaken?: number;
}

/**
 * Keeps the text of every toast the page shows, in order. A toast is up for two seconds: on a
 * busy machine the test's next look can come after it has gone.
 */
export function recordToasts(): void {
  const log: string[] = [];
  (window as ToastLog).kavoriToasts = log;
  const told = new WeakSet<Element>();
  const look = () => {
    for (const toast of document.querySelectorAll('[data-testid="kui-toast"]')) {
      const text = toast.textContent ?? '';
      if (told.has(toast) || text === '') continue;
      told.add(toast);
      log.push(text);
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** The network's toast showed since the last one this asked about, and goes before the next press. */
export async function networkToastShown(page: Page): Promise<void> {
  await page.waitForFunction(
    (text) => {
      const w = window as ToastLog;
      const log = w.kavoriToasts ?? [];
      const from = w.kavoriToastsTaken ?? 0;
      const at = log.findIndex((t, i) => i >= from && t.includes(text));
      if (at < 0) return false;
      w.kavoriToastsTaken = at + 1;
      return true;
    },
    NETWORK_TOAST,
    { timeout: 30_000 },
  );
  // Two failed calls can show two of them at once: every one of them goes.
  await page.waitForFunction(
    (text) =>
      ![...document.querySelectorAll('[data-testid="kui-toast"]')].some((t) =>
        (t.textContent ?? '').includes(text),
      ),
    NETWORK_TOAST,
    { timeout: 10_000 },
  );
}

/** Runs `work` with the device's network cut, with the lines that brings declared expected. */
export async function whileOffline(page: Page, work: () => Promise<void>): Promise<void> {
  expectPageErrors(...OFFLINE_ERRORS);
  // A toast shown before the cut is not one of the cut's.
  await page.evaluate(() => {
    const w = window as ToastLog;
    w.kavoriToastsTaken = (w.kavoriToasts ?? []).length;
  });
  await page.context().setOffline(true);
  try {
    await work();
  } finally {
    await page.context().setOffline(false);
  }
}

const matches = (text: string, e: ExpectedPageError) =>
  typeof e.match === 'string' ? text.includes(e.match) : e.match.test(text);

/**
 * The lines met since the last call that no declaration expects: those of the file, and those of
 * the test the line was met in (a line met between tests, or late, is judged by the test it
 * was met in or, between tests, by the file's alone).
 */
export function takeUnexpectedPageErrors(): string[] {
  return met
    .splice(0)
    .filter(
      (m) =>
        ![...forFile, ...(m.test === null ? [] : (forTest.get(m.test) ?? []))].some((e) =>
          matches(m.text, e),
        ),
    )
    .map((m) => m.text);
}
