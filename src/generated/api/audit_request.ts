import { defineRecord, field } from './record_codec';

/** Accepts a friend request; the client only ever accepts through it. */
export class AuditRequest extends defineRecord('AuditRequest', {
  id: field.text(),
  friendRemake: field.text(),
  greetText: field.text(),
  pass: field.boolean().fixed(true),
  justChat: field.boolean(),
  rejectLookKvq: field.boolean(),
  noLookKvq: field.boolean(),
}) {}
