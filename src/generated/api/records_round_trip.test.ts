// Every record type, generated from its own field list: what toJson writes, fromJson reads back
// as an equal record, also through JSON text; equal records hash alike; keys come in order.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as api from './index';
import type { Field, FieldMode, RecordDescriptor, RecordType } from './record_codec';
import type { WireEnum } from './wire_enum';

type AnyRecord = {
  toJson(): Record<string, unknown>;
  equals(o: unknown): boolean;
  hashCode: number;
  copyWith(p: object): AnyRecord;
};
type AnyRecordClass = RecordType & {
  new (init?: object): AnyRecord;
  fromJson(json: unknown): AnyRecord;
};

const recordClasses = (Object.values(api) as unknown[]).filter(
  (v): v is AnyRecordClass => typeof v === 'function' && 'descriptor' in v,
);

const dateTime = fc.oneof(
  // UTC over the whole four-digit range.
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 999 }),
      fc.integer({ min: 0, max: 999 }),
    )
    .map((p) => api.DateTime.utc(...p)),
  // Local times where the zone has no daylight-saving jumps, so every wall time exists once.
  fc
    .tuple(
      fc.integer({ min: 1992, max: 2100 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 999 }),
      fc.integer({ min: 0, max: 999 }),
    )
    .map((p) => api.DateTime.local(...p)),
);

// A date travels as year-month-day only, so only local midnights come back unchanged.
const date = fc
  .tuple(
    fc.integer({ min: 1950, max: 2100 }),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 28 }),
  )
  .map(([y, m, d]) => api.DateTime.local(y, m, d));

function valueOf(f: Field<unknown, FieldMode>, depth: number): fc.Arbitrary<unknown> {
  const o = f.options;
  const members = (o.enumCodec?.values ?? []) as readonly WireEnum[];
  const named = members.filter((m) => m.wireName !== null);
  const nested = () => o.recordType!() as unknown as AnyRecordClass;
  switch (o.kind) {
    case 'text':
      return fc.string();
    case 'integer':
      return fc.maxSafeInteger();
    case 'boolean':
      return fc.boolean();
    case 'dateTime':
      return dateTime;
    case 'date':
      return date;
    case 'double':
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'enum':
      return o.enumAlways ? fc.constantFrom(...members) : fc.constantFrom(...named);
    case 'record':
      return recordOf(nested(), depth + 1);
    case 'recordList':
      return depth > 2
        ? fc.constant([])
        : fc.array(recordOf(nested(), depth + 1), { maxLength: 2 });
    case 'textList':
      return fc.array(fc.string(), { maxLength: 3 });
    case 'enumList':
      return fc.array(fc.constantFrom(...named), { maxLength: 3 });
    case 'json':
      return fc.jsonValue({ maxDepth: 2 });
    case 'jsonObject':
      return fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 });
    case 'null':
      return fc.constant(null);
  }
}

function recordOf(type: AnyRecordClass, depth = 0): fc.Arbitrary<AnyRecord> {
  const d: RecordDescriptor = type.descriptor;
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const { key, field: f } of d.fields) {
    if (f.options.mode === 'fixed') continue;
    const v = valueOf(f, depth);
    const isList = ['recordList', 'textList', 'enumList'].includes(f.options.kind);
    // Lists read from JSON are never without value, so a generated list always has one.
    const canBeNull =
      f.options.mode === 'opt' && !isList && !(f.options.kind === 'enum' && f.options.enumAlways);
    parts[key] = canBeNull ? fc.option(v, { nil: null }) : v;
  }
  return fc.record(parts).map((init) => new type(init));
}

describe('every record type', () => {
  it('is exported and found', () => {
    expect(recordClasses.length).toBeGreaterThanOrEqual(95);
  });

  it.each(recordClasses.map((c) => [c.descriptor.name, c] as const))(
    '%s reads back what it writes',
    (_name, type) => {
      const keys = type.descriptor.fields.map((f) => f.key);
      fc.assert(
        fc.property(recordOf(type), (x) => {
          const map = x.toJson();
          expect(Object.keys(map)).toEqual(keys);
          const direct = type.fromJson(map);
          expect(direct.equals(x)).toBe(true);
          const viaText = type.fromJson(JSON.parse(api.encodeJson(x)));
          expect(viaText.equals(x)).toBe(true);
          expect(viaText.hashCode).toBe(x.hashCode);
          const copy = x.copyWith({});
          expect(copy.equals(x)).toBe(true);
          expect(copy.hashCode).toBe(x.hashCode);
        }),
        { numRuns: 100 },
      );
    },
  );
});
