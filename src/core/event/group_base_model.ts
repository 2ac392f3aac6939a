/*
 * Builds one typed record from a group-settings body, with a single reader checking the keys in
 * constructor order, so the first key that breaks its rule throws and no record is returned. The
 * flags must be real booleans, while name, notice, users, edit time and limit read as null when
 * missing or null.
 */
import { EnterSettings } from '../../generated/api/enter_settings';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { EventBodyReader, type JsonBody } from './event_body_reader';

/** The new settings of a group (`groupInfoChange`). */
export class GroupBaseModel {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly holderUser: UserBaseModel | null,
    readonly allowAddFriend: boolean,
    readonly allowInviteUser: boolean,
    /** The placeholder member when missing or unknown. */
    readonly enterSettings: EnterSettings,
    /** All-member mute. */
    readonly muted: boolean,
    readonly dissolve: boolean,
    readonly notice: string | null,
    /** Who last edited the notice. */
    readonly editUser: UserBaseModel | null,
    /** ISO-8601 date-time of that edit. */
    readonly editTime: string | null,
    readonly forward: boolean,
    /** Per-minute message limit. */
    readonly maxMessage: number | null,
  ) {}

  static fromJson(json: JsonBody): GroupBaseModel {
    const r = new EventBodyReader('GroupBaseModel', json);
    // A missing or null user stays null. A present one must be an object before UserBaseModel
    // parses it, so text under "editUser" fails under this record's name.
    const user = (key: string) => {
      const o = r.optionalObject(key);
      return o === null ? null : UserBaseModel.fromJson(o);
    };
    // Arguments are positional, and neighbours such as muted and dissolve share a type, so
    // swapping them would still compile.
    return new GroupBaseModel(
      r.requiredId('id'),
      r.optionalString('name'),
      user('holderUser'),
      r.requiredBool('allowAddFriend'),
      r.requiredBool('allowInviteUser'),
      EnterSettings.codec.fromJson(r.optionalString('enterSettings')),
      r.requiredBool('muted'),
      r.requiredBool('dissolve'),
      r.optionalString('notice'),
      user('editUser'),
      r.optionalString('editTime'),
      r.requiredBool('forward'),
      r.optionalInt('maxMessage'),
    );
  }
}
