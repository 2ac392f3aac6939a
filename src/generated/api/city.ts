import { defineRecord, field, type RecordType } from './record_codec';

/** One node of the region tree; its children are nodes of the same kind, at any depth. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- narrows `children` only
export class City extends defineRecord('City', {
  code: field.text(),
  name: field.text(),
  province: field.text(),
  city: field.text(),
  area: field.text(),
  // A class cannot name itself in its own base expression; the merged interface below gives the
  // children their type.
  children: field.recordList((): RecordType => City),
}) {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see above
export interface City {
  readonly children: readonly City[] | null;
}
