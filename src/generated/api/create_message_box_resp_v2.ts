import { MessageBoxRespV2 } from './message_box_resp_v2';
import { defineRecord, field } from './record_codec';

/** The answer to a create request. */
export class CreateMessageBoxRespV2 extends defineRecord('CreateMessageBoxRespV2', {
  create: field.boolean(),
  box: field.record(() => MessageBoxRespV2),
}) {}
