import { DeviceType } from './device_type';
import { MessageBoxType } from './message_box_type';
import { MessageType } from './message_type';
import { defineRecord, field } from './record_codec';

/** One message as the server stores it. */
export class MessageModel extends defineRecord(
  'MessageModel',
  {
    id: field.text().required(),
    boxId: field.text().required(),
    sideBoxId: field.text().required(),
    relateMessageId: field.text(),
    boxType: field.integer(),
    boxTypeEnum: field.enumNullable(MessageBoxType.codec),
    objectId: field.text().required(),
    userId: field.text().required(),
    sendUserId: field.text(),
    version: field.integer(),
    type: field.integer(),
    typeEnum: field.enumNullable(MessageType.codec),
    encrypt: field.integer(),
    compress: field.integer(),
    body: field.text(),
    sendTime: field.text(),
    rollback: field.boolean(),
    refMessageId: field.text(),
    section: field.boolean(),
    code: field.integer(),
    success: field.boolean(),
    hidden: field.boolean(),
    atUserIds: field.textList(),
    atAll: field.boolean(),
    deviceType: field.enumNullable(DeviceType.codec),
    groupAssistant: field.boolean(),
  },
  { copy: ['body', 'hidden', 'rollback', 'typeEnum'] },
) {}
