export const NOTIFICATION_ALERT_LAST_CLOSE_TIME = 'notification_alert_last_close_time';

const DAY_MS = 86_400_000;

/**
 * Whether the banner is hidden: notifications allowed, or closed fewer than 7 whole days ago (a
 * close time in the future counts as fewer).
 */
export function bannerHidden(enabled: boolean, lastClose: number | null, now: number): boolean {
  if (!enabled && lastClose !== null) {
    const days = Math.trunc((now - lastClose) / DAY_MS);
    if (days < 7) return true;
  }
  return enabled;
}
