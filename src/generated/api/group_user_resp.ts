import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** One member of a group. */
export class GroupUserResp extends defineRecord(
  'GroupUserResp',
  {
    id: field.text().required(),
    groupId: field.text(),
    user: field.record(() => UserBaseModel),
    muted: field.boolean(),
    showRemake: field.text(),
    joinTime: field.dateTime(),
    allowAdd: field.boolean(),
    admin: field.boolean(),
    keynoteUser: field.boolean(),
    exit: field.boolean(),
  },
  { copy: ['admin', 'keynoteUser'] },
) {}
