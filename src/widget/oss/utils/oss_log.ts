import { facility } from '../../../platform/facility';
import { AppSettings } from '../../../app/app_settings';

/** One line of the client's diagnostic log; higher levels are graver (500, 800, 900, 1000). */
export interface OssLogEntry {
  message: string;
  level?: number;
  error?: unknown;
  stack?: string;
}

export interface OssLogOutput {
  /** The diagnostic log. */
  diagnostic(entry: OssLogEntry): void;
  /** Plain lines of the request log. */
  console(line: string): void;
}

/** Debug-console output; the client never writes credentials to either channel. */
export class ConsoleOssLog implements OssLogOutput {
  diagnostic(entry: OssLogEntry): void {
    // A release build prints nothing.
    if (!AppSettings.isDevelopment) return;
    const head = entry.level === undefined ? '[oss]' : `[oss ${entry.level}]`;
    if (entry.error !== undefined) console.debug(head, entry.message, String(entry.error));
    else console.debug(head, entry.message);
  }
  console(line: string): void {
    if (AppSettings.isDevelopment) console.debug(line);
  }
}

/** Keeps every line, for tests. */
export class MemoryOssLog implements OssLogOutput {
  readonly entries: OssLogEntry[] = [];
  readonly lines: string[] = [];
  diagnostic(entry: OssLogEntry): void {
    this.entries.push(entry);
  }
  console(line: string): void {
    this.lines.push(line);
  }
  messages(): string[] {
    return this.entries.map((e) => e.message);
  }
}

export const OssLog = facility<OssLogOutput>(() => new ConsoleOssLog());

export function ossLog(message: string, level?: number, error?: unknown, stack?: string): void {
  OssLog.instance.diagnostic({ message, level, error, stack });
}
