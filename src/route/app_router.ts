import { signal } from '@preact/signals-core';
import { AppException } from '../app/app_exception';
import { AppLogger } from '../app/app_logger';
import type { Disposer } from '../platform/disposable';
import { Emitter } from '../platform/emitter';
import { isNetworkAvailable, Network } from '../platform/network';
import { offlineCacheServes } from '../platform/service_worker_registration';
import { appRouteEntries } from './app_auto_router';
import { AppRoute } from './app_route';
import { screenCodeHeld, screenLoaderFor, type ScreenComponent } from './app_screens';
import type { RouteArgsBase } from './route_args_base';
import { pageTransition, type RouteEntry, type RouteTransition } from './route_entry';
import { BrowserRouterHistory, MemoryRouterHistory, type RouterHistory } from './router_history';

/** What a user is told when an entry's screen is not in this build yet. */
export const UNBUILT_SCREEN_NOTICE = '功能开发中';

export type RouteErrorKind = 'unknownPath' | 'missingArgs' | 'noScreen' | 'loadFailed';

/** An opening the router refused; the stack is left as it was. */
export class RouteError extends Error {
  constructor(
    readonly kind: RouteErrorKind,
    readonly routeName: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'RouteError';
  }
}

/** One screen on the stack. Its arguments live here, in memory, never in the history. */
export class PageRoute {
  private settle!: (v: unknown) => void;
  readonly result: Promise<unknown> = new Promise((r) => (this.settle = r));
  private done = false;

  constructor(
    readonly id: number,
    readonly entry: RouteEntry,
    readonly args: RouteArgsBase | null,
    readonly screen: ScreenComponent,
  ) {}

  get name(): string {
    return this.entry.name;
  }
  get path(): string {
    return this.entry.path;
  }
  get transition(): RouteTransition {
    return this.entry.transition ?? pageTransition;
  }
  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(value ?? null);
  }
}

/** Hears the navigator's changes, in the order the observers were given. */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previous?: PageRoute): void;
  didPop?(route: PageRoute, previous?: PageRoute): void;
  didReplace?(route: PageRoute, old?: PageRoute): void;
}

export type RouteTarget = AppRoute | string;

/** The latest push: its entry, its route once shown and when, and what its opener awaits. */
interface Entering {
  name: string | null;
  route: PageRoute | null;
  shownAt: number;
  result: Promise<unknown>;
  /** Its screen once on the stack; null when the opening came to nothing. */
  landed: Promise<PageRoute | null>;
  /** The screen on top when it was asked for. */
  askedOn: PageRoute | null;
}

/** An opening asked for over another that is still coming: it goes over that one's screen. */
interface After {
  after: Entering;
}

const byName = new Map<string, RouteEntry>();
const byPath = new Map<string, RouteEntry>();

/** Rewrites a link of the app's own scheme to the splash, keeping its query; others pass. */
export function deepLinkToPath(link: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(link);
  if (!m || m[1].toLowerCase() !== 'vurirevi') return link;
  const q = link.indexOf('?');
  return '/splash' + (q >= 0 ? link.slice(q).replace(/#.*$/, '') : '');
}

/** The app's one stack navigator over the platform history. */
export class AppRouter {
  readonly routes: readonly RouteEntry[];
  /** The stack, bottom first. Replaced (never changed in place) on every change. */
  readonly stack = signal<readonly PageRoute[]>([]);
  readonly lastError = signal<RouteError | null>(null);
  private readonly errors = new Emitter<RouteError>();
  private observers: readonly NavigatorObserver[] = [];
  private history: RouterHistory | null = null;
  private unlisten: Disposer | null = null;
  private pendingBacks: (() => void)[] = [];
  private readonly backBlocked = new Map<PageRoute, (() => void) | null>();
  private nextId = 1;
  private notice: ((text: string) => unknown) | null = null;
  private mountedFlag = false;
  private entering: Entering | null = null;
  /** The latest opening asked for with the screen on top, while it is still coming. */
  private coming: Entering | null = null;
  /** The path the app was opened at, before the splash took its place. */
  startPath = '/';

  constructor(routes: readonly RouteEntry[] = appRouteEntries) {
    this.routes = routes;
    if (routes === appRouteEntries && byName.size === 0)
      for (const e of routes) {
        byName.set(e.name, e);
        byPath.set(e.path, e);
      }
  }

  entryByName(name: string): RouteEntry | undefined {
    return this.routes === appRouteEntries
      ? byName.get(name)
      : this.routes.find((e) => e.name === name);
  }

  entryByPath(path: string): RouteEntry | undefined {
    const clean = path.replace(/[?#].*$/, '');
    if (clean === '/' || clean === '') return this.routes.find((e) => e.initial);
    return this.routes === appRouteEntries
      ? byPath.get(clean)
      : this.routes.find((e) => e.path === clean);
  }

  /** Whether an entry opens by its path alone: no record, or a record of optional fields. */
  isPathOpenable(path: string): boolean {
    const e = this.entryByPath(path);
    return !!e && (e.args === null || e.args.optional);
  }

  get isMounted(): boolean {
    return this.mountedFlag;
  }
  get top(): PageRoute | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }
  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  onError(listener: (e: RouteError) => void): Disposer {
    return this.errors.on(listener);
  }

  /**
   * How the user is told that an entry cannot open yet (a toast in the app). The navigator
   * connects it when it mounts; the latest connection wins until it is disposed.
   */
  setNotice(show: (text: string) => unknown): Disposer {
    this.notice = show;
    return () => {
      if (this.notice === show) this.notice = null;
    };
  }

  /** Mounts the navigator: observers in order, then the initial entry. */
  async mount(
    opts: { observers?: readonly NavigatorObserver[]; history?: RouterHistory } = {},
  ): Promise<void> {
    this.observers = opts.observers ?? [];
    this.history =
      opts.history ??
      (typeof window !== 'undefined' ? new BrowserRouterHistory() : new MemoryRouterHistory());
    this.startPath = deepLinkToPath(this.history.path);
    this.unlisten = this.history.onPop((d) => this.onHistoryPop(d));
    this.mountedFlag = true;
    const initial = this.routes.find((e) => e.initial);
    if (!initial) throw new Error('route table has no initial entry');
    const route = await this.open(initial.path);
    if (!route) return;
    this.history.replace(0, route.path);
    this.stack.value = [route];
    for (const o of this.observers) o.didPush?.(route, undefined);
  }

  unmount(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.mountedFlag = false;
    this.entering = null;
    this.coming = null;
    for (const r of this.stack.value) r.complete(null);
    this.stack.value = [];
    this.pendingBacks = [];
  }

  /**
   * Opens a screen on top; resolves with the value it pops with (null when it gives none).
   * The same entry asked for again while its screen is still coming in (its code loading or its
   * entrance running) is the second tap of a double tap: it opens nothing and shares the first
   * opening's result.
   */
  push<T = unknown>(
    target: RouteTarget,
    opts: { over?: PageRoute | null } = {},
  ): Promise<T | null> {
    const name = this.entryNameOf(target);
    const last = this.entering;
    if (name && last?.name === name && this.isEntering(last))
      return last.result as Promise<T | null>;
    // By default an opening belongs to the screen on top when it is asked for: a tap whose answer
    // or code comes late must not open over the screen the user went back to meanwhile. Asked
    // while another such opening is still coming, it goes over that one's screen, in that order.
    const top = this.top ?? null;
    const chained = this.coming?.askedOn === top ? this.coming : null;
    const over: PageRoute | After | null =
      opts.over !== undefined ? opts.over : chained ? { after: chained } : top;
    let land!: (route: PageRoute | null) => void;
    const opening: Entering = {
      name,
      route: null,
      shownAt: 0,
      result: Promise.resolve(null),
      landed: new Promise((resolve) => (land = resolve)),
      askedOn: top,
    };
    if (opts.over === undefined) this.coming = opening;
    const landed = () => {
      land(opening.route);
      if (this.coming === opening) this.coming = null;
    };
    opening.result = this.pushNow(target, opening, over, landed).finally(landed);
    if (name) this.entering = opening;
    return opening.result as Promise<T | null>;
  }

  /**
   * `over` is the screen the opening was asked from: a screen whose code comes late (over a slow
   * network, the first time it opens) opens only while that one is still on top, not over the
   * screen the user went back to meanwhile. Null for an opening no screen asked for.
   */
  private async pushNow(
    target: RouteTarget,
    opening: Entering,
    over: PageRoute | After | null,
    landed: () => void,
  ): Promise<unknown> {
    const loaded = await this.open(target);
    const from = over && 'after' in over ? await over.after.landed : over;
    const gone = over !== null && (from === null || this.top !== from);
    const route = gone ? null : loaded;
    if (!route) {
      loaded?.complete(null);
      if (this.entering === opening) this.entering = null;
      landed();
      return null;
    }
    const previous = this.top;
    for (const o of this.observers) o.didPush?.(route, previous);
    this.stack.value = [...this.stack.value, route];
    this.history?.push(this.stack.value.length - 1, route.path);
    opening.route = route;
    opening.shownAt = performance.now();
    landed();
    return route.result;
  }

  private isEntering(e: Entering): boolean {
    if (!e.route) return true;
    return e.route === this.top && performance.now() - e.shownAt < e.route.transition.duration;
  }

  private entryNameOf(target: RouteTarget): string | null {
    if (typeof target !== 'string') return target.routeName;
    return this.entryByPath(target)?.name ?? null;
  }

  /** Replaces the top screen; the replaced screen's opener gets null. */
  async replace(target: RouteTarget): Promise<PageRoute | null> {
    const asked = this.top;
    const route = await this.open(target);
    if (!route) return null;
    const s = this.stack.value;
    const old = s[s.length - 1];
    // The screen to be replaced went while the new one loaded (a sign-out replaced the whole stack,
    // say): replacing whatever stands there now would undo that navigation.
    if (old !== asked) {
      route.complete(null);
      return null;
    }
    this.stack.value = [...s.slice(0, -1), route];
    this.history?.replace(this.stack.value.length - 1, route.path);
    old?.complete(null);
    for (const o of this.observers) o.didReplace?.(route, old);
    return route;
  }

  /** Replaces the whole stack (sign-in after a forced sign-out, for one). */
  async replaceAll(targets: readonly RouteTarget[]): Promise<boolean> {
    if (targets.length === 0) return false;
    const routes: PageRoute[] = [];
    for (const t of targets) {
      const r = await this.open(t);
      if (!r) return false;
      routes.push(r);
    }
    const old = this.stack.value;
    const depth = old.length - 1;
    this.stack.value = routes;
    const h = this.history;
    const rewrite = () => {
      h?.replace(0, routes[0].path);
      for (let i = 1; i < routes.length; i++) h?.push(i, routes[i].path);
    };
    if (h && depth > 0) {
      this.pendingBacks.push(rewrite);
      h.back(depth);
    } else rewrite();
    for (const r of old) r.complete(null);
    for (const o of this.observers) o.didReplace?.(routes[routes.length - 1], old[old.length - 1]);
    return true;
  }

  /** Pops the top screen with `result`; the bottom screen is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result);
    if (this.history) {
      this.pendingBacks.push(() => undefined);
      this.history.back(1);
    }
    return true;
  }

  /**
   * Takes `route` out of the stack wherever it stands, its opener completed with null: the top one
   * is popped; one covered by others goes from under them, which stay as they are (a call screen
   * whose call ends while the user reads a chat opened over it). The bottom screen always stays.
   */
  removeRoute(route: PageRoute): boolean {
    const s = this.stack.value;
    const at = s.indexOf(route);
    if (at <= 0) return false;
    if (at === s.length - 1) return this.pop();
    return this.removeUnderTop([route]);
  }

  /**
   * Takes the covered screens among `routes` from under the top one at once, each opener completed
   * with null; the top screen and those between stay. One rewrite of the platform's entries: a
   * page and the ones that opened it closing under a chat opened over them meanwhile.
   */
  removeUnderTop(routes: readonly PageRoute[]): boolean {
    const s = this.stack.value;
    const gone = new Set(
      routes.filter((r) => {
        const i = s.indexOf(r);
        return i > 0 && i < s.length - 1;
      }),
    );
    if (gone.size === 0) return false;
    const at = s.findIndex((r) => gone.has(r));
    const next = s.filter((r) => !gone.has(r));
    for (const r of gone) this.backBlocked.delete(r);
    this.stack.value = next;
    for (const r of gone) r.complete(null);
    const h = this.history;
    if (h) {
      // The platform's entries from the removed one up are written again, one lower.
      this.pendingBacks.push(() => {
        for (let i = at; i < next.length; i++) {
          if (i === at) h.replace(i, next[i].path);
          else h.push(i, next[i].path);
        }
      });
      h.back(s.length - 1 - at);
    }
    return true;
  }

  /** Pops until the top screen is the one at `path` (or only one screen is left). */
  popUntilPath(path: string): void {
    let count = 0;
    while (this.canPop() && this.top?.path !== path) {
      this.popTop(null);
      count++;
    }
    if (count > 0 && this.history) {
      this.pendingBacks.push(() => undefined);
      this.history.back(count);
    }
  }

  /** Opens a path on top, over whatever screen is there (for services without a screen). */
  navigatePath(path: string): Promise<unknown> {
    return this.push(path, { over: null });
  }

  private popTop(result: unknown): void {
    const s = this.stack.value;
    const route = s[s.length - 1];
    const previous = s[s.length - 2];
    for (const o of this.observers) o.didPop?.(route, previous);
    this.stack.value = s.slice(0, -1);
    route.complete(result);
  }

  /**
   * While the returned disposer has not run, the platform back button or gesture leaves `route`
   * where it is (a screen whose only way on is its own button). `pop` still closes it.
   * `onBack` is told of each refused back, so the screen can ask the user and pop itself.
   */
  blockBack(route: PageRoute, onBack?: () => void): Disposer {
    this.backBlocked.set(route, onBack ?? null);
    return () => this.backBlocked.delete(route);
  }

  private onHistoryPop(depth: number): void {
    const pending = this.pendingBacks.shift();
    if (pending) {
      pending();
      return;
    }
    const topIndex = this.stack.value.length - 1;
    const shown = this.stack.value[topIndex];
    if (shown && this.backBlocked.has(shown) && depth < topIndex && this.history) {
      // The platform has already gone back: put the screen's entry back in place.
      this.history.push(topIndex, shown.path);
      this.backBlocked.get(shown)?.();
      return;
    }
    // The platform back button or gesture: pop down to the entry it went to.
    while (this.stack.value.length - 1 > depth && this.canPop()) this.popTop(null);
    const top = this.stack.value.length - 1;
    if (depth > top && this.history) {
      // Forward to an entry that is no longer on the stack: go back to ours.
      this.pendingBacks.push(() => undefined);
      this.history.back(depth - top);
    }
  }

  private report(e: RouteError): null {
    // An entry that is not built yet, or a screen's code out of reach with the network cut, is no
    // fault of the app: the user has been told, the log only notes it.
    const offline = e.kind === 'loadFailed' && !isNetworkAvailable(Network.instance.kinds());
    if (e.kind === 'noScreen' || offline) AppLogger.instance.w(`路由: ${e.message}`);
    else AppLogger.instance.e(`路由错误: ${e.message}`);
    this.lastError.value = e;
    this.errors.emit(e);
    return null;
  }

  private resolveTarget(target: RouteTarget): { entry: RouteEntry; args: RouteArgsBase | null } {
    if (typeof target === 'string') {
      const entry = this.entryByPath(target);
      if (!entry) throw new RouteError('unknownPath', null, `no route has the path ${target}`);
      return { entry, args: null };
    }
    const entry = this.entryByName(target.routeName);
    if (!entry)
      throw new RouteError('unknownPath', target.routeName, `no route ${target.routeName}`);
    return { entry, args: target.args };
  }

  private async open(target: RouteTarget): Promise<PageRoute | null> {
    try {
      const { entry, args: given } = this.resolveTarget(target);
      let args: RouteArgsBase | null = null;
      if (entry.args) {
        if (given && given.kind === entry.args.kind) args = given;
        else if (!given && entry.args.optional && entry.args.defaults) args = entry.args.defaults;
        else
          throw new RouteError(
            'missingArgs',
            entry.name,
            `${entry.name} needs its argument record ${entry.args.kind}`,
          );
      }
      const load = screenLoaderFor(entry.name);
      if (!load) {
        // A user who taps an entry that is not built yet is told so; the stack stays as it was.
        this.notice?.(UNBUILT_SCREEN_NOTICE);
        throw new RouteError('noScreen', entry.name, `${entry.name} has no screen in this build`);
      }
      // Code fetched with the network cut fails, and the page keeps that failure for the code's
      // address: the screen would not open in this page even with the network back. Without the
      // offline cache to serve it, the tap is told at once and nothing is fetched.
      if (
        !screenCodeHeld(entry.name) &&
        !isNetworkAvailable(Network.instance.kinds()) &&
        !offlineCacheServes()
      ) {
        this.notice?.(AppException.networkError.message);
        throw new RouteError('loadFailed', entry.name, `${entry.name}: its code is out of reach`);
      }
      let screen: ScreenComponent;
      try {
        screen = await load();
      } catch (e) {
        // A screen's code comes over the network the first time it opens, until the offline cache
        // holds it: a tap that cannot fetch it is told so, as any request without a connection.
        this.notice?.(AppException.networkError.message);
        throw new RouteError('loadFailed', entry.name, `${entry.name}: ${String(e)}`);
      }
      return new PageRoute(this.nextId++, entry, args, screen);
    } catch (e) {
      if (e instanceof RouteError) return this.report(e);
      throw e;
    }
  }
}

/** The one router of the process. */
export const appRouter = new AppRouter();

export { AppRoute };
