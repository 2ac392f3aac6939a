/*
 * Checks how decoded JSON becomes an endpoint's typed result and which mismatches are refused. One
 * decoder holds a reader for UserBaseModel, the other an empty map for the missing-reader failure.
 * Values go through decode, which converts first and checks the result kind afterwards, so a
 * refusal can come from either step.
 */
import { describe, expect, it } from 'vitest';
import { UserBaseModel } from '../generated/api/index';
import type { ResultSpec } from '../generated/api/service_endpoint';
import type { RecordFactory, RecordType } from '../generated/api/service_generated_mapping';
import { CustomJsonDecoder } from './custom_json_decoder';

const withUser = new CustomJsonDecoder(
  new Map<RecordType, RecordFactory>([[UserBaseModel, (j) => UserBaseModel.fromJson(j)]]),
);
const empty = new CustomJsonDecoder(new Map());
const user: ResultSpec = { kind: 'record', type: UserBaseModel };
const users: ResultSpec = { kind: 'recordList', type: UserBaseModel };

describe('CustomJsonDecoder', () => {
  it.each([
    ['boolean', false, { kind: 'boolean' }, false],
    ['integer cut toward zero', -3.9, { kind: 'integer' }, -3],
    ['string', 'x', { kind: 'string' }, 'x'],
    ['list of strings', ['a'], { kind: 'stringList' }, ['a']],
    ['untyped object as it is', { a: [1] }, { kind: 'untyped' }, { a: [1] }],
  ] as const)('%s', (_n, data, result, expected) => {
    // The cut happens before the kind check: -3.9 becomes -3 and passes, while an uncut -3.9 would
    // be refused as no integer.
    expect(withUser.decode(data, result)).toEqual(expected);
  });

  it('reads records and lists of records, dropping null elements', () => {
    expect(withUser.decode({ id: '7' }, user)).toEqual(UserBaseModel.fromJson({ id: '7' }));
    // The null is skipped before conversion; kept, it would fail the record check and refuse the
    // whole list.
    const list = withUser.decode([{ id: '1' }, null, { id: '2' }], users) as UserBaseModel[];
    expect(list.map((u) => u.id)).toEqual(['1', '2']);
  });

  it.each([
    ['a string for a boolean', 'true', { kind: 'boolean' }],
    ['a number for a string', 1, { kind: 'string' }],
    ['a list for one record', [{ id: '1' }], user],
    ['one record for a list', { id: '1' }, users],
    ['a number for a record', 3, user],
    ['a list holding a number for a list of texts', ['a', 1], { kind: 'stringList' }],
  ] as const)('fails on %s', (_n, data, result) => {
    // A list given for one record has its elements converted, yet the result is still an array,
    // which the record check refuses.
    expect(() => withUser.decode(data, result)).toThrow(TypeError);
  });

  it('a record failing its own read fails the decode', () => {
    expect(() => withUser.decode({ id: 7 }, user)).toThrow();
  });

  it('names the missing factory', () => {
    expect(() => empty.decode({ id: '1' }, user)).toThrow(
      "Could not find factory for type UserBaseModel. Is 'UserBaseModel: UserBaseModel.fromJsonFactory' included in the CustomJsonDecoder instance creation in bootstrapper?",
    );
  });

  it('names the record by its declared name, as a minified build renames classes', () => {
    // What a minifier leaves of `class UserBaseModel`: the same record under a short class name.
    const nr = {
      name: 'nr',
      descriptor: UserBaseModel.descriptor,
      fromJson: UserBaseModel.fromJson,
    };
    const minified = new CustomJsonDecoder(new Map([[nr, (j) => UserBaseModel.fromJson(j)]]));
    // A string never reaches the factory lookup, so this message comes from the kind check, which
    // prefers the descriptor's name to "nr".
    expect(() => minified.decode('x', { kind: 'record', type: nr })).toThrow(
      'Expected UserBaseModel but got string',
    );
  });
});
