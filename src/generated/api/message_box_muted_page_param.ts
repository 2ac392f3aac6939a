import { defineRecord, field } from './record_codec';

/** Asks for one page of a group's mute list. */
export class MessageBoxMutedPageParam extends defineRecord('MessageBoxMutedPageParam', {
  index: field.integer().required(),
  size: field.integer().required(),
  objectId: field.text(),
}) {}
