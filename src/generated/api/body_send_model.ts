import { DeviceType } from './device_type';
import { MessageBoxType } from './message_box_type';
import { defineRecord, field } from './record_codec';

/** Sends one message. */
export class BodySendModel extends defineRecord(
  'BodySendModel',
  {
    tempId: field.text(),
    clientId: field.text(),
    objectId: field.text(),
    compress: field.integer().fixed(0),
    type: field.integer(),
    version: field.integer().fixed(1),
    refMessageId: field.text(),
    refRelateMessageId: field.text(),
    atUserIds: field.textList().required(),
    atAll: field.boolean().required(),
    section: field.boolean(),
    boxType: field.enumNullable(MessageBoxType.codec),
    hidden: field.boolean().required(),
    deviceType: field.enumNullable(DeviceType.codec).fixed(DeviceType.android),
    serverSection: field.alwaysNull(),
    serverSectionAllowDb: field.alwaysNull(),
    sendUserNick: field.text(),
    groupAssistant: field.alwaysNull(),
    groupAssistantList: field.alwaysNull(),
    push: field.alwaysNull(),
    body: field.text(),
  },
  { copy: ['body'] },
) {}
