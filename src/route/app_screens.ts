import type { ComponentType } from 'preact';

/** A screen component: it gets the handed fields of its route's record as props. */
export type ScreenComponent = ComponentType<Record<string, unknown>>;
export type ScreenLoader = () => Promise<ScreenComponent>;

type ScreenModule = Record<string, unknown>;

/**
 * Screens register themselves by where they live: the screen `<X>Page` of route `<X>Route` is the
 * export of that name in a file `<x>_page.tsx` (snake case) under pages/ or the album module's
 * page/. Each is its own lazily loaded chunk.
 */
// Read on first look-up rather than at import: only Vite's build provides `import.meta.glob`, and
// the stores' benchmarks under plain Node import this module through the router without opening a
// screen.
let found: Record<string, () => Promise<ScreenModule>> | null = null;
function screenModules(): Record<string, () => Promise<ScreenModule>> {
  found ??= import.meta.glob<ScreenModule>([
    '../pages/**/*_page.tsx',
    '../feature_album/page/**/*_page.tsx',
  ]);
  return found;
}

const registered = new Map<string, ScreenLoader>();
/** Routes whose screen code this page has loaded: it opens again with the network cut. */
const held = new Set<string>();

/** Whether this page has loaded the route's screen code already. */
export function screenCodeHeld(routeName: string): boolean {
  return held.has(routeName);
}

export function pageNameOf(routeName: string): string {
  return routeName.replace(/Route$/, 'Page');
}

export function snakeCase(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

/** Registers a screen that does not follow the file rule (and stand-ins in tests). */
export function registerScreen(routeName: string, loader: ScreenLoader): void {
  registered.set(routeName, loader);
}

export function unregisterScreen(routeName: string): void {
  registered.delete(routeName);
  held.delete(routeName);
}

/** The loader of a route's screen, or null when no screen for it exists yet. */
export function screenLoaderFor(routeName: string): ScreenLoader | null {
  const load = registered.get(routeName) ?? fileScreenLoader(routeName);
  if (!load) return null;
  return async () => {
    const screen = await load();
    held.add(routeName);
    return screen;
  };
}

/** The screen of the file the naming rule gives for the route, or null when there is none. */
function fileScreenLoader(routeName: string): ScreenLoader | null {
  const page = pageNameOf(routeName);
  const file = `/${snakeCase(page)}.tsx`;
  const modules = screenModules();
  const key = Object.keys(modules).find((k) => k.endsWith(file));
  if (!key) return null;
  const load = modules[key];
  return async () => {
    const mod = await load();
    const screen = mod[page];
    if (typeof screen !== 'function') throw new Error(`${key} does not export ${page}`);
    return screen as ScreenComponent;
  };
}
