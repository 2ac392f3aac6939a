import { CryptoResp } from './crypto_resp';
import { defineRecord, field } from './record_codec';

/** The list of API paths whose bodies are enciphered. */
export class Resp extends defineRecord('Resp', {
  data: field.recordList(() => CryptoResp),
}) {}
