import { LogRedactor } from './app_log_redactor';
import { AppClock } from '../platform/clock';
import { reportUnawaitedTo } from '../platform/unawaited';
import { AppSettings } from './app_settings';
import { AppException } from './app_exception';

export enum LogLevel {
  debug = 0,
  info = 1,
  warning = 2,
  error = 3,
}

export interface LogEvent {
  level: LogLevel;
  /** The redacted, formatted text as it was printed. */
  text: string;
  time: number;
}

export type LogSink = (event: LogEvent) => void;

export interface AppLoggerOptions {
  /** Development builds print every level; a release build prints nothing at all. */
  development?: boolean;
  /** Where events go; the console when absent. */
  sink?: LogSink;
}

const BOX_WIDTH = 120;
/** A longer message or extra is cut: a whole message body in a debug line helps nobody. */
export const MAX_LOGGED_CHARS = 4096;
const WORD_BOUNDARY = /[\s"',;&{}()[\]<>]/;

/**
 * The text cut to `MAX_LOGGED_CHARS`, before redaction so that a long text costs no more than a
 * short one. The cut backs off to the last word boundary: half a token would no longer look like
 * one to the redactor and would be printed.
 */
export function cutForLog(text: string): string {
  if (text.length <= MAX_LOGGED_CHARS) return text;
  let end = MAX_LOGGED_CHARS;
  while (end > 0 && !WORD_BOUNDARY.test(text[end - 1])) end--;
  return `${text.slice(0, end)} …[${text.length - end} more characters]`;
}
const LEVEL_TAG: Record<LogLevel, string> = {
  [LogLevel.debug]: '🐛 DEBUG',
  [LogLevel.info]: '💡 INFO',
  [LogLevel.warning]: '⚠️ WARNING',
  [LogLevel.error]: '⛔ ERROR',
};

function describe(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function consoleSink(event: LogEvent): void {
  // Unit test runs keep their output for failures; the lines stay readable through `recent()`.
  if (AppSettings.isTestRun && event.level < LogLevel.error) return;
  const c = globalThis.console;
  if (event.level >= LogLevel.error) c.error(event.text);
  else if (event.level === LogLevel.warning) c.warn(event.text);
  else if (event.level === LogLevel.info) c.info(event.text);
  else c.debug(event.text);
}

/** The application logger. Every line passes the redactor before it goes anywhere. */
export class AppLogger {
  private static current: AppLogger | null = null;

  static get instance(): AppLogger {
    AppLogger.current ??= new AppLogger();
    return AppLogger.current;
  }

  /** Tests only: the next `instance` is a fresh logger (or the given one). */
  static resetForTest(logger: AppLogger | null = null): void {
    AppLogger.current = logger;
  }

  readonly redactor = new LogRedactor();
  readonly development: boolean;
  private readonly sink: LogSink;
  private readonly recentEvents: LogEvent[] = [];

  constructor(options: AppLoggerOptions = {}) {
    this.development = options.development ?? AppSettings.isDevelopment;
    this.sink = options.sink ?? consoleSink;
    for (const s of AppSettings.secretValues()) this.redactor.addPermanentSecret(s);
  }

  d(message: unknown, extra?: unknown): void {
    this.log(LogLevel.debug, message, extra);
  }
  i(message: unknown, extra?: unknown): void {
    this.log(LogLevel.info, message, extra);
  }
  w(message: unknown, extra?: unknown): void {
    this.log(LogLevel.warning, message, extra);
  }
  /**
   * An error line; `error` and `stack` are printed below the message. A failure that is the
   * device's or the session's state, not a fault of the app, is told as a warning.
   */
  e(message: unknown, error?: unknown, stack?: string): void {
    const parts = [describe(error)];
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    if (trace) parts.push(trace);
    const level = isStateNotFault(error) ? LogLevel.warning : LogLevel.error;
    this.log(level, message, parts.filter((p) => p !== '').join('\n') || undefined);
  }

  debug(message: unknown, extra?: unknown): void {
    this.d(message, extra);
  }
  info(message: unknown, extra?: unknown): void {
    this.i(message, extra);
  }
  warning(message: unknown, extra?: unknown): void {
    this.w(message, extra);
  }
  error(message: unknown, error?: unknown, stack?: string): void {
    this.e(message, error, stack);
  }

  /** The last lines that passed the filter (newest last), for a diagnostics screen or a test. */
  recent(): readonly LogEvent[] {
    return this.recentEvents;
  }

  private log(level: LogLevel, message: unknown, extra: unknown): void {
    // A release build lets no event through: a user's console holds nothing of the app's.
    if (!this.development) return;
    const raw = [describe(message), describe(extra)]
      .filter((p) => p !== '')
      .map(cutForLog)
      .join('\n');
    const text = this.box(level, this.redactor.redact(raw));
    const event: LogEvent = { level, text, time: AppClock.instance.now() };
    this.recentEvents.push(event);
    if (this.recentEvents.length > 200) this.recentEvents.shift();
    try {
      this.sink(event);
    } catch {
      // A broken sink must not break the caller; there is nowhere left to report it.
    }
  }

  private box(level: LogLevel, body: string): string {
    const rule = '─'.repeat(BOX_WIDTH - 1);
    const lines = [`┌${rule}`, `│ ${LEVEL_TAG[level]}`, `├${'┄'.repeat(BOX_WIDTH - 1)}`];
    for (const l of body.split('\n')) lines.push(`│ ${l}`);
    lines.push(`└${rule}`);
    return lines.join('\n');
  }
}

/**
 * Failures that are the session's or the device's state rather than a fault of the app: no
 * connection, a timed-out request, and the user's database or live link closed under running work
 * by a sign-out or a switch of user (which ends that work on purpose).
 */
const STATE_ERRORS = new Set(['DatabaseClosedError', 'MqttLinkClosedError']);

function isStateNotFault(error: unknown): boolean {
  if (error instanceof Error && STATE_ERRORS.has(error.name)) return true;
  return (
    error instanceof AppException &&
    (error.code === AppException.networkErrorCode || error.code === AppException.timeoutErrorCode)
  );
}

// Work left to run on reports its failure here, redacted like every other line, once the logger is
// loaded (every screen and store loads it). The service's refusals and a lost connection are the
// world's doing and warnings; anything else is a fault of the app and an error.
reportUnawaitedTo((what, error) => {
  if (error instanceof AppException || isStateNotFault(error))
    AppLogger.instance.w(`${what} 失败: ${error}`);
  else AppLogger.instance.e(`${what} 失败`, error);
});
