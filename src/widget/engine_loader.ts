import { AppLogger } from '../app/app_logger';

export type Engine = typeof import('./engine');
type Installer = (engine: Engine) => void | Promise<void>;

const installers: Installer[] = [];
const fetchers: (() => Promise<unknown>)[] = [];
let loading: Promise<Engine> | null = null;

/**
 * The composition root connects what needs the engine here; each installer runs once, when the
 * engine has loaded and before anyone is handed it. `fetch` names the installer's own files
 * (its dynamic import), downloaded beside the engine's instead of after them.
 */
export function onEngineLoad(install: Installer, fetch?: () => Promise<unknown>): void {
  installers.push(install);
  if (fetch) fetchers.push(fetch);
}

/**
 * The engine, loaded on the first call. A start with a stored login calls this before the splash
 * is drawn, so the download runs while the splash shows.
 */
export function loadEngine(): Promise<Engine> {
  // An installer whose files failed to fetch early reports it when it runs.
  if (!loading) for (const fetch of fetchers) fetch().catch(() => undefined);
  loading ??= import('./engine').then(async (engine) => {
    engine.installOssEngine();
    for (const install of installers) await install(engine);
    return engine;
  });
  // A failed download (offline before the files were cached) is tried again on the next call.
  loading.catch(() => (loading = null));
  return loading;
}

/** Runs `work` with the engine, logging instead of throwing: for hooks that nobody awaits. */
export function withEngine(what: string, work: (engine: Engine) => unknown): void {
  void loadEngine()
    .then((engine) => work(engine))
    .catch((e: unknown) => AppLogger.instance.w(`${what} 失败`, e));
}
