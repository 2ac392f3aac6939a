import { EnumCodec, WireEnum } from './wire_enum';

/** The storage group of an upload; only written, as query "group". The server's other groups are not used by the client. */
export class OssGroup extends WireEnum {
  private constructor(index: number, name: string, wireName: string | null) {
    super('OssGroup', index, name, wireName);
  }

  static readonly avatar = new OssGroup(1, 'avatar', 'Avatar');
  static readonly chatimage = new OssGroup(3, 'chatimage', 'ChatImage');
  static readonly chatvideo = new OssGroup(4, 'chatvideo', 'ChatVideo');
  static readonly chatfile = new OssGroup(5, 'chatfile', 'ChatFile');
  static readonly feedbackimage = new OssGroup(6, 'feedbackimage', 'FeedbackImage');

  static readonly values: readonly OssGroup[] = [
    OssGroup.avatar,
    OssGroup.chatimage,
    OssGroup.chatvideo,
    OssGroup.chatfile,
    OssGroup.feedbackimage,
  ];

  static readonly codec = new EnumCodec('OssGroup', OssGroup.values, null);
}

/** The wire name; null for no value. */
export function ossGroupToJson(value: OssGroup | null | undefined): string | null {
  return OssGroup.codec.toJson(value);
}
