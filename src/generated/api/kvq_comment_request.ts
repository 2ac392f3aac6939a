import { defineRecord, field } from './record_codec';

/** Comments on a post, or replies to a comment. */
export class KvqCommentRequest extends defineRecord('KvqCommentRequest', {
  kvqId: field.text(),
  content: field.text(),
  targetUserId: field.text(),
}) {}
