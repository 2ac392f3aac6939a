import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** One member on the signed-in user's keynote (特别关心) list. */
export class GroupKeynoteUserResp extends defineRecord('GroupKeynoteUserResp', {
  groupId: field.text().required(),
  user: field.record(() => UserBaseModel).required(),
}) {}
