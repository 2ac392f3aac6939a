/*
 * Defines the message kinds as a closed set of shared instances and converts between them and
 * their names in JSON. Static fields are set from top to bottom, so the order matters: first the
 * members, then the list that gathers them, then the codec built from that list. The functions at
 * the end only forward to the codec, which record definitions also use directly for their
 * enumeration fields.
 */
import { EnumCodec, WireEnum } from './wire_enum';

/**
 * The kind of a message. `code` is the integer a sending client puts beside the kind; it is not
 * the position (the codes skip 7 and 16–22), and kinds the client never sends have none.
 */
export class MessageType extends WireEnum {
  /**
   * Private, so no members arise outside this class and they can be compared by identity. Only
   * `code` is kept here; the rest goes to the base class.
   */
  private constructor(
    index: number,
    name: string,
    wireName: string | null,
    /** The integer code of the kind, or null when it has none. */
    readonly code: number | null,
  ) {
    super('MessageType', index, name, wireName);
  }

  /**
   * The placeholder has no wire name but does have code 0, so a test for a null code does not
   * catch it.
   */
  static readonly swaggerGeneratedUnknown = new MessageType(0, 'swaggerGeneratedUnknown', null, 0);
  static readonly text = new MessageType(1, 'text', 'Text', 1);
  static readonly nudge = new MessageType(2, 'nudge', 'Nudge', 2);
  static readonly image = new MessageType(3, 'image', 'Image', 3);
  static readonly video = new MessageType(4, 'video', 'Video', 4);
  static readonly voice = new MessageType(5, 'voice', 'Voice', 5);
  static readonly groupwelcome = new MessageType(6, 'groupwelcome', 'GroupWelcome', 6);
  /**
   * From here to `usercard` the code is one above the index: this is 7 with code 8, `usercard` is
   * 14 with code 15. Never use one for the other.
   */
  static readonly collectmessage = new MessageType(7, 'collectmessage', 'CollectMessage', 8);
  static readonly file = new MessageType(8, 'file', 'File', 9);
  static readonly audiocall = new MessageType(9, 'audiocall', 'AudioCall', 10);
  static readonly videocall = new MessageType(10, 'videocall', 'VideoCall', 11);
  static readonly groupkick = new MessageType(11, 'groupkick', 'GroupKick', 12);
  static readonly groupchangeadmin = new MessageType(
    12,
    'groupchangeadmin',
    'GroupChangeAdmin',
    13,
  );
  static readonly groupchangeholder = new MessageType(
    13,
    'groupchangeholder',
    'GroupChangeHolder',
    14,
  );
  static readonly usercard = new MessageType(14, 'usercard', 'UserCard', 15);
  static readonly public = new MessageType(15, 'public', 'Public', null);
  static readonly groupinviteusernotice = new MessageType(
    16,
    'groupinviteusernotice',
    'GroupInviteUserNotice',
    null,
  );
  static readonly groupnoticetext = new MessageType(17, 'groupnoticetext', 'GroupNoticeText', null);
  static readonly screen = new MessageType(18, 'screen', 'Screen', null);
  static readonly mutedmessage = new MessageType(19, 'mutedmessage', 'MutedMessage', null);
  static readonly mutedallmessage = new MessageType(20, 'mutedallmessage', 'MutedAllMessage', null);
  static readonly fastcall = new MessageType(21, 'fastcall', 'FastCall', null);
  /**
   * Has a code again after a run of kinds without one: index 22, code 23.
   */
  static readonly singleemoji = new MessageType(22, 'singleemoji', 'SingleEmoji', 23);
  static readonly deletemedial = new MessageType(23, 'deletemedial', 'DeleteMedial', null);

  /**
   * Listed by index, so `text` with index 1 stands at position 1. A new member must be added here
   * too, since the codec is given only this list.
   */
  static readonly values: readonly MessageType[] = [
    MessageType.swaggerGeneratedUnknown,
    MessageType.text,
    MessageType.nudge,
    MessageType.image,
    MessageType.video,
    MessageType.voice,
    MessageType.groupwelcome,
    MessageType.collectmessage,
    MessageType.file,
    MessageType.audiocall,
    MessageType.videocall,
    MessageType.groupkick,
    MessageType.groupchangeadmin,
    MessageType.groupchangeholder,
    MessageType.usercard,
    MessageType.public,
    MessageType.groupinviteusernotice,
    MessageType.groupnoticetext,
    MessageType.screen,
    MessageType.mutedmessage,
    MessageType.mutedallmessage,
    MessageType.fastcall,
    MessageType.singleemoji,
    MessageType.deletemedial,
  ];

  static readonly codec = new EnumCodec(
    'MessageType',
    MessageType.values,
    MessageType.swaggerGeneratedUnknown,
  );
}

/**
 * The member with this wire name, or null. Case counts: "Text" gives `text`, but "text" gives
 * null.
 */
export function messageTypeNullableFromJson(json: unknown): MessageType | null {
  return MessageType.codec.nullableFromJson(json);
}

/**
 * The member with this wire name, or `swaggerGeneratedUnknown`, so callers need no null check.
 */
export function messageTypeFromJson(json: unknown): MessageType {
  return MessageType.codec.fromJson(json);
}

/**
 * The wire name, such as "DeleteMedial" for `deletemedial`; null for no value and for the
 * placeholder.
 */
export function messageTypeToJson(value: MessageType | null | undefined): string | null {
  return MessageType.codec.toJson(value);
}

/**
 * The wire names in list order: `image` and `video` give ["Image","Video"]. The result is typed as
 * an array even when the list is null.
 */
export function messageTypeListToJson(list: readonly MessageType[] | null | undefined): string[] {
  return MessageType.codec.listToJson(list);
}
