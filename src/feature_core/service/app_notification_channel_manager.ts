import { CHAT_NOTIFICATION_CHANNEL } from '../../platform/notifications';

/** One notification channel: its id, the name the user sees in the settings, and what it is for. */
export class AppNotificationChanner {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
  ) {}
}

/** The channel that local notifications and vendor pushes share. */
export class AppNotificationChannelManager {
  private static _chat: AppNotificationChanner | null = null;

  static get chat(): AppNotificationChanner {
    AppNotificationChannelManager._chat ??= new AppNotificationChanner(
      CHAT_NOTIFICATION_CHANNEL.id,
      CHAT_NOTIFICATION_CHANNEL.name,
      CHAT_NOTIFICATION_CHANNEL.description,
    );
    return AppNotificationChannelManager._chat;
  }
}
