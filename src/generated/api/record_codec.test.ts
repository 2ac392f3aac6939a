/*
 * Exercises the record engine through concrete records instead of calling `defineRecord` directly,
 * so changing a field declaration in one of those records can also fail a case here. The cases
 * move from reading by field kind, through input at the limits, to equality, copying, freezing and
 * finally reading back what was written. `readError` turns an expected failure into a value whose
 * parts can be compared, and `nested` builds the deep JSON for the depth limit. The cases share no
 * state that any of them changes.
 */
import { describe, expect, it } from 'vitest';
import {
  AppVersionResp,
  CreateMessageBoxRequest,
  MessageBoxType,
  MessageConfigResp,
  MessageWrapperV2,
  DateTime,
  encodeJson,
  FileBody,
  GroupInviteRequest,
  GroupKickRequest,
  KvqResp,
  MessageBoxRespV2,
  MessageModel,
  MqttSignatureModelV2,
  RecordReadError,
  UserAggregateInfoResp,
  UserBaseModel,
  UserResp,
} from './index';

/**
 * Gives back the thrown `RecordReadError` so that a case can check several of its properties. Any
 * other error is rethrown as it is, and a read that succeeds throws too, so a case cannot pass by
 * accident when nothing failed.
 */
function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  throw new Error('the read did not fail');
}

describe('reading by field kind', () => {
  it('reads an object holding only "id" and writes all five keys back', () => {
    const u = UserBaseModel.fromJson({ id: '7' });
    expect(u.id).toBe('7');
    expect([u.nick, u.avatar, u.notice, u.showNotice]).toEqual([null, null, null, null]);
    expect(encodeJson(u)).toBe(
      '{"id":"7","nick":null,"avatar":null,"notice":null,"showNotice":null}',
    );
  });

  // A missing key and a null one both fail a required text field, but the message keeps them apart
  // as "nothing" and "null". The number 7 is refused rather than turned into "7".
  it.each([
    ['missing id', {}, 'nothing'],
    ['numeric id', { id: 7 }, 'number 7'],
    ['null id', { id: null }, 'null'],
  ])('fails for %s, naming record, key and expectation', (_name, json, found) => {
    const err = readError(() => UserBaseModel.fromJson(json));
    expect(err).toBeInstanceOf(TypeError);
    expect([err.record, err.key, err.expected, err.kind]).toEqual([
      'UserBaseModel',
      'id',
      'text',
      'type',
    ]);
    expect(err.message).toBe(`UserBaseModel.id: expected text, found ${found}`);
  });

  // Optional fields are lenient about missing values and unknown enumeration names, but an absent
  // boolean stays null and does not become false. Truncation goes toward zero, so -3.9 gives -3,
  // where `Math.floor` would give -4.
  it.each([
    ['integer 3.9 truncates', { id: '1', sex: 3.9 }, (u: UserResp) => u.sex, 3],
    ['integer -3.9 truncates toward zero', { id: '1', sex: -3.9 }, (u: UserResp) => u.sex, -3],
    ['integer 1.0', { id: '1', sex: 1.0 }, (u: UserResp) => u.sex, 1],
    ['absent list is empty', { id: '1' }, (u: UserResp) => u.addressModels, []],
    ['null list is empty', { id: '1', addressModels: null }, (u: UserResp) => u.addressModels, []],
    [
      'unknown enum name is no value',
      { id: '1', kvqTimes: 'Forever' },
      (u: UserResp) => u.kvqTimes,
      null,
    ],
    ['absent boolean is no value', { id: '1' }, (u: UserResp) => u.notice, null],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(UserResp.fromJson(json))).toEqual(expected);
  });

  // A present value of the wrong JSON type is refused without conversion. For a list of records
  // the expectation names the element's record, which the engine looks up through the field's
  // thunk.
  it.each([
    ['boolean holding 1', { notice: 1 }, 'notice', 'boolean'],
    ['boolean holding "true"', { notice: 'true' }, 'notice', 'boolean'],
    ['integer holding "3"', { sex: '3' }, 'sex', 'integer'],
    ['text holding a number', { nick: 5 }, 'nick', 'text'],
    [
      'list holding an object',
      { addressModels: {} },
      'addressModels',
      'array of AddressModel objects',
    ],
    ['date-time holding a number', { regTime: 1714552200000 }, 'regTime', 'ISO-8601 date-time'],
  ])('fails for %s', (_name, json, key, expected) => {
    const err = readError(() => UserResp.fromJson({ id: '1', ...json }));
    expect([err.record, err.key, err.expected]).toEqual(['UserResp', key, expected]);
  });

  // "yesterday" passes the check for text and fails only in the date parser, hence the kind
  // "format" where a wrong JSON type gives "type".
  it('reports text that is no date as a format error', () => {
    const err = readError(() => UserResp.fromJson({ id: '1', regTime: 'yesterday' }));
    expect(err.kind).toBe('format');
    expect(err.key).toBe('regTime');
  });

  // The failing element is no object, so there is no inner key to name: the path ends in the bare
  // record name. The empty array needs its own row because `typeof` calls it an object as well.
  it.each([
    ['a null element', [null]],
    ['a number element', [3]],
    ['a text element', ['x']],
    ['an array element', [[]]],
  ])('fails a list of records holding %s', (_name, list) => {
    const err = readError(() => KvqResp.fromJson({ id: '1', images: list }));
    expect(err.path).toEqual(['KvqResp.images[0]', 'KvqVideoModel']);
    expect(err.expected).toBe('a JSON object');
  });

  // Elements of a text list are not records and add no path step of their own. The index goes into
  // the key of the owning record instead.
  it('fails a list of texts holding a number', () => {
    const err = readError(() => MqttSignatureModelV2.fromJson({ groupIds: ['1', 2] }));
    expect([err.record, err.key, err.found]).toEqual([
      'MqttSignatureModelV2',
      'groupIds[1]',
      'number 2',
    ]);
  });

  // The innermost read throws, and each enclosing `readNested` adds its own step on the way out,
  // so the message runs from the outermost record to the missing key.
  it('names the whole path of a nested failure', () => {
    const err = readError(() =>
      MessageBoxRespV2.fromJson({
        id: '1',
        boxId: '2',
        objectId: '3',
        lastMessage: { id: '4', boxId: '2', objectId: '3', message: { id: '4', boxId: '2' } },
      }),
    );
    expect(err.message).toBe(
      'MessageBoxRespV2.lastMessage > MessageWrapperV2.message > MessageModel.sideBoxId: ' +
        'expected text, found nothing',
    );
  });

  // The reader walks the declared fields and not the keys of the input, so extra keys cost
  // nothing. In an object literal `__proto__: {...}` sets the prototype and adds no key; the
  // object's own `nick` hides the inherited "z".
  it('ignores keys the record does not declare', () => {
    const plain = UserAggregateInfoResp.fromJson({ id: '1', nick: 'n' });
    const noisy = UserAggregateInfoResp.fromJson({
      id: '1',
      nick: 'n',
      holderUser: { id: 'x' },
      constructor: 5,
      __proto__: { nick: 'z' },
      ...Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`extra${i}`, i])),
    });
    expect(noisy.equals(plain)).toBe(true);
  });

  it('refuses what is not a JSON object at the top', () => {
    for (const json of [null, 'x', 1, [], undefined]) {
      const err = readError(() => UserBaseModel.fromJson(json));
      expect(err.expected).toBe('a JSON object');
    }
  });

  // The list itself becomes the first path step, with the index counted from 0, so the second
  // element is reported as [1].
  it('reads lists of records and names the failing element', () => {
    expect(UserBaseModel.listFromJson([{ id: '1' }, { id: '2' }]).map((u) => u.id)).toEqual([
      '1',
      '2',
    ]);
    const err = readError(() => UserBaseModel.listFromJson([{ id: '1' }, { id: 2 }]));
    expect(err.path).toEqual(['list of UserBaseModel[1]', 'UserBaseModel.id']);
    expect(readError(() => UserBaseModel.listFromJson({})).expected).toBe('a JSON array');
  });
});

/**
 * Builds from the inside out: depth 1 gives {k: 'leaf'}, depth 2 gives [{k: 'leaf'}], and so on.
 * The result holds exactly `depth` containers, which is what the engine counts, as the text leaf
 * adds no level. The loop avoids recursion, so 100,000 levels can be built.
 */
function nested(depth: number): unknown {
  let v: unknown = 'leaf';
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { k: v };
  return v;
}

describe('hostile input', () => {
  const wrapper = { id: '1', boxId: '2', objectId: '3' };
  // `JSON.parse` accepts 1e999 and returns Infinity, so the reader has to refuse it. The value 2
  // ** 60 is exact as a double but lies outside the safe integers. The 100,000-level case needs
  // the depth check to walk with its own stack: a recursive walk could end in a stack overflow
  // instead of a `RecordReadError`.
  it.each([
    [
      'integer 1e999 (Infinity)',
      () => UserResp.fromJson({ id: '1', sex: JSON.parse('1e999') }),
      'sex',
    ],
    ['integer -Infinity', () => UserResp.fromJson({ id: '1', sex: -Infinity }), 'sex'],
    ['integer NaN', () => UserResp.fromJson({ id: '1', sex: NaN }), 'sex'],
    ['integer beyond 2^53', () => UserResp.fromJson({ id: '1', sex: 2 ** 60 }), 'sex'],
    [
      'double 1e999 (Infinity)',
      () => FileBody.fromJson({ url: 'u', width: JSON.parse('1e999') }),
      'width',
    ],
    ['double NaN', () => FileBody.fromJson({ url: 'u', height: NaN }), 'height'],
    [
      'JSON value nested 65 deep',
      () => MessageWrapperV2.fromJson({ ...wrapper, body: nested(65) }),
      'body',
    ],
    [
      'JSON value nested 100,000 deep',
      () => MessageWrapperV2.fromJson({ ...wrapper, body: nested(100_000) }),
      'body',
    ],
    [
      'JSON value 1e999 (Infinity)',
      () => MessageWrapperV2.fromJson({ ...wrapper, body: JSON.parse('1e999') }),
      'body',
    ],
    [
      'JSON value holding NaN deep inside',
      () => MessageWrapperV2.fromJson({ ...wrapper, body: { a: [1, { b: NaN }] } }),
      'body',
    ],
    [
      'JSON value holding -Infinity in a list',
      () => MessageWrapperV2.fromJson({ ...wrapper, body: JSON.parse('[0, -1e999]') }),
      'body',
    ],
    [
      'JSON object holding Infinity',
      () => MessageConfigResp.fromJson({ boxConfig: JSON.parse('{"42": {"size": 1e999}}') }),
      'boxConfig',
    ],
  ])('refuses %s with a read error', (_name, read, key) => {
    expect(readError(read).key).toBe(key);
  });

  // These values sit just inside the limits refused above: 2 ** 53 - 1 is the last safe integer,
  // and 64 levels pass where 65 fail. 1e300 is written as 1e+300, the form `JSON.stringify` uses,
  // which is the same number.
  it.each([
    [
      'the largest safe integer',
      () => UserResp.fromJson({ id: '1', sex: 2 ** 53 - 1 }).sex,
      2 ** 53 - 1,
    ],
    [
      'JSON holding finite numbers, written back unchanged',
      () =>
        encodeJson(
          MessageConfigResp.fromJson({ boxConfig: { '42': { size: 1.5, n: -3, big: 1e300 } } }),
        ).includes('{"42":{"size":1.5,"n":-3,"big":1e+300}}'),
      true,
    ],
    [
      'JSON nested 64 deep, written back unchanged',
      () =>
        encodeJson(MessageWrapperV2.fromJson({ ...wrapper, body: nested(64) })).includes(
          JSON.stringify(nested(64)),
        ),
      true,
    ],
    [
      'a required enumeration with an unknown name as the placeholder',
      () => CreateMessageBoxRequest.fromJson({ type: 'Planet' }).type,
      MessageBoxType.swaggerGeneratedUnknown,
    ],
    [
      'a required enumeration with a number as the placeholder',
      () => CreateMessageBoxRequest.fromJson({ type: 7 }).type,
      MessageBoxType.swaggerGeneratedUnknown,
    ],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Missing differs from null here: a required enumeration key holding null reads as the
  // placeholder, but an absent key still fails.
  it('keeps refusing a required enumeration that is missing', () => {
    expect(readError(() => CreateMessageBoxRequest.fromJson({})).key).toBe('type');
  });
});

describe('records as values', () => {
  // Equal JSON is not enough, since `equals` compares the constructors before any field.
  it('keeps two record types with the same keys apart', () => {
    const a = new GroupInviteRequest({ groupId: 'g', userIds: ['1'] });
    const b = new GroupKickRequest({ groupId: 'g', userIds: ['1'] });
    expect(encodeJson(a)).toBe(encodeJson(b));
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new GroupInviteRequest({ groupId: 'g', userIds: ['1'] }))).toBe(true);
  });

  // `copyWith` takes null as "keep", so `same` is a new instance with the same values. Equal
  // records must also have equal hash codes, or lookups by hash would miss them.
  it('compares lists in order', () => {
    const a = MessageModel.fromJson({
      id: '1',
      boxId: 'b',
      sideBoxId: '',
      objectId: 'o',
      userId: 'u',
      atUserIds: ['1', '2'],
    });
    const same = a.copyWith({ body: null });
    const swapped = MessageModel.fromJson({ ...a.toJson(), atUserIds: ['2', '1'] });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode).toBe(same.hashCode);
    expect(a.equals(swapped)).toBe(false);
  });

  // The second text has no zone and is read as local time. The two are one instant only where
  // local time is eight hours ahead of UTC, so the case depends on the time zone it runs in.
  it('tells the UTC and the local form of one instant apart', () => {
    const utc = AppVersionResp.fromJson({ id: '1', publishTime: '2024-05-01T00:30:00Z' });
    const local = AppVersionResp.fromJson({ id: '1', publishTime: '2024-05-01T08:30:00' });
    expect(utc.publishTime!.compareTo(local.publishTime!)).toBe(0);
    expect(utc.equals(local)).toBe(false);
  });

  // False and no value are different states of a flag. The last check shows that a plain object
  // with the same content is not equal to a record.
  it('differs in one flag', () => {
    const a = UserBaseModel.fromJson({ id: '1', showNotice: true });
    expect(a.equals(UserBaseModel.fromJson({ id: '1', showNotice: false }))).toBe(false);
    expect(a.equals(UserBaseModel.fromJson({ id: '1' }))).toBe(false);
    expect(a.equals(a.toJson())).toBe(false);
  });

  // Null in the patch keeps "p", so `copyWith` cannot clear a field; `copyRecordReplacing` is the
  // function that can.
  it('copies only the fields it names, keeping those given as no value', () => {
    const u = UserBaseModel.fromJson({ id: '1', nick: 'a', avatar: 'p', notice: true });
    expect(u.copyWith({}).equals(u)).toBe(true);
    const c = u.copyWith({ nick: 'b', avatar: null });
    expect([c.id, c.nick, c.avatar, c.notice]).toEqual(['1', 'b', 'p', true]);
    expect(c).toBeInstanceOf(UserBaseModel);
    // A field the copy does not name is carried over even if a caller slips it in.
    expect(u.copyWith({ id: 'x' } as never).id).toBe('1');
  });

  // `Object.freeze` is shallow, so lists have to be frozen separately. Reading and construction do
  // this in different places, and both are checked.
  it('is immutable, lists included', () => {
    const u = UserResp.fromJson({ id: '1', addressModels: [{ code: '1' }] });
    expect(Object.isFrozen(u)).toBe(true);
    expect(Object.isFrozen(u.addressModels)).toBe(true);
    const built = new UserResp({ id: '1', addressModels: [] });
    expect(Object.isFrozen(built) && Object.isFrozen(built.addressModels)).toBe(true);
  });

  // The cast gets past the typings, which would reject the empty object, to reach the check made
  // at run time.
  it('needs its required fields at construction', () => {
    expect(() => new UserBaseModel({} as never)).toThrow('UserBaseModel: "id" must be given');
  });

  // Construction and reading differ on purpose in the engine: a list left out here is null and is
  // written as null, while a key missing from JSON reads as an empty list.
  it('leaves optional fields, lists included, without value at construction', () => {
    const u = new UserResp({ id: '1' });
    expect(u.addressModels).toBeNull();
    expect(u.toJson().addressModels).toBeNull();
  });

  // Microseconds appear only when they are not zero, so the fraction has six digits in one case
  // and three in the other. A time read without a zone is printed without the "Z".
  it('writes its text form with every field', () => {
    const u = new UserBaseModel({ id: '7', nick: '小明', notice: true });
    expect(String(u)).toBe(
      'UserBaseModel(id: 7, nick: 小明, avatar: null, notice: true, showNotice: null)',
    );
    const m = AppVersionResp.fromJson({ id: '1', publishTime: '2024-05-01T00:30:00.000001Z' });
    expect(String(m)).toContain('publishTime: 2024-05-01T00:30:00.000001Z');
    expect(String(DateTime.parse('2024-05-01'))).toBe('2024-05-01T00:00:00.000');
  });
});

describe('lists given by the program', () => {
  // An unfrozen array is copied before it is frozen. Freezing the caller's own array would make
  // the `push` and `pop` here throw.
  it('are copied and frozen by construction and copy', () => {
    const ids = ['1'];
    const r = new GroupInviteRequest({ groupId: 'g', userIds: ids });
    ids.push('2');
    expect(r.userIds).toEqual(['1']);
    expect(Object.isFrozen(r.userIds)).toBe(true);
    const users = [new UserBaseModel({ id: '1' })];
    const box = MessageBoxRespV2.fromJson({ id: '1', boxId: 'b', objectId: 'o' }).copyWith({
      users,
    });
    users.pop();
    expect(box.users).toHaveLength(1);
    expect(Object.isFrozen(box.users)).toBe(true);
  });
});

describe('what a record writes, it reads back', () => {
  // The unknown name "Robot" is lost: the placeholder is written as null, and that null reads back
  // as the placeholder. Without this rule a stored record would fail its next read on a required
  // key.
  it('a required enumeration with a name it does not know', () => {
    const read = CreateMessageBoxRequest.fromJson({ objectId: '1', type: 'Robot' });
    expect(read.type).toBe(MessageBoxType.swaggerGeneratedUnknown);
    const again = CreateMessageBoxRequest.fromJson(read.toJson());
    expect(again.equals(read)).toBe(true);
  });

  // Years below 1000 must be padded to four digits, as in "0999", for the written text to read
  // back as the same date. The year 1000 is the first that needs no padding.
  it.each([
    ['the year 999', '0999-12-31'],
    ['the year 0', '0000-01-01'],
    ['the year 1000', '1000-01-01'],
  ])('a birthday in %s', (_name, text) => {
    const written = UserResp.fromJson({ id: '1', birthday: text }).toJson().birthday;
    expect(written).toBe(text);
    expect(UserResp.fromJson({ id: '1', birthday: written }).toJson().birthday).toBe(text);
  });
});
