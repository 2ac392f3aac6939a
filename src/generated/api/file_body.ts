import { defineRecord, field } from './record_codec';

/** Saves a moment's picture or video to the favorites; the size travels as doubles. */
export class FileBody extends defineRecord('FileBody', {
  name: field.alwaysNull(),
  suffix: field.alwaysNull(),
  size: field.alwaysNull(),
  url: field.text(),
  cover: field.alwaysNull(),
  horizontal: field.alwaysNull(),
  width: field.double(),
  height: field.double(),
  emoji: field.alwaysNull(),
  duration: field.alwaysNull(),
}) {}
