import { AppAuth } from './app_auth';

/** The key of a message notification's payload that names the account it was shown for. */
export const NOTIFICATION_ACCOUNT_KEY = 'accountId';

/**
 * Whether a tapped notification may be routed: a login is stored and the notification was shown
 * for it. One left in the tray by an account that has signed out since would otherwise open its
 * friend's chat, or ask for its group, under the account signed in now. A payload that names no
 * account (a vendor push, bound to the signed-in account by the service) is taken as before.
 */
export function openedForStoredAccount(payload: Readonly<Record<string, unknown>>): boolean {
  if (!AppAuth.isLogin()) return false;
  const owner = payload[NOTIFICATION_ACCOUNT_KEY];
  return typeof owner !== 'string' || owner === '' || owner === AppAuth.storedUserId();
}
