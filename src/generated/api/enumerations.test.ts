/*
 * Pins how enumeration members travel between their wire names, their numbers and their text form.
 * Readers are tried with exact names, wrong case and values that are not text: nullable readers
 * answer null, the others the placeholder. Later groups fix the message codes, the list writer and
 * the naming rule that ties a member to its wire name.
 */
import { describe, expect, it } from 'vitest';
import {
  AddSources,
  addSourcesNullableFromJson,
  CollectType,
  collectTypeFromJson,
  DeviceType,
  deviceTypeNullableFromJson,
  EnterSettings,
  enterSettingsFromJson,
  enterSettingsNullableFromJson,
  KvqTimes,
  kvqTimesNullableFromJson,
  MessageBoxType,
  messageBoxTypeNullableFromJson,
  MessageType,
  messageTypeListToJson,
  messageTypeNullableFromJson,
  messageTypeToJson,
  OssGroup,
  ossGroupToJson,
  SmsTypeCode,
  smsTypeCodeToJson,
} from './index';

describe('nullable readers', () => {
  // Matching is exact and by wire name alone. The number 6 is the code of groupwelcome, yet it
  // reads as null, and the list ['Text'] is not turned into the string it would convert to.
  it.each([
    ['GroupWelcome', MessageType.groupwelcome],
    ['groupwelcome', null],
    [6, null],
    ['', null],
    [null, null],
    [undefined, null],
    [['Text'], null],
    ['DeleteMedial', MessageType.deletemedial],
  ])('messageTypeNullableFromJson(%j)', (json, member) => {
    expect(messageTypeNullableFromJson(json)).toBe(member);
  });

  // Each row brings its own reader, so one body serves several enumerations; the rows in the wrong
  // case show that none of these readers folds case.
  it.each([
    [messageBoxTypeNullableFromJson, 'GroupSendHelper', MessageBoxType.groupsendhelper],
    [deviceTypeNullableFromJson, 'Android', DeviceType.android],
    [deviceTypeNullableFromJson, 'android', null],
    [deviceTypeNullableFromJson, 'WxXcx', DeviceType.wxxcx],
    [kvqTimesNullableFromJson, 'HalfYear', KvqTimes.halfyear],
    [kvqTimesNullableFromJson, 'halfYear', null],
    [addSourcesNullableFromJson, 'UserCard', AddSources.usercard],
    [enterSettingsNullableFromJson, 'approval', null],
  ] as const)('%o of %j', (reader, json, member) => {
    expect(reader(json)).toBe(member);
  });
});

describe('always-a-member readers', () => {
  // "chat" is the name of a member in the program but not its wire name, so it falls to the
  // placeholder just as null and 1 do.
  it.each([
    [null, CollectType.swaggerGeneratedUnknown],
    [undefined, CollectType.swaggerGeneratedUnknown],
    ['chat', CollectType.swaggerGeneratedUnknown],
    [1, CollectType.swaggerGeneratedUnknown],
    ['CollectChat', CollectType.collectchat],
  ])('collectTypeFromJson(%j)', (json, member) => {
    expect(collectTypeFromJson(json)).toBe(member);
  });

  it.each([
    ['Approval', EnterSettings.approval],
    ['approval', EnterSettings.swaggerGeneratedUnknown],
  ])('enterSettingsFromJson(%j)', (json, member) => {
    expect(enterSettingsFromJson(json)).toBe(member);
  });
});

describe('MessageType codes', () => {
  // The code is a separate number from the index, and null marks a kind that has none. Changing a
  // member's position must therefore leave its code alone.
  it.each([
    [MessageType.text, 'Text', 1],
    [MessageType.groupwelcome, 'GroupWelcome', 6],
    [MessageType.collectmessage, 'CollectMessage', 8],
    [MessageType.file, 'File', 9],
    [MessageType.usercard, 'UserCard', 15],
    [MessageType.singleemoji, 'SingleEmoji', 23],
    [MessageType.public, 'Public', null],
    [MessageType.fastcall, 'FastCall', null],
    [MessageType.deletemedial, 'DeleteMedial', null],
  ])('%s is %s with code %s', (member, wire, code) => {
    expect(messageTypeToJson(member)).toBe(wire);
    expect(member.code).toBe(code);
  });

  it('gives no kind the codes 7 and 16 to 22', () => {
    const codes = MessageType.values.map((m) => m.code);
    for (const c of [7, 16, 17, 18, 19, 20, 21, 22]) expect(codes).not.toContain(c);
    expect(MessageType.values).toHaveLength(24);
    // Indexes must equal positions in the values list, 0 to 23 without gaps, although the codes do
    // have gaps.
    expect(MessageType.values.map((m) => m.index)).toEqual([...Array(24).keys()]);
  });
});

describe('writers and text form', () => {
  it('writes the placeholder and no value as null', () => {
    expect(messageTypeToJson(MessageType.swaggerGeneratedUnknown)).toBeNull();
    expect(messageTypeToJson(null)).toBeNull();
    // Uses plain JSON.stringify, so the member itself has to supply its JSON form; without that it
    // would be written as an object.
    expect(JSON.stringify({ k: MessageType.swaggerGeneratedUnknown })).toBe('{"k":null}');
  });

  it('writes message-type lists as wire names, no list as empty', () => {
    expect(messageTypeListToJson(null)).toEqual([]);
    expect(messageTypeListToJson([MessageType.image, MessageType.video])).toEqual([
      'Image',
      'Video',
    ]);
    // A list is stricter than a single value: the placeholder alone becomes null, but inside a
    // list it throws, so no null entry can reach the output.
    expect(() => messageTypeListToJson([MessageType.swaggerGeneratedUnknown])).toThrow(TypeError);
  });

  it('writes the write-only enumerations', () => {
    expect(smsTypeCodeToJson(SmsTypeCode.forgetpassword)).toBe('ForgetPassword');
    expect(SmsTypeCode.loginorregistration.index).toBe(1);
    expect(ossGroupToJson(OssGroup.feedbackimage)).toBe('FeedbackImage');
    expect(OssGroup.chatimage.index).toBe(3);
  });

  // The text form joins the type name and the member name, not the wire name, so even a
  // placeholder, which has no wire name, prints something readable.
  it.each([
    [MessageBoxType.groupsendhelper, 'MessageBoxType.groupsendhelper'],
    [MessageType.groupwelcome, 'MessageType.groupwelcome'],
    [CollectType.chat, 'CollectType.chat'],
    [DeviceType.swaggerGeneratedUnknown, 'DeviceType.swaggerGeneratedUnknown'],
  ])('text form of %s', (member, text) => {
    expect(String(member)).toBe(text);
  });

  it('names every member as its wire name in lower case', () => {
    for (const e of [MessageType, MessageBoxType, DeviceType, CollectType, KvqTimes, AddSources]) {
      // The placeholder has a null wire name and is skipped; its name contains capitals and
      // follows no wire name.
      for (const m of e.values) if (m.wireName) expect(m.name).toBe(m.wireName.toLowerCase());
    }
  });
});
