import type { GroupRespV2 } from '../generated/api/group_resp_v2';
import type { UserBaseModel } from '../generated/api/user_base_model';
import { AppLifecycleState, Lifecycle } from '../platform/lifecycle';
import {
  Notifications,
  type LocalNotification,
  type NotificationResult,
} from '../platform/notifications';
import type { FastCallBody } from './event/account_event_bodies';
import type { MessageData } from './model/message_data';
import { getMessageDesc } from './model/message_desc';
import { GroupSignal } from './signal/group_signal';

/** The group store's operations that the event dispatch and the receipt path use. */
export interface DispatchGroups {
  getGroup(groupId: string): Promise<GroupRespV2 | null | undefined>;
  fetchGroup(groupId: string): Promise<GroupRespV2 | null | undefined>;
  addGroup(group: GroupRespV2 | null | undefined): void;
  updateUsers(groupId: string, userIds: ReadonlySet<string>): Promise<void> | void;
  updateGroupUserCount(groupId: string): Promise<void> | void;
  updateDissolveGroup(groupId: string): Promise<void> | void;
  removeGroup(groupId: string, options?: { isKick?: boolean }): Promise<void> | void;
  kickGroup(groupId: string, userIds: Set<string>): Promise<void> | void;
  exitGroupOtherUser(groupId: string, userIds: Set<string>): Promise<void> | void;
  changeAdmin(groupId: string, userIds: ReadonlySet<string>, value: boolean): Promise<void> | void;
  updateGroupHolder(groupId: string): Promise<void> | void;
  removeKeyUserInfo(groupId: string): Promise<void> | void;
  updateGroup(
    groupId: string,
    transform: (group: GroupRespV2) => GroupRespV2,
  ): Promise<void> | void;
}

/** The moments feed's notification, built from a `kvqPublish` body. */
export interface MomentNotification {
  readonly kvqId: string;
  /** 1 comment, 2 like, 3 publish; anything else is unknown. */
  readonly type: number;
}

/** Services outside the messaging engine that receipt and dispatch call. */
export interface ReceiptServices {
  readonly groups: DispatchGroups;
  /** The app is in the background. */
  isAppPaused(): boolean;
  /** An urgent call is going on. */
  isUrgentCallBusy(): boolean;
  handleFastCall(body: FastCallBody): Promise<void>;
  handleMomentNotification(notification: MomentNotification): void | Promise<void>;
  /** The recipients the group-send page kept for a temporary id; empty when none. */
  getTempFriends(tempId: string): readonly UserBaseModel[];
  /** Forgets the recipients kept for one confirmed group send. */
  clearTempFriends(tempId: string): void;
  /** The call manager's hooks after a successful call send. */
  onCallSent(kind: 'audio' | 'video', messageId: string, objectId: string): void;
  /** The one-line description of a message, the text of its notification. */
  describeMessage(message: MessageData): Promise<string>;
  /** Shows a received message's local notification (the device services' own, once plugged). */
  showNotification(notification: LocalNotification): Promise<NotificationResult>;
}

/** The group store itself; read at each call, so that a fresh store (tests, sign-in) is used. */
export function groupStoreOperations(): DispatchGroups {
  const g = () => GroupSignal.instance;
  return {
    getGroup: (id) => g().getGroup(id),
    fetchGroup: (id) => g().fetchGroup(id),
    addGroup: (group) => g().addGroup(group),
    updateUsers: (id, userIds) => g().updateUsers(id, userIds),
    updateGroupUserCount: (id) => g().updateGroupUserCount(id),
    updateDissolveGroup: (id) => g().updateDissolveGroup(id),
    removeGroup: (id, options) => g().removeGroup(id, options),
    kickGroup: (id, userIds) => g().kickGroup(id, userIds),
    exitGroupOtherUser: (id, userIds) => g().exitGroupOtherUser(id, userIds),
    changeAdmin: (id, userIds, value) => g().changeAdmin(id, userIds, value),
    updateGroupHolder: (id) => g().updateGroupHolder(id),
    removeKeyUserInfo: (id) => g().removeKeyUserInfo(id),
    updateGroup: (id, transform) => g().updateGroup(id, transform),
  };
}

/** A message's notification text: its line in the conversation list. */
async function describe(message: MessageData): Promise<string> {
  const text = await getMessageDesc(message);
  // A body that cannot be read has no summary; the notification still says something.
  return text ? text : '[新消息]';
}

/** What the engine has on its own; the app's services replace the entries they own. */
export function defaultReceiptServices(): ReceiptServices {
  return {
    groups: groupStoreOperations(),
    isAppPaused: () => {
      const s = Lifecycle.instance.state;
      return s === AppLifecycleState.hidden || s === AppLifecycleState.paused;
    },
    isUrgentCallBusy: () => false,
    handleFastCall: () => Promise.resolve(),
    handleMomentNotification: () => {},
    getTempFriends: () => [],
    clearTempFriends: () => {},
    // The call manager's hooks do nothing in this system.
    onCallSent: () => {},
    describeMessage: describe,
    showNotification: (n) => Notifications.instance.showNotification(n),
  };
}

let services: ReceiptServices = defaultReceiptServices();

/** The services receipt and dispatch call; the app plugs its own in at start, tests stand-ins. */
export const ReceiptServiceRegistry = {
  get current(): ReceiptServices {
    return services;
  },
  plug(patch: Partial<ReceiptServices>): void {
    services = { ...services, ...patch };
  },
  /** Tests only. */
  reset(): void {
    services = defaultReceiptServices();
  },
};
