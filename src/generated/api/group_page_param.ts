import { defineRecord, field } from './record_codec';

/** Asks for one page of the signed-in user's groups. */
export class GroupPageParam extends defineRecord('GroupPageParam', {
  index: field.integer().required(),
  size: field.integer().required(),
  timestamp: field.alwaysNull(),
  text: field.alwaysNull(),
  friendCount: field.boolean(),
  type: field.alwaysNull(),
}) {}
