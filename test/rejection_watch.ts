// A promise that rejects with nobody listening is a fault of the test or of the code under it: the
// failure it carries would reach no one in the app either. Each such rejection during a test fails
// that test, naming the reason.
import { format } from 'node:util';

const realSetImmediate = setImmediate;
const pending = new Map<Promise<unknown>, unknown>();
let installed = false;

export function installRejectionWatch(): void {
  if (installed) return;
  installed = true;
  process.on('unhandledRejection', (reason, promise) => {
    pending.set(promise, reason);
  });
  // A rejection handled a little late (after the tick it happened in) was no fault after all.
  process.on('rejectionHandled', (promise) => {
    pending.delete(promise);
  });
}

export function beginRejectionWatch(): void {
  pending.clear();
}

/** Lets the rejections of the test's last tick surface, then fails when any went unhandled. */
export async function endRejectionWatch(): Promise<void> {
  await new Promise<void>((resolve) => realSetImmediate(resolve));
  if (pending.size === 0) return;
  const reasons = [...pending.values()].map((r) => format(r));
  pending.clear();
  throw new Error(`the test left ${reasons.length} unhandled rejection(s):\n${reasons.join('\n')}`);
}
