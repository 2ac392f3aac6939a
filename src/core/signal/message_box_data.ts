import { MessageBoxType } from '../../generated/api/message_box_type';
import type { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import type { MessageData } from '../model/message_data';

/** A conversation's last message. */
export type BoxMessage = MessageData;

/** Looks a group's display name up in the group store; null while the group is not held. */
export type GroupNameLookup = (groupId: string) => string | null;

let groupNames: GroupNameLookup = () => null;

/** The group store plugs its name lookup in; conversation names of groups read it. */
export function setGroupNameLookup(lookup: GroupNameLookup): void {
  groupNames = lookup;
}

function compareIdText(a: string, b: string): number {
  try {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  } catch {
    return a < b ? -1 : a > b ? 1 : 0;
  }
}

/** The client's conversation: the server's record, its users and its resolved last message. */
export class MessageBoxData {
  constructor(
    readonly box: MessageBoxRespV2,
    readonly users: readonly UserBaseModel[],
    readonly lastMessage: BoxMessage | null,
    /** Only on the copy that `getMessageBoxData` returns right after creating the box. */
    readonly isNewCreate = false,
    /** Only on the copy that `getMessageBoxData` returns after fetching or creating the box. */
    readonly fromServer = false,
  ) {}

  static fromBox(box: MessageBoxRespV2, lastMessage: BoxMessage | null = null): MessageBoxData {
    return new MessageBoxData(box, box.users ?? [], lastMessage);
  }

  /** Omitted fields keep their values (so `lastMessage` cannot be cleared); the flags do not. */
  copyWith(
    patch: {
      box?: MessageBoxRespV2 | null;
      users?: readonly UserBaseModel[] | null;
      lastMessage?: BoxMessage | null;
      isNewCreate?: boolean;
      fromServer?: boolean;
    } = {},
  ): MessageBoxData {
    return new MessageBoxData(
      patch.box ?? this.box,
      patch.users ?? this.users,
      patch.lastMessage ?? this.lastMessage,
      patch.isNewCreate ?? false,
      patch.fromServer ?? false,
    );
  }

  /** The same box and users without a last message. */
  copyWithLastMessage(): MessageBoxData {
    return new MessageBoxData(this.box, this.users, null);
  }

  /** The natural order: larger `box.id` first. */
  compareTo(other: MessageBoxData): number {
    return compareIdText(other.box.id, this.box.id);
  }

  /** The group's name for a group box; the users' nicks joined by "、" for any other. */
  getBoxName(): string | null {
    if (this.box.typeEnum === MessageBoxType.group) return groupNames(this.box.objectId);
    return (this.box.users ?? []).map((u) => u.nick ?? '').join('、');
  }
}
