import { EnterSettings } from './enter_settings';
import { defineRecord, field } from './record_codec';

/** Creates a group from a list of users; entry is always direct. */
export class CreateGroupRequestV2 extends defineRecord('CreateGroupRequestV2', {
  name: field.text(),
  enterSettings: field.enumNullable(EnterSettings.codec).fixed(EnterSettings.direct),
  userIds: field.textList(),
}) {}
