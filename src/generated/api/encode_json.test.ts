/*
 * Checks encodeJson by exact text, so key order and spacing count as well as values. Random JSON
 * values are held against JSON.stringify; fixed cases then cover JsonDouble, records, enumeration
 * members, undefined and cycles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonDouble, MessageType, UserBaseModel } from './index';

describe('encodeJson', () => {
  it('writes plain JSON values as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(encodeJson(v)).toBe(JSON.stringify(v));
      }),
    );
  });

  // String switches to exponent form at 1e21, so 1e20 still comes out in plain digits and needs
  // the added ".0", while "1e+21" gets none.
  it.each([
    [1080, '1080.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [1.5e-7, '1.5e-7'],
  ])('writes the double %d as %s', (n, text) => {
    expect(encodeJson(new JsonDouble(n))).toBe(text);
    expect(JSON.parse(text)).toBe(n);
  });

  it('refuses doubles JSON cannot hold', () => {
    expect(() => encodeJson(new JsonDouble(NaN))).toThrow(RangeError);
    expect(() => encodeJson([new JsonDouble(Infinity)])).toThrow(RangeError);
  });

  it('reaches records, enumeration members and toJSON inside plain values', () => {
    const value = {
      user: new UserBaseModel({ id: '1' }),
      kinds: [MessageType.image, MessageType.swaggerGeneratedUnknown],
      at: new Date(Date.UTC(2024, 0, 1)),
      skipped: undefined,
    };
    expect(encodeJson(value)).toBe(
      '{"user":{"id":"1","nick":null,"avatar":null,"notice":null,"showNotice":null},' +
        '"kinds":["Image",null],"at":"2024-01-01T00:00:00.000Z"}',
    );
  });

  it('treats undefined as JSON.stringify does', () => {
    expect(encodeJson([undefined, 1])).toBe('[null,1]');
    expect(encodeJson({ a: undefined })).toBe('{}');
    // A key whose value is undefined is taken back together with its comma, so "b" still counts as
    // the first key.
    expect(encodeJson({ a: undefined, b: 1, c: undefined })).toBe('{"b":1}');
    expect(encodeJson(undefined)).toBe('null');
  });

  it('refuses cycles', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    expect(() => encodeJson(a)).toThrow(TypeError);
    // Sharing is not a cycle: write removes an object from its seen set once that object is
    // finished.
    const shared = { x: 1 };
    expect(encodeJson([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});
