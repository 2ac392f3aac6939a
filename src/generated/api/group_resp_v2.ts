import { EnterSettings } from './enter_settings';
import { copyRecordReplacing, defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';
import { Wrapped } from './wrapped';

/** One group, with the signed-in user's standing in it. The owner's key is spelled "hodlerUser". */
export class GroupRespV2 extends defineRecord(
  'GroupRespV2',
  {
    id: field.text().required(),
    name: field.text(),
    remake: field.text(),
    allowAddFriend: field.boolean(),
    allowInviteUser: field.boolean(),
    enterSettings: field.enumNullable(EnterSettings.codec),
    muted: field.boolean(),
    dissolve: field.boolean(),
    holder: field.boolean(),
    notice: field.text(),
    editUser: field.record(() => UserBaseModel),
    editTime: field.dateTime(),
    hodlerUser: field.record(() => UserBaseModel),
    top9Users: field.recordList(() => UserBaseModel),
    adminUsers: field.recordList(() => UserBaseModel),
    exit: field.boolean(),
    forward: field.boolean(),
    maxMessage: field.integer(),
    friendCount: field.text(),
  },
  {
    copy: [
      'adminUsers',
      'allowAddFriend',
      'allowInviteUser',
      'dissolve',
      'exit',
      'forward',
      'muted',
      'name',
      'notice',
      'top9Users',
    ],
  },
) {
  /**
   * A copy in which each given holder replaces its field, also with no value; fields not given
   * keep theirs. The holder for "maxMessage" is always given: one of no value lifts the limit.
   */
  copyWithWrapped(patch: GroupRespV2WrappedPatch): GroupRespV2 {
    const values: Record<string, unknown> = {};
    for (const key of WRAPPED_KEYS) {
      const holder = (patch as Record<string, unknown>)[key];
      if (holder instanceof Wrapped) values[key] = holder.value;
    }
    return copyRecordReplacing(this, values);
  }
}

const WRAPPED_KEYS = [
  'allowAddFriend',
  'allowInviteUser',
  'dissolve',
  'editTime',
  'editUser',
  'enterSettings',
  'forward',
  'hodlerUser',
  'holder',
  'muted',
  'name',
  'notice',
  'maxMessage',
] as const;

type WrappedKeys = Exclude<(typeof WRAPPED_KEYS)[number], 'maxMessage'>;

/** The fields `GroupRespV2.copyWithWrapped` takes, each as a holder. */
export type GroupRespV2WrappedPatch = {
  [K in WrappedKeys]?: Wrapped<GroupRespV2[K]>;
} & { maxMessage: Wrapped<GroupRespV2['maxMessage']> };
