import { defineRecord, field } from './record_codec';

/** Mutes members of a group conversation, or lifts their mute. */
export class MessageBoxMutedRequestV2 extends defineRecord('MessageBoxMutedRequestV2', {
  objectId: field.text(),
  userIds: field.textList(),
}) {}
