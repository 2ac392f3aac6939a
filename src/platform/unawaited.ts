/** Where the failure of work left to run on is told. */
export type UnawaitedReporter = (what: string, error: unknown) => void;

let reporter: UnawaitedReporter = (what, error) => console.error(`${what} 失败`, error);

/** The app's logger takes over the reports once it is loaded; until then they go to the console. */
export function reportUnawaitedTo(next: UnawaitedReporter): void {
  reporter = next;
}

/**
 * Lets work run on without waiting for it: the one way to leave a promise on purpose. Its failure
 * is reported under `what`, so that it is neither lost nor left as an unhandled rejection. Values
 * that are no promise pass unnoticed.
 */
export function unawaited(work: unknown, what: string): void {
  if (work instanceof Promise) work.catch((e: unknown) => reporter(what, e));
}
