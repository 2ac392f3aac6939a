/*
 * Turns the raw body of a message into a typed one. Each processor answers through support whether
 * it takes a message, and getBody then validates the JSON, looks up the users it names and builds
 * the body object. Kinds with a JSON object body share one factory that does the kind and shape
 * check, so their parsers can read keys at once. User ids are gathered into a set first, so one
 * body costs one lookup. Bad required fields reject with BodyParseError, while users that cannot
 * be found are left out or become null.
 */
import { MessageType } from '../../../generated/api/message_type';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MessageWrapperV2 } from '../../../generated/api/message_wrapper_v2';
import { MessageWrapperV2 as Wrapper } from '../../../generated/api/message_wrapper_v2';
import { messageStoreLink } from '../../signal/store_links';
import type { MessageData } from '../message_data';
import {
  BodyParseError,
  isJsonObject,
  optText,
  requireText,
  textItems,
  type JsonObject,
} from './body_json';
import { callResultTypeFromString, MessageCallBody } from './message_call_body';
import { MessageFileBody } from './message_file_body';
import {
  MessageGroupChangeAdminBody,
  MessageGroupChangeHolderBody,
  MessageGroupInviteUserNoticeBody,
  MessageGroupKickBody,
  MessageGroupWelcomeBody,
  MessageMuteBody,
  MessageMuteModel,
} from './message_group_bodies';
import {
  MessageFastCallBody,
  MessagePublicBody,
  MessageUserCardBody,
} from './message_simple_bodies';
import { MessageUsers } from './message_users';

/** Any typed body a processor gives. */
export type MessageBody =
  | string
  | MessageFileBody
  | MessageGroupWelcomeBody
  | MessageGroupKickBody
  | MessageGroupChangeAdminBody
  | MessageGroupChangeHolderBody
  | MessageCallBody
  | readonly MessageData[]
  | MessageUserCardBody
  | MessagePublicBody
  | MessageGroupInviteUserNoticeBody
  | MessageMuteBody
  | MessageFastCallBody;

/** Parses the bodies of one family of message kinds. */
export interface MessageBodyProcess<T extends MessageBody = MessageBody> {
  /**
   * Ask this first: getBody of the object processors casts the body without checking it again.
   */
  support(message: MessageWrapperV2): boolean;
  /**
   * Null means the message carries nothing to build a body from; a malformed body rejects instead.
   */
  getBody(message: MessageWrapperV2): Promise<T | null>;
}

/**
 * Keeps the order of the ids and drops those without a record. Repeated ids stay repeated: ids 7,
 * 9, 7 with only 7 known give user 7 twice.
 */
const pick = (users: ReadonlyMap<string, UserBaseModel>, ids: readonly string[]) =>
  ids.map((id) => users.get(id)).filter((u): u is UserBaseModel => u !== undefined);

/** A processor of kinds whose raw body is a JSON object. */
function objectProcess<T extends MessageBody>(
  kinds: readonly MessageType[],
  parse: (json: JsonObject, message: MessageWrapperV2) => Promise<T | null>,
): MessageBodyProcess<T> {
  // A message of the right kind whose body is a text, an array or null is not supported, so parse
  // always starts from an object.
  return {
    support: (m) => {
      const kind = m.message?.typeEnum;
      return !!kind && kinds.includes(kind) && isJsonObject(m.body);
    },
    getBody: (m) => parse(m.body as JsonObject, m),
  };
}

export const MessageTextBodyProcess: MessageBodyProcess<string> = {
  // Looks at the kind alone, so a text message without a body is still claimed here and getBody
  // answers null for it.
  support: (m) => {
    const kind = m.message?.typeEnum;
    return (
      kind === MessageType.text ||
      kind === MessageType.nudge ||
      kind === MessageType.groupnoticetext
    );
  },
  getBody: async (m) => {
    if (m.body === null || m.body === undefined) return null;
    if (typeof m.body !== 'string') throw new BodyParseError('Text body is not a text');
    return m.body;
  },
};

export const MessageFileBodyProcess = objectProcess(
  [MessageType.file, MessageType.image, MessageType.video, MessageType.singleemoji],
  async (json) => MessageFileBody.fromJson(json),
);

export const MessageGroupWelcomeProcess = objectProcess(
  [MessageType.groupwelcome],
  async (json) => {
    // Checked for presence only; the value is not kept in the body.
    requireText(json, 'groupId');
    // Read leniently: an inviter id that is not a text counts as no inviter and does not fail the
    // parse.
    const inviter = typeof json['inviteUserId'] === 'string' ? json['inviteUserId'] : null;
    const ids = textItems(json['userIds']);
    // The inviter joins the lookup set but not ids, so one request covers everybody and the
    // inviter is not listed among the invited.
    const all = new Set(ids);
    if (inviter !== null) all.add(inviter);
    const users = await MessageUsers.resolve(all);
    return new MessageGroupWelcomeBody(
      inviter ? (users.get(inviter) ?? null) : null,
      pick(users, ids),
    );
  },
);

export const MessageGroupKickBodyProcess = objectProcess([MessageType.groupkick], async (json) => {
  requireText(json, 'groupId');
  // Stricter than the inviter of a welcome: a missing actor gives null, but one of another type
  // fails the parse.
  const actor = optText(json, 'actionUserId');
  const ids = textItems(json['userIds']);
  const all = new Set(ids);
  if (actor !== null) all.add(actor);
  const users = await MessageUsers.resolve(all);
  return new MessageGroupKickBody(actor ? (users.get(actor) ?? null) : null, pick(users, ids));
});

export const MessageGroupChangeAdminBodyProcess = objectProcess(
  [MessageType.groupchangeadmin],
  async (json) => {
    requireText(json, 'groupId');
    const actor = requireText(json, 'userId');
    const value = json['value'];
    // False is a valid value (rights revoked), so the type is tested, not truthiness. Wrong type
    // and absence share one message.
    if (typeof value !== 'boolean') throw new BodyParseError('Missing required field: value');
    const raw = json['userIds'];
    // One item that is not a text fails the whole body, whereas textItems in the welcome and kick
    // parsers just skips such items.
    if (!Array.isArray(raw) || raw.some((e) => typeof e !== 'string')) {
      throw new BodyParseError('Missing required field: userIds');
    }
    const ids = raw as string[];
    const users = await MessageUsers.resolve(new Set([actor, ...ids]));
    return new MessageGroupChangeAdminBody(users.get(actor) ?? null, value, pick(users, ids));
  },
);

export const MessageGroupChangeHolderBodyProcess = objectProcess(
  [MessageType.groupchangeholder],
  async (json) => {
    requireText(json, 'groupId');
    // The former holder must be named, yet only the new one is looked up and kept.
    requireText(json, 'beforeUserId');
    const after = requireText(json, 'afterUserId');
    const users = await MessageUsers.resolve(new Set([after]));
    return new MessageGroupChangeHolderBody(users.get(after) ?? null);
  },
);

export const MessageCallBodyProcess = objectProcess(
  [MessageType.audiocall, MessageType.videocall],
  async (json) => {
    const start = requireText(json, 'startTime');
    // Accepts digits with an optional minus, ignoring outer spaces: " 1700 " passes, "12.5"
    // throws. The time is only validated, not stored.
    if (!/^-?\d+$/.test(start.trim())) throw new BodyParseError('Field startTime is not a time');
    const type = requireText(json, 'type');
    // An unknown result word gives a null type, not a failure; "NormalEnd" becomes normalEnd
    // because the first letter is lowered.
    return new MessageCallBody(optText(json, 'length'), callResultTypeFromString(type));
  },
);

export const MessageCollectBodyProcess = objectProcess<readonly MessageData[]>(
  [MessageType.collectmessage],
  async (json) => {
    const raw = json['messages'];
    if (!Array.isArray(raw)) return null;
    // Items that are not objects are skipped. The rest go to the message store as one batch, and
    // what it returns is the body.
    const wrappers = raw.filter(isJsonObject).map((e) => Wrapper.fromJson(e) as MessageWrapperV2);
    return messageStoreLink.get().addMessageBatch(wrappers);
  },
);

export const MessageUserCardProcess = objectProcess([MessageType.usercard], async (json) => {
  const id = json['userId'];
  if (id === null || id === undefined) return null;
  // The id may arrive as a number; 42 becomes "42" so that it matches the text keys of the user
  // map.
  const text = String(id);
  const users = await MessageUsers.resolve(new Set([text]));
  return new MessageUserCardBody(users.get(text) ?? null);
});

export const MessagePublicBodyProcess = objectProcess([MessageType.public], async (json) =>
  MessagePublicBody.fromJson(json),
);

export const MessageGroupInviteUserNoticeBodyProcess = objectProcess(
  [MessageType.groupinviteusernotice],
  async (json) => {
    const ids = (key: string): string[] => {
      const v = json[key];
      // Nulls are removed before the conversion, as String(null) would yield the id "null".
      // Numbers become texts.
      return Array.isArray(v) ? v.filter((e) => e !== null && e !== undefined).map(String) : [];
    };
    const need = ids('needAddUserIds');
    const refused = ids('beBlackAddUserIds');
    const black = ids('blackAddUserIds');
    // A user named in several lists is looked up once and can still appear in each of them.
    const users = await MessageUsers.resolve(new Set([...need, ...refused, ...black]));
    return new MessageGroupInviteUserNoticeBody(
      pick(users, need),
      pick(users, refused),
      pick(users, black),
    );
  },
);

export const MessageMuteBodyProcess = objectProcess(
  [MessageType.mutedmessage, MessageType.mutedallmessage],
  async (json) => {
    const raw = Array.isArray(json['bodies']) ? (json['bodies'] as unknown[]) : [];
    // A missing bodies array gives no entries, but an object in it without a text userId fails the
    // whole parse.
    const entries = raw.filter(isJsonObject).map((e) => ({
      userId: requireText(e, 'userId'),
      startTime: optText(e, 'startTime'),
      endTime: optText(e, 'endTime'),
    }));
    const users = await MessageUsers.resolve(new Set(entries.map((e) => e.userId)));
    // Entries are mapped, not picked: a ban whose user is unknown stays, with a null user and its
    // times. Both flags need a real true; 1 or "true" counts as false.
    return new MessageMuteBody(
      entries.map((e) => new MessageMuteModel(users.get(e.userId) ?? null, e.startTime, e.endTime)),
      json['value'] === true,
      json['all'] === true,
    );
  },
);

export const MessageFastCallBodyProcess = objectProcess([MessageType.fastcall], async (json) => {
  const v = json['status'];
  if (v !== null && v !== undefined && typeof v !== 'number') {
    throw new BodyParseError('Field status is not an integer');
  }
  // Missing or null status becomes 0, and fractions are cut towards zero: 2.7 gives 2.
  return new MessageFastCallBody(typeof v === 'number' ? Math.trunc(v) : 0);
});

/** The processors in the order they are asked. */
export const messageBodyProcesses: readonly MessageBodyProcess[] = [
  MessageTextBodyProcess,
  MessageFileBodyProcess,
  MessageGroupWelcomeProcess,
  MessageGroupKickBodyProcess,
  MessageGroupChangeAdminBodyProcess,
  MessageGroupChangeHolderBodyProcess,
  MessageCallBodyProcess,
  MessageCollectBodyProcess,
  MessageUserCardProcess,
  MessagePublicBodyProcess,
  MessageGroupInviteUserNoticeBodyProcess,
  MessageMuteBodyProcess,
  MessageFastCallBodyProcess,
];
