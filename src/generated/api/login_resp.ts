import { defineRecord, field } from './record_codec';
import { TokenInfo } from './token_info';

/** The result of a sign-in; kept whole as the stored login. */
export class LoginResp extends defineRecord(
  'LoginResp',
  {
    disabled: field.boolean(),
    create: field.boolean(),
    userId: field.text(),
    deviceId: field.text(),
    token: field.record(() => TokenInfo),
  },
  { copy: ['token'] },
) {}
