import { DateTime } from '../../generated/api/date_time';
import type { MessageCollectRespV2 } from '../../generated/api/message_collect_resp_v2';
import { copyRecordReplacing } from '../../generated/api/record_codec';
import { MessageType } from '../../generated/api/message_type';
import { deepEquals } from '../../generated/api/value_equality';
import type { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { StringExt } from '../../extension/string';
import { AppClock } from '../../platform/clock';
import { messageBodyProcesses, type MessageBody } from './message_body/message_body_process';
import { MessageUsers } from './message_body/message_users';
import { MessageSendStatus } from './message_send_status';

const ROLLBACK_WINDOW_MS = 120_000;
const GROUP_ROLLBACK_WINDOW_MS = 30 * 60_000;
const GROUP_ASSISTANT_BOX = '1';

const NOT_SELECTABLE = new Set<MessageType>([
  MessageType.groupwelcome,
  MessageType.nudge,
  MessageType.groupchangeadmin,
  MessageType.groupchangeholder,
  MessageType.audiocall,
  MessageType.videocall,
]);

// 0000-01-01T00:00:00Z: where a message without a readable time sorts.
const YEAR_ZERO_MS = -62167219200000;
const INTEGER = /^[+-]?\d+$/;

/** Integer text is epoch milliseconds, anything else ISO-8601; unreadable is year 0. */
export function messageSortTime(text: string | null | undefined): number {
  if (text === null || text === undefined) return YEAR_ZERO_MS;
  const t = INTEGER.test(text) ? Number(text) : (DateTime.tryParse(text)?.epochMs ?? YEAR_ZERO_MS);
  return Number.isFinite(t) ? t : YEAR_ZERO_MS;
}

export interface MessageDataInit {
  message: MessageWrapperV2;
  user?: UserBaseModel | null;
  sendUser?: UserBaseModel | null;
  body?: MessageBody | null;
  loading?: boolean;
  local?: boolean;
  status?: MessageSendStatus;
}

/**
 * Ids the service gives grow with each message it stores; compared as decimal numbers where both
 * are, else as text.
 */
function compareIds(a: string, b: string): number {
  if (a.length !== b.length && DIGITS.test(a) && DIGITS.test(b)) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

const DIGITS = /^\d+$/;

/**
 * The order of a box list, newest first: the later send time, and among equal times (a burst the
 * service stored within one millisecond) the later id, as the service pages them.
 */
export function compareNewestFirst(a: MessageData, b: MessageData): number {
  return b.sortTime - a.sortTime || compareIds(b.message.id, a.message.id);
}

/**
 * Whether a conversation's list shows the message: a hidden one is left out, except a
 * group-invitation notice, which the list shows hidden or not.
 */
export function isShownInList(m: MessageData): boolean {
  return (
    m.message.message?.typeEnum === MessageType.groupinviteusernotice ||
    m.message.message?.hidden !== true
  );
}

/** The client's message: the stored message, its two users and its typed body. */
export class MessageData {
  readonly message: MessageWrapperV2;
  readonly user: UserBaseModel | null;
  readonly sendUser: UserBaseModel | null;
  readonly body: MessageBody | null;
  /** A local copy the server has not confirmed yet. */
  readonly loading: boolean;
  /** Made on this device. */
  readonly local: boolean;
  readonly status: MessageSendStatus;
  /** The send time as the store orders box lists (epoch ms; year 0 when unreadable). */
  readonly sortTime: number;

  constructor(init: MessageDataInit) {
    this.message = init.message;
    this.user = init.user ?? null;
    this.sendUser = init.sendUser ?? null;
    this.body = init.body ?? null;
    this.loading = init.loading ?? false;
    this.local = init.local ?? false;
    this.status = init.status ?? MessageSendStatus.success;
    this.sortTime = messageSortTime(init.message.message?.sendTime);
    Object.freeze(this);
  }

  /**
   * True when the other copy holds the same message in every field (stored message, users, body,
   * local and send state): a list can keep this one, and what observes it, in place of the other.
   */
  sameAs(other: MessageData): boolean {
    if (other === this) return true;
    return (
      this.loading === other.loading &&
      this.local === other.local &&
      this.status === other.status &&
      deepEquals(this.message, other.message) &&
      deepEquals(this.user, other.user) &&
      deepEquals(this.sendUser, other.sendUser) &&
      deepEquals(this.body, other.body)
    );
  }

  /** By wrapper id text, larger first. */
  compareTo(other: MessageData): number {
    const a = other.message.id;
    const b = this.message.id;
    return a < b ? -1 : a > b ? 1 : 0;
  }

  copyWith(p: {
    message?: MessageWrapperV2 | null;
    body?: MessageBody | null;
    loading?: boolean | null;
  }): MessageData {
    return new MessageData({
      message: p.message ?? this.message,
      user: this.user,
      sendUser: this.sendUser,
      body: p.body ?? this.body,
      loading: p.loading ?? this.loading,
      local: this.local,
      status: MessageSendStatus.success,
    });
  }

  /** The same message, with another send status (the copy rules otherwise always reset it). */
  withStatus(status: MessageSendStatus): MessageData {
    return new MessageData({ ...this, message: this.message, status });
  }

  /** The same message with the users a late lookup found; a user it did not find stays. */
  withUsers(users: ReadonlyMap<string, UserBaseModel>): MessageData {
    const model = this.message.message;
    const user = this.user ?? (model ? users.get(model.userId) : undefined) ?? null;
    const sendUser =
      this.sendUser ?? (model?.sendUserId ? users.get(model.sendUserId) : undefined) ?? null;
    if (user === this.user && sendUser === this.sendUser) return this;
    return new MessageData({ ...this, message: this.message, user, sendUser });
  }

  /** A copy marked recalled. */
  rollback(): MessageData {
    const model = this.message.message;
    if (!model) return this.copyWith({});
    return this.copyWith({
      message: this.message.copyWith({ message: model.copyWith({ rollback: true }) }),
    });
  }

  isSelf(): boolean {
    return MessageUsers.isSelf(this.sendUser?.id);
  }

  canRollback(): boolean {
    return this.withinWindow(ROLLBACK_WINDOW_MS);
  }

  groupCanRollback(): boolean {
    return this.withinWindow(GROUP_ROLLBACK_WINDOW_MS);
  }

  isAllowSelect(): boolean {
    const kind = this.message.message?.typeEnum;
    return !kind || !NOT_SELECTABLE.has(kind);
  }

  private withinWindow(ms: number): boolean {
    const sendTime = this.message.message?.sendTime;
    if (!sendTime) return false;
    let sent: number;
    try {
      sent = StringExt.toDateTime(sendTime).getTime();
    } catch {
      return false;
    }
    if (!(AppClock.instance.now() < sent + ms)) return false;
    return this.isSelf() || this.message.objectId === GROUP_ASSISTANT_BOX;
  }
}

/** One favourite as the favourites screens show it. */
export class MessageCollectData {
  constructor(
    readonly collect: MessageCollectRespV2,
    readonly messages: readonly MessageData[],
  ) {}

  get mediaMessages(): MessageData[] {
    return this.messages.filter((m) => {
      const k = m.message.message?.typeEnum;
      return k === MessageType.image || k === MessageType.video;
    });
  }
}

/** Parses raw bodies through the processors of the message kinds. */
export const MessageDataFactory = {
  async getBody<T extends MessageBody = MessageBody>(
    message: MessageWrapperV2 | null | undefined,
  ): Promise<T | null> {
    if (!message) return null;
    for (const p of messageBodyProcesses) {
      if (p.support(message)) return (await p.getBody(message)) as T | null;
    }
    return null;
  },
};

/** A wrapper copy whose stored message is replaced, also by fields the record copy cannot clear. */
export function replaceWrapper(
  wrapper: MessageWrapperV2,
  patch: Partial<Record<keyof MessageWrapperV2 & string, unknown>>,
): MessageWrapperV2 {
  return copyRecordReplacing(wrapper, patch);
}
