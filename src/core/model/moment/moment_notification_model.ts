import type { NotificationType } from './moment_enums';

/** A moments notification pushed over MQTT. */
export interface MomentNotificationModel {
  readonly momentId: string;
  readonly type: NotificationType;
}
