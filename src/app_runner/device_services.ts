import { MessageSender } from '../core/message_sender';
import { ReceiptServiceRegistry } from '../core/message_receipt_services';
import { NetworkStateService } from '../feature_core/service/network_state_service';
import { NotificationService } from '../feature_core/service/notification_service';
import { VibrationService } from '../feature_core/service/vibration_service';
import { UrgentCallService } from '../core/data/urgent_call/urgent_call_service';

/**
 * Connects the engine to the shared module's device services: a message's notification goes out
 * on their chat channel, a send and an urgent call ask them whether any network is there, and the
 * urgent call's ring ends its vibration through them.
 */
export function installDeviceServices(): void {
  MessageSender.use({ checkNetwork: () => NetworkStateService.instance.checkNetwork() });
  UrgentCallService.instance.plug({
    checkNetwork: () => NetworkStateService.instance.checkNetwork(),
    cancelVibration: () => VibrationService.instance.cancel(),
  });
  ReceiptServiceRegistry.plug({
    showNotification: (n) =>
      NotificationService.instance.showNotification(n.title, n.text, n.payload, n.vibrate),
  });
}
