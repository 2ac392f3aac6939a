import type { MessageModel } from '../../generated/api/message_model';
import { MessageType } from '../../generated/api/message_type';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { ListExtension } from '../../extension/list';
import { UserBaseModelExtension } from './user_base_model_extension';

/** What these operations read of the client's message (built by the messaging engine). */
export interface MessageDataLike {
  readonly message: {
    readonly id: string;
    readonly objectId?: string | null;
    readonly body?: unknown;
    readonly message?: MessageModel | null;
  };
  readonly user?: UserBaseModel | null;
  readonly sendUser?: UserBaseModel | null;
  /** The typed body: a file body (with `url`), text, a record's messages, ... */
  readonly body?: unknown;
}

const KAVORI_TEAM_BOX = '2';

function storedId(m: MessageDataLike): string {
  return m.message.message?.id ?? m.message.id;
}

export const MessagesExp = {
  /** The title of a merged chat record; the list holds at least one message. */
  getMergeMessageTitle(messages: readonly MessageDataLike[]): string {
    const groups = [
      ...ListExtension.group(
        messages,
        // `user` is the viewer of the stored copy; the record is titled by who sent each line.
        (m) => m.sendUser?.id ?? m.message.message?.sendUserId ?? '',
      ).values(),
    ];
    if (groups.length >= 3) return '群聊的聊天记录';
    const name = (m: MessageDataLike) =>
      (m.sendUser ? UserBaseModelExtension.getName(m.sendUser) : null) ?? '';
    return `${name(groups[0][0])}和${name(groups[groups.length - 1][0])}的聊天记录`;
  },
};

export const MessageDatExt = {
  isMessageResourceExpired(m: MessageDataLike): boolean {
    const kind = m.message.message?.typeEnum;
    if (kind === MessageType.deletemedial) return true;
    if (kind !== MessageType.image && kind !== MessageType.video) return false;
    const body = m.body as { readonly url?: string | null } | null | undefined;
    return typeof body !== 'object' || !body?.url;
  },

  isKavoriTeamSettingMessage(m: MessageDataLike): boolean {
    const stored = m.message.message;
    if (stored?.typeEnum !== MessageType.text) return false;
    if ((m.message.objectId ?? stored.objectId) !== KAVORI_TEAM_BOX) return false;
    const wrapped = m.message.body;
    const body = stored.body ?? (typeof wrapped === 'string' ? wrapped : '');
    return body.includes('你卡沃的新消息通知已关闭') && body.includes('轻触此处');
  },
};

export const MessageDataListExtension = {
  getIndex(list: readonly MessageDataLike[], message: MessageDataLike): number {
    return MessageDataListExtension.getIndexByMessageId(list, storedId(message));
  },
  getIndexByMessageId(list: readonly MessageDataLike[], id: string): number {
    return list.findIndex((m) => storedId(m) === id);
  },
};
