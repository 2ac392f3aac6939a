import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** One entry of the friend list. */
export class FriendRespV2 extends defineRecord(
  'FriendRespV2',
  {
    id: field.text().required(),
    friend: field.record(() => UserBaseModel),
    remake: field.text(),
    black: field.boolean(),
    top: field.boolean(),
    justChat: field.boolean(),
    rejectLookKvq: field.boolean(),
    noLookKvq: field.boolean(),
    logoff: field.boolean(),
  },
  { copy: ['friend', 'justChat', 'logoff', 'noLookKvq', 'rejectLookKvq', 'remake'] },
) {}
