import { defineRecord, field } from './record_codec';

/** The login token; its access token authorises requests and keys the body cipher. */
export class TokenInfo extends defineRecord('TokenInfo', {
  accessToken: field.text().secret(),
  expires: field.dateTime(),
  refreshToken: field.text().secret(),
}) {}
