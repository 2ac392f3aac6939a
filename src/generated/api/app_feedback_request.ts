import { defineRecord, field } from './record_codec';

/** A feedback or report; no images is an empty array. */
export class AppFeedbackRequest extends defineRecord('AppFeedbackRequest', {
  content: field.text(),
  groupId: field.text(),
  targetUserId: field.text(),
  images: field.textList().emptyWhenAbsent(),
}) {}
