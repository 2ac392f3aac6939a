/*
 * Checks the values that friend requests are built from. The first group feeds field maps to the
 * static converters and compares the resulting text, nulls and refusals. The second starts each
 * case from fresh permission cells, applies a few writes and compares the body they produce.
 */
import { describe, expect, it } from 'vitest';
import {
  FriendAddAcceptFormData,
  FriendAddSendFormData,
  FriendPermissionCells,
} from './friend_add_form';

describe('request form values', () => {
  it.each([
    ['nothing for no map', null, null],
    [
      'an untouched remark is absent, a cleared one empty',
      { remake: '我是林小雨' },
      ['我是林小雨', null],
    ],
    [
      'the greeting fields of the page are dropped',
      { remake: '', friendRemake: '', greetText: 'x' },
      ['', ''],
    ],
  ])('send: %s', (_n, map, want) => {
    const v = FriendAddSendFormData.toValue(map);
    // A null map yields null itself, which has no fields to list, so it is compared as it is.
    expect(v ? [v.remake, v.friendRemake] : v).toEqual(want);
  });

  it('a value of another kind is refused, also in a key that is dropped', () => {
    // The number 3 must throw although autoReply never reaches the result, because the converter
    // reads it just for its kind.
    expect(() => FriendAddSendFormData.toValue({ autoReply: 3 })).toThrow(TypeError);
    expect(() => FriendAddAcceptFormData.toValue({ greetText: true })).toThrow(TypeError);
  });

  it('accept keeps the remark and the greeting', () => {
    const v = FriendAddAcceptFormData.toValue({ friendRemake: '小雨', greetText: '你好' })!;
    expect([v.friendRemake, v.greetText]).toEqual(['小雨', '你好']);
  });
});

describe('the permission keys of a request', () => {
  it.each([
    ['untouched', () => {}, { justChat: false, rejectLookKvq: null, noLookKvq: null }],
    [
      'a switch on',
      (c: FriendPermissionCells) => (c.rejectLookKvq.value = true),
      { justChat: false, rejectLookKvq: true, noLookKvq: null },
    ],
    [
      'only chatting after a switch: no moments keys',
      (c: FriendPermissionCells) => {
        // The switch is set first, so the null expected below shows that body() masks a stored
        // true.
        c.rejectLookKvq.value = true;
        c.justChat.value = true;
      },
      { justChat: true, rejectLookKvq: null, noLookKvq: null },
    ],
    [
      'back to moments: the switch is kept',
      (c: FriendPermissionCells) => {
        // An explicit false must come back as false, distinct from the null of a switch never
        // touched.
        c.noLookKvq.value = false;
        c.justChat.value = true;
        c.justChat.value = false;
      },
      { justChat: false, rejectLookKvq: null, noLookKvq: false },
    ],
  ])('%s', (_n, act, want) => {
    const c = new FriendPermissionCells();
    act(c);
    expect(c.body()).toEqual(want);
  });
});
