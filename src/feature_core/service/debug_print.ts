import { AppSettings } from '../../app/app_settings';

/**
 * The device services' diagnostics go to the debug console, apart from the app's log, so that the
 * services stay usable before the logger is set up. Tests read the lines through `debugLines`.
 */
type Sink = (line: string) => void;

// A release build prints nothing, as the app's logger does not.
const consoleSink: Sink = (line) => {
  if (AppSettings.isDevelopment) console.debug(line);
};

let sink: Sink = consoleSink;

export function debugPrint(line: string): void {
  sink(line);
}

/** Tests only: collects the printed lines instead of writing them; returns the list. */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return lines;
}

export function resetDebugPrint(): void {
  sink = consoleSink;
}
