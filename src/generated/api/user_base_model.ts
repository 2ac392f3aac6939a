import { defineRecord, field } from './record_codec';

/** The short record of any user: friend, group member, moment author, call peer. */
export class UserBaseModel extends defineRecord(
  'UserBaseModel',
  {
    id: field.text().required(),
    nick: field.text(),
    avatar: field.text(),
    notice: field.boolean(),
    showNotice: field.boolean(),
  },
  { copy: ['nick', 'avatar'] },
) {}
