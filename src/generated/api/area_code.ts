import { defineRecord, field } from './record_codec';

/** One telephone area code; "code" holds the digits without "+". */
export class AreaCode extends defineRecord('AreaCode', {
  en: field.text(),
  cn: field.text(),
  code: field.text(),
}) {}
