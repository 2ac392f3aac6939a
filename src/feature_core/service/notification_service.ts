import {
  Notifications,
  type NotificationDetails,
  type NotificationResult,
} from '../../platform/notifications';
import { AppNotificationChannelManager } from './app_notification_channel_manager';

/** Every message notification has this id, so each one takes the place of the one before. */
const MESSAGE_NOTIFICATION_ID = 0;
const VIBRATION_PATTERN: readonly number[] = [0, 500];

/** The local notification of an incoming message, on the chat channel. */
export class NotificationService {
  private static current: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService.current ??= new NotificationService();
    return NotificationService.current;
  }

  private constructor() {}

  /** The channel and display settings; vibration (0 ms wait, 500 ms on) only when asked for. */
  getAndroidNotificationDetails(vibrate: boolean): NotificationDetails {
    const channel = AppNotificationChannelManager.chat;
    return {
      channelId: channel.id,
      channelName: channel.name,
      channelDescription: channel.description,
      id: MESSAGE_NOTIFICATION_ID,
      playSound: true,
      enableVibration: vibrate,
      vibrationPattern: vibrate ? VIBRATION_PATTERN : null,
      autoCancel: true,
      showWhen: true,
    };
  }

  /** Shows one notification; errors of the platform reach the caller. */
  showNotification(
    title: string | null,
    body: string,
    payload: string,
    vibrate: boolean,
  ): Promise<NotificationResult> {
    return Notifications.instance.showNotification({
      title,
      text: body,
      payload,
      vibrate,
      details: this.getAndroidNotificationDetails(vibrate),
    });
  }
}
