import { AppLogger } from '../../../app/app_logger';
import { openedForStoredAccount } from '../../../app/opened_notification';
import { PushDispatcher } from './push_dispatcher';
import { PushPayloadParser } from './push_payload_parser';

/**
 * What the root screen runs for an opened notification, once the current frame has ended: only
 * while a login is stored and the notification is of it, parse the payload and route it. A payload that cannot be routed is
 * logged and dropped.
 */
export async function handleOpenedPush(payload: Readonly<Record<string, unknown>>): Promise<void> {
  if (!openedForStoredAccount(payload)) return;
  AppLogger.instance.d('push handle : ', payload);
  try {
    await PushDispatcher.instance.dispatch(PushPayloadParser.parse(payload));
  } catch (e) {
    AppLogger.instance.e('推送处理失败: ', e);
  }
}
