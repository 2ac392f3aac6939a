/** The zone the service writes its wall-clock times in ("yyyy-MM-dd HH:mm:ss", no zone): UTC+8. */
const SERVICE_OFFSET_MINUTES = 8 * 60;

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The instant of a wall-clock time as the service writes it, or null for any other text. A text
 * that names its zone is not one of these and gives null.
 */
export function serviceWallTimeMs(text: string): number | null {
  const m = WALL_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isNaN(utc) ? null : utc - SERVICE_OFFSET_MINUTES * 60_000;
}

/**
 * A service wall-clock time shown in the device's zone, as the lists show their times; any other
 * text comes back as it is. `offsetMinutes` is the device's offset east of UTC at that instant.
 */
export function serviceTimeOnDevice(
  text: string,
  offsetMinutes: (ms: number) => number = (ms) => -new Date(ms).getTimezoneOffset(),
): string {
  const ms = serviceWallTimeMs(text);
  if (ms === null) return text;
  const t = new Date(ms + offsetMinutes(ms) * 60_000);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}
