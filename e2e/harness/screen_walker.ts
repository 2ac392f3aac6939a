// A walk over the app as a finger finds it: on each screen, every element that answers a tap is
// tapped once; a tap that opens a screen leads there, one that opens a sheet or dialog has its
// actions tried too, and one that calls the service is remembered, to be pressed again with the
// network cut. Nothing is named by hand, so a new screen is walked the day its entry appears.
import type { CDPSession, Page, Request } from 'playwright-core';
import { contrastFaults, layoutFaults, NAMED_COLOURS, untilStill } from './screen_checks';
import { KNOWN_UNREADABLE } from './known_faults';
import { axeViolations } from './axe_check';

/** One tap: the element of the top screen (or open layer) with this key, the nth of its kind. */
export interface WalkStep {
  readonly key: string;
  readonly nth: number;
  readonly kind: string;
  readonly kindNth: number;
}

/** Something on a screen that answers a tap, as the page reports it. */
interface Candidate extends WalkStep {
  readonly text: string;
  /** A tap is meant to do nothing: it says it is disabled, or a finger only holds it (a menu). */
  readonly quiet?: boolean;
}

/** The screens on the stack, bottom first, and the layers open over the top one. */
interface Scene {
  readonly routes: string[];
  readonly layers: number;
}

/** What one tap did. */
export interface TapOutcome {
  /** The tap that showed this element in place (a panel, a tab of the page), when one did. */
  readonly via?: WalkStep;
  /** The element a finger held to bring up the menu this element is an item of. */
  readonly hold?: WalkStep;
  readonly step: WalkStep;
  readonly text: string;
  /** The screen it opened, when it opened one. */
  readonly opened: string | null;
  /** A sheet, dialog or popup it opened over the screen. */
  readonly layer: boolean;
  /** Service paths it called. */
  readonly calls: string[];
  /** Texts it showed in a toast. */
  readonly toasts: string[];
  /**
   * Whether anything a person could notice happened: a screen, a layer, a call, a toast, a change
   * of what the page shows, the focus moved, a scroll, a copy, a clip played, a link or picker.
   */
  readonly answered: boolean;
}

/** A screen the walk reached, and the taps from home that lead to it. */
export interface WalkedScreen {
  readonly route: string;
  readonly path: readonly WalkStep[];
  readonly outcomes: TapOutcome[];
}

export interface WalkOptions {
  /** The app's address (its root). */
  readonly appUrl: string;
  /** Where the home screen opens; the app's root when not given. */
  readonly home?: string;
  /** The service's address: requests under it with "/api/" are service calls. */
  readonly restUrl: string;
  /** Taps never tried, by the element's text or key part (signing out, leaving the app). */
  readonly skip: readonly (string | RegExp)[];
  /** Screens never entered (a camera, a scanner that needs a picture). */
  readonly skipRoutes: readonly string[];
  /** How many taps deep below the start screen the walk goes. */
  readonly depth: number;
  /** Service paths the app calls by itself (read marks, counts), not because of a press. */
  readonly background: readonly string[];
  /** Other widths (CSS pixels) each screen is looked at on too, besides the phone's own. */
  readonly widths?: readonly number[];
  /** Whether each screen's text is read for contrast too, in the light and the dark theme. */
  readonly contrast?: boolean;
  /**
   * Whether each screen and layer is checked by axe-core's whole rule set for critical and serious
   * faults (contrast is the contrast check's, with the design's named colours).
   */
  readonly a11y?: boolean;
  /**
   * The share of the entries of the screens `depth` taps deep this walk takes (the `index`th of
   * every `of`), so that a long walk runs as several side by side; all of them when not given.
   */
  readonly share?: {
    readonly index: number;
    readonly of: number;
    /** How many taps below the start screen the entries are shared out; 0 when not given. */
    readonly depth?: number;
  };
}

/** A press with the network cut that did not say so, or changed the screens. */
export interface OfflineFault {
  readonly screen: string;
  readonly press: string;
  readonly calls: readonly string[];
  readonly problem: string;
}

export const NETWORK_TEXT = '网络连接异常，请检查网络设置';

// In-page helpers shared by the scripts below, run through the DevTools protocol where
// getEventListeners is at hand. The scope is the open layer when there is one, else the top screen.
const PAGE_HELPERS = `
  const modalLayers = () => [...document.querySelectorAll('.kui-layer')]
    .filter((l) => l.querySelector(':scope > [data-kui-mask]'))
    .map((l) => l.querySelector(':scope > [data-kui-layer-content]')).filter(Boolean);
  const scopeOf = () => {
    const layers = modalLayers();
    const routes = [...document.querySelectorAll('[data-route]')].filter(
      (r) => r.getAttribute('aria-hidden') !== 'true' && getComputedStyle(r).pointerEvents !== 'none');
    return layers.length ? layers[layers.length - 1] : routes[routes.length - 1];
  };
  const TAPS = ['click', 'pointerup', 'pointerdown', 'touchend', 'touchstart', 'mousedown'];
  // What is a control to a person: a native one, a kit tap box, anything with a control's role.
  // Other elements that hear taps are grounds (a page that drops the keyboard, a pager, a grid
  // a finger drags across), whose tap may rightly do nothing.
  const CONTROL = 'a[href],button,input,select,textarea,[data-kui-tap],[role=button],[role=link],' +
    '[role=switch],[role=checkbox],[role=radio],[role=tab],[role=menuitem],[role=option]';
  // The choice already made: choosing it again changes nothing.
  const CHOSEN = '[role=radio][aria-checked=true],[role=tab][aria-selected=true],' +
    '[role=option][aria-selected=true],[aria-current]:not([aria-current=false])';
  const taps = (el) => {
    if (el.matches('input:not([type=checkbox]),textarea,[contenteditable=true]')) return false;
    if (el.matches('a[href],button,[data-kui-tap],[role=button],input[type=checkbox]')) return true;
    const ls = getEventListeners(el);
    return TAPS.some((t) => ls[t] && ls[t].length);
  };
  // A tap meant to do nothing: disabled, held only (a menu), a ground, the choice already made.
  const quietOf = (el) => !!el.closest('[aria-disabled=true],[data-disabled],:disabled') ||
    el.matches('[data-kui-hold]:not([role])') || !el.matches(CONTROL) || el.matches(CHOSEN);
  const attrs = (el) => [...el.attributes].map((a) => a.name)
    .filter((n) => n.startsWith('data-') && !['data-pressed', 'data-kui-box', 'data-kui-tap', 'data-kui-hold', 'data-checked', 'data-disabled'].includes(n))
    .sort().join(',');
  // Rows of one list share a kind: the tag, the test id, the style classes and data attributes.
  const kindOf = (el) => {
    const id = el.getAttribute('data-testid');
    const cls = [...el.classList].filter((c) => !/pressed|active|selected|checked/i.test(c)).sort().join('.');
    return el.tagName.toLowerCase() + (id ? '#' + id : '') + (cls ? '.' + cls : '') + '[' + attrs(el) + ']';
  };
  // An age ("18分钟前") moves on with the clock: it is left out of a key, or a row whose age moved
  // on since the last look would be taken for a new one and tapped again.
  const textOf = (el) => (el.innerText || el.getAttribute('aria-label') || '').trim()
    .replace(/\\d+(秒|分钟|小时)前/g, '…前').replace(/\\s+/g, ' ').slice(0, 24);
  // The element a tap at a point reaches: the innermost one that answers taps.
  const reached = (x, y, scope) => {
    for (let n = document.elementFromPoint(x, y); n && n !== document.body; n = n.parentElement) {
      if (taps(n)) return n;
      if (n === scope) return null;
    }
    return null;
  };
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  // A point of the element where a finger reaches it and nothing inside it that taps on its own:
  // its centre when that is free, else the first free point of a grid over it.
  const pointFor = (el, scope) => {
    const r = el.getBoundingClientRect();
    for (const fy of [0.5, 0.25, 0.75, 0.1, 0.9])
      for (const fx of [0.5, 0.15, 0.85, 0.3, 0.7]) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        if (x < 1 || y < 1 || x > innerWidth - 1 || y > innerHeight - 1) continue;
        if (reached(x, y, scope) === el) return { x, y };
      }
    return null;
  };
  // Every element of the scope a finger could tap, with its key, kind and place among its like.
  const tappable = (scope) => {
    const out = [];
    const byKey = new Map();
    const byKind = new Map();
    for (const el of scope.querySelectorAll('*')) {
      if (!taps(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 4 || r.height < 4 || getComputedStyle(el).visibility === 'hidden') continue;
      // One whose every point reaches something inside it (or over it) is that one's tap.
      if (inView(el) && !pointFor(el, scope)) continue;
      const text = textOf(el);
      const kind = kindOf(el);
      const key = kind + '|' + text;
      const nth = byKey.get(key) || 0;
      byKey.set(key, nth + 1);
      const kindNth = byKind.get(kind) || 0;
      byKind.set(kind, kindNth + 1);
      out.push({ el, key, kind, text, nth, kindNth, quiet: quietOf(el) });
    }
    return out;
  };
`;

const CANDIDATES_JS = `(() => {
  ${PAGE_HELPERS}
  const scope = scopeOf();
  if (!scope) return [];
  return tappable(scope).map(({ el, ...c }) => c);
})()`;

// What a finger can hold on the top screen for a menu of its own: one of each kind, as the rows of
// a list hold the same menu. A point of it where a finger lands inside it.
const HOLDS_JS = `(() => {
  ${PAGE_HELPERS}
  const scope = scopeOf();
  if (!scope) return [];
  const out = [];
  const byKey = new Map();
  const byKind = new Map();
  for (const el of scope.querySelectorAll('[data-kui-hold]')) {
    const r = el.getBoundingClientRect();
    if (r.width < 4 || r.height < 4 || getComputedStyle(el).visibility === 'hidden') continue;
    const text = textOf(el);
    const kind = kindOf(el);
    const key = kind + '|' + text;
    const nth = byKey.get(key) || 0;
    byKey.set(key, nth + 1);
    const kindNth = byKind.get(kind) || 0;
    byKind.set(kind, kindNth + 1);
    out.push({ key, kind, text, nth, kindNth });
  }
  return out;
})()`;

const HOLD_AT_JS = (step: WalkStep) => `(() => {
  ${PAGE_HELPERS}
  const step = ${JSON.stringify(step)};
  const scope = scopeOf();
  if (!scope) return null;
  const all = [...scope.querySelectorAll('[data-kui-hold]')];
  const keyed = all.map((el) => ({ el, kind: kindOf(el), key: kindOf(el) + '|' + textOf(el) }));
  const nthOf = (list, pick) => list.filter(pick);
  const byKey = nthOf(keyed, (c) => c.key === step.key)[step.nth];
  const found = byKey || nthOf(keyed, (c) => c.kind === step.kind)[step.kindNth];
  if (!found) return null;
  const el = found.el;
  const at = () => {
    const r = el.getBoundingClientRect();
    for (const fy of [0.5, 0.3, 0.7])
      for (const fx of [0.5, 0.3, 0.7]) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        if (x < 1 || y < 1 || x > innerWidth - 1 || y > innerHeight - 1) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) return { x, y };
      }
    return null;
  };
  let point = at();
  if (!point) { el.scrollIntoView({ block: 'center' }); point = at(); }
  return point;
})()`;

// Finds the element of a step again (by its key, else by its place among its kind, as a row's
// text may change once read) and brings it into view; its centre, or null when it is gone or
// something else lies over it.
const LOCATE_JS = (step: WalkStep) => `(() => {
  ${PAGE_HELPERS}
  const step = ${JSON.stringify(step)};
  const scope = scopeOf();
  if (!scope) return null;
  const all = tappable(scope);
  const found = all.find((c) => c.key === step.key && c.nth === step.nth) ||
    all.find((c) => c.kind === step.kind && c.kindNth === step.kindNth);
  if (!found) return null;
  if (!inView(found.el) || !pointFor(found.el, scope))
    found.el.scrollIntoView({ block: 'center', inline: 'center' });
  window.__walkTapped = found.el;
  const point = pointFor(found.el, scope);
  if (!point) return null;
  // Whether its tap may do nothing, as it stands now (a button a tap before disabled), or what
  // the finger lands on inside it says it is disabled (a friend already in the group).
  const under = document.elementFromPoint(point.x, point.y);
  const off = under && under.closest('[aria-disabled=true],[data-disabled],:disabled');
  return { ...point, quiet: quietOf(found.el) || (!!off && found.el.contains(off)) };
})()`;

// What a person could notice of the page, taken before and after a tap: what it shows (its
// markup, less the pressed look, which a tap always shows and takes back), where the focus is,
// how far its parts are scrolled, its address, and what the page did beyond itself (a copy, a
// clip played, a link, a picker, a window opened).
const STATE_JS = `(() => {
  const html = document.body.innerHTML.replace(/ data-pressed=""/g, '');
  let h = 0;
  for (let i = 0; i < html.length; i++) h = (h * 31 + html.charCodeAt(i)) | 0;
  let scroll = scrollX * 7 + scrollY;
  let checked = 0;
  for (const el of document.querySelectorAll('*')) {
    if (el.scrollTop || el.scrollLeft) scroll += el.scrollTop * 7 + el.scrollLeft;
    if (el.checked) checked++;
  }
  const tapped = window.__walkTapped;
  const a = document.activeElement;
  // A tap on a field that holds the focus puts the caret where the finger is.
  if (tapped && a && tapped.contains(a) && a.matches('input,textarea,[contenteditable=true]'))
    return 'caret ' + Math.random();
  // A tapped control that takes the focus itself (a native button) has done nothing by that.
  const focus = !a || a === document.body || (tapped && a === tapped) || (tapped && a.contains(tapped))
    ? '' : a.tagName + (a.getAttribute('data-testid') || '') + (a.getAttribute('aria-label') || '') + (a.className || '');
  const media = [...document.querySelectorAll('video,audio')].map((m) => m.paused ? 0 : 1).join('');
  return [h, html.length, focus, scroll, checked, location.href, window.__walkActs || 0, media].join('|');
})()`;

// Every text a toast, sheet or notice shows from now on, for the walk to read after a tap; and what
// the page does beyond itself (a copy, a clip played, a link followed, a picker or window opened).
const TEXT_WATCH_JS = `(() => {
  if (window.__walkTexts) return;
  window.__walkTexts = [];
  window.__walkChanges = 0;
  window.__walkActs = 0;
  const counted = (obj, name) => {
    const f = obj && obj[name];
    if (typeof f !== 'function') return;
    obj[name] = function (...args) { window.__walkActs++; return f.apply(this, args); };
  };
  if (navigator.clipboard) { counted(navigator.clipboard, 'writeText'); counted(navigator.clipboard, 'write'); }
  counted(document, 'execCommand');
  counted(window, 'open');
  counted(HTMLMediaElement.prototype, 'play');
  counted(HTMLMediaElement.prototype, 'pause');
  counted(HTMLInputElement.prototype, 'showPicker');
  if (navigator.mediaDevices) counted(navigator.mediaDevices, 'getUserMedia');
  if (window.Notification) counted(Notification, 'requestPermission');
  if (navigator.share) counted(navigator, 'share');
  addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('a[href], input[type=file]')) window.__walkActs++;
  }, true);
  new MutationObserver((ms) => {
    window.__walkChanges += ms.length;
    for (const m of ms) for (const n of m.addedNodes) {
      const t = (n.textContent || '').trim();
      if (t && t.length <= 60) window.__walkTexts.push(t);
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

/** How long a page shows no change before the walk takes it as at rest. */
const QUIET_MS = 300;

/**
 * In the page: resolves true once nothing has been added or removed and no animation has run for
 * `quietMs`, false when that has not come within `maxMs`.
 */
const QUIET_JS = async ({ quietMs, maxMs }: { quietMs: number; maxMs: number }) => {
  const w = window as unknown as { __walkChanges?: number };
  // A running animation (a screen sliding in or out) counts as a change at every look.
  const sample = () =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      ? NaN
      : (w.__walkChanges ?? 0);
  const start = performance.now();
  let last = sample();
  let quietSince = start;
  while (performance.now() - start < maxMs) {
    await new Promise((r) => setTimeout(r, 50));
    const now = sample();
    if (now !== last) {
      last = now;
      quietSince = performance.now();
    } else if (performance.now() - quietSince >= quietMs) return true;
  }
  return false;
};

export class ScreenWalker {
  private cdp!: CDPSession;
  private calls: string[] = [];
  private inFlight = 0;
  /** When a service call last went out or ended. */
  private lastCallEvent = 0;
  readonly screens: WalkedScreen[] = [];
  /** Entries that told the user their screen is not built yet. */
  readonly unbuilt: { from: string; text: string }[] = [];
  /** Where the walk lost its way (a step not found again), to read when coverage drops. */
  readonly notes: string[] = [];
  /** What a screen or layer the walk opened showed wider than the phone or cut by its edge. */
  readonly offScreen: string[] = [];
  /** Text that did not read against its ground, by theme and screen. */
  readonly unreadable: string[] = [];
  /** Colours let through the contrast check: the design's, and known faults listed for mending. */
  private readonly allowedColours = [...NAMED_COLOURS, ...KNOWN_UNREADABLE];
  /** The menus holds brought up, and their items. */
  readonly holdMenus: { screen: string; hold: string; items: string[] }[] = [];
  /** Taps a finger made that nothing answered, by screen and the tapped element's text or kind. */
  readonly inert: string[] = [];
  /** What axe-core found critical or serious, by screen or layer. */
  readonly inaccessible: string[] = [];

  constructor(
    readonly page: Page,
    readonly options: WalkOptions,
  ) {}

  async start(): Promise<void> {
    this.cdp = await this.page.context().newCDPSession(this.page);
    const api = this.options.restUrl + '/api/';
    const isApi = (r: Request) => r.url().startsWith(api);
    this.page.on('request', (r) => {
      if (!isApi(r)) return;
      this.inFlight++;
      this.lastCallEvent = Date.now();
      this.calls.push(new URL(r.url()).pathname);
    });
    const done = (r: Request) => {
      if (!isApi(r)) return;
      this.inFlight = Math.max(0, this.inFlight - 1);
      this.lastCallEvent = Date.now();
    };
    this.page.on('requestfinished', done);
    this.page.on('requestfailed', done);
    // A tap that opens another window (a link out) closes it at once.
    this.page.context().on('page', (p) => void p.close().catch(() => undefined));
    await this.page.evaluate(TEXT_WATCH_JS);
  }

  private async evaluate<T>(expression: string): Promise<T> {
    const r = (await this.cdp.send('Runtime.evaluate', {
      expression,
      includeCommandLineAPI: true,
      returnByValue: true,
    })) as { result: { value: T }; exceptionDetails?: { text: string } };
    if (r.exceptionDetails) throw new Error(`walk script failed: ${r.exceptionDetails.text}`);
    return r.result.value;
  }

  async scene(): Promise<Scene> {
    return this.page.evaluate(() => ({
      // A route on its way out (no longer hidden, no longer taking touches) has left already.
      routes: [...document.querySelectorAll<HTMLElement>('[data-route]')]
        .filter((r) => r.getAttribute('aria-hidden') === 'true' || r.style.pointerEvents !== 'none')
        .map((r) => r.getAttribute('data-route')!),
      layers: [...document.querySelectorAll('.kui-layer')].filter((l) =>
        l.querySelector(':scope > [data-kui-mask]'),
      ).length,
    }));
  }

  /**
   * Waits until the page has stopped changing: no service call out, nothing changed for a while.
   * False when it was still changing at the end of `maxMs`.
   */
  async settle(maxMs = 4000): Promise<boolean> {
    const until = Date.now() + maxMs;
    while (Date.now() < until) {
      // The page keeps the watch itself: a round trip per look would stretch the quiet it reports.
      const still = await this.page
        .evaluate(QUIET_JS, { quietMs: QUIET_MS, maxMs: until - Date.now() })
        // A page that navigates meanwhile (a screen that reloads the app) has changed, too.
        .catch((e: unknown) => {
          if (String(e).includes('Execution context was destroyed')) return null;
          throw e;
        });
      if (still === false) break;
      if (still === null) continue;
      // A service call out, or one that ended while the page looked quiet, may still change it.
      if (this.inFlight === 0 && Date.now() - this.lastCallEvent >= QUIET_MS) return true;
      await this.page.waitForTimeout(50);
    }
    return false;
  }

  async candidates(): Promise<Candidate[]> {
    return this.evaluate<Candidate[]>(CANDIDATES_JS);
  }

  private skipped(c: { text: string; key: string }): boolean {
    return this.options.skip.some((s) =>
      typeof s === 'string' ? c.text === s || c.key.includes(s) : s.test(c.text) || s.test(c.key),
    );
  }

  /** Taps a step on the current screen; false when its element is gone or covered. */
  async tap(step: WalkStep): Promise<boolean> {
    const at = await this.evaluate<{ x: number; y: number } | null>(LOCATE_JS(step));
    if (!at) return false;
    await this.page.touchscreen.tap(at.x, at.y);
    return true;
  }

  /**
   * Taps a step once its element is shown. A busy phone can draw a screen's content a while after
   * the page first looked at rest: a walk that gave up at once lost the rest of the screen.
   */
  private async tapWhenShown(step: WalkStep, ms = 8000): Promise<boolean> {
    const until = Date.now() + ms;
    for (;;) {
      if (await this.tap(step)) return true;
      if (Date.now() > until) return false;
      await this.page.waitForTimeout(250);
    }
  }

  /** Holds a finger on a step's element of the current screen; false when it is gone. */
  async hold(step: WalkStep): Promise<boolean> {
    const at = await this.evaluate<{ x: number; y: number } | null>(HOLD_AT_JS(step));
    if (!at) return false;
    await this.cdp.send('Input.synthesizeTapGesture', {
      x: at.x,
      y: at.y,
      duration: 700,
      gestureSourceType: 'touch',
    });
    return true;
  }

  /** A lead press of a replay: a hold for a menu's item, a tap otherwise. */
  private async press(p: Press): Promise<boolean> {
    return p.hold ? this.hold(p.step) : this.tap(p.step);
  }

  /**
   * Holds one of each kind of what the screen lets a finger hold, and presses each item of the
   * menu a hold brings up, each on a menu brought up again for it.
   */
  private async holdAll(
    here: WalkedScreen,
    scene: Scene,
    tab: string,
    share?: { index: number; of: number },
  ): Promise<void> {
    const holds = (await this.evaluate<Candidate[]>(HOLDS_JS))
      .filter((h) => h.kindNth === 0 && !this.skipped(h))
      .slice(0, 8)
      .filter((_, i) => !share || i % share.of === share.index);
    if (holds.length === 0) return;
    // An item may leave the screen in a mode of its own (multi-select) or change what it lists: the
    // screen is opened again before anything else is pressed on it.
    const keysOf = async () =>
      [...new Set((await this.candidates()).map((c) => c.key))].sort().join('\n');
    const baseline = await keysOf();
    const restore = async () =>
      (await this.back(scene)) && (await keysOf()) === baseline ? true : this.open(tab, here.path);
    try {
      await this.holdEach(here, scene, holds, restore);
    } finally {
      if ((await keysOf()) !== baseline) await this.open(tab, here.path);
    }
  }

  private async holdEach(
    here: WalkedScreen,
    scene: Scene,
    holds: readonly Candidate[],
    restore: () => Promise<boolean>,
  ): Promise<void> {
    for (const h of holds) {
      await this.takeTexts();
      if (!(await this.hold(h))) continue;
      await this.settle();
      const after = await this.scene();
      if (after.layers <= scene.layers) {
        if (!(await restore())) return;
        continue;
      }
      await this.look(`${here.route} › hold ${h.text || h.kind}`);
      const items = (await this.candidates()).filter((c) => !this.skipped(c));
      this.holdMenus.push({
        screen: here.route,
        hold: h.text || h.kind,
        items: items.map((i) => i.text),
      });
      if (!(await restore())) return;
      for (const item of items) {
        if (!(await this.hold(h))) break;
        await this.settle();
        await this.tryTap(here, scene, new Map(), item, null, stepOf(h));
        if (!(await restore())) return;
      }
    }
  }

  private async takeTexts(): Promise<string[]> {
    return this.page.evaluate(() => {
      const w = window as unknown as { __walkTexts?: string[] };
      const t = w.__walkTexts ?? [];
      w.__walkTexts = [];
      return t;
    });
  }

  /** Opens the app at home with its stored login, on `tab`, and replays `path`. */
  async open(tab: string, path: readonly WalkStep[]): Promise<boolean> {
    await this.page.goto(this.options.home ?? this.options.appUrl + '/');
    await this.page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await this.page.evaluate(TEXT_WATCH_JS);
    await this.settle();
    await this.page.locator('[data-home-tab-bar]').getByText(tab, { exact: true }).tap();
    await this.settle();
    for (const step of path) {
      if (!(await this.tapWhenShown(step))) {
        this.notes.push(`not found again from ${tab}: ${step.key} #${step.nth} (${step.kindNth})`);
        return false;
      }
      await this.settle();
    }
    return true;
  }

  /** Brings the page back to `scene` by the system's back, as far as that goes. */
  private async back(to: Scene): Promise<boolean> {
    for (let i = 0; i < 4; i++) {
      const now = await this.scene();
      if (sameScene(now, to)) return true;
      if (now.routes.length < to.routes.length) return false;
      if (now.layers > to.layers) {
        // A layer closes on a tap on its mask, as a finger would close it.
        const mask = this.page.locator('[data-kui-mask]').last();
        const box = (await mask.count())
          ? await mask.boundingBox({ timeout: 1000 }).catch(() => null)
          : null;
        if (box) await this.page.touchscreen.tap(box.x + box.width / 2, box.y + 8);
        else await this.page.goBack();
      } else await this.page.goBack();
      await this.settle();
    }
    return sameScene(await this.scene(), to);
  }

  /**
   * Walks the screen on top, reached from `tab` by `path`: taps each of its elements once, records
   * what each did, and walks each new screen a tap opens (to the walk's depth) before it comes back.
   */
  async walk(tab: string, path: readonly WalkStep[] = [], depth = 0): Promise<void> {
    const scene = await this.scene();
    const route = scene.routes[scene.routes.length - 1];
    const here: WalkedScreen = { route, path, outcomes: [] };
    this.screens.push(here);
    await this.look(route);
    // Above the screens whose entries are shared out the holds are one share's; on them, they are
    // shared out as the entries are (a chat's message menus are most of its walk).
    const shared = this.options.share;
    const share = depth === (shared?.depth ?? 0) ? shared : undefined;
    if (!shared || depth >= (shared.depth ?? 0) || shared.index === 0)
      await this.holdAll(here, scene, tab, share);
    const tried = new Map<string, string[]>();
    const all = await this.candidates();
    const first = share ? all.filter((_, i) => i % share.of === share.index) : all;
    const known = new Set(all.map((c) => c.key));
    for (const c of first) {
      if (this.skipped(c) || this.enough(tried, c)) continue;
      const outcome = await this.tryTap(here, scene, tried, c, null);
      if (!outcome) continue;
      if (outcome.opened) await this.enter(tab, [...path, outcome.step], scene, outcome, depth);
      else if (!outcome.layer && sameScene(await this.scene(), scene)) {
        // A tap that showed more of the page in place (a panel, a section): its new elements are
        // tried too, each with the panel shown again if a tap before hid it.
        const shown = (await this.candidates()).filter((n) => !known.has(n.key));
        for (const n of shown) {
          known.add(n.key);
          if (this.skipped(n) || this.enough(tried, n)) continue;
          if (!(await this.locate(n)) && !(await this.tap(outcome.step))) break;
          await this.settle();
          const inner = await this.tryTap(here, scene, tried, n, outcome.step);
          if (inner?.opened)
            await this.enter(tab, [...path, outcome.step, inner.step], scene, inner, depth);
          if (!(await this.back(scene)) && !(await this.open(tab, path))) return;
        }
      }
      if (!(await this.back(scene)) && !(await this.open(tab, path))) return;
    }
  }

  /** Checks what the page shows now: inside the screen, and (when asked) readable in both themes. */
  private async look(where: string): Promise<void> {
    const add = (list: string[], found: string[], prefix: string) => {
      for (const f of found) {
        const line = `${prefix}${where}: ${f}`;
        if (!list.includes(line)) list.push(line);
      }
    };
    add(this.offScreen, await layoutFaults(this.page), '');
    // The same screen on phones of the other widths: the page lays itself out again in place.
    const size = this.page.viewportSize();
    if (size && this.options.widths?.length) {
      try {
        for (const width of this.options.widths) {
          await this.page.setViewportSize({ width, height: size.height });
          add(this.offScreen, await layoutFaults(this.page), `${width} px wide, `);
        }
      } finally {
        await this.page.setViewportSize(size);
      }
      await untilStill(this.page);
    }
    if (this.options.a11y) await this.checkA11y(where);
    if (!this.options.contrast) return;
    // The theme the phone asks for; a screen the walk set to a theme of its own keeps that one.
    add(this.unreadable, await contrastFaults(this.page, this.allowedColours), 'light phone, ');
    await this.page.emulateMedia({ colorScheme: 'dark' });
    add(this.unreadable, await contrastFaults(this.page, this.allowedColours), 'dark phone, ');
    await this.page.emulateMedia({ colorScheme: 'light' });
    await untilStill(this.page);
  }

  /** axe-core's critical and serious findings on the open layer, or else the top screen. */
  private async checkA11y(where: string): Promise<void> {
    await this.evaluate(`(() => {
      ${PAGE_HELPERS}
      for (const el of document.querySelectorAll('[data-walk-scope]')) el.removeAttribute('data-walk-scope');
      const scope = scopeOf();
      // A layer is checked with its mask: the mask is part of what a screen reader meets.
      const at = scope && scope.matches('[data-kui-layer-content]') ? scope.parentElement : scope;
      if (at) at.setAttribute('data-walk-scope', '');
    })()`);
    try {
      const found = await axeViolations(this.page, {
        include: '[data-walk-scope]',
        disableRules: ['color-contrast'],
      });
      for (const v of found)
        for (const n of v.nodes) {
          const line = `${where}: ${v.impact} ${v.id} (${v.help}) at ${n.html}`;
          if (!this.inaccessible.includes(line)) this.inaccessible.push(line);
        }
    } finally {
      await this.evaluate(
        `document.querySelectorAll('[data-walk-scope]').forEach((el) => el.removeAttribute('data-walk-scope'))`,
      );
    }
  }

  /** Rows of one list open one kind of screen: once three in a row did the same, or a dozen were
   * tried, the rest of the list is left. */
  private enough(tried: Map<string, string[]>, c: Candidate): boolean {
    const kindTried = tried.get(c.kind) ?? [];
    const last = kindTried.slice(-3);
    return kindTried.length >= 12 || (last.length === 3 && last.every((r) => r === last[0]));
  }

  private async locate(step: WalkStep): Promise<boolean> {
    return (await this.evaluate<unknown>(LOCATE_JS(step))) !== null;
  }

  /** Taps one element and records what it did; null when it could not be tapped. */
  private async tryTap(
    here: WalkedScreen,
    scene: Scene,
    tried: Map<string, string[]>,
    c: Candidate,
    via: WalkStep | null,
    hold: WalkStep | null = null,
  ): Promise<TapOutcome | null> {
    await this.takeTexts();
    this.calls = [];
    const at = await this.evaluate<{ x: number; y: number; quiet: boolean } | null>(LOCATE_JS(c));
    if (!at) return null;
    const stateBefore = await this.evaluate<string>(STATE_JS);
    const sceneBefore = await this.scene();
    await this.page.touchscreen.tap(at.x, at.y);
    let still = await this.settle();
    let changed = (await this.evaluate<string>(STATE_JS)) !== stateBefore;
    // A busy page may answer after the walk thought it quiet: a tap is inert only once it has had
    // a while longer to show anything. A tap meant to do nothing is not judged, so not waited on.
    const judged = !at.quiet;
    for (
      let waited = 0;
      judged && !changed && this.calls.length === 0 && waited < 3000;
      waited += 250
    ) {
      await this.page.waitForTimeout(250);
      const now = await this.scene();
      changed =
        !sameScene(now, sceneBefore) || (await this.evaluate<string>(STATE_JS)) !== stateBefore;
      // What it does now came late: it is let come to rest before anything else is read.
      if (changed) still = false;
    }
    if (!still) await this.settle();
    const after = await this.scene();
    const texts = await this.takeTexts();
    const opened =
      after.routes.length > scene.routes.length ? after.routes[after.routes.length - 1] : null;
    const layer = after.layers > scene.layers;
    const answered =
      changed || !!opened || layer || after.layers < scene.layers || this.calls.length > 0;
    if (!answered && !at.quiet) {
      const line = `${here.route}${hold ? ` › hold` : ''} › ${c.text || c.kind} (${c.kind})`;
      if (!this.inert.includes(line)) this.inert.push(line);
    }
    const outcome: TapOutcome = {
      ...(via ? { via } : {}),
      ...(hold ? { hold } : {}),
      step: stepOf(c),
      text: c.text,
      opened,
      layer,
      calls: [...this.calls],
      toasts: texts,
      answered,
    };
    here.outcomes.push(outcome);
    if (outcome.layer) await this.look(`${here.route} › ${c.text || c.kind}`);
    const kindTried = tried.get(c.kind) ?? [];
    kindTried.push(opened ?? (outcome.layer ? 'layer' : 'none'));
    tried.set(c.kind, kindTried);
    if (texts.some((t) => t.includes('功能开发中')))
      this.unbuilt.push({ from: `${here.route} › ${c.text || c.kind}`, text: '功能开发中' });
    return outcome;
  }

  /** Walks the screen a tap opened, when it is new and the walk may go that deep. */
  private async enter(
    tab: string,
    path: readonly WalkStep[],
    scene: Scene,
    outcome: TapOutcome,
    depth: number,
  ): Promise<void> {
    const after = await this.scene();
    if (
      depth < this.options.depth &&
      after.routes.length === scene.routes.length + 1 &&
      after.layers === 0 &&
      !this.options.skipRoutes.includes(outcome.opened!) &&
      !this.screens.some((s) => s.route === outcome.opened)
    )
      await this.walk(tab, path, depth + 1);
  }

  /**
   * Presses again, with the network cut, every tap of the walked screens that called the service
   * without opening a screen, and every action of the sheets and dialogs taps opened. Each press
   * that calls the service must say the network is gone and leave the screens as they were.
   */
  async walkOffline(
    tab: string,
    cut: (offline: boolean) => Promise<void>,
  ): Promise<OfflineFault[]> {
    const faults: OfflineFault[] = [];
    for (const screen of this.screens) {
      const presses = screen.outcomes.filter(
        (o) => o.opened === null && (o.layer || this.userCalls(o.calls).length > 0),
      );
      if (presses.length === 0) continue;
      if (!(await this.openAt(tab, screen))) continue;
      for (const press of presses) {
        const scene = await this.scene();
        const lead: Press[] = press.hold
          ? [{ step: press.hold, hold: true }]
          : press.via
            ? [{ step: press.via }]
            : [];
        const label = press.hold ? `hold › ${press.text}` : press.text;
        if (!press.layer) {
          const fault = await this.pressOffline(
            screen.route,
            [...lead, { step: press.step }],
            label,
            scene,
            cut,
          );
          if (fault) faults.push(fault);
        } else {
          // The layer's own actions, each pressed on a layer opened again for it.
          if (lead.length && !(await this.press(lead[0]))) continue;
          if (lead.length) await this.settle();
          if (!(await this.tap(press.step))) continue;
          await this.settle();
          const actions = (await this.candidates()).filter((c) => !this.skipped(c));
          await this.back(scene);
          for (const action of actions) {
            if ((await this.scene()).routes.join('/') !== scene.routes.join('/')) {
              if (!(await this.openAt(tab, screen))) break;
            }
            const fault = await this.pressOffline(
              screen.route,
              [...lead, { step: press.step }, { step: stepOf(action) }],
              `${label || press.step.key} › ${action.text || action.kind}`,
              scene,
              cut,
            );
            if (fault) faults.push(fault);
          }
        }
        // A menu's item may leave the screen in a mode of its own: it opens again.
        if (press.hold) {
          if (!(await this.openAt(tab, screen))) break;
        } else if (!(await this.back(scene)) && !(await this.openAt(tab, screen))) break;
      }
    }
    return faults;
  }

  /** The calls a press made itself, leaving out what the app asks by itself meanwhile. */
  private userCalls(calls: readonly string[]): string[] {
    return calls.filter((c) => !this.options.background.some((b) => c.startsWith(b)));
  }

  private async openAt(tab: string, screen: WalkedScreen): Promise<boolean> {
    if (!(await this.open(tab, screen.path))) return false;
    return (await this.scene()).routes.at(-1) === screen.route;
  }

  /** Taps `steps` (the last with the network cut) and judges what the last did. */
  private async pressOffline(
    route: string,
    steps: readonly Press[],
    label: string,
    scene: Scene,
    cut: (offline: boolean) => Promise<void>,
  ): Promise<OfflineFault | null> {
    // The taps that lead to the pressed one, leaving out any whose result still shows.
    for (let i = 0; i < steps.length - 1; i++) {
      if (await this.locate(steps[i + 1].step)) continue;
      if (!(await this.press(steps[i]))) return null;
      await this.settle();
    }
    const before = await this.scene();
    await cut(true);
    try {
      await this.takeTexts();
      this.calls = [];
      if (!(await this.press(steps[steps.length - 1]))) return null;
      await this.settle();
      const calls = this.userCalls(this.calls);
      if (calls.length === 0) return null;
      // The toast may still be on its way when the page is otherwise quiet.
      const texts = await this.waitForText(NETWORK_TEXT, 2500);
      const after = await this.scene();
      // A press that opened a screen was a way somewhere: that screen is walked on its own.
      const pushed =
        after.routes.length === before.routes.length + 1 &&
        after.routes.slice(0, -1).join('/') === before.routes.join('/');
      if (pushed) return null;
      const told = texts.some((t) => t.includes(NETWORK_TEXT));
      const kept = after.routes.join('/') === before.routes.join('/');
      if (told && kept) return null;
      return {
        screen: route,
        press: label,
        calls,
        problem: [!told && 'no network toast', !kept && `screens now ${after.routes.join(' › ')}`]
          .filter(Boolean)
          .join('; '),
      };
    } finally {
      await cut(false);
      // What the app asks for by itself once the network is back (the groups' count, then their
      // pages) is no press's: it is let end here, or its later calls would count for the next.
      await this.settle();
      if ((await this.scene()).routes.join('/') !== scene.routes.join('/')) await this.back(scene);
    }
  }

  private async waitForText(text: string, ms: number): Promise<string[]> {
    const seen: string[] = [];
    const until = Date.now() + ms;
    for (;;) {
      seen.push(...(await this.takeTexts()));
      if (seen.some((t) => t.includes(text)) || Date.now() > until) return seen;
      await this.page.waitForTimeout(150);
    }
  }

  async close(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
  }
}

/** One press of a replay: a tap, or a finger held for a menu. */
interface Press {
  readonly step: WalkStep;
  readonly hold?: boolean;
}

const stepOf = (c: Candidate): WalkStep => ({
  key: c.key,
  nth: c.nth,
  kind: c.kind,
  kindNth: c.kindNth,
});

function sameScene(a: Scene, b: Scene): boolean {
  return a.layers === b.layers && a.routes.join('/') === b.routes.join('/');
}
