import { defineRecord, field } from './record_codec';

/** Changes the signed-in user's notification settings; unchanged settings are sent as null. */
export class UserNoticeRequest extends defineRecord('UserNoticeRequest', {
  notice: field.boolean(),
  showNotice: field.boolean(),
  noticeVoice: field.boolean(),
  noticeFeedback: field.boolean(),
}) {}
