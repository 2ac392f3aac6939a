import { MessageSender } from '../core/message_sender';
import { ReceiptServiceRegistry } from '../core/message_receipt_services';
import { NetworkStateService } from '../feature_core/service/network_state_service';
import { NotificationService } from '../feature_core/service/notification_service';

/**
 * Connects the engine to the shared module's device services: a message's notification goes out
 * on their chat channel, and a send asks them whether any network is there.
 */
export function installDeviceServices(): void {
  MessageSender.use({ checkNetwork: () => NetworkStateService.instance.checkNetwork() });
  ReceiptServiceRegistry.plug({
    showNotification: (n) =>
      NotificationService.instance.showNotification(n.title, n.text, n.payload, n.vibrate),
  });
}
