import { MessageModel } from './message_model';
import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** The envelope of one message: the stored message and its decoded body, held as read. */
export class MessageWrapperV2 extends defineRecord(
  'MessageWrapperV2',
  {
    id: field.text().required(),
    boxId: field.text().required(),
    objectId: field.text().required(),
    message: field.record(() => MessageModel),
    body: field.json(),
    groupHelperCount: field.integer(),
    groupUserHelperTop10: field.recordList(() => UserBaseModel),
  },
  { copy: ['id', 'message', 'body', 'groupHelperCount', 'groupUserHelperTop10'] },
) {}
