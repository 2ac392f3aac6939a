/*
 * Exercises the path from wire text to typed body in three stages: event names, envelope decoding
 * and body conversion. The cases pin which irregular inputs are tolerated, such as an unknown
 * event name or a missing optional flag, and which must throw. The id cases at the end hold the
 * format rule across several kinds of record.
 */
import { describe, expect, it } from 'vitest';
import { EnterSettings } from '../../generated/api/enter_settings';
import { MessageEnvelope } from './message_envelope';
import {
  MESSAGE_EVENTS,
  MessageEvent,
  messageEventFromName,
  messageEventIndex,
} from './message_event';
import { MessageEventParser } from './message_event_parser';
import { captureLog } from '../../../test/log_capture';

/**
 * Taking the method off its object works only because convert does not use `this`; it would break
 * if convert began to.
 */
const convert = MessageEventParser.convert;

describe('event names', () => {
  it.each([
    ['message', MessageEvent.message],
    ['Message', MessageEvent.message],
    ['GroupJoin', MessageEvent.groupJoin],
    ['MESSAGE', null],
    ['', null],
    ['messages', null],
  ])('%j names %s', (name, event) => {
    // Only the first character is lower-cased, so "GroupJoin" becomes "groupJoin" and matches,
    // while "MESSAGE" becomes "mESSAGE" and gives null.
    expect(messageEventFromName(name)).toBe(event);
  });

  it('keeps the wire order: 31 events, resetPassword last', () => {
    // Indexes count from 0, so the last of 31 members is 30. The check on userDisable at 21
    // catches an insertion or removal among the members before it, and moving a member across that
    // position shifts it too.
    expect(MESSAGE_EVENTS).toHaveLength(31);
    expect(messageEventIndex(MessageEvent.message)).toBe(0);
    expect(messageEventIndex(MessageEvent.userDisable)).toBe(21);
    expect(messageEventIndex(MessageEvent.resetPassword)).toBe(30);
  });
});

describe('envelopes', () => {
  // A null, absent or unknown name gives a null event and does not throw, which leaves the
  // decision to drop the envelope with the consumer.
  it.each([
    ['a null event', '{"event":null,"body":{}}', null],
    ['no event', '{"body":{}}', null],
    ['an unknown event', '{"event":"nope"}', null],
    ['a capitalised event', '{"event":"Echo","body":{"message":"x"}}', MessageEvent.echo],
  ])('%s', (_n, text, event) => {
    // Capturing has to start before the parse, because the unknown-name line is logged while the
    // envelope is being built.
    const log = captureLog();
    expect(MessageEnvelope.fromJsonString(text).event).toBe(event);
    // Only an event name this client does not know is worth a line in the log.
    expect(log.lines.length > 0).toBe(text.includes('nope'));
  });

  it('reads a null body as no body and copies a given one', () => {
    expect(MessageEnvelope.fromJsonString('{"event":"echo","body":null}').body).toBeNull();
    const e = MessageEnvelope.fromJsonString('{"event":"echo","body":{"message":"x"}}');
    expect(e.body).toEqual({ message: 'x' });
  });

  it.each([
    ['not JSON', 'nope'],
    ['an array', '[1]'],
    ['a body that is no object', '{"event":"echo","body":[1]}'],
    ['device ids that are no strings', '{"event":"echo","targetDeviceIds":[1]}'],
    ['device ids that are no array', '{"event":"echo","targetDeviceIds":"a"}'],
  ])('fails on %s', (_n, text) => {
    // Only the prefix is matched, since the text after it can come from the engine's own
    // JSON.parse error and varies between runtimes.
    expect(() => MessageEnvelope.fromJsonString(text)).toThrow(/^Failed to parse message: /);
  });

  // Both rows fail in JSON.parse, not in the decoder: 0xff can never occur in UTF-8, so the fatal
  // decoder throws, fromBytes catches that and goes on with empty text, which is not valid JSON.
  it.each([
    ['empty', new Uint8Array()],
    ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b])],
  ])('fails on %s bytes', (_n, bytes) => {
    expect(() => MessageEnvelope.fromBytes(bytes)).toThrow(/^Failed to parse message: /);
  });
});

describe('bodies', () => {
  it('reads share as false when missing or null', () => {
    // boxId is given although only share is asserted, because the reader requires it and would
    // throw first.
    expect(convert(MessageEvent.boxCreate, { boxId: 'b', objectId: 'o' }).share).toBe(false);
    expect(convert(MessageEvent.boxCreate, { boxId: 'b', objectId: 'o', share: null }).share).toBe(
      false,
    );
    expect(convert(MessageEvent.boxCreate, { boxId: 'b', objectId: 'o', share: true }).share).toBe(
      true,
    );
  });

  it('parses groupMuted and groupUserMuted into the same record', () => {
    const body = { groupId: 'g', userIds: ['1', '2', '1'], value: true };
    const a = convert(MessageEvent.groupMuted, body);
    const b = convert(MessageEvent.groupUserMuted, body);
    // Comparing constructors checks the runtime class; two classes with the same fields would pass
    // a comparison of shape alone.
    expect(a.constructor).toBe(b.constructor);
    // The repeated "1" collapses and the first-seen order is kept.
    expect([...a.userIds]).toEqual(['1', '2']);
    expect(a.value).toBe(true);
    // Leaving out userIds as well shows that neither the list nor the flag is required for a mute
    // event.
    expect(convert(MessageEvent.groupMuted, { groupId: 'g' }).value).toBe(false);
  });

  it('keeps urgent-call ids as text and reads a missing moments type as 0', () => {
    // A numeric actionId comes back as text, so consumers compare it with strings.
    const call = convert(MessageEvent.fastCall, { actionId: 12345, objectId: 'o', staus: 1 });
    expect(call.actionId).toBe('12345');
    expect(call.user).toBeNull();
    expect(convert(MessageEvent.kvqPublish, {}).type).toBe(0);
    expect(convert(MessageEvent.kvqPublish, {}).kvqId).toBe('');
    expect(convert(MessageEvent.removeFile, { msgId: 9 }).msgId).toBe('9');
  });

  it('reads user-login texts as empty when null', () => {
    // Covers both ways a text can be absent: ip is null, while deviceId and time are not in the
    // body at all.
    const b = convert(MessageEvent.userLogin, { deviceType: 'Android', ip: null });
    expect([b.deviceType, b.deviceId, b.ip, b.time]).toEqual(['Android', '', '', '']);
  });

  it('reads group settings with the placeholder for an unknown entry setting', () => {
    // Holds just the required keys, so it also proves that name, notice, the users and the limit
    // may be left out. With no enterSettings in it, the first assertion covers a missing setting.
    const base = {
      id: 'g',
      allowAddFriend: true,
      allowInviteUser: false,
      muted: false,
      dissolve: false,
      forward: true,
    };
    expect(convert(MessageEvent.groupInfoChange, base).enterSettings).toBe(
      EnterSettings.swaggerGeneratedUnknown,
    );
    expect(
      convert(MessageEvent.groupInfoChange, { ...base, enterSettings: 'Approval' }).enterSettings,
    ).toBe(EnterSettings.approval);
  });

  // Each row breaks one rule and keeps the rest valid where it can. The admin row passes an empty
  // userIds, which is allowed, so the missing flag is what fails. A numeric groupId is refused, in
  // contrast to the numeric msgId that removeFile converts.
  it.each([
    ['a missing required key', MessageEvent.groupJoin, {}],
    ['a null required key', MessageEvent.messageRollback, { objectId: 'o', messageId: null }],
    ['a number for a string', MessageEvent.groupDissolve, { groupId: 1 }],
    ['a list item that is no string', MessageEvent.groupKick, { groupId: 'g', userIds: [1] }],
    ['a list that is no array', MessageEvent.groupExit, { groupId: 'g', userIds: 'x' }],
    ['a missing admin flag', MessageEvent.groupSetAdmin, { groupId: 'g', userIds: [] }],
    ['a missing wrapper', MessageEvent.messageCallback, { tempId: 't' }],
    ['a missing echo text', MessageEvent.echo, {}],
    ['a missing disable time', MessageEvent.userDisableMessage, {}],
  ])('fails on %s', (_n, event, body) => {
    expect(() => convert(event, body)).toThrow();
  });

  // A message whose three ids are all valid; the rows below override one of them, so the failure
  // can only come from that id.
  const wrapper = { id: '9', boxId: 'sys-1-2', objectId: '100001' };
  const longId = '1'.repeat(70_000);
  it.each([
    ['a 70,000-character group id', MessageEvent.groupInviteUser, { groupId: longId }],
    ['a wildcard group id', MessageEvent.groupJoin, { groupId: '#' }],
    ['a group id with a topic level', MessageEvent.groupDissolve, { groupId: '1/2' }],
    ['an empty group id', MessageEvent.groupKick, { groupId: '', userIds: [] }],
    [
      'a lone surrogate in a user id',
      MessageEvent.groupKick,
      { groupId: '1', userIds: ['\ud800'] },
    ],
    ['a space in a message id', MessageEvent.messageRollback, { objectId: '1', messageId: '1 2' }],
    ['a path in a box id', MessageEvent.boxCreate, { boxId: '../x', objectId: '1' }],
    ['an oversized group-settings id', MessageEvent.groupInfoChange, { id: longId }],
    ['a wildcard message object id', MessageEvent.message, { ...wrapper, objectId: '+' }],
    [
      'a long id in a confirmed send',
      MessageEvent.messageCallback,
      { tempId: 't', messageWrapperV2: { ...wrapper, boxId: longId } },
    ],
    [
      'a slash in a friend id',
      MessageEvent.updateRemake,
      { objectId: 'a/b', remake: 'r', firstChar: 'R' },
    ],
  ])('refuses %s', (_n, event, body) => {
    // The pattern covers single ids and id lists. The lone surrogate is a string, so it passes the
    // string check and fails in idList with "an array of ids". Matching the text also tells an id
    // failure from an unrelated error.
    expect(() => convert(event, body)).toThrow(/must be an (array of )?id/);
  });

  // 64 characters is the longest id the format allows, so this row fixes the inclusive upper
  // bound; one more character would be refused.
  it.each([
    ['a decimal id', MessageEvent.groupJoin, { groupId: '100001' }],
    ['a composed conversation id', MessageEvent.message, wrapper],
    ['an id of 64 characters', MessageEvent.groupJoin, { groupId: '7'.repeat(64) }],
  ])('accepts %s', (_n, event, body) => {
    expect(() => convert(event, body)).not.toThrow();
  });

  it('gives null for resetPassword and refuses a body for userDisable', () => {
    // The reader for resetPassword ignores its argument, so no body content can make it fail.
    expect(convert(MessageEvent.resetPassword, {})).toBeNull();
    expect(() => convert(MessageEvent.userDisable, {})).toThrow(/not implemented/);
  });
});
