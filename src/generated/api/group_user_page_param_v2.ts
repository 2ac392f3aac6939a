import { defineRecord, field } from './record_codec';

/** Asks for one page of a group's members. */
export class GroupUserPageParamV2 extends defineRecord('GroupUserPageParamV2', {
  index: field.integer().required(),
  size: field.integer().required(),
  groupId: field.text(),
}) {}
