// Error output of a unit test is a fault unless the test asked for it: a test that provokes a failure
// calls `captureLog()` first, which keeps the lines out of the run's output and hands them to the test.
import { format } from 'node:util';

export interface LogCapture {
  /** Every error line written since the capture began, oldest first. */
  readonly lines: readonly string[];
  /** All lines as one text, for `toContain` / `toMatch`. */
  text(): string;
}

interface Watch {
  lines: string[];
  captured: LogCapture | null;
}

let watch: Watch | null = null;

/** Declares that the running test logs errors on purpose; returns what it logs. */
export function captureLog(): LogCapture {
  if (!watch) throw new Error('captureLog() is for use inside a test');
  if (watch.captured) return watch.captured;
  const lines = watch.lines;
  watch.captured = { lines, text: () => lines.join('\n') };
  return watch.captured;
}

const passThrough = console.error.bind(console);

/** Installed once by the test set-up: outside a test, error output is printed as usual. */
export function installErrorWatch(): void {
  console.error = (...args: unknown[]) => {
    if (watch) watch.lines.push(format(...args));
    else passThrough(...args);
  };
}

export function beginTestWatch(): void {
  watch = { lines: [], captured: null };
}

/** Ends the test's watch; an error logged without a capture fails the test with the lines. */
export function endTestWatch(): void {
  const ended = watch;
  watch = null;
  if (!ended || ended.captured || ended.lines.length === 0) return;
  throw new Error(
    `the test logged ${ended.lines.length} unexpected error line(s); ` +
      `call captureLog() in a test that provokes them:\n${ended.lines.join('\n')}`,
  );
}
