import { AddSources } from './add_sources';
import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** One friend request, incoming or outgoing. */
export class FriendAuditResp extends defineRecord(
  'FriendAuditResp',
  {
    id: field.text().required(),
    user: field.record(() => UserBaseModel),
    remake: field.text(),
    friendRemake: field.text(),
    pass: field.boolean(),
    beAdd: field.boolean(),
    initTime: field.dateTime(),
    expireTime: field.dateTime(),
    self: field.boolean(),
    addSources: field.enumNullable(AddSources.codec),
  },
  { copy: ['pass'] },
) {}
