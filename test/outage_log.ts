// A test that takes the broker down may see the link's connects refused: a back-off try of the link,
// or a monitor tick, may land in the outage. Those lines are expected; any other error line still
// fails the test.
import { captureLog, type LogCapture } from './log_capture';

const REFUSED = /Connection refused|Server unavailable|ECONNREFUSED|connection closed/;
let outageLog: LogCapture | null = null;

/** The running test may see the link's connects refused. */
export function allowRefusedConnections(): void {
  outageLog ??= captureLog();
}

/** The error lines of the test that ends now that are not refused connects; forgets the test. */
export function unexpectedOutageLines(): string[] {
  const unexpected = outageLog?.lines.filter((line) => !REFUSED.test(line)) ?? [];
  outageLog = null;
  return unexpected;
}
