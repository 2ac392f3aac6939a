import { defineRecord, field } from './record_codec';

/** One rule of the enciphered-path list. */
export class CryptoResp extends defineRecord('CryptoResp', {
  path: field.text(),
  req: field.boolean(),
  resp: field.boolean(),
}) {}
