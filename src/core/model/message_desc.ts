/*
 * Turns a message into the short text shown in place of its full content. getMessageDesc switches
 * on the message kind: some kinds have a fixed label, others need the body, which comes from the
 * message if already typed and is otherwise read from the raw value. Read failures are caught in
 * the helpers and become null, and each kind then decides whether null means a fallback label or
 * no summary.
 */
import {
  cutAtCodePoints,
  UserBaseModelExtension,
} from '../../app/model_extension/user_base_model_extension';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { MessageType } from '../../generated/api/message_type';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { isJsonObject } from './message_body/body_json';
import { MessageFileBody } from './message_body/message_file_body';
import { MessagePublicBody } from './message_body/message_simple_bodies';
import { MessageDataFactory, type MessageData } from './message_data';
import { MessageUsers } from './message_body/message_users';

export const UNKNOWN_MESSAGE_DESC = '暂不支持此消息类型，请下载最新版本查看';

const nameOf = (user: UserBaseModel | null): string | null =>
  user ? UserBaseModelExtension.getName(user) : null;

async function parsed<T>(message: MessageData): Promise<T | null> {
  if (message.body) return message.body as T;
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await MessageDataFactory.getBody<never>(message.message);
  } catch {
    return null;
  }
}

/**
 * Looks for the method at run time because the body type is not checked; a body without
 * getStringDesc, such as a plain string, gives null.
 */
function describedBy(body: unknown, self = false): string | null {
  const b = body as { getStringDesc?: (self: boolean) => string } | null;
  return b && typeof b.getStringDesc === 'function' ? b.getStringDesc(self) : null;
}

function fileBody(message: MessageData): MessageFileBody | null {
  if (message.body instanceof MessageFileBody) return message.body;
  const raw = message.message.body;
  if (!isJsonObject(raw)) return null;
  // fromJson throws when url is absent, and the caller then sees null just as for a body that is
  // no object.
  try {
    return MessageFileBody.fromJson(raw);
  } catch {
    return null;
  }
}

/**
 * The one-line summary of a message for the conversation list, notifications and quotes; null
 * when a kind's body cannot be read (drawn as an empty line). No sender prefix of its own.
 */
export async function getMessageDesc(
  message: MessageData | null | undefined,
): Promise<string | null> {
  const model = message?.message.message;
  const kind = model?.typeEnum;
  if (!message || !model || !kind) return UNKNOWN_MESSAGE_DESC;
  const text = typeof message.message.body === 'string' ? message.message.body : null;
  switch (kind) {
    case MessageType.text:
      // Only null falls through, so an empty parsed text stays empty. A body of 5 fails to parse
      // and is no string either, which ends in ''.
      return (await parsed<string>(message)) ?? text ?? '';
    case MessageType.nudge:
      return `${nameOf(message.sendUser) ?? 'Unknown'}拍了拍你`;
    case MessageType.image: {
      const f = fileBody(message);
      return f?.emoji ? `[${f.name ?? ''}]` : '[图片]';
    }
    case MessageType.video:
      return '[视频]';
    case MessageType.voice:
      return '[语音]';
    case MessageType.collectmessage:
      return '[聊天记录]';
    case MessageType.file:
      return '[文件]';
    case MessageType.audiocall:
      return '[语音通话]';
    case MessageType.videocall:
      return '[视频通话]';
    case MessageType.usercard:
      return '[个人名片]';
    case MessageType.fastcall:
      return '[急Call]';
    case MessageType.groupwelcome:
    case MessageType.groupkick:
    case MessageType.groupchangeadmin:
    case MessageType.groupchangeholder:
      return describedBy(await parsed(message));
    case MessageType.mutedmessage:
    case MessageType.mutedallmessage:
      return describedBy(await parsed(message), message.isSelf());
    case MessageType.groupinviteusernotice: {
      const body = await parsed(message);
      if (!body) return null;
      // Compares the stored sender id, so the result does not depend on sendUser having been
      // loaded.
      return MessageUsers.isSelf(model.sendUserId) ? describedBy(body) : '此消息内容不可查看';
    }
    case MessageType.public: {
      const body = await parsed<MessagePublicBody>(message);
      return body ? (body.title ?? '') : null;
    }
    case MessageType.groupnoticetext:
      // The heading must go first: its pattern includes the line break that the whitespace removal
      // would otherwise take away.
      return (text ?? '').replaceAll('群公告\n', '').replace(/\s+/g, '');
    case MessageType.screen: {
      if (model.boxTypeEnum !== MessageBoxType.group) return '对方在聊天中截屏了';
      if (message.isSelf()) return '你在聊天中截屏了';
      return `"${cutAtCodePoints(nameOf(message.sendUser) ?? '', 10, true)}"在聊天中截屏了`;
    }
    case MessageType.singleemoji:
      return `[${fileBody(message)?.name ?? ''}]`;
    case MessageType.deletemedial: {
      const f = fileBody(message);
      if (!f) return null;
      // Only an absent duration means a picture; a duration of 0 still counts as a video.
      return f.duration === null || f.duration === undefined ? '[图片]' : '[视频]';
    }
    default:
      return UNKNOWN_MESSAGE_DESC;
  }
}
